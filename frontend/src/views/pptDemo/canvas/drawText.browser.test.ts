/*
 * Exercises drawText with the real text layout on a real canvas, while timeline effects are
 * replaced by small recording stubs. Each fillText call is noted with its text, position and scale
 * and still painted, so a test can check either the calls or the ink. Expected positions come
 * mostly from the same layout object that drawText uses, not from fixed font metrics. Tests get
 * their harness from setup(), which registers it so that its layout is disposed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RenderModel, SlideElement } from '../types';
import { CanvasTextLayout } from './canvasTextLayout';
import type { TextEffects } from './canvasTextRenderer';
import { drawText } from './drawText';

const SLIDE = { width: 960, height: 540 };

interface Entry {
  shapeId: string;
  paragraph: number;
  kind: 'entr' | 'exit';
}

/** A tiny stand-in for the renderer: the real text layout, a timeline of entrances by paragraph. */
function harness(entranceParas: Record<string, number[]> = {}) {
  const effectBoxes: [number, unknown][] = [];
  const effects: TextEffects<Entry> = {
    selectEffects: (timeline, id, paragraph) => timeline.filter((e) => e.shapeId === id && e.paragraph === paragraph),
    // The last entry decides: an entrance shows the paragraph, an exit hides it. With no entries
    // the result is simply the opposite of `hidden`.
    isElementVisible: (hidden, entries) => entries.reduce((shown, e) => e.kind === 'entr', !hidden),
    // Moves nothing; it only notes which paragraph was handed over with which box, and only when
    // there are entries.
    applyEffectTransform: (_, entries, box) => entries.length && effectBoxes.push([entries[0].paragraph, box]),
  };
  const model = { source: { entranceParas } } as unknown as RenderModel;
  const renderer = { text: new CanvasTextLayout(), model, effects };
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 200;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  // The white ground is needed by inkBox: an untouched canvas reads 0 in every channel and would
  // count as ink throughout.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 400, 200);
  // The tests empty this array through its length between draws, since fillText below keeps
  // pushing into this same array.
  const drawn: { text: string; x: number; y: number; scale: number }[] = [];
  const fillText = ctx.fillText.bind(ctx);
  ctx.fillText = (text: string, x: number, y: number) => {
    // x and y are recorded before the transform is applied. The scale is its horizontal factor,
    // rounded to three places so that 0.8 compares exactly; it is negative while the text is
    // mirrored.
    drawn.push({ text, x, y, scale: Math.round(ctx.getTransform().a * 1000) / 1000 });
    fillText(text, x, y);
  };
  const draw = (
    el: SlideElement,
    w: number,
    h: number,
    options: Partial<Record<'flipX' | 'flipY' | 'playing', boolean>> = {},
    timeline: Entry[] = [],
  ) => drawText(renderer, ctx, el, w, h, 'n1', timeline, SLIDE, !!options.flipX, !!options.flipY, !!options.playing);
  return { renderer, ctx, drawn, draw, effectBoxes };
}

let active: ReturnType<typeof harness>[] = [];
afterEach(() => {
  active.forEach((h) => h.renderer.text.dispose());
  active = [];
});
function setup(entranceParas?: Record<string, number[]>) {
  const h = harness(entranceParas);
  active.push(h);
  return h;
}

/** The box of dark ink on the canvas. */
function inkBox(ctx: CanvasRenderingContext2D) {
  const { data, width, height } = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
  // Starts inside out, so the first dark pixel sets all four sides. Right and bottom are
  // exclusive, and both stay -1 when there is no ink.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4] < 128) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
  }
  return { left, top, right, bottom };
}

const para = (t: string) => `<p><span style="font-size:20pt;color:#000">${t}</span></p>`;

