// Every slide of the generated decks, drawn as the stage draws it at 1280 × 720, against the reference renderer's image
// of the same slide: the share of differing pixels over a deck stays within the deck's budget. The shares per slide go
// to test-results/slide-fidelity/report.json; over budget, a triptych reference | ours | difference is written there
// for each slide above the budget (SLIDE_TRIPTYCHS=1 writes every slide's).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import budgets from '../../../../../test-support/slideReferences/budgets.json';
import {
  differingShare,
  REFERENCE_SIZE,
  type FidelityReport,
} from '../../../../../test-support/slideReferences/fidelitySettings';
import manifest from '../../../../../test-support/slideReferences/references.json';
import { hydrateCanvasTextStyles } from '../canvasTextStyles';
import { DocumentParses } from '../documentParse';
import { hydrateSlideImages } from '../hydrateImages';
import { normalizePptxGroupTransforms } from '../normalizePptx';
import { parseSlideAnimations } from '../parseAnimations';
import { assertPptxFileFormat, PPT_STAGES } from '../parseDiagnostics';
import type { SlideSize, SlideView } from '../types';
import { flattenSlide } from '../utils/flattenSlide';
import { convertPresentation } from '../utils/pptxConverter';
import { slideSizeOf } from '../utils/slideModel';
import { CanvasSlideRenderer } from './canvasSlideRenderer';
import { loadSlideChartLibrary } from './chartSnapshotCache';

declare module 'vitest/browser' {
  interface BrowserCommands {
    generatedDeck(slides: number): Promise<string>;
    keepTriptychs(): Promise<boolean>;
    writeFidelityResult(name: string, base64: string): Promise<void>;
  }
}

/** At pixel ratio 1 the stage's 1.5 × oversampling at display scale 2/3 gives 1280 × 720 canvas pixels. */
const DISPLAY_SCALE = 2 / 3;
const { width: W, height: H } = REFERENCE_SIZE;
const referenceUrls = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../../../test-support/slideReferences/references/*.png', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ).map(([file, url]) => [file.split('/').pop(), url]),
);
const report: FidelityReport = { decks: {} };

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The slide-show page's stages, in its order, up to the slide views. */
async function slidesOf(bytes: Uint8Array, parses: DocumentParses) {
  assertPptxFileFormat(bytes, 'deck.pptx');
  const parse = parses.begin();
  const pkg = await normalizePptxGroupTransforms(bytes);
  const [presentation, animations] = await Promise.all([convertPresentation(pkg), parseSlideAnimations(pkg)]);
  parse.urls.adoptFrom(presentation.slides);
  await parse.stage(PPT_STAGES.images, (context) => hydrateSlideImages(pkg, presentation.slides, context));
  await parse.stage(PPT_STAGES.textStyles, (context) => hydrateCanvasTextStyles(pkg, presentation.slides, context));
  return {
    views: presentation.slides.map((slide, i) => flattenSlide(slide, animations[i])),
    size: slideSizeOf(presentation),
  };
}

/** A stage's renderer that draws again whenever it asks to, until late pictures and charts have arrived. */
function settlingRenderer() {
  let asked = false;
  let wake: (() => void) | null = null;
  const renderer = new CanvasSlideRenderer(
    () => {
      asked = true;
      wake?.();
    },
    { devicePixelRatio: () => 1 },
  );
  const canvas = document.createElement('canvas');
  async function draw(view: SlideView, size: SlideSize): Promise<Uint8ClampedArray> {
    renderer.setSlide(view);
    for (let round = 0; round < 20; round++) {
      asked = false;
      renderer.draw(canvas, size, 0, Infinity, false, DISPLAY_SCALE, false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!asked && renderer.pending.size === 0) break;
      if (!asked) await new Promise<void>((resolve) => ((wake = resolve), setTimeout(resolve, 5000)));
      wake = null;
    }
    return canvas.getContext('2d')!.getImageData(0, 0, W, H).data;
  }
  return { draw };
}

