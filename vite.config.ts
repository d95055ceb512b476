import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { iconModules } from './build/iconModules.ts';
import { loginPreload } from './build/loginPreload.ts';
import { woff2Only } from './build/woff2Only.ts';
import { OPEN_PATHS } from './frontend/src/router/redirect.ts';
import { SESSION_USER_KEY } from './frontend/src/utils/session.ts';
import { trimOrigin } from './frontend/src/utils/trimOrigin.ts';
import { LOGIN_CLASSROOM_PATH, LOGIN_LOGO_PATH } from './frontend/src/views/login/pictures.ts';
import { formulaEditorPage } from './vite.formulaEditorPage.js';
import { shippingOrigins } from './scripts/shippingOrigins.js';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.js';

const envDir = fileURLToPath(new URL('.', import.meta.url));

// Pages are built into public/dist and opened from a file by the shell, hence the relative base.
export default defineConfig(({ mode }) => {
  const staticOrigin = trimOrigin(loadEnv(mode, envDir, 'VITE_').VITE_STATIC_ORIGIN);
  return {
    root: fileURLToPath(new URL('./frontend', import.meta.url)),
    base: './',
    publicDir: false,
    envDir,
    plugins: [
      vue(),
      // UI kit components used in templates are imported on demand, styles included.
      Components({
        dirs: [],
        dts: false,
        resolvers: [ElementPlusResolver({ importStyle: 'css' })],
      }),
      iconModules(),
      woff2Only(/[\\/]katex[\\/]dist[\\/]katex(\.min)?\.css$/),
      loginPreload({
        sessionKey: SESSION_USER_KEY,
        openPaths: OPEN_PATHS,
        loginPath: '/login',
        moduleSuffix: '/views/login/LoginPage.vue',
        // As the page addresses them: an empty static origin leaves the page's own.
        pictures: () => [staticOrigin + LOGIN_LOGO_PATH, staticOrigin + LOGIN_CLASSROOM_PATH],
      }),
      formulaEditorPage(),
      shippingOrigins(),
      contentSecurityPolicy(),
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
      // Chromium supports module preload; the polyfill would only add to the entry.
      modulePreload: { polyfill: false },
    },
  };
});
