/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Origin of the platform server ("" = the page's own origin). */
  readonly VITE_API_ORIGIN?: string;
  /** Host of the "/static/..." pictures ("" = the page's own origin). */
  readonly VITE_STATIC_ORIGIN?: string;
  /** Largest inflated size of one entry of a PPTX package, in MB (default 200). */
  readonly VITE_PPTX_MAX_ENTRY_MB?: string;
  /** Largest inflated size of a whole PPTX package, in MB (default 1024). */
  readonly VITE_PPTX_MAX_TOTAL_MB?: string;
  /** Largest PPTX the slide show downloads, in MB (default 500). */
  readonly VITE_PPTX_MAX_DOWNLOAD_MB?: string;
  /** Longest wait of the slide show's download for its next data, in seconds (default 30). */
  readonly VITE_PPTX_DOWNLOAD_IDLE_SECONDS?: string;
  /** Address of the office viewer's embed page ("" = "/op/embed.aspx" on the page's own origin). */
  readonly VITE_OFFICE_VIEWER_URL?: string;
  /** Seconds before a question import that has not answered ends as a network failure (default 60). */
  readonly VITE_QUESTION_IMPORT_TIMEOUT_S?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
