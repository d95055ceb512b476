// Text of a slide element laid out by the page's own layout engine in a hidden host, read back as positioned
// fragments (pt, relative to the element's box) that the canvas draws with plain text calls.
import type { SlideElement } from '../types';
import { finiteOr, textOf } from '../utils/lenient';
import { baselineIn, glyphMetrics } from './fontMetrics';
import { buildTextBox, type TextBox } from './textBox';
import { codePoints } from './textPatterns';

/**
 * Fragment objects are shared through the layout cache and are the keys of the stored draw
 * metrics. Changing the position, size, font or text of one that has been drawn would leave its
 * stored baseline and x out of date.
 */
export interface TextFragment {
  /** One or more characters of one text run on one line. */
  text: string;
  /** Across the line, the box spans the line height of its characters (for vertical text: x and width). */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Canvas font text; its size is in drawing units (pt) written as "px". */
  font: string;
  color: string;
  /** "underline" and/or "line-through", blank separated. */
  decoration: string;
  /** Index of the enclosing paragraph, −1 outside any. */
  paragraph: number;
  vertical: boolean;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextLayout {
  fragments: TextFragment[];
  paragraphs: Box[];
}

export const TEXT_LAYOUT_CACHE_SIZE = 256;
/**
 * CSS pixels are 1/96 inch and points 1/72 inch, so a 16px font reads back as 12 pt.
 */
const PT_PER_PX = 72 / 96;
/** Slack when asking whether text fits its box. */
const FIT_TOLERANCE_PT = 1;
/**
 * Text that would need a smaller factor than this keeps its wrapped layout instead of being
 * squeezed onto single lines.
 */
const MIN_SHRINK = 0.85;
const SAME_LINE_PT = 0.1;
const ADJACENT_PT = 0.5;
const DIST_LINE_PT = 2;

/**
 * Turns a percentage into a fraction, so 62.5 gives 0.625. Zero, negative values and 100 or more
 * count as unscaled, and so does the NaN fallback, because it fails both comparisons.
 */
function fontScaleOf(element: SlideElement): number {
  const scale = finiteOr(element.autoFit?.fontScale, NaN);
  return scale > 0 && scale < 100 ? scale / 100 : 1;
}

/**
 * Any element field that changes the measured result has to be listed here, otherwise an edited
 * element would get its earlier layout back from the cache. Each value is told apart by its
 * position in the array, where undefined and null both serialize as null.
 */
function layoutKey(element: SlideElement, width: number, height: number): string {
  return JSON.stringify([
    element.type,
    element.content,
    element.text,
    element.fontSize,
    element.fontFamily,
    element.fontColor,
    element.fontBold,
    element.isVertical,
    element.vAlign,
    element.autoFit,
    element.textInset,
    element.canvasParagraphAlignments,
    element.canvasEastAsianRuns,
    element.canvasNumberedParagraphs,
    width,
    height,
  ]);
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The first size number of a canvas font text multiplied by `factor`. */
function scaledFont(font: string, factor: number): string {
  // The number must be directly followed by "px", so a weight is passed over: "italic 700 12px
  // Arial" with factor 0.5 becomes "italic 700 6px Arial".
  return font.replace(/(\d*\.?\d+)px/, (_, size: string) => `${round(Number(size) * factor)}px`);
}

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export class CanvasTextLayout {
  readonly cache = new Map<string, TextLayout>();
  host: HTMLElement | null = null;
  /**
   * Filled on the first draw, since measuring needs a canvas context. The weak keys let the
   * metrics go together with layouts that were evicted from the cache.
   */
  private readonly drawMetrics = new WeakMap<TextFragment, { baseline: number; x: number; ascent: number }>();

  /**
   * When measuring decides to shrink the text, it calls this method again with a reduced font
   * scale. That result is then stored twice, under the reduced scale's key and under the original
   * one.
   */
  layout(element: SlideElement, width: number, height: number): TextLayout {
    const key = layoutKey(element, width, height);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const result = this.measure(element, width, height);
    this.store(key, result);
    return result;
  }

  /**
   * Font, fill colour and baseline mode stay changed on the context afterwards; just the stroke
   * settings for decoration lines are saved and restored. Fragments rejected by the filter are not
   * measured either.
   */
  draw(ctx: CanvasRenderingContext2D, layout: TextLayout, filter: (paragraph: number) => boolean = () => true): void {
    for (const fragment of layout.fragments) {
      if (!filter(fragment.paragraph)) continue;
      ctx.font = fragment.font;
      ctx.fillStyle = fragment.color;
      ctx.textBaseline = 'alphabetic';
      let place = this.drawMetrics.get(fragment);
      if (!place) {
        const metrics = glyphMetrics(ctx, fragment.font, fragment.text);
        place = {
          baseline: baselineIn(fragment.y, fragment.height, metrics),
          // A vertical fragment is one upright character, centred across its column.
          x: fragment.vertical ? fragment.x + (fragment.width - metrics.width) / 2 : fragment.x,
          ascent: metrics.ascent,
        };
        this.drawMetrics.set(fragment, place);
      }
      ctx.fillText(fragment.text, place.x, place.baseline);
      // An empty decoration splits into one empty string, which matches neither name, so the
      // fragment gets no lines.
      const lines = fragment.decoration.split(/\s+/);
      // With a baseline at 20 and an ascent of 10, the underline lies at 21 and the strike-through
      // at 16.5.
      const at = [
        lines.includes('underline') ? place.baseline + 1 : null,
        lines.includes('line-through') ? place.baseline - 0.35 * place.ascent : null,
      ].filter((y): y is number => y !== null);
      if (at.length === 0) continue;
      ctx.save();
      ctx.strokeStyle = fragment.color;
      ctx.lineWidth = 0.6;
      ctx.beginPath();
      for (const y of at) {
        ctx.moveTo(fragment.x, y);
        ctx.lineTo(fragment.x + fragment.width, y);
      }
      ctx.stroke();
      ctx.restore();
    }
  }

  /** Counts the clearings: what a caller derived from earlier layouts is stale once it has moved on. */
  epoch = 0;

  clear(): void {
    this.cache.clear();
    this.epoch++;
  }

  dispose(): void {
    this.clear();
    this.host?.remove();
    this.host = null;
  }

  private store(key: string, layout: TextLayout): void {
    // A Map iterates in insertion order, so the first key is the layout stored longest ago. A
    // cache hit does not renew an entry's place. Replacing an existing key evicts nothing because
    // the size stays the same.
    if (!this.cache.has(key) && this.cache.size >= TEXT_LAYOUT_CACHE_SIZE) {
      this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(key, layout);
  }

  private ensureHost(doc: Document): HTMLElement {
    if (!this.host) {
      const host = doc.createElement('div');
      host.dataset.canvasTextMeasure = '';
      // Hidden visibility still produces boxes to measure, which display: none would not.
      // Resetting all properties keeps inherited page styles from altering the text's metrics.
      host.style.cssText =
        'all: initial; position: fixed; left: -100000px; top: 0; visibility: hidden; pointer-events: none;' +
        ' contain: layout style;';
      this.host = host;
    }
    // A detached host has no layout and would report zero sizes, so it is put back if something
    // removed it from the body.
    if (!this.host.isConnected) doc.body.appendChild(this.host);
    return this.host;
  }

  private measure(element: SlideElement, width: number, height: number): TextLayout {
    const doc = document;
    const scale = fontScaleOf(element);
    // A scaled element is laid out at full font size in a proportionally larger box, and the
    // readings are scaled down at the end. At scale 0.75 a 300 pt width is laid out as 400 pt, so
    // lines break as they would with the smaller font.
    const built = buildTextBox(element, width / scale, height / scale, doc);
    const host = this.ensureHost(doc);
    host.replaceChildren(built.box);
    try {
      const shrink = this.shrinkFactor(element, scale, built);
      if (shrink !== null) {
        // The nested call puts its own box into the same host and empties it again, so nothing may
        // read the current box after this. The recursion stops there, because a scale below 1
        // makes shrinkFactor return null.
        return this.layout({ ...element, autoFit: { ...element.autoFit!, fontScale: 100 * shrink } }, width, height);
      }
      const layout = readBack(element, built);
      // Runs before scaling and caching because it moves the fragments in place and compares them
      // with the box as it was laid out.
      spreadDistributed(element, built, layout);
      return scale === 1 ? layout : scaled(layout, scale);
    } finally {
      // Emptied even when measuring throws, so no slide text lingers in the page.
      host.replaceChildren();
    }
  }

  /** The font scale that makes overflowing shape-sized text fit on its lines, or null to keep it as it is. */
  private shrinkFactor(element: SlideElement, scale: number, built: TextBox): number | null {
    if (element.type !== 'text' || element.autoFit?.type !== 'shape' || scale !== 1 || built.hasLineBreak) return null;
    const { box, paragraphs, paragraphTexts } = built;
    const insets = insetsOf(box);
    const boxRect = rectPt(box);
    // A 60 pt high box with 4 pt insets above and below offers 53 pt, including the tolerance.
    const available = boxRect.height - insets.top - insets.bottom + FIT_TOLERANCE_PT;
    const inner = boxRect.width - insets.left - insets.right;
    let lines: { width: number; height: number }[];
    if (paragraphs.length > 1) {
      const runs = element.canvasEastAsianRuns;
      const onlyParagraphs = Array.from(box.childNodes).every(
        (node) =>
          paragraphs.includes(node as HTMLElement) || (node.nodeType === Node.TEXT_NODE && !node.nodeValue?.trim()),
      );
      const runsMatch =
        Array.isArray(runs) &&
        runs.length === paragraphs.length &&
        runs.every(
          (entry, i) =>
            Array.isArray(entry) &&
            entry.some((run) => textOf(run?.font)) &&
            entry.map((run) => textOf(run?.text)).join('') === paragraphTexts[i],
        );
      // Several paragraphs are shrunk only if the box holds nothing else but blank text and the
      // runs, one list per paragraph with at least one named font, spell out exactly the paragraph
      // texts.
      if (element.isVertical || !onlyParagraphs || !runsMatch) return null;
      const total = paragraphs.reduce((sum, p) => sum + rectPt(p).height, 0);
      if (total <= available) return null;
      lines = paragraphs.map((p) => singleLine(box, p));
      // Even with one line per paragraph the text would be too high, so narrowing the font to
      // avoid wrapping is not attempted.
      if (lines.reduce((sum, line) => sum + line.height, 0) > available) return null;
    } else if (paragraphs.length === 1 && !built.paddingsRemoved) {
      if (rectPt(paragraphs[0]).height <= available) return null;
      lines = [singleLine(box, paragraphs[0])];
      if (lines[0].height > available) return null;
    } else {
      return null;
    }
    // The widest line decides for all of them. With 270 pt inside and a widest line of 300 pt the
    // factor is 0.9; with 200 pt it would be 0.67, below the minimum, and the text stays as it is.
    // Lines without width give 1, which also means no change.
    const widest = Math.max(...lines.map((line) => line.width));
    const factor = widest > 0 ? inner / widest : 1;
    return factor >= MIN_SHRINK && factor < 1 ? factor : null;
  }
}

function rectPt(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { x: r.left * PT_PER_PX, y: r.top * PT_PER_PX, width: r.width * PT_PER_PX, height: r.height * PT_PER_PX };
}

function insetsOf(box: HTMLElement): Insets {
  const style = getComputedStyle(box);
  const pt = (value: string) => (parseFloat(value) || 0) * PT_PER_PX;
  return {
    top: pt(style.paddingTop),
    right: pt(style.paddingRight),
    bottom: pt(style.paddingBottom),
    left: pt(style.paddingLeft),
  };
}

/** The paragraph measured on one line at its natural width, by a non-wrapping copy beside it. */
function singleLine(box: HTMLElement, p: HTMLElement): { width: number; height: number } {
  // The copy goes into the same box so that it inherits the same styles, and absolute positioning
  // keeps it from pushing the real paragraphs. Descendants are set to nowrap too, since they may
  // carry their own white-space. It is removed before returning, or the later read-back would pick
  // up its text as well.
  const copy = p.cloneNode(true) as HTMLElement;
  for (const el of [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('*'))]) el.style.whiteSpace = 'nowrap';
  Object.assign(copy.style, { position: 'absolute', left: '0', top: '0', width: 'max-content' });
  box.appendChild(copy);
  const rect = rectPt(copy);
  copy.remove();
  return { width: rect.width, height: rect.height };
}

interface RunStyle {
  font: string;
  color: string;
  decoration: string;
  vertical: boolean;
  paragraph: number;
}

function runStyle(node: Text, box: HTMLElement, paragraphIndex: Map<Element, number>): RunStyle {
  const parent = node.parentElement!;
  const style = getComputedStyle(parent);
  const size = round((parseFloat(style.fontSize) || 0) * PT_PER_PX);
  // Decoration lines are drawn by the element that sets them over all its inline content.
  const lines = new Set<string>();
  // Decoration lines are not inherited in computed style, so the ancestors are walked up to and
  // including the box itself.
  for (let el: Element | null = parent; el && el !== box.parentElement; el = el.parentElement) {
    for (const line of getComputedStyle(el).textDecorationLine.split(/\s+/)) {
      if (line === 'underline' || line === 'line-through') lines.add(line);
    }
  }
  const paragraph = parent.closest('p');
  return {
    font: `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`,
    color: style.color,
    decoration: [...lines].join(' '),
    vertical: style.writingMode.startsWith('vertical') || style.writingMode.startsWith('sideways'),
    paragraph: paragraph ? (paragraphIndex.get(paragraph) ?? -1) : -1,
  };
}

/**
 * A character's box across its line: the page reports the glyphs' content area, which the line height widens or
 * narrows by the same amount on both sides (half-leading), so the baseline keeps its place inside it.
 */
function lineBoxPt(r: DOMRect, lineHeight: number, vertical: boolean): Box {
  const box = { x: r.left, y: r.top, width: r.width, height: r.height };
  // A line height of "normal" parses to NaN and leaves the content area unchanged. Otherwise a
  // glyph 20px high at y 100 with a 30px line height becomes a box at y 95, 30px high.
  if (Number.isFinite(lineHeight) && lineHeight > 0) {
    if (vertical) {
      box.x -= (lineHeight - r.width) / 2;
      box.width = lineHeight;
    } else {
      box.y -= (lineHeight - r.height) / 2;
      box.height = lineHeight;
    }
  }
  return {
    x: box.x * PT_PER_PX,
    y: box.y * PT_PER_PX,
    width: box.width * PT_PER_PX,
    height: box.height * PT_PER_PX,
  };
}

/**
 * Walks the text nodes in document order and measures one character at a time. Neighbours that
 * touch on the same line are merged, which keeps the number of text calls low while line breaks
 * still come from the page.
 */
function readBack(element: SlideElement, { box, paragraphs }: TextBox): TextLayout {
  const origin = rectPt(box);
  const relative = (r: Box): Box => ({
    x: round(r.x - origin.x),
    y: round(r.y - origin.y),
    width: round(r.width),
    height: round(r.height),
  });
  const paragraphIndex = new Map<Element, number>(paragraphs.map((p, i) => [p, i]));
  const alignments = Array.isArray(element.canvasParagraphAlignments) ? element.canvasParagraphAlignments : [];
  const fragments: TextFragment[] = [];
  const range = box.ownerDocument.createRange();
  const paragraphBoxes = paragraphs.map((p) => relative(rectPt(p)));
  // An engine without boxes per character (a DOM without layout) has nothing to draw.
  if (typeof range.getBoundingClientRect !== 'function') return { fragments, paragraphs: paragraphBoxes };
  const walker = box.ownerDocument.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data) continue;
    const style = runStyle(node, box, paragraphIndex);
    const lineHeight = parseFloat(getComputedStyle(node.parentElement!).lineHeight);
    // Characters of distributed paragraphs stay apart so that spreadDistributed can move each one,
    // and vertical characters because each is centred in its column when drawn.
    const joins = !style.vertical && alignments[style.paragraph] !== 'dist';
    // Starting afresh for each text node means a fragment never mixes the styles of two runs.
    let current: TextFragment | null = null;
    let offset = 0;
    for (const char of codePoints(node.data)) {
      range.setStart(node, offset);
      // Range offsets count UTF-16 units, so a character made of a surrogate pair advances by 2.
      range.setEnd(node, offset + char.length);
      offset += char.length;
      const r = range.getBoundingClientRect();
      // Characters without an area, such as collapsed white space, produce no fragment.
      if (r.width === 0 || r.height === 0) continue;
      const box = relative(lineBoxPt(r, lineHeight, style.vertical));
      if (
        current &&
        joins &&
        Math.abs(box.y - current.y) <= SAME_LINE_PT &&
        Math.abs(box.x - (current.x + current.width)) <= ADJACENT_PT
      ) {
        current.text += char;
        // Taken from the new character's right edge rather than by adding widths, so rounding
        // errors do not build up along the line.
        current.width = round(box.x + box.width - current.x);
        continue;
      }
      current = { text: char, ...box, ...style };
      fragments.push(current);
    }
  }
  range.detach();
  return { fragments, paragraphs: paragraphBoxes };
}

