// Renders every slide of the generated test decks with LibreOffice Impress (PPTX → PDF → pdftoppm at 1280 × 720)
// and writes the reference images beside this script, with a manifest of the renderer versions, the decks'
// fingerprints and the share by which a blank white slide differs from each image. Only this script needs
// LibreOffice; the browser test compares against the committed images.
//
//   apt-get install -y libreoffice-impress poppler-utils
//   node test-support/slideReferences/render-references.mjs            write the references
//   node test-support/slideReferences/render-references.mjs --tighten  lower the budgets to the last test run's shares
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { PNG } from 'pngjs';
import { register } from 'tsx/esm/api';
import { ensureFontAliases, ROOT } from '../../scripts/lib.mjs';

register();
const { generateDeck, STANDARD_DECK_SIZES } = await import('../testDecks/generateDeck.ts');
const { REFERENCE_SIZE, differingShare, tightenedBudgets } = await import('./fidelitySettings.ts');
const { BUDGETS_FILE, MANIFEST_FILE, REFERENCE_DIR, REPORT_FILE } = await import('./slideComparison.ts');

const { values } = parseArgs({ options: { tighten: { type: 'boolean', default: false } } });

if (values.tighten) {
  const budgets = JSON.parse(readFileSync(BUDGETS_FILE, 'utf8'));
  const next = tightenedBudgets(budgets, JSON.parse(readFileSync(REPORT_FILE, 'utf8')));
  writeFileSync(BUDGETS_FILE, JSON.stringify(next, null, 2) + '\n');
  console.log(JSON.stringify(next, null, 2));
  process.exit(0);
}

/** The first line a tool prints about its version (pdftoppm prints it on standard error). */
function versionOf(name, args) {
  const result = spawnSync(name, args, { encoding: 'utf8' });
  if (result.error) {
    console.error(`${name} is missing. Install it with: apt-get install -y libreoffice-impress poppler-utils`);
    process.exit(1);
  }
  return `${result.stdout}${result.stderr}`.trim().split('\n')[0];
}

ensureFontAliases();
const renderer = versionOf('soffice', ['--version']);
const rasteriser = versionOf('pdftoppm', ['-v']);
const { version: pptxgenjs } = JSON.parse(readFileSync(path.join(ROOT, 'node_modules/pptxgenjs/package.json'), 'utf8'));
const work = mkdtempSync(path.join(os.tmpdir(), 'slide-references-'));
// A profile of its own, so a LibreOffice running elsewhere neither blocks nor changes the conversion.
const profile = `-env:UserInstallation=file://${path.join(work, 'profile')}`;
const { width, height } = REFERENCE_SIZE;

function renderDeck(name, bytes) {
  const pptx = path.join(work, `${name}.pptx`);
  writeFileSync(pptx, bytes);
  execFileSync('soffice', [profile, '--headless', '--convert-to', 'pdf', '--outdir', work, pptx], { stdio: 'ignore' });
  const pdf = path.join(work, `${name}.pdf`);
  if (!existsSync(pdf)) throw new Error(`LibreOffice wrote no PDF for ${name}`);
  execFileSync('pdftoppm', [
    '-png',
    '-scale-to-x',
    String(width),
    '-scale-to-y',
    String(height),
    pdf,
    path.join(work, name),
  ]);
  return readdirSync(work)
    .filter((file) => file.startsWith(`${name}-`) && file.endsWith('.png'))
    .sort()
    .map((file) => PNG.sync.read(readFileSync(path.join(work, file))));
}

const white = new Uint8Array(width * height * 4).fill(255);

mkdirSync(REFERENCE_DIR, { recursive: true });
for (const file of readdirSync(REFERENCE_DIR)) if (file.endsWith('.png')) rmSync(path.join(REFERENCE_DIR, file));

// The decks share their first slides (the generator draws them from one seeded sequence): the largest deck is
// rendered first, and a smaller deck's slide that renders to the same pixels reuses its image.
const byPixels = new Map();
const blankShares = {};
const decks = {};
const largestFirst = [...STANDARD_DECK_SIZES].sort((a, b) => b - a);
for (const slides of largestFirst) {
  const name = `deck-${slides}`;
  const bytes = await generateDeck({ slides });
  const pages = renderDeck(name, bytes);
  if (pages.length !== slides) throw new Error(`${name}: ${pages.length} pages for ${slides} slides`);
  const images = pages.map((png, i) => {
    if (png.width !== width || png.height !== height)
      throw new Error(`${name} slide ${i + 1}: ${png.width} × ${png.height}`);
    const key = createHash('sha256').update(png.data).digest('hex');
    if (byPixels.has(key)) return byPixels.get(key);
    const file = `${slides === largestFirst[0] ? '' : `${name}-`}slide-${String(i + 1).padStart(3, '0')}.png`;
    const opaque = new PNG({ width, height, colorType: 2 });
    png.data.copy(opaque.data);
    writeFileSync(path.join(REFERENCE_DIR, file), PNG.sync.write(opaque, { colorType: 2, deflateLevel: 9 }));
    blankShares[file] = differingShare(png.data, white, width, height);
    byPixels.set(key, file);
    return file;
  });
  decks[name] = { slides, sha256: createHash('sha256').update(bytes).digest('hex'), images };
  console.log(`${name}: ${slides} slides`);
}

const manifest = {
  renderer,
  rasteriser,
  generator: `pptxgenjs ${pptxgenjs}, seed 22`,
  ...REFERENCE_SIZE,
  decks,
  blankShares,
};
writeFileSync(MANIFEST_FILE, JSON.stringify(manifest, null, 2) + '\n');
rmSync(work, { recursive: true, force: true });
console.log(`${byPixels.size} reference images in ${path.relative(ROOT, REFERENCE_DIR)} (${renderer}; ${rasteriser})`);
