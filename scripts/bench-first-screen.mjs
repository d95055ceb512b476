// Benchmark (not a test): cold loads of a blank page and of the login page from the same stand-in server.
// Each load runs in a fresh browser context with the cache off; a load counts from the moment the navigation is
// asked for until the page is ready: the blank page's load event, the login page's splash gone with its form enabled.
// Prints both medians, their ratio, and the gzip sizes of the JS and CSS the login route loaded.
// Usage: node scripts/bench-first-screen.mjs [loads] [--no-build] [--list]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';
import { ROOT, runBin } from './lib.mjs';

register();

const args = process.argv.slice(2);
const loads = Math.max(7, Number(args.find((a) => /^\d+$/.test(a))) || 9);
const listFiles = args.includes('--list');
if (!args.includes('--no-build'))
  runBin('Build pages', 'vite/bin/vite.js', ['build', '--mode', 'development', '--logLevel', 'warn']);

const { buildStandIn } = await import('../server/app.ts');
const { launchBrowser } = await import('../e2e/support/browser.ts');

const BLANK_PATH = '/bench/blank.html';
const BLANK_HTML =
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>blank</title></head><body></body></html>';

const { app } = await buildStandIn({ testMode: true });
app.get(BLANK_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').send(BLANK_HTML));
await app.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${app.server.address().port}`;
const browser = await launchBrowser();

const READY = 'first-screen-ready';

// Marks, in the page's own clock (epoch milliseconds), the moment the login screen is usable, and says so on the
// console: waiting for it from outside would inject scripts into the page while it is still starting.
function markLoginReady(signal) {
  const ready = () =>
    !document.getElementById('loadingPage') &&
    document.querySelector('.loginMain [role="tab"]:not([disabled])') &&
    document.querySelector('.loginMain input[type="checkbox"]:not([disabled])');
  const observer = new MutationObserver(() => {
    if (window.__readyAt === undefined && ready()) {
      window.__readyAt = performance.timeOrigin + performance.now();
      observer.disconnect();
      console.debug(signal);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** One cold load; resolves with its time in ms and the assets it fetched. */
async function coldLoad(kind) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (kind === 'login') await page.addInitScript(markLoginReady, READY);
    const url = kind === 'login' ? `${origin}/dist/index.html#/login` : origin + BLANK_PATH;
    const signalled =
      kind === 'login' ? page.waitForEvent('console', { predicate: (m) => m.text() === READY, timeout: 20000 }) : null;
    const asked = performance.timeOrigin + performance.now();
    await page.goto(url, { waitUntil: 'load' });
    let readyAt;
    if (signalled) {
      await signalled;
      readyAt = await page.evaluate(() => window.__readyAt);
    } else {
      readyAt = await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        return performance.timeOrigin + nav.loadEventEnd;
      });
    }
    // What the page asked for before it was ready: later fetches are not part of the first screen.
    const fetched = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => performance.timeOrigin + e.startTime <= until)
          .map((e) => new URL(e.name).pathname),
      readyAt,
    );
    return { ms: readyAt - asked, fetched };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => (bytes / 1000).toFixed(1) + ' kB';

const times = { blank: [], login: [] };
let loginAssets = new Set();
try {
  // One untimed round first: browser processes and the server's file cache start warm for both pages alike.
  await coldLoad('blank');
  await coldLoad('login');
  for (let run = 1; run <= loads; run += 1) {
    const blank = await coldLoad('blank');
    const login = await coldLoad('login');
    times.blank.push(blank.ms);
    times.login.push(login.ms);
    for (const file of login.fetched) if (/\/dist\/assets\/.*\.(js|css)$/.test(file)) loginAssets.add(file);
    console.log(`load ${run}: blank ${blank.ms.toFixed(1)} ms, login ${login.ms.toFixed(1)} ms`);
  }
} finally {
  await browser.close();
  await app.close();
}

const sizes = { js: 0, css: 0 };
const rows = [];
for (const file of [...loginAssets].sort()) {
  const bytes = readFileSync(path.join(ROOT, 'public', file.replace(/^\//, '')));
  const gz = gzipSync(bytes).length;
  const type = file.endsWith('.css') ? 'css' : 'js';
  sizes[type] += gz;
  rows.push(`  ${kb(gz).padStart(9)} gzip  ${kb(bytes.length).padStart(9)}  ${path.basename(file)}`);
}
if (listFiles) console.log('\nLogin route assets:\n' + rows.join('\n'));

const blankMedian = median(times.blank);
const loginMedian = median(times.login);
const jsFiles = [...loginAssets].filter((f) => f.endsWith('.js')).length;
const cssFiles = loginAssets.size - jsFiles;
console.log(`
Cold loads: ${loads} of each page (fresh context, cache off), medians:
  blank page                           ${blankMedian.toFixed(1)} ms  (min ${Math.min(...times.blank).toFixed(1)}, max ${Math.max(...times.blank).toFixed(1)})
  login ready (splash gone, form on)   ${loginMedian.toFixed(1)} ms  (min ${Math.min(...times.login).toFixed(1)}, max ${Math.max(...times.login).toFixed(1)})
  ratio login / blank                  ${(loginMedian / blankMedian).toFixed(2)}x
Login route: JS ${kb(sizes.js)} gzip in ${jsFiles} files, CSS ${kb(sizes.css)} gzip in ${cssFiles} files`);
