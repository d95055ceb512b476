// Benchmark (not a test): per-stage times of the PPTX package layer on the generated 10/50/200-slide decks, beside
// the converter's bare parse of the same bytes, in Debian's Chromium (the engine the slide show runs in).
// Usage: node scripts/bench-pptx-parse.mjs [runs]     (median of `runs` timed runs after one warm-up, default 5)
import path from 'node:path';
import { register } from 'tsx/esm/api';
import { createServer } from 'vite';
import { ROOT } from './lib.mjs';

// Has to run before the dynamic imports of .ts files below, which Node resolves through this
// loader.
register();

const runs = Math.max(1, Number(process.argv[2]) || 5);
const { generateDeck, STANDARD_DECK_SIZES } = await import('../test-support/testDecks/generateDeck.ts');
const { launchBrowser, openPage } = await import('../e2e/support/browser.ts');

const decks = new Map();
for (const slides of STANDARD_DECK_SIZES) decks.set(`deck-${slides}`, await generateDeck({ slides }));
const largest = STANDARD_DECK_SIZES.at(-1);
// A variant of the largest deck whose groups lack their child offset, which gives the
// normalisation something to repair. It is listed like the others under its own name.
decks.set(`deck-${largest}-broken-groups`, await generateDeck({ slides: largest, groupsWithoutChildOffset: true }));

// The page imports the modules through Vite, exactly as the application bundles them.
const ENTRY = '/@bench-pptx-parse';
/**
 * Module source that runs in the browser. The stages run one after another because later ones use
 * earlier results: normalisation yields the package that the rest read, and flattening needs both
 * the converted slides and the animation records. A deck counts as repaired when normalisation
 * returned a different object from the bytes it was given.
 */
const entrySource = `
import { parse } from 'pptxtojson';
import { normalizePptxGroupTransforms } from '/frontend/src/views/pptDemo/normalizePptx.ts';
import { parseSlideAnimations } from '/frontend/src/views/pptDemo/parseAnimations.ts';
import { convertPresentation, CONVERTER_OPTIONS } from '/frontend/src/views/pptDemo/utils/pptxConverter.ts';
import { flattenSlide } from '/frontend/src/views/pptDemo/utils/flattenSlide.ts';

async function timed(work) {
  const started = performance.now();
  const value = await work();
  return [performance.now() - started, value];
}

window.__benchDeck = async (name) => {
  const bytes = new Uint8Array(await (await fetch('/__decks/' + name)).arrayBuffer());
  const [normalize, pkg] = await timed(() => normalizePptxGroupTransforms(bytes));
  // The converter alone cannot read a package that needed repair: it parses the repaired one.
  const [bare] = await timed(() => parse(pkg, CONVERTER_OPTIONS));
  const [animations, records] = await timed(() => parseSlideAnimations(pkg));
  // Alone on bytes no other pass has read (the normalisation's parsed parts not at hand).
  const [coldAnimations] = await timed(() => parseSlideAnimations(pkg.slice(0)));
  const [content, presentation] = await timed(() => convertPresentation(pkg));
  const [together] = await timed(() => Promise.all([convertPresentation(pkg), parseSlideAnimations(pkg)]));
  const [flatten] = await timed(async () => presentation.slides.map((slide, i) => flattenSlide(slide, records[i])));
  return { bare, normalize, animations, coldAnimations, content, together, flatten, repaired: pkg !== bytes, slides: records.length };
};
window.__benchReady = true;
`;

/**
 * The project's Vite configuration is not read, so the aliases the imported modules use are
 * repeated here. Dependencies are named for bundling up front, since one discovered during loading
 * could make Vite reload the page. Port 0 takes any free port.
 */
const server = await createServer({
  configFile: false,
  root: ROOT,
  logLevel: 'error',
  resolve: { alias: { '@': path.join(ROOT, 'frontend/src'), '@common': path.join(ROOT, 'common') } },
  server: { host: '127.0.0.1', port: 0, hmr: false },
  optimizeDeps: { entries: [], include: ['jszip', 'fflate', 'pptxtojson'] },
  plugins: [
    {
      name: 'bench-pptx-parse',
      // The entry has no file on disk: returning its id claims it, and load then supplies the
      // source. Null leaves other ids to Vite.
      resolveId: (id) => (id === ENTRY ? ENTRY : null),
      load: (id) => (id === ENTRY ? entrySource : null),
      configureServer(vite) {
        // Added directly in the hook, this handler runs ahead of Vite's own middlewares, so the
        // bench page and the decks are answered first.
        vite.middlewares.use((req, res, next) => {
          if (req.url === '/__bench.html') {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(`<!doctype html><meta charset="utf-8"><script type="module" src="${ENTRY}"></script>`);
            return;
          }
          // /__decks/deck-50 looks up the key deck-50; an unknown name gives undefined and is
          // passed on to Vite.
          const deck = req.url?.startsWith('/__decks/') ? decks.get(req.url.slice('/__decks/'.length)) : undefined;
          if (!deck) return next();
          res.setHeader('Content-Type', 'application/vnd.openxmlformats-officedocument.presentationml.presentation');
          res.end(Buffer.from(deck));
        });
      },
    },
  ],
});
await server.listen();
const address = server.httpServer.address();
const browser = await launchBrowser();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1).padStart(8)} ms`;

try {
  const { page, errors } = await openPage(browser);
  await page.goto(`http://127.0.0.1:${address.port}/__bench.html`);
  await page.waitForFunction(() => window.__benchReady === true, null, { timeout: 60000 });

  console.log(`Chromium, median of ${runs} run(s) after one warm-up; times per deck.`);
  console.log('"animations" reads the parts the normalisation parsed; "(alone)" reads a fresh copy of the bytes.\n');
  console.log(
    'deck                      size   bare parse   normalise   animations  (alone)   converter(ours)  conv.+anim.   flatten   (norm.+anim.)/bare',
  );
  for (const [name, bytes] of decks) {
    // The warm-up: its figures are dropped, so module loading and first compilation do not weigh
    // on the samples.
    await page.evaluate((deck) => window.__benchDeck(deck), name);
    const samples = [];
    // Each run is awaited before the next begins, so that samples do not compete for the same
    // page.
    for (let run = 0; run < runs; run += 1) samples.push(await page.evaluate((deck) => window.__benchDeck(deck), name));
    // Medians are taken per column, so the figures in one row may come from different runs.
    const figure = (key) => median(samples.map((sample) => sample[key]));
    // Median of the per-run ratios, not the ratio of the printed medians. With sums 30, 40, 50 and
    // bare parses 100, 100, 200 the ratios are 0.30, 0.40, 0.25 and this gives 0.30, where the
    // medians would give 40 / 100 = 0.40.
    const ratio = median(samples.map((s) => (s.normalize + s.animations) / s.bare));
    console.log(
      `${name.padEnd(24)} ${`${(bytes.length / 1024).toFixed(0)} KB`.padStart(7)} ${ms(figure('bare'))} ${ms(figure('normalize'))}` +
        ` ${ms(figure('animations'))} ${ms(figure('coldAnimations'))} ${ms(figure('content')).padStart(16)} ${ms(figure('together'))} ${ms(figure('flatten'))}` +
        `   ${(ratio * 100).toFixed(1).padStart(5)} %${samples[0].repaired ? '  (repaired)' : ''}`,
    );
  }
  // Checked after the table, so the figures are already printed when a page error fails the
  // script.
  if (errors.length) throw new Error('page errors: ' + errors.join('; '));
} finally {
  await browser.close();
  await server.close();
}
