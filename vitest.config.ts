/*
 * Splits the tests into three Vitest projects by file location and suffix: page tests on jsdom,
 * `.browser.test.ts` files in headless Chromium driven by Playwright, and the rest in plain Node.
 * All three share one alias map and one version constant, so imports resolve alike in each. The
 * Chromium path and flags are worked out while the config loads and feed only the browser project,
 * whose tests call back into Node through commands.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import vue from '@vitejs/plugin-vue';
import { generatedDeckBase64, writeResult } from './test-support/slideReferences/slideComparison.ts';

/**
 * Same two aliases as in vite.config.ts, which is not read here, so a change to one needs the
 * other.
 */
const alias = {
  '@': fileURLToPath(new URL('./frontend/src', import.meta.url)),
  '@common': fileURLToPath(new URL('./common', import.meta.url)),
};
const APP_VERSION = 'v1.0.18';
/**
 * Vite pastes a define value in as source text, so the quotes from JSON.stringify are needed to
 * make it a string literal.
 */
const define = { __APP_VERSION__: JSON.stringify(APP_VERSION) };

/** Debian's chromium from PATH, or CHROMIUM_PATH when set (never a downloaded browser). */
function chromiumPath(): string {
  // An empty value counts as unset and falls through to the lookup.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` is a shell builtin, hence `sh -c`; a non-zero exit throws, and trim drops the
    // trailing newline.
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    // Throwing here would stop the config loading, and with it the jsdom and Node projects.
    return 'chromium';
  }
}

/**
 * Chromium refuses to start as root with its sandbox on, so uid 0 adds the last flag; where getuid
 * does not exist, nothing is added.
 */
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Inline projects inherit nothing from the root by default, so each repeats alias and define.
 * `frontend/a.browser.test.ts` also matches the pages pattern, hence the exclude there.
 */
export default defineConfig({
  test: {
    passWithNoTests: true,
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
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          environment: 'jsdom',
          setupFiles: ['frontend/test/setup.ts'],
          server: { deps: { inline: ['pptxtojson', 'element-plus'] } },
        },
      },
      {
        // Canvas, blobs and layout: real Chromium.
        plugins: [vue()],
        resolve: { alias },
        define,
        // Every library a browser test reaches, bundled before the run: one found late reloads the page mid-test.
        optimizeDeps: {
          include: [
            'jszip',
            'fflate',
            'utif2',
            'pptxtojson',
            'pptxgenjs',
            'konva',
            'vue-konva',
            'echarts',
            'echarts/core',
            'echarts/charts',
            'echarts/components',
            'echarts/renderers',
            'dompurify',
            'katex',
            'sortablejs',
            'dayjs',
            'lodash-es',
            'axios',
            'qs',
            'vue',
            'vue-router',
            'pinia',
            'element-plus',
            '@element-plus/icons-vue',
            '@vue/test-utils',
            '@wangeditor/editor',
            '@wangeditor/editor-for-vue',
            'pixelmatch',
          ],
        },
        test: {
          name: 'browser',
          testTimeout: 30000,
          include: ['frontend/**/*.browser.test.ts'],
          setupFiles: ['frontend/test/browserSetup.ts'],
          provide: { appVersion: APP_VERSION },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 1280, height: 800 } }],
            // The slide fidelity check takes its decks from Node, as the reference images were made.
            commands: {
              // Arguments and results cross between page and Node serialised, so decks travel as
              // base64 text.
              generatedDeck: (_ctx, slides: number) => generatedDeckBase64(slides),
              // Read in Node on each call; only exactly `1` counts, so `true` gives false.
              keepTriptychs: () => process.env.SLIDE_TRIPTYCHS === '1',
              writeFidelityResult: (_ctx, name: string, base64: string) => writeResult(name, base64),
            },
          },
        },
      },
      {
        resolve: { alias },
        define,
        test: {
          name: 'node',
          testTimeout: 20000,
          include: [
            'shell/**/*.test.ts',
            'server/**/*.test.ts',
            'common/**/*.test.ts',
            'scripts/**/*.test.ts',
            'test-support/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
    ],
  },
});
