// Benchmark (not a test): the slide-show page opening the generated 50- and 200-slide decks in Debian's Chromium,
// beside the converter's bare parse of the same bytes in the same browser and LibreOffice's PNG of the same deck's
// first slide (when `soffice` is installed). Per deck: time from the address to the first slide drawn, the page's
// per-stage times, the thumbnails drawn at open and after scrolling to the end, pictures still held as data
// addresses once the views are built, and `draw` times of a 1280 × 720 stage while an entrance effect plays.
// Usage: node scripts/bench-slideshow.mjs [runs] [--no-build]   (median of `runs` opens after one warm-up, default 5)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { register } from 'tsx/esm/api';
import { createServer } from 'vite';
import { ROOT, runBin } from './lib.mjs';

// Must precede the dynamic .ts imports below, which depend on this loader.
register();

const args = process.argv.slice(2);
/**
 * The first all-digit argument counts wherever it stands: "3 --no-build" and "--no-build 3" both
 * give 3 runs, while 0 or none gives 5.
 */
const runs = Math.max(1, Number(args.find((a) => /^\d+$/.test(a))) || 5);
if (!args.includes('--no-build'))
  runBin('Build pages', 'vite/bin/vite.js', ['build', '--mode', 'development', '--logLevel', 'warn']);

const { generateDeck } = await import('../test-support/testDecks/generateDeck.ts');
const { launchBrowser, openPage } = await import('../e2e/support/browser.ts');
const { startTestServer } = await import('../e2e/support/standIn.ts');
const { signInDirectly } = await import('../e2e/support/session.ts');

/**
 * The closing ratio destructures exactly these two sizes, smaller first, and its label spells out
 * 200 and 50, so a change here needs one there too.
 */
const SIZES = [50, 200];
const decks = new Map();
// Keys are numbers, so the deck route has to convert its path segment before looking one up.
for (const slides of SIZES) decks.set(slides, await generateDeck({ slides }));
/**
 * Names of the page's performance measures without their "PPT " prefix, also used as row labels.
 * The last entry must stay last: its end is where the "views to first draw" time begins.
 */
const STAGES = ['文件结构兼容处理', '幻灯片内容解析', '动画解析', '图片处理', '文字样式处理'];
const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

// ---------- Module-level figures through Vite: the converter's bare parse, data copies left, draw times ----------

const ENTRY = '/@bench-slideshow';
/**
 * Browser-side module that puts three probes on window and raises __benchReady last, once they can
 * all be called. The bare parse starts its clock after the fetch, so the download is not counted.
 * In the draw probe, 30 untimed draws come first; then elapsed time advances in steps of 1000 / 60
 * ms up to one second. Both draw figures share one start, so "raster" includes the draw itself.
 */
const entrySource = `
import { parse } from 'pptxtojson';
import { CONVERTER_OPTIONS } from '/frontend/src/views/pptDemo/utils/pptxConverter.ts';
import { DocumentParses } from '/frontend/src/views/pptDemo/documentParse.ts';
import { layoutSlides, runParseStages } from '/frontend/src/views/pptDemo/show/parsePresentation.ts';
import { walkSlideElements } from '/frontend/src/views/pptDemo/utils/lenient.ts';
import { CanvasSlideRenderer } from '/frontend/src/views/pptDemo/canvas/canvasSlideRenderer.ts';

const bytesOf = async (name) => new Uint8Array(await (await fetch('/__decks/' + name)).arrayBuffer());

window.__bareParse = async (name) => {
  const bytes = await bytesOf(name);
  const started = performance.now();
  await parse(bytes.buffer, CONVERTER_OPTIONS);
  return performance.now() - started;
};

/** Pictures of the built views still carrying a data copy beside a blob address of their document. */
window.__dataCopies = async (name) => {
  const parse = new DocumentParses().begin();
  const stages = await runParseStages(await bytesOf(name), 'deck.pptx', parse);
  const deck = await layoutSlides(stages, (url) => parse.urls.owns(url));
  let pictures = 0;
  let copies = 0;
  for (const view of deck.slides) {
    walkSlideElements(view.elements, (el) => {
      for (const [inline, blob] of [['base64', 'blob'], ['picBase64', 'picBlob']]) {
        if (typeof el[blob] !== 'string' || !parse.urls.owns(el[blob])) continue;
        pictures += 1;
        if (typeof el[inline] === 'string') copies += 1;
      }
    });
  }
  parse.discard();
  return { pictures, copies, views: deck.slides };
};

/**
 * draw() times on a 1280 × 720 canvas, frame by frame through the first click step of the slide with the most
 * entrances; "raster" adds a one-pixel read, which makes the engine paint what draw() recorded.
 */
window.__drawTimes = async (name) => {
  const parse = new DocumentParses().begin();
  const stages = await runParseStages(await bytesOf(name), 'deck.pptx', parse);
  const deck = await layoutSlides(stages, (url) => parse.urls.owns(url));
  let index = 0;
  deck.slides.forEach((view, i) => {
    if (view.clickSteps.length > 0 && view.entranceIds.length > deck.slides[index].entranceIds.length) index = i;
  });
  const view = deck.slides[index];
  const renderer = new CanvasSlideRenderer(() => undefined, { devicePixelRatio: () => 1 });
  renderer.setSlide(view);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: false });
  const size = { width: 960, height: 540 };
  // Display scale 2/3 with the renderer's 1.5 × oversampling at pixel ratio 1: 1280 × 720 canvas pixels. The first
  // draws load the pictures and lay the text out.
  for (let i = 0; i < 30; i += 1) {
    renderer.draw(canvas, size, 1, Infinity, true, 2 / 3, true);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const times = [];
  const raster = [];
  for (let elapsed = 0; elapsed <= 1000; elapsed += 1000 / 60) {
    const started = performance.now();
    renderer.draw(canvas, size, 1, elapsed, true, 2 / 3, true);
    times.push(performance.now() - started);
    ctx.getImageData(0, 0, 1, 1);
    raster.push(performance.now() - started);
  }
  renderer.dispose();
  parse.discard();
  return { slide: index + 1, entrances: view.entranceIds.length, canvas: [canvas.width, canvas.height], times, raster };
};
window.__benchReady = true;
`;

