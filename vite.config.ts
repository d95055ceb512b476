import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { formulaEditorPage } from './vite.formulaEditorPage.js';

// Pages are built into public/dist and opened from a file by the shell, hence the relative base.
export default defineConfig({
  root: fileURLToPath(new URL('./frontend', import.meta.url)),
  base: './',
  publicDir: false,
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    // UI kit components used in templates are imported on demand, styles included.
    Components({
      dirs: [],
      dts: false,
      resolvers: [ElementPlusResolver({ importStyle: 'css' })],
    }),
    formulaEditorPage(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./frontend/src', import.meta.url)),
      '@common': fileURLToPath(new URL('./common', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify('v1.0.18'),
  },
  build: {
    outDir: fileURLToPath(new URL('./public/dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
});
