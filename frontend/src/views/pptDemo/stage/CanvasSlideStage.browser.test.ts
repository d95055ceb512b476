// A slide stage on a real canvas: entrance effects play forward and jump back, a still slide costs no frames, the
// canvas is named for the show or the preview, and media controls follow the media nodes and the suspension.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { buildDeck, shapeXml, timingXml } from '../../../../../test-support/testDecks/deckBuilder';
import { DocumentParses } from '../documentParse';
import { layoutSlides, runParseStages } from '../show/parsePresentation';
import type { SlideElement, SlideView } from '../types';
import CanvasSlideStage from './CanvasSlideStage.vue';

/**
 * Slide size in pt; colourAt divides the canvas width by it to find the scale.
 */
const SIZE = { width: 960, height: 540 };
/**
 * The square's fill DC2828 in decimal.
 */
const RED = [220, 40, 40];

/** One slide: a red square on the right that enters on the first click. */
async function enteringSquare(): Promise<SlideView> {
  const bytes = await buildDeck({
    slides: [
      {
        shapes: shapeXml({ id: 11, name: '方块', x: 580, y: 120, cx: 300, cy: 300, fill: 'DC2828' }),
        timing: timingXml([{ spid: 11, filter: 'fade', dur: 800 }]),
      },
    ],
  });
  // The deck goes through the same two stages as in the slide-show controller, so the stage gets a
  // slide with real click steps, not a hand-made one.
  const parse = new DocumentParses().begin();
  const deck = await layoutSlides(await runParseStages(bytes, 'deck.pptx', parse), (url) => parse.urls.owns(url));
  return deck.slides[0];
}

let wrapper: VueWrapper | null = null;
// Restoring the mocks puts the real requestAnimationFrame back for the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The caller's props are spread after the size, so a test may override it.
 */
function mountStage(props: { slide: SlideView } & Record<string, unknown>) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  wrapper = mount(CanvasSlideStage, { attachTo: host, props: { size: SIZE, ...props } });
  return wrapper;
}

/** The canvas colour at a point of the slide, given in pt. */
function colourAt(w: VueWrapper, x: number, y: number): number[] {
  const canvas = w.find('canvas').element as HTMLCanvasElement;
  // Canvas pixels per pt. With a canvas 1280 pixels wide it is 4/3, and the point (730, 270) is
  // read at (973, 360).
  const k = canvas.width / SIZE.width;
  return Array.from(
    canvas
      .getContext('2d')!
      .getImageData(Math.round(x * k), Math.round(y * k), 1, 1)
      .data.slice(0, 3),
  );
}
/**
 * Each channel may be off by 8, which allows for rounding: a red of 212 to 228 still matches 220.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 8);
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('slide stage', () => {
  it('plays an entrance forward, shows the final state at once going back, and in the preview', async () => {
    const slide = await enteringSquare();
    const w = mountStage({ slide, playing: true, playStep: 0 });
    // The point is the middle of the square: 580 + 150 and 120 + 150. White means the square has
    // not entered yet.
    await expect.poll(() => colourAt(w, 730, 270)).toEqual([255, 255, 255]);
    expect(w.find('canvas').attributes('aria-label')).toBe('PPT 放映画布');

    await w.setProps({ playStep: 1 });
    // Frame by frame: partway through the fade, then fully in.
    const seen: number[][] = [];
    // Black stands in before the first sample, as it is not near red and lets the loop begin. The
    // cap of 600 frames ends a fade that never arrives, and the check for red below then fails.
    while (!near(seen.at(-1) ?? [0, 0, 0], RED) && seen.length < 600) {
      await frame();
      seen.push(colourAt(w, 730, 270));
    }
    // At least one sample must be a blend, such as about (238, 148, 148) halfway; a square that
    // simply popped in would give none.
    expect(seen.some((c) => !near(c, RED) && !near(c, [255, 255, 255]))).toBe(true);
    expect(near(seen.at(-1)!, RED)).toBe(true);

    await w.setProps({ playStep: 0 });
    // Two frames are far too few for an 800 ms fade, so white here shows that going back is a
    // jump.
    await frame();
    await frame();
    expect(colourAt(w, 730, 270)).toEqual([255, 255, 255]);

    // playStep is still 0, yet the preview draws the square: outside the show, entrances count as
    // done.
    await w.setProps({ playing: false });
    await frame();
    await frame();
    expect(near(colourAt(w, 730, 270), RED)).toBe(true);
    expect(w.find('canvas').attributes('aria-label')).toBe('PPT 预览画布');
  });

  it('a still slide asks for no frames once drawn', async () => {
    const w = mountStage({ slide: await enteringSquare() });
    await expect.poll(() => near(colourAt(w, 730, 270), RED)).toBe(true);
    // The spy is set only after the square is drawn, so the frames of the first drawing do not
    // count.
    const requests = vi.spyOn(window, 'requestAnimationFrame');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(requests).not.toHaveBeenCalled();
  });

  it('lays a control box over each sound, hidden and paused while suspended', async () => {
    const sound = {
      type: 'audio',
      left: 100,
      top: 100,
      width: 150,
      height: 60,
      order: 1,
      blob: URL.createObjectURL(new Blob([new Uint8Array(64)], { type: 'audio/wav' })),
    } as SlideElement;
    // With no click steps or entrances, the sound belongs to the slide from the start.
    const slide: SlideView = {
      fill: '#fff',
      elements: [sound],
      clickSteps: [],
      autoSteps: 0,
      entranceIds: [],
      entranceParas: {},
    };
    const w = mountStage({ slide, mediaEnabled: true });
    await expect.poll(() => w.findAll('.el-media').length).toBe(1);
    const box = () => w.find('.el-media').element as HTMLElement;
    await expect.poll(() => box().style.display).toBe('');
    // 150 pt is 200 CSS px: the full bar.
    expect(box().getBoundingClientRect().width).toBeCloseTo(200, 0);
    // 200 px is above the 180 px from which mediaBarLayout grants a slider.
    expect(w.find('input[aria-label="播放进度"]').exists()).toBe(true);
    // Suspension only hides the box, which stays in the document; switching media off below
    // removes it.
    await w.setProps({ mediaSuspended: true });
    await nextTick();
    expect(box().style.display).toBe('none');
    await w.setProps({ mediaEnabled: false });
    expect(w.findAll('.el-media').length).toBe(0);
  });
});
