/*
 * Runs the exercise and pinyin passes on small hand-built slides and checks either the corrections
 * stored on each node's source or the fragments as they would be drawn. `model` turns boxes into
 * render nodes and puts a new text layout into the shared `layouts`, which the passes and `drawn`
 * then use, so it has to run before them. Expected positions come mostly from measured text
 * widths, because they depend on the fonts of the browser. Cases where a pass must hold back
 * expect the correction to be undefined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RenderNode, SlideElement } from '../types';
import { buildRenderModel } from '../utils/renderModel';
import { CanvasTextLayout, type TextFragment } from './canvasTextLayout';
import { correctedFragments } from './drawText';
import { applyExerciseLayout } from './exerciseLayout';
import { scratchContext } from './fontMetrics';
import { applyPinyinRowOffsets } from './pinyinRows';

/**
 * Font size of the test text. The passes derive their distance limits from it, so the offsets
 * below are chosen relative to 24.
 */
const S = 24;
const span = (t: string) => `<span style="font-size:${S}pt">${t}</span>`;
/**
 * `extra` is spread last, so a case can override a default or seed a correction from an earlier
 * pass.
 */
const box = (content: string, left: number, top: number, width = 160, height = 40, extra: Partial<SlideElement> = {}) =>
  ({ type: 'text', content, left, top, width, height, vAlign: 'top', ...extra }) as SlideElement;
const p = (t: string) => `<p>${span(t)}</p>`;

let layouts: CanvasTextLayout;
afterEach(() => layouts?.dispose());

/**
 * Each call replaces `layouts`, so nodes of an earlier model are measured with the newest layout
 * from then on.
 */
function model(elements: SlideElement[]): RenderNode[] {
  layouts = new CanvasTextLayout();
  return buildRenderModel({ fill: '#fff', elements, clickSteps: [], autoSteps: 0, entranceIds: [], entranceParas: {} })
    .elements;
}

/** The node's text as drawn: its fragments with the stored corrections, in slide coordinates. */
function drawn(node: RenderNode): TextFragment[] {
  // Adds only the node's own left and top, so the result is in slide coordinates for top-level
  // nodes, not for children of a placed group.
  const layout = layouts.layout(node.source, node.width, node.height);
  return correctedFragments(scratchContext()!, node.source, layout, node.width).map((f) => ({
    ...f,
    x: f.x + node.left,
    y: f.y + node.top,
  }));
}

const width = (f: TextFragment, text: string) => {
  const ctx = scratchContext()!;
  ctx.font = f.font;
  return ctx.measureText(text).width;
};

