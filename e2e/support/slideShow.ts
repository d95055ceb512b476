// Decks and helpers for the slide-show flows: a small deck whose shapes say by their colour which slide and which
// click step is on screen, served under courseware addresses, and what a teacher reads of the page.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { buildDeck, shapeXml, timingXml } from '../../test-support/testDecks/deckBuilder';

const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** Colours of the big square of each slide (RGB), and of slide 2's square that enters on its one click. */
export const SLIDE_COLOURS = [
  [220, 40, 40],
  [40, 90, 220],
  [40, 170, 80],
  [240, 180, 20],
] as const;
export const ENTERING_COLOUR = [150, 40, 200] as const;

const hex = (rgb: readonly number[]) =>
  rgb
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * Four 960 × 540 slides, each with a square of its colour at the left; slide 2 also has a square at the right
 * that enters on a click (click steps 0, 1, 0, 0).
 */
export function steppedDeck(): Promise<Uint8Array> {
  return buildDeck({
    slides: SLIDE_COLOURS.map((colour, i) => {
      const square = shapeXml({ id: 10, name: '方块', x: 80, y: 120, cx: 300, cy: 300, fill: hex(colour) });
      if (i !== 1) return { shapes: square };
      const entering = shapeXml({
        id: 11,
        name: '进入方块',
        x: 580,
        y: 120,
        cx: 300,
        cy: 300,
        fill: hex(ENTERING_COLOUR),
      });
      return { shapes: square + entering, timing: timingXml([{ spid: 11, filter: 'fade', dur: 200 }]) };
    }),
  });
}

/** Points of the two squares on a 960 × 540 slide, as fractions of the slide. */
export const LEFT_SQUARE = { x: 230 / 960, y: 270 / 540 };
export const RIGHT_SQUARE = { x: 730 / 960, y: 270 / 540 };

/** Serves `bytes` at `url` in this page; `gate` holds the answer back until it settles. */
export async function serveDeck(page: Page, url: string, bytes: Uint8Array, gate?: Promise<unknown>): Promise<void> {
  await page.route(url, async (route) => {
    await gate;
    // The page may have cancelled the request meanwhile.
    await route.fulfill({ status: 200, contentType: PPTX_TYPE, body: Buffer.from(bytes) }).catch(() => undefined);
  });
}

/** The colour a teacher sees at a window point. */
export async function screenPixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return Array.from(png.data.subarray(0, 3));
}

/** Whether two colours are the same within a small tolerance (anti-aliasing, colour management). */
export function near(actual: readonly number[], expected: readonly number[], tolerance = 12): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

/** Where a slide picture is: the preview in the stage area, or the show over the whole window. */
export const slidePicture = (page: Page, where: 'preview' | 'show') =>
  where === 'preview'
    ? page.locator('.ppt-stage-area').getByRole('img', { name: 'PPT 预览画布' })
    : page.locator('.ppt-show').getByRole('img', { name: 'PPT 放映画布' });

/** The colour at a point of a slide picture, given as fractions of its box. */
export async function canvasColour(
  page: Page,
  where: 'preview' | 'show',
  point: { x: number; y: number },
): Promise<number[]> {
  const box = (await slidePicture(page, where).boundingBox())!;
  return screenPixel(page, box.x + box.width * point.x, box.y + box.height * point.y);
}

export const loadingMask = (page: Page) => page.locator('.ppt-loading-mask');
export const footerPage = (page: Page) => page.locator('.ppt-page');
export const thumbnails = (page: Page) => page.getByRole('navigation', { name: '幻灯片缩略图' }).getByRole('button');

/** Waits until the page has opened its file: the mask gone and the footer counting `pages`. */
export async function opened(page: Page, pages: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      !document.querySelector('.ppt-loading-mask') &&
      document.querySelector('.ppt-page')?.textContent?.trim() === `1 / ${n} 页`,
    pages,
  );
}
