// Bundles the bridge script into one CommonJS file: a sandboxed preload can load no modules of its own.
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  logLevel: 'warn',
  // The pages' files stay where the pages are; the shell's output gets the bridge script alone.
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../../dist-shell/shell/runtime/electron', import.meta.url)),
    emptyOutDir: false,
    minify: false,
    target: 'node20',
    lib: {
      entry: fileURLToPath(new URL('./preload.ts', import.meta.url)),
      formats: ['cjs'],
      fileName: () => 'preload.cjs',
    },
    rollupOptions: { external: ['electron'] },
  },
});
