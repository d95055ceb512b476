import { inject } from 'vitest';

// Browser-mode projects do not apply the build's `define`; its constants are globals here instead.
(globalThis as Record<string, unknown>).__APP_VERSION__ = inject('appVersion');

declare module 'vitest' {
  export interface ProvidedContext {
    appVersion: string;
  }
}