/** A distributed paragraph on one line reaches the right inset, its characters spread evenly. */
function spreadDistributed(element: SlideElement, { box }: TextBox, layout: TextLayout): void {
  const alignments = Array.isArray(element.canvasParagraphAlignments) ? element.canvasParagraphAlignments : [];
  const right = rectPt(box).width - insetsOf(box).right;
  alignments.forEach((alignment, i) => {
    if (alignment !== 'dist') return;
    const line = layout.fragments.filter((f) => f.paragraph === i && !f.vertical);
    // A single character has nothing to spread and would divide by zero below. Lines whose tops
    // differ by more than the tolerance mean the paragraph wrapped, and it keeps its measured
    // positions.
    if (line.length < 2 || line.some((f) => Math.abs(f.y - line[0].y) > DIST_LINE_PT)) return;
    const last = line[line.length - 1];
    const slack = right - (last.x + last.width);
    if (slack <= 0) return;
    line.forEach((f, k) => {
      // The first character stays and the last takes the full slack: three characters with 20 pt
      // left over move by 0, 10 and 20.
      f.x = round(f.x + (slack * k) / (line.length - 1));
    });
  });
}

/**
 * Builds new fragment objects with the font size scaled alongside the boxes, so glyphs and
 * positions stay in proportion.
 */
function scaled(layout: TextLayout, p: number): TextLayout {
  const box = <T extends Box>(b: T): T => ({
    ...b,
    x: round(b.x * p),
    y: round(b.y * p),
    width: round(b.width * p),
    height: round(b.height * p),
  });
  return {
    fragments: layout.fragments.map((f) => ({ ...box(f), font: scaledFont(f.font, p) })),
    paragraphs: layout.paragraphs.map(box),
  };
}