describe('drawText scales', () => {
  it('draws a preset shape’s text at 80 % in a box 25 % larger, full size with numbering, never for text boxes', () => {
    const { drawn, draw, renderer } = setup();
    const shape: SlideElement = { type: 'shape', content: para('形状') };
    draw(shape, 100, 40);
    expect(drawn.map((d) => d.scale)).toEqual([0.8]);
    // 100 / 0.8 is 125 and 40 / 0.8 is 50, so both calls ask for the same box, and toBe demands
    // the very same layout object, not an equal one.
    expect(renderer.text.layout(shape, 125, 50)).toBe(renderer.text.layout(shape, 100 / 0.8, 40 / 0.8));
    drawn.length = 0;
    draw({ ...shape, canvasNumberedParagraphs: [{ text: '形状', number: '1.' }] }, 100, 40);
    // A list holding only null carries no number, so this shape is still drawn at 0.8.
    draw({ ...shape, canvasNumberedParagraphs: [null] }, 100, 40);
    draw({ ...shape, type: 'text' }, 100, 40);
    expect(drawn.map((d) => [d.text, d.scale])).toEqual([
      ['1.', 1],
      ['形状', 1],
      ['形状', 0.8],
      ['形状', 1],
    ]);
  });

  it('keeps a fixed-size shape text at full size while it fits its box within 1 pt', () => {
    const { drawn, draw, renderer } = setup();
    const el: SlideElement = { type: 'shape', content: para('固定'), canvasFixedTextSize: true, vAlign: 'top' };
    const [f] = renderer.text.layout(el, 100, 200).fragments;
    // The lower edge of the top-aligned text. A box 0.5 shorter is within the tolerance of 1 and
    // keeps full size; one 2 shorter is not and falls back to 0.8.
    const bottom = f.y + f.height;
    draw(el, 100, bottom - 0.5);
    draw(el, 100, bottom - 2);
    expect(drawn.map((d) => d.scale)).toEqual([1, 0.8]);
  });

  it('mirrors text back so that it reads upright under an odd number of flips', () => {
    const { ctx, drawn, draw } = setup();
    ctx.translate(200, 0);
    // Stands for the flip a caller has already applied. The text must be drawn with a factor of
    // +1, and the -1 must be back afterwards, so drawText has to restore the transform it was
    // given.
    ctx.scale(-1, 1);
    draw({ type: 'text', content: para('镜像') }, 100, 40, { flipX: true });
    expect(drawn[0].scale).toBe(1);
    expect(ctx.getTransform().a).toBe(-1);
  });

  it('draws nothing without text, clips shapes to their box, lets text boxes overflow', () => {
    const { ctx, drawn, draw } = setup();
    draw({ type: 'text', content: '', text: '' }, 100, 40);
    expect(drawn).toEqual([]);
    const long = `<p><span style="font-size:30pt;color:#000">溢出溢出溢出溢出溢出溢出溢出溢出</span></p>`;
    // The text wraps to several lines at this width, far more than a box 20 high can hold.
    draw({ type: 'text', content: long, vAlign: 'top' }, 200, 20);
    expect(inkBox(ctx).bottom).toBeGreaterThan(60);
    // Wipes the overflow of the text box; otherwise its ink would be measured again for the shape.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 400, 200);
    draw({ type: 'shape', content: long, vAlign: 'top' }, 200, 20);
    expect(inkBox(ctx).bottom).toBeLessThanOrEqual(20);
  });
});