async function referencePixels(file: string): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(await (await fetch(referenceUrls[file])).blob());
  const ctx = new OffscreenCanvas(W, H).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, W, H).data;
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);

/** reference | ours | difference, side by side, as PNG in base64. */
function triptych(reference: Uint8ClampedArray, ours: Uint8ClampedArray, diff: Uint8ClampedArray): string {
  const canvas = document.createElement('canvas');
  canvas.width = W * 3;
  canvas.height = H;
  const ctx = canvas.getContext('2d')!;
  [reference, ours, diff].forEach((pixels, i) =>
    ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels), W, H), i * W, 0),
  );
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

describe('slides against the reference renderer', () => {
  const parses = new DocumentParses();
  // Loaded once, as on the page after its first chart; each slide then draws in one go.
  beforeAll(() => loadSlideChartLibrary());
  afterAll(() => parses.dispose());
  afterAll(() => commands.writeFidelityResult('report.json', btoa(JSON.stringify(report, null, 2) + '\n')));

  it('resolves the Windows Chinese font names to Noto CJK, as the reference renderer does', async () => {
    await document.fonts.ready;
    const ctx = document.createElement('canvas').getContext('2d')!;
    const width = (family: string) => {
      ctx.font = `24px ${family}`;
      return ctx.measureText('课件 Quorix 第一课').width;
    };
    const sans = width('"Noto Sans CJK SC"');
    expect([width('"Microsoft YaHei"'), width('"微软雅黑"'), width('"黑体"')]).toEqual([sans, sans, sans]);
    expect(width('"宋体"')).toBe(width('"Noto Serif CJK SC"'));
  });

  for (const [deck, entry] of Object.entries(manifest.decks)) {
    const budget = (budgets as Record<string, number>)[deck];

    it(`${deck}: at most ${budget} of its pixels differ, less than half of a blank deck's`, async () => {
      const bytes = Uint8Array.from(atob(await commands.generatedDeck(entry.slides)), (c) => c.charCodeAt(0));
      expect(await sha256(bytes), 'the decks changed: run test-support/slideReferences/render-references.mjs').toBe(
        entry.sha256,
      );
      const { views, size } = await slidesOf(bytes, parses);
      expect(views).toHaveLength(entry.images.length);
      const stage = settlingRenderer();
      const keep = await commands.keepTriptychs();
      const shares: number[] = [];
      const writeTriptych = async (i: number, reference: Uint8ClampedArray, ours: Uint8ClampedArray) => {
        const diff = new Uint8ClampedArray(W * H * 4);
        differingShare(reference, ours, W, H, diff);
        const name = `${deck}-slide-${String(i + 1).padStart(3, '0')}.png`;
        await commands.writeFidelityResult(name, triptych(reference, ours, diff));
      };
      // The next reference is fetched and decoded while this slide draws.
      let nextReference = referencePixels(entry.images[0]);
      for (const [i, view] of views.entries()) {
        const pending = nextReference;
        if (i + 1 < views.length) nextReference = referencePixels(entry.images[i + 1]);
        const ours = await stage.draw(view, size);
        const reference = await pending;
        shares.push(differingShare(reference, ours, W, H));
        if (keep) await writeTriptych(i, reference, ours);
      }
      report.decks[deck] = { shares };
      const share = mean(shares);
      if (share > budget && !keep) {
        // For review: the slides above the budget, the ones that pulled the deck over.
        for (const [i, slideShare] of shares.entries()) {
          if (slideShare > budget)
            await writeTriptych(i, await referencePixels(entry.images[i]), await stage.draw(views[i], size));
        }
      }
      expect(share, `${deck}: see the triptychs in test-results/slide-fidelity/`).toBeLessThanOrEqual(budget);
      const blank = mean(entry.images.map((file) => (manifest.blankShares as Record<string, number>)[file]));
      expect(budget).toBeLessThan(blank / 2);
    }, 300_000);
  }
});