describe('applyExerciseLayout: a division between two turned guides', () => {
  // A 40 by 20 box turned a quarter. At left 110 its centre is x = 130, inside the division's box
  // of 100 to 260, and its top is 5 below that box's top.
  const guide = (left: number) => box('<p>…</p>', left, 105, 40, 20, { rotate: 90 });

  it('centres the guides and spreads dividend, sign and divisor under them', () => {
    const nodes = model([box(p('36 ÷ 4'), 100, 100), guide(110), guide(190)]);
    applyExerciseLayout(nodes, layouts);
    const [division, g1, g2] = nodes;
    expect([g1.source.canvasGuideCenter, g2.source.canvasGuideCenter]).toEqual([true, true]);
    const [c0, mid, c1] = division.source.canvasFormulaColumns!;
    // The guide centres are 130 and 210. The ink shift is the same for both guides and cancels
    // out, leaving 80. Relative to the division's left edge the first centre is 30.
    expect(c1 - c0).toBeCloseTo(80, 3);
    expect(mid).toBeCloseTo((c0 + c1) / 2, 6);
    // Each column lies under its guide's centre, shifted by where the dots' ink sits in the turned line.
    expect(Math.abs(c0 - 30)).toBeLessThan(S / 2);
    // The text is split into its three tokens and the spaces are dropped.
    expect(drawn(division).map((f) => f.text)).toEqual(['36', '÷', '4']);
  });

  it('gives no columns with one guide, nor to a turned division, and removes earlier corrections', () => {
    const one = model([box(p('36 ÷ 4'), 100, 100, 160, 40, { canvasFormulaColumns: [1, 2, 3] }), guide(110)]);
    // Holds the source from before the pass, to show that the pass replaces the object and leaves
    // the old one unchanged.
    const stale = one[0].source;
    applyExerciseLayout(one, layouts);
    expect(one[0].source.canvasFormulaColumns).toBeUndefined();
    expect(stale.canvasFormulaColumns).toEqual([1, 2, 3]);
    // One guide is enough for centring the guide itself; the columns need two.
    expect(one[1].source.canvasGuideCenter).toBe(true);
    // A turned box is no candidate, so the guides find no division and are not centred either.
    const turned = model([box(p('36 ÷ 4'), 100, 100, 160, 40, { rotate: 3 }), guide(110), guide(190)]);
    applyExerciseLayout(turned, layouts);
    expect(turned.map((n) => [n.source.canvasFormulaColumns, n.source.canvasGuideCenter])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });
});

describe('applyExerciseLayout: numbers typed over blanks', () => {
  // Separate spans make the blank a fragment of its own, which the count rule looks for.
  const blankBox = () =>
    box(`<p>${span('3个(')}${span('&nbsp;&nbsp;&nbsp;&nbsp;')}${span(')')}</p>`, 100, 100, 200, 40);

  it('centres a lone "十" on the blank of a count, its top level with the parenthesis', () => {
    // The blank's place depends on the font, so it is measured on a first model and the "十" is
    // then put 3 right of it and 2 below the box top.
    const probe = model([blankBox()]);
    const [, blank] = drawn(probe[0]);
    const nodes = model([blankBox(), box(p('十'), 100 + blank.x - 100 + 3, 102, 40, 40)]);
    applyExerciseLayout(nodes, layouts);
    const [count, ten] = nodes;
    const [opening, gap] = drawn(count);
    const [digit] = drawn(ten);
    expect(ten.source.canvasDigitOffset?.index).toBe(0);
    expect(digit.x + digit.width / 2).toBeCloseTo(gap.x + gap.width / 2, 1);
    expect(digit.y).toBeCloseTo(opening.y, 3);
    // Both boxes are within reach of the blank, so the match is ambiguous and neither moves.
    const two = model([blankBox(), box(p('十'), blank.x + 3, 102, 40, 40), box(p('十'), blank.x + 10, 104, 40, 40)]);
    applyExerciseLayout(two, layouts);
    expect(two.map((n) => n.source.canvasDigitOffset)).toEqual([undefined, undefined, undefined]);
  });

  it('centres the only digit near an empty pair of parentheses in the blank; with two nothing moves', () => {
    const question = () => box(p('5+3=(&nbsp;&nbsp;&nbsp;&nbsp;)'), 100, 100, 240, 40);
    const [q] = drawn(model([question()])[0]);
    // The blank starts after the measured prefix "5+3=(" and is four no-break spaces wide.
    const start = q.x + width(q, '5+3=(');
    const end = start + width(q, '\u00a0\u00a0\u00a0\u00a0');
    // 4 left of the blank and 3 lower is within the limits for 24 pt text: one font size to the
    // left and 0.4 of it, 9.6, vertically.
    const nodes = model([question(), box(p('8'), start - 4, 103, 30, 40)]);
    applyExerciseLayout(nodes, layouts);
    const [answer] = drawn(nodes[1]);
    expect(answer.x + answer.width / 2).toBeCloseTo((start + end) / 2, 3);
    // This rule stores no dy, so the digit keeps the height its own box gives it.
    expect(answer.y).toBeCloseTo(nodes[1].top + layouts.layout(nodes[1].source, 30, 40).fragments[0].y, 6);
    const two = model([question(), box(p('8'), start - 4, 103, 30, 40), box(p('9'), start + 10, 100, 30, 40)]);
    applyExerciseLayout(two, layouts);
    expect(two.map((n) => n.source.canvasDigitOffset)).toEqual([undefined, undefined, undefined]);
    // A full font size lower, 24, exceeds the limit of 9.6.
    const far = model([question(), box(p('8'), start - 4, 100 + S, 30, 40)]);
    applyExerciseLayout(far, layouts);
    expect(far[1].source.canvasDigitOffset).toBeUndefined();
  });

  it('moves the digit of "× 7" under the last digit of the line above', () => {
    // Both boxes end at x = 180 and lie 40 apart, under the limit of two font sizes, 48.
    const nodes = model([box(p('2 3'), 100, 100, 80, 40), box(p('× 7'), 104, 140, 76, 40)]);
    applyExerciseLayout(nodes, layouts);
    const [top, bottom] = nodes.map(drawn);
    expect(bottom.map((f) => f.text)).toEqual(['× ', '7']);
    const three = top[0];
    const threeMiddle = three.x + width(three, '2 ') + width(three, '3') / 2;
    expect(bottom[1].x + bottom[1].width / 2).toBeCloseTo(threeMiddle, 3);
    // Now 88 apart, beyond 48, so the boxes no longer count as one calculation.
    const apart = model([box(p('2 3'), 100, 100, 80, 40), box(p('× 7'), 104, 140 + 2 * S, 76, 40)]);
    applyExerciseLayout(apart, layouts);
    expect(apart[1].source.canvasDigitOffset).toBeUndefined();
  });
});

describe('applyPinyinRowOffsets', () => {
  const chinese = (words: string, extra: Partial<SlideElement> = {}) => box(p(words), 100, 100, 180, 200, extra);
  const pinyin = (text: string, left: number, top: number) => box(`<p>${text}</p>`, left, top, 70, 20);

  // Distinct tops of the lines with visible text, relative to the box and without corrections.
  function linesOf(node: RenderNode) {
    const fragments = layouts.layout(node.source, node.width, node.height).fragments.filter((f) => f.text.trim());
    return [...new Set(fragments.map((f) => f.y))];
  }

  it('moves each line down to keep its distance to its own pinyin row, among siblings in a group too', () => {
    const words = '我们 是 好 朋友 大家 一起';
    const [line0, line1] = linesOf(model([chinese(words)])[0]);
    const pitch = line1 - line0;
    // The rows lie `gap` further apart than the text lines. Tops of 80 and 81 still have to count
    // as one row.
    const rowsAt = (gap: number) => [
      pinyin('wǒ men', 100, 80),
      pinyin('shì', 150, 81),
      pinyin('péng yǒu', 100, 80 + pitch + gap),
      pinyin('dà jiā', 150, 80 + pitch + gap),
    ];
    const nodes = model([chinese(words), ...rowsAt(20)]);
    expect(linesOf(nodes[0]).length).toBe(2);
    applyPinyinRowOffsets(nodes, layouts);
    const offsets = nodes[0].source.canvasPinyinRowOffsets!;
    // The stored y is the uncorrected line top, because correctedFragments finds a fragment's row
    // by it.
    expect(offsets.map((o) => o.y)).toEqual([line0, line1]);
    expect(offsets[0].dy).toBe(0);
    expect(offsets[1].dy).toBeCloseTo(20, 0);
    // The last fragment belongs to the second line, so its shift has to equal that row's dy.
    const moved = drawn(nodes[0]);
    expect(moved[moved.length - 1].y - (nodes[0].top + line1)).toBeCloseTo(offsets[1].dy, 6);

    // In a group the boxes are children, so the pass has to match siblings below the top level.
    const grouped = model([
      { type: 'group', left: 0, top: 0, width: 960, height: 540, elements: [chinese(words), ...rowsAt(20)] },
    ]);
    applyPinyinRowOffsets(grouped, layouts);
    expect(grouped[0].children[0].source.canvasPinyinRowOffsets?.[1].dy).toBeCloseTo(20, 0);
  });

  // Each case gives a label, the words, the extra row distance and the indexes of the pinyin boxes
  // kept; 'toneless' keeps all four but replaces their text.
  it.each([
    ['fewer than 6 words', '我们是 好 朋友 大家 一起', 20, [0, 1, 2, 3]],
    ['rows of a single box', '我们 是 好 朋友 大家 一起', 20, [0, 2]],
    ['pinyin without tone marks', '我们 是 好 朋友 大家 一起', 20, 'toneless'],
    ['rows no further apart than the lines', '我们 是 好 朋友 大家 一起', -3, [0, 1, 2, 3]],
    ['lines pushed out of the box', '我们 是 好 朋友 大家 一起', 200, [0, 1, 2, 3]],
  ])('leaves the text alone with %s', (_, words, gap, kept) => {
    const [line0, line1] = linesOf(model([chinese(words)])[0]);
    const rows = [
      pinyin('wǒ men', 100, 80),
      pinyin('shì', 150, 80),
      pinyin('péng yǒu', 100, 80 + (line1 - line0) + gap),
      pinyin('dà jiā', 150, 80 + (line1 - line0) + gap),
    ];
    const boxes =
      kept === 'toneless'
        ? rows.map((r) => ({ ...r, content: '<p>wo men</p>' }))
        : rows.filter((_, i) => (kept as number[]).includes(i));
    // Starts with an old correction, so undefined shows that the pass removed it and not just that
    // it added none.
    const nodes = model([chinese(words, { canvasPinyinRowOffsets: [{ y: 0, dy: 5 }] }), ...boxes]);
    applyPinyinRowOffsets(nodes, layouts);
    expect(nodes[0].source.canvasPinyinRowOffsets).toBeUndefined();
  });
});
