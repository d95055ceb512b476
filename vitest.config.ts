import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

const alias = {
  '@': fileURLToPath(new URL('./frontend/src', import.meta.url)),
  '@common': fileURLToPath(new URL('./common', import.meta.url)),
};
const define = { __APP_VERSION__: JSON.stringify('v1.0.18') };

export default defineConfig({
  test: {
    projects: [
      {
        // Page code runs on jsdom: sanitising must never be tested on happy-dom.
        plugins: [vue()],
        resolve: { alias },
        define,
        test: {
          name: 'pages',
          testTimeout: 20000,
          include: ['frontend/**/*.test.ts', 'public/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['frontend/test/setup.ts'],
          server: { deps: { inline: ['pptxtojson', 'element-plus'] } },
        },
      },
      {
        resolve: { alias },
        define,
        test: {
          name: 'node',
          testTimeout: 20000,
          include: ['shell/**/*.test.ts', 'server/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