describe('drawText applies the stored corrections', () => {
  it('moves pinyin rows, centres a guide, splits division columns and shifts digits', () => {
    const { drawn, draw, renderer } = setup();
    const two = { type: 'text', content: para('汉字') + para('拼音'), vAlign: 'top' } as SlideElement;
    const [, second] = renderer.text.layout(two, 200, 100).fragments;
    // The row is named by its y, here 1.5 away from the fragment's real one, so a near match has
    // to be enough. Only the second row may move, by 7.
    draw({ ...two, canvasPinyinRowOffsets: [{ y: second.y + 1.5, dy: 7 }] }, 200, 100);
    // A second harness draws the same text without the correction, as the baseline for the
    // differences.
    const plain = setup();
    plain.draw(two, 200, 100);
    expect(drawn.map((d) => d.y - plain.drawn.find((p) => p.text === d.text)!.y)).toEqual([0, 7]);

    drawn.length = 0;
    const guide: SlideElement = { type: 'text', content: para('…'), canvasGuideCenter: true };
    const [g] = renderer.text.layout(guide, 200, 40).fragments;
    draw({ ...guide, textInset: undefined }, 200, 40);
    expect(drawn[0].x).toBeCloseTo((200 - g.width) / 2, 3);

    drawn.length = 0;
    // Each column value is the centre of a piece, not its left edge: the text falls into '36', '÷'
    // and '4', and x plus half the measured width must come to 30, 80 and 150.
    draw({ type: 'text', content: para('36 ÷ 4'), canvasFormulaColumns: [30, 80, 150] }, 200, 40);
    expect(drawn.map((d) => d.text)).toEqual(['36', '÷', '4']);
    const ctx = document.createElement('canvas').getContext('2d')!;
    drawn.forEach((d, i) => {
      // Widths depend on the font, so this context takes over the one the layout chose before
      // measuring.
      ctx.font = renderer.text.layout({ type: 'text', content: para('36 ÷ 4') }, 200, 40).fragments[0].font;
      expect(d.x + ctx.measureText(d.text).width / 2).toBeCloseTo([30, 80, 150][i], 3);
    });

    drawn.length = 0;
    const times: SlideElement = { type: 'text', content: para('× 7'), vAlign: 'top' };
    const [t] = renderer.text.layout(times, 200, 40).fragments;
    // Index 2 is the '7', after '×' and the space. The text is drawn in two pieces: '× ' stays
    // put, and the digit starts at the measured end of '× ' plus 5 and sits 3 higher.
    draw({ ...times, canvasDigitOffset: { index: 2, dx: 5, dy: -3 } }, 200, 40);
    ctx.font = t.font;
    expect(drawn.map((d) => d.text)).toEqual(['× ', '7']);
    expect(drawn[0].x).toBeCloseTo(t.x, 3);
    expect(drawn[1].x).toBeCloseTo(t.x + ctx.measureText('× ').width + 5, 3);
    expect(drawn[1].y).toBeCloseTo(drawn[0].y - 3, 3);
  });

  it('centres the ink of a lone symbol on the circle centre', () => {
    const { ctx, draw } = setup();
    // The centre (120, 90) lies outside the 60 × 60 box, so ordinary alignment within the box
    // could not put the symbol there.
    draw({ type: 'text', content: para('×'), canvasSymbolCenter: { x: 120, y: 90 } }, 60, 60);
    const ink = inkBox(ctx);
    // A precision of -0.2 allows a difference of about 0.79. Ink edges are whole pixels, so their
    // midpoint moves in steps of a half and may be half a pixel off.
    expect((ink.left + ink.right) / 2).toBeCloseTo(120, -0.2);
    expect((ink.top + ink.bottom) / 2).toBeCloseTo(90, -0.2);
  });
});

describe('drawText animates paragraphs', () => {
  const el: SlideElement = { type: 'text', content: para('第一段') + para('第二段'), vAlign: 'top' };

  it('hides a paragraph with an entrance of its own until the entrance starts, while playing', () => {
    // Paragraphs count from 0, so the second one has an entrance of its own.
    const { drawn, draw, effectBoxes, renderer } = setup({ n1: [1] });
    draw(el, 200, 100, { playing: true });
    expect(drawn.map((d) => d.text)).toEqual(['第一段']);
    drawn.length = 0;
    // Once its entry is on the timeline the paragraph shows, and the effect receives that
    // paragraph's box from the layout, not the whole element's.
    draw(el, 200, 100, { playing: true }, [{ shapeId: 'n1', paragraph: 1, kind: 'entr' }]);
    expect(drawn.map((d) => d.text)).toEqual(['第一段', '第二段']);
    expect(effectBoxes).toEqual([[1, renderer.text.layout(el, 200, 100).paragraphs[1]]]);
    drawn.length = 0;
    // When not playing, paragraphs show whether or not they have entered.
    draw(el, 200, 100);
    expect(drawn.map((d) => d.text)).toEqual(['第一段', '第二段']);
  });

  it('hides a lone symbol whose paragraph has not entered yet', () => {
    const { drawn, draw } = setup({ n1: [0] });
    // A centred symbol has to obey the entrance as well: paragraph 0 has one and the timeline is
    // still empty.
    draw({ type: 'text', content: para('÷'), canvasSymbolCenter: { x: 20, y: 20 } }, 40, 40, { playing: true });
    expect(drawn).toEqual([]);
  });
});
