/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Origin of the platform server ("" = the page's own origin). */
  readonly VITE_API_ORIGIN?: string;
  /** Host of the "/static/..." pictures ("" = the page's own origin). */
  readonly VITE_STATIC_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