/**
 * Without the project's configuration file, the aliases and the __APP_VERSION__ constant for the
 * imported modules have to be given here. The longer include list has these packages bundled up
 * front, which avoids a reload when one is first met during a measurement.
 */
const vite = await createServer({
  configFile: false,
  root: ROOT,
  logLevel: 'error',
  resolve: { alias: { '@': path.join(ROOT, 'frontend/src'), '@common': path.join(ROOT, 'common') } },
  define: { __APP_VERSION__: JSON.stringify('bench') },
  server: { host: '127.0.0.1', port: 0, hmr: false },
  optimizeDeps: { entries: [], include: ['jszip', 'fflate', 'pptxtojson', 'utif2', 'echarts'] },
  plugins: [
    {
      name: 'bench-slideshow',
      // Claims the entry's made-up id so that load can answer it from the string above; null hands
      // any other id on to Vite.
      resolveId: (id) => (id === ENTRY ? ENTRY : null),
      load: (id) => (id === ENTRY ? entrySource : null),
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          if (req.url === '/__bench.html') {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(`<!doctype html><meta charset="utf-8"><body><script type="module" src="${ENTRY}"></script>`);
            return;
          }
          // /__decks/50 becomes the key 50. A segment that is not a number becomes NaN, finds no
          // deck and falls through to next().
          const deck = req.url?.startsWith('/__decks/')
            ? decks.get(Number(req.url.slice('/__decks/'.length)))
            : undefined;
          if (!deck) return next();
          // The slide-show page fetches from here too, as from a file host of another origin.
          res.setHeader('Access-Control-Allow-Origin', '*');
          res.setHeader('Content-Type', PPTX_TYPE);
          res.end(Buffer.from(deck));
        });
      },
    },
  ],
});
// The port is picked on listening, so the addresses built from vite.httpServer further down exist
// only after this.
await vite.listen();

// ---------- LibreOffice: the first slide as PNG ----------

