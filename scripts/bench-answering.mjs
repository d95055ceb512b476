// Benchmark (not a test): a burst of 40 RESPONDENT_UPDATE frames, timed until the answering page shows all 40 answered.
// Usage: node scripts/bench-answering.mjs [runs]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { register } from 'tsx/esm/api';
import { ROOT, runBin } from './lib.mjs';

// The TypeScript modules below are imported dynamically because static imports would be resolved
// before this call installs the loader.
register();

/**
 * No argument, 0 or text gives 5 runs and a negative number is raised to 1, so the summary has at
 * least one timing to index.
 */
const runs = Math.max(1, Number(process.argv[2]) || 5);
if (!existsSync(path.join(ROOT, 'public/dist/index.html')))
  runBin('Build pages', 'vite/bin/vite.js', ['build', '--mode', 'development', '--logLevel', 'warn']);

const { startStandIn } = await import('../server/app.ts');
const { answerSocketOf } = await import('../server/socket/answerSocket.ts');
const { launchBrowser, openPage } = await import('../e2e/support/browser.ts');
const { signInDirectly } = await import('../e2e/support/session.ts');

const INTERACTION = '7003';
const server = await startStandIn({ testMode: true });
const browser = await launchBrowser();
const socket = answerSocketOf(server.state);
const pageUrl = (hash) => `${server.url}/dist/index.html#${hash}`;

/**
 * Polls every 20 ms and awaits the check, so it may be synchronous or return a promise. The
 * deadline is tested after a failed check, so a condition that is already true passes at once.
 */
async function waitFor(check, what, timeoutMs = 15000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const timings = [];
try {
  for (let run = 1; run <= runs; run += 1) {
    server.state.reset();
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    await page.goto(pageUrl('/interaction'));
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    // Finds the mounted Vue root by its __vue_app__ property and navigates with the app's own
    // router. The expression returns push's promise, so evaluate waits for the navigation.
    await page.evaluate(
      `(() => { const host = [...document.querySelectorAll('*')].find((e) => e.__vue_app__); return host.__vue_app__.config.globalProperties.$router.push('/interaction/startInteracting?interactionId=${INTERACTION}'); })()`,
    );
    await page.getByText('已作答 0 / 40').waitFor();
    await waitFor(() => socket.sent('START_ANSWER').length > 0, 'START_ANSWER');

    // The page starts its clock, then the burst goes out in one go.
    const shown = page.evaluate(
      () =>
        new Promise((resolve) => {
          const started = performance.now();
          const done = () => document.body.innerText.includes('已作答 40 / 40');
          const observer = new MutationObserver(() => {
            if (done()) {
              observer.disconnect();
              resolve(performance.now() - started);
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          // Raised only once the observer is attached; the script waits for this flag before it
          // sends, so the burst cannot arrive unobserved.
          window.__benchReady = true;
        }),
    );
    await page.waitForFunction(() => window.__benchReady === true);
    const answered = socket.answerNow({ count: 40 });
    // With fewer answers the page would not reach 40 / 40 and awaiting shown below would hang, so
    // the run stops here with the real count.
    if (answered.length !== 40) throw new Error(`only ${answered.length} students could answer`);
    const ms = await shown;
    timings.push(ms);
    console.log(`run ${run}: all 40 answered shown after ${ms.toFixed(1)} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const sorted = [...timings].sort((a, b) => a - b);
/**
 * For an even number of runs this is the upper of the two middle values: with 4 runs, index 2, the
 * third smallest.
 */
const median = sorted[Math.floor(sorted.length / 2)];
console.log(
  `\n40 RESPONDENT_UPDATE frames → "已作答 40 / 40": min ${sorted[0].toFixed(1)} ms, median ${median.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms over ${runs} run(s)`,
);
