// Chinese text with rows of pinyin boxes above its lines: each line of the text moves down so that it keeps the
// distance to its own pinyin row that the first line keeps to the first row.
import type { RenderNode } from '../types';
import { isRotatedOrFlipped } from '../utils/renderModel';
import type { CanvasTextLayout, TextFragment } from './canvasTextLayout';
import { baselineIn, glyphMetrics, scratchContext, type TextMeasurer } from './fontMetrics';
import { setCorrections } from './nodeCorrections';
import { plainTextOf } from './textBox';

type Layouts = Pick<CanvasTextLayout, 'layout'>;

const CJK_TEXT = /^[\u3400-\u9fff\s]+$/;
const MIN_WORDS = 6;
const TONED = 'āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ';
const PINYIN_TEXT = new RegExp(`^[A-Za-zü${TONED}\\s]+$`);
const TONED_VOWEL = new RegExp(`[${TONED}]`);
const REACH_PT = 30;
const LINE_PT = 2;
const ROW_PT = 5;
const FIT_TOLERANCE_PT = 1;
const MIN_ROW_BOXES = 2;

/**
 * Here y is the position of the line's first fragment, while top and bottom bound the ink of all
 * its fragments.
 */
interface TextLine {
  y: number;
  top: number;
  bottom: number;
}

/**
 * Blank fragments are dropped, so an empty line does not count when lines are matched to rows.
 */
function visible(layouts: Layouts, node: RenderNode): TextFragment[] {
  return layouts.layout(node.source, node.width, node.height).fragments.filter((f) => f.text.trim() !== '');
}

function linesOf(ctx: TextMeasurer, fragments: TextFragment[]): TextLine[] {
  const lines: TextLine[] = [];
  for (const f of fragments) {
    const m = glyphMetrics(ctx, f.font, f.text);
    const baseline = baselineIn(f.y, f.height, m);
    const top = baseline - m.inkAscent;
    const bottom = baseline + m.inkDescent;
    const line = lines.find((l) => Math.abs(l.y - f.y) <= LINE_PT);
    if (line) {
      line.top = Math.min(line.top, top);
      line.bottom = Math.max(line.bottom, bottom);
    } else {
      lines.push({ y: f.y, top, bottom });
    }
  }
  return lines;
}

function isPinyinBox(layouts: Layouts, node: RenderNode): boolean {
  const text = plainTextOf(node.source).trim();
  // At least one toned vowel is required, so plain Latin text such as an English word is not taken
  // for pinyin.
  if (!PINYIN_TEXT.test(text) || !TONED_VOWEL.test(text)) return false;
  const fragments = visible(layouts, node);
  return fragments.length > 0 && fragments.every((f) => Math.abs(f.y - fragments[0].y) <= LINE_PT);
}

function rowsOf(boxes: RenderNode[]): number[][] {
  const rows: number[][] = [];
  for (const top of boxes.map((b) => b.top).sort((a, b) => a - b)) {
    const row = rows[rows.length - 1];
    // Compared with the row's first top, not its last, so small steps cannot chain: tops 0, 4 and
    // 8 give the rows [0, 4] and [8].
    if (row && top - row[0] <= ROW_PT) row.push(top);
    else rows.push([top]);
  }
  return rows;
}

function offsetsFor(ctx: TextMeasurer, layouts: Layouts, n: RenderNode, siblings: RenderNode[]) {
  const text = plainTextOf(n.source);
  // Punctuation such as "。" lies outside the accepted range, so a text containing it is left
  // alone, as is one with fewer than six space-separated groups.
  if (!CJK_TEXT.test(text) || text.trim().split(/\s+/).length < MIN_WORDS) return null;
  const lines = linesOf(ctx, visible(layouts, n));
  if (lines.length < 2) return null;
  const boxes = siblings.filter(
    (s) =>
      s !== n &&
      s.left >= n.left - REACH_PT &&
      s.left < n.left + n.width &&
      s.top >= n.top - REACH_PT &&
      s.top < n.top + n.height &&
      isPinyinBox(layouts, s),
  );
  const rows = rowsOf(boxes);
  // Lines and rows are paired by index below, which holds only when their counts agree.
  if (rows.length !== lines.length || rows.some((row) => row.length < MIN_ROW_BOXES)) return null;
  // With rows at 100 and 140 and ink tops at 20 and 50, the second line moves by 40 - 30 = 10. The
  // first always gets 0, and rows closer together than the lines never pull a line up.
  const offsets = lines.map((line, i) => ({
    y: line.y,
    dy: Math.max(0, rows[i][0] - rows[0][0] - (line.top - lines[0].top)),
  }));
  // One line pushed past the box's bottom, beyond the tolerance, discards the offsets of the whole
  // text.
  const fits = lines.every((line, i) => line.bottom + offsets[i].dy <= n.height + FIT_TOLERANCE_PT);
  return fits && offsets.some((o) => o.dy > 0) ? offsets : null;
}

function applyToSiblings(ctx: TextMeasurer, layouts: Layouts, nodes: RenderNode[]): void {
  for (const node of nodes) applyToSiblings(ctx, layouts, node.children);
  // Earlier offsets go before any measuring, so a text that no longer qualifies does not keep
  // them.
  for (const node of nodes) setCorrections(node, { canvasPinyinRowOffsets: undefined });
  // Shapes stay in the list because they can be pinyin boxes, though only text nodes receive
  // offsets.
  const eligible = nodes.filter((n) => (n.type === 'text' || n.type === 'shape') && !isRotatedOrFlipped(n));
  for (const n of eligible) {
    if (n.type !== 'text') continue;
    const offsets = offsetsFor(ctx, layouts, n, eligible);
    if (offsets) setCorrections(n, { canvasPinyinRowOffsets: offsets });
  }
}

/** Moves the lines of Chinese text down to their pinyin rows, among every list of siblings, children first. */
export function applyPinyinRowOffsets(nodes: RenderNode[], layout: Layouts): void {
  const ctx = scratchContext();
  // Without a measuring context nothing is touched, and offsets from an earlier run stay.
  if (ctx) applyToSiblings(ctx, layout, nodes);
}