function soffice() {
  try {
    return execFileSync('sh', ['-c', 'command -v soffice'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * Milliseconds of one headless conversion to PNG, process start included, or null when soffice is
 * absent or exits with a failure. Both conversions are synchronous, so this script does nothing
 * else meanwhile.
 */
function libreOfficeFirstSlide(bytes) {
  const binary = soffice();
  if (!binary) return null;
  const folder = mkdtempSync(path.join(tmpdir(), 'bench-slideshow-'));
  try {
    const file = path.join(folder, 'deck.pptx');
    writeFileSync(file, bytes);
    // A profile of its own inside the temporary folder keeps the conversion apart from the user's
    // settings and from a LibreOffice already running; it is deleted with the folder.
    const profile = `-env:UserInstallation=file://${path.join(folder, 'profile')}`;
    // One conversion first, so the timed one does not pay for making the profile.
    spawnSync(binary, [profile, '--headless', '--convert-to', 'png', '--outdir', folder, file], { stdio: 'ignore' });
    const started = performance.now();
    const result = spawnSync(binary, [profile, '--headless', '--convert-to', 'png', '--outdir', folder, file], {
      stdio: 'ignore',
    });
    return result.status === 0 ? performance.now() - started : null;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// ---------- The page itself ----------

const standIn = await startTestServer();
const browser = await launchBrowser();
/**
 * Upper middle value for an even count: [10, 20, 30, 40] gives index 2, so 30.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Picks an existing sample without interpolating: for 10 values and p = 0.95, floor(9.5) = 9, the
 * largest. The cap keeps p = 1 inside the array.
 */
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
/**
 * A stage for which the page left no measure arrives as null and prints as a dash instead of
 * failing on toFixed.
 */
const ms = (value) => (value === null || value === undefined ? '       —' : `${value.toFixed(0).padStart(6)} ms`);

/** Opens the deck's address on the page; resolves with the moments of the opening and of the preview's first draw. */
function openAndTimeFirstSlide(hash) {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // the page's globals, not constants of this script.
  return new Promise((resolve) => {
    const started = performance.now();
    // 300 is the width HTML gives a canvas that nobody has sized, so any other width shows that
    // the renderer has been at work.
    const drawn = () => {
      const canvas = document.querySelector('.ppt-stage-area canvas');
      // The renderer sizes its canvas on its first draw.
      return canvas && canvas.width !== 300;
    };
    // The canvas can be sized while the loading mask still covers it, so the moment counts only
    // when the mask is gone as well.
    const observer = new MutationObserver(() => {
      if (!drawn() || document.querySelector('.ppt-loading-mask')) return;
      observer.disconnect();
      resolve({ started, drawn: performance.now() });
    });
    // Observing starts before the address changes, so no early mutation is missed. The width
    // attribute is watched because sizing a canvas may change nothing else in the DOM; the mask's
    // removal arrives as a child-list change.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['width'] });
    location.hash = hash;
  });
}

/**
 * Slide numbers of the thumbnails already drawn. A row without a canvas, or with one still at the
 * default width of 300, is left out; data-index counts from 0, hence the + 1.
 */
const thumbnailsDrawn = () =>
  [...document.querySelectorAll('.thumbnail-row')]
    .filter((row) => (row.querySelector('canvas')?.width ?? 300) !== 300)
    .map((row) => Number(row.dataset.index) + 1);

/**
 * [1, 2, 3] prints as "3 (slides 1–3)". Only the first and last numbers are shown, so a gap
 * between them shows only in the count.
 */
const rows = (list) => (list.length ? `${list.length} (slides ${list[0]}–${list.at(-1)})` : '0');

try {
  // Two pages share the browser: this one runs the module-level probes, the other is the real
  // slide-show page. Only the second one's errors are collected.
  const bench = await openPage(browser);
  await bench.page.goto(`http://127.0.0.1:${vite.httpServer.address().port}/__bench.html`);
  await bench.page.waitForFunction(() => window.__benchReady === true, null, { timeout: 120000 });

  const { page, errors } = await openPage(browser, { viewport: { width: 1280, height: 800 } });
  await signInDirectly(page, standIn);
  // A light page to come from: leaving a heavy one would count its clean-up.
  await page.goto(standIn.pageUrl('/agreement?type=1'));
  await page.locator('#loadingPage').waitFor({ state: 'detached' });

  const results = new Map();
  for (const slides of SIZES) {
    const address = `http://127.0.0.1:${vite.httpServer.address().port}/__decks/${slides}`;
    // URLSearchParams percent-encodes the deck's address, so it travels as a single parameter
    // inside the hash.
    const hash = '#/ppt-demo?' + new URLSearchParams({ url: address, name: `${slides} 页` });
    const firsts = [];
    const stages = Object.fromEntries([...STAGES, 'download', 'view'].map((stage) => [stage, []]));
    const bare = [];
    // Run 0 is the warm-up, so the default of 5 timed runs opens each deck six times.
    for (let run = 0; run <= runs; run += 1) {
      // Going back to the light page, and waiting until the show is gone, makes the next hash a
      // real navigation and keeps the old canvas from passing as the new first draw.
      await page.evaluate(() => (location.hash = '#/agreement?type=1'));
      await page.locator('.ppt-demo').waitFor({ state: 'detached' });
      const moments = await page.evaluate(openAndTimeFirstSlide, hash);
      const first = moments.drawn - moments.started;
      // Reads the stage times in the page, on the same performance clock as the moment of drawing.
      // Entries of earlier opens may remain under the same names, so the latest is taken; the
      // deck's own address names its download entry. If the last stage starts at 400 and lasts 50
      // and the slide is drawn at 520, the view time is 70 ms.
      const times = await page.evaluate(
        ([names, deck, drawn]) => {
          const last = (name) => performance.getEntriesByName(name).at(-1);
          const textEnd = last('PPT ' + names.at(-1));
          return [
            ...names.map((stage) => last('PPT ' + stage)?.duration ?? null),
            last(deck)?.duration ?? null,
            textEnd ? drawn - (textEnd.startTime + textEnd.duration) : null,
          ];
        },
        [STAGES, address, moments.drawn],
      );
      const bareParse = await bench.page.evaluate((n) => window.__bareParse(n), slides);
      if (run === 0) continue; // warm-up: modules loaded, caches made
      firsts.push(first);
      // The position ties names to values: the stages in order, then download, then view, exactly
      // as the evaluate above returns them.
      [...STAGES, 'download', 'view'].forEach((stage, i) => stages[stage].push(times[i]));
      bare.push(bareParse);
    }
    // A pause for thumbnails to be drawn after the first slide; the count that follows is whatever
    // has been drawn by then.
    await page.waitForTimeout(600);
    const atOpen = await page.evaluate(thumbnailsDrawn);
    await page.locator('.slide-thumbnails').evaluate((column) => column.scrollTo(0, column.scrollHeight));
    await page.waitForTimeout(800);
    const atEnd = await page.evaluate(thumbnailsDrawn);
    // The probe also returns the built views. Dropping them inside the page means only the two
    // counts are serialised back to this script.
    const copies = await bench.page.evaluate(
      (n) => window.__dataCopies(n).then(({ pictures, copies }) => ({ pictures, copies })),
      slides,
    );
    const draw = await bench.page.evaluate((n) => window.__drawTimes(n), slides);
    results.set(slides, {
      first: median(firsts),
      bare: median(bare),
      stages: Object.fromEntries([...STAGES, 'download', 'view'].map((stage) => [stage, median(stages[stage])])),
      atOpen,
      atEnd,
      copies,
      draw,
      libreOffice: libreOfficeFirstSlide(decks.get(slides)),
      size: decks.get(slides).length,
    });
  }
  // Thrown before the report, so a run with page errors prints no figures.
  if (errors.length) throw new Error('page errors: ' + errors.join('; '));

  console.log(`Chromium, 1280 × 800 window, median of ${runs} open(s) after one warm-up.\n`);
  for (const [slides, r] of results) {
    const drawP95 = percentile(r.draw.times, 0.95);
    const rasterP95 = percentile(r.draw.raster, 0.95);
    console.log(`${slides}-slide deck (${(r.size / 1024).toFixed(0)} KB)`);
    console.log(`  first slide drawn        ${ms(r.first)}`);
    // This ratio divides the two medians. The targets here and below are only printed for
    // comparison; missing one does not fail the script.
    console.log(
      `  converter's bare parse   ${ms(r.bare)}   → first slide / bare parse = ${(r.first / r.bare).toFixed(2)} (target ≤ 1.5)`,
    );
    if (r.libreOffice)
      console.log(
        `  LibreOffice first slide  ${ms(r.libreOffice)}   → first slide / LibreOffice = ${(r.first / r.libreOffice).toFixed(2)} (target ≤ 0.5)`,
      );
    else console.log('  LibreOffice first slide  (soffice not installed)');
    console.log(`    download            ${ms(r.stages.download)}`);
    // Pads with the full-width space, which is as wide as a Chinese character, so a four-character
    // name and the eight-character one end in the same column.
    for (const stage of STAGES) console.log(`    ${stage.padEnd(8, '　')}  ${ms(r.stages[stage])}`);
    console.log(`    views to first draw ${ms(r.stages.view)}`);
    console.log(
      `  thumbnails drawn         at open ${rows(r.atOpen)} of ${slides}; scrolled to the end ${rows(r.atEnd)}`,
    );
    console.log(
      `  pictures with a data copy beside their blob address: ${r.copies.copies} of ${r.copies.pictures} (target 0)`,
    );
    console.log(
      `  draw on ${r.draw.canvas.join(' × ')} during slide ${r.draw.slide}'s entrances (${r.draw.entrances} shapes): ` +
        `median ${median(r.draw.times).toFixed(2)} ms, p95 ${drawP95.toFixed(2)} ms (target ≤ 8 ms); ` +
        `painted: median ${median(r.draw.raster).toFixed(2)} ms, p95 ${rasterP95.toFixed(2)} ms\n`,
    );
  }
  // Relies on the order of SIZES: first slides at 450 ms and 900 ms would print 2.00.
  const [small, large] = SIZES.map((slides) => results.get(slides).first);
  console.log(`200-slide / 50-slide first slide drawn: ${(large / small).toFixed(2)} (target ≤ 4)`);
} finally {
  // Runs after a failure too, so the browser and both servers do not outlive the script's work.
  await browser.close();
  await vite.close();
  await standIn.stop();
}
