// The styled box that the text layout measures: the element's box and text styles, a sanitised copy of its
// paragraphs, and the paragraph corrections (alignment, numbering labels, East Asian fonts, two centred digits).
import type { EastAsianRun, NumberedParagraph, SlideElement } from '../types';
import { htmlPlainText } from '../utils/htmlText';
import { finiteOr, textOf } from '../utils/lenient';
import { sanitizedTextCopy } from './textSanitizer';
import {
  COUNT_WITH_BLANK,
  TWO_DIGITS,
  codePoints,
  isFontEastAsian,
  isNumberingEastAsian,
  quotedFamily,
} from './textPatterns';

export const DEFAULT_FONT_FAMILY = 'Microsoft YaHei, sans-serif';
export const DEFAULT_FONT_SIZE_PT = 14;
export const DEFAULT_FONT_COLOR = '#333';
const BOX_LINE_HEIGHT = '1.15';
const LABEL_INDENT_PT = -28;
const DIGIT_GAP = '0.55em';

const ALIGNMENTS: Record<string, string> = { ctr: 'center', l: 'left', r: 'right', just: 'justify', dist: 'justify' };

export interface TextBox {
  box: HTMLElement;
  /** Every "p" of the copy, in document order. */
  paragraphs: HTMLElement[];
  /** Each paragraph's text as the content gave it, before the corrections. */
  paragraphTexts: string[];
  /** The two-digit rule took the box's left and right padding away. */
  paddingsRemoved: boolean;
  hasLineBreak: boolean;
}

export function textContentOf(element: SlideElement): string {
  return textOf(element.content) || textOf(element.text);
}

/** The element's text without markup. */
export function plainTextOf(element: SlideElement): string {
  return htmlPlainText(textContentOf(element));
}

function isShapeSizedText(element: SlideElement): boolean {
  return element.type === 'text' && element.autoFit?.type === 'shape';
}

function verticalJustify(vAlign: unknown): string {
  const v = textOf(vAlign).toLowerCase();
  if (v === 'top' || v === 't' || v === 'up') return 'flex-start';
  if (v === 'bottom' || v === 'b' || v === 'down') return 'flex-end';
  return 'center';
}

function styleBox(box: HTMLElement, element: SlideElement, width: number, height: number): void {
  const inset = element.textInset;
  const s = box.style;
  s.boxSizing = 'border-box';
  s.width = `${Math.max(1, width)}pt`;
  s.height = `${Math.max(1, height)}pt`;
  s.display = 'flex';
  s.flexDirection = 'column';
  s.justifyContent = verticalJustify(element.vAlign);
  s.fontFamily = textOf(element.fontFamily) || DEFAULT_FONT_FAMILY;
  s.fontSize = `${finiteOr(element.fontSize, DEFAULT_FONT_SIZE_PT)}pt`;
  s.color = textOf(element.fontColor) || DEFAULT_FONT_COLOR;
  s.fontWeight = element.fontBold ? '700' : '400';
  s.lineHeight = BOX_LINE_HEIGHT;
  s.padding = [inset?.t, inset?.r, inset?.b, inset?.l].map((v) => `${finiteOr(v)}pt`).join(' ');
  s.writingMode = element.isVertical ? 'vertical-rl' : 'horizontal-tb';
  s.overflowWrap = 'break-word';
}

function textNodesOf(root: Node): Text[] {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const out: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) out.push(node as Text);
  return out;
}

interface RunPiece {
  text: string;
  /** Null: plain text, no span. */
  style: Partial<CSSStyleDeclaration> | null;
  /** Characters of different groups never share a span. */
  group?: string;
}

/** Replaces each text node of `p` by spans (or plain text) of consecutive characters alike under `pieceOf`. */
function rebuildRuns(p: HTMLElement, pieceOf: (char: string, position: number) => RunPiece): void {
  const doc = p.ownerDocument;
  let position = 0;
  for (const node of textNodesOf(p)) {
    const pieces: (RunPiece & { key: string })[] = [];
    for (const char of codePoints(node.data)) {
      const piece = pieceOf(char, position++);
      const key = `${piece.group ?? ''}|${JSON.stringify(piece.style)}`;
      const last = pieces[pieces.length - 1];
      if (last && last.key === key) last.text += piece.text;
      else pieces.push({ ...piece, key });
    }
    const out = doc.createDocumentFragment();
    for (const piece of pieces) {
      if (!piece.style) {
        out.appendChild(doc.createTextNode(piece.text));
        continue;
      }
      const span = doc.createElement('span');
      Object.assign(span.style, piece.style);
      span.textContent = piece.text;
      out.appendChild(span);
    }
    node.replaceWith(out);
  }
}

interface LabelStyle {
  left: string;
  fontFamily?: string;
  fontWeight?: string;
  fontSize?: string;
  color?: string;
}

/** A mark set before a paragraph's first line: placed absolutely, the paragraph being its positioning reference. */
function paragraphLabel(p: HTMLElement, text: string, style: LabelStyle): HTMLElement {
  p.style.position = 'relative';
  const label = p.ownerDocument.createElement('span');
  label.textContent = text;
  const s = label.style;
  s.position = 'absolute';
  s.top = '0';
  s.whiteSpace = 'nowrap';
  for (const [name, value] of Object.entries(style)) if (value) s.setProperty(cssName(name), value);
  return label;
}

const cssName = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** Font, size and colour the paragraph's first run writes for itself, which its label takes unless given others. */
function firstRunStyle(p: HTMLElement): { fontFamily: string; fontSize: string; color: string } {
  const span = p.querySelector('span');
  return {
    fontFamily: span?.style.fontFamily ?? '',
    fontSize: span?.style.fontSize ?? '',
    color: span?.style.color ?? '',
  };
}

function applyNumbering(box: HTMLElement, p: HTMLElement, entry: NumberedParagraph): HTMLElement {
  const list = p.parentElement?.closest('ul, ol');
  if (list && box.contains(list)) {
    (list as HTMLElement).style.padding = '0';
    (list as HTMLElement).style.listStyle = 'none';
    for (const item of Array.from(list.querySelectorAll('li'))) {
      item.style.listStyle = 'none';
      item.style.display = 'flow-root';
    }
  }
  const insetLeft = finiteOr(entry.insetLeft, NaN);
  if (Number.isFinite(insetLeft)) box.style.paddingLeft = `${insetLeft}pt`;
  const pt = (value: unknown) => (Number.isFinite(finiteOr(value, NaN)) ? `${finiteOr(value)}pt` : null);
  const marginLeft = pt(entry.marginLeft);
  const before = pt(entry.before);
  const after = pt(entry.after);
  if (marginLeft) p.style.marginLeft = marginLeft;
  if (before) p.style.marginTop = before;
  if (after) p.style.marginBottom = after;
  if (textOf(entry.lineHeight)) p.style.lineHeight = textOf(entry.lineHeight);
  const size = pt(entry.size);
  const font = textOf(entry.font);
  const first = firstRunStyle(p);
  rebuildRuns(p, (char) => {
    const eastAsian = isNumberingEastAsian(char);
    const style: Partial<CSSStyleDeclaration> = {};
    if (size) style.fontSize = size;
    if (font && eastAsian) style.fontFamily = quotedFamily(font);
    return { text: char, style, group: eastAsian ? 'east-asian' : 'other' };
  });
  // Without a size of its own the number matches the text it stands before, not the box's default size.
  return paragraphLabel(p, textOf(entry.number), {
    left: pt(entry.indent) ?? `${LABEL_INDENT_PT}pt`,
    fontFamily: '"Times New Roman"',
    fontWeight: '700',
    fontSize: size ?? first.fontSize,
    color: first.color,
  });
}

/** The host's list marks for unordered lists, by nesting depth. */
const BULLETS = ['\u2022', '\u25e6', '\u25aa'];

/**
 * The mark of a bulleted list item, drawn as text where the host would draw its marker (which no character box
 * reports): the first paragraph of an item of an unordered list gets it, in the font, size and colour of its first
 * run, as a presentation draws a bullet without a font of its own.
 */
function bulletLabel(box: HTMLElement, p: HTMLElement): HTMLElement | null {
  const item = p.parentElement?.closest('li');
  if (!item || !box.contains(item) || item.querySelector('p') !== p) return null;
  if (item.parentElement?.localName !== 'ul') return null;
  let depth = 0;
  for (let el = item.parentElement as HTMLElement | null; el && el !== box; el = el.parentElement) {
    if (el.localName === 'ul' || el.localName === 'ol') depth++;
  }
  item.style.listStyle = 'none';
  const first = firstRunStyle(p);
  return paragraphLabel(p, BULLETS[Math.min(depth, BULLETS.length) - 1], {
    left: `${LABEL_INDENT_PT}pt`,
    fontFamily: first.fontFamily,
    fontSize: first.fontSize,
    color: first.color,
  });
}

const NBSP = /\u00a0/g;
const sameText = (a: string, b: string) => a.replace(NBSP, ' ') === b.replace(NBSP, ' ');

function applyEastAsianRuns(element: SlideElement, p: HTMLElement, runs: EastAsianRun[]): void {
  const r = runs.map((run) => textOf(run.text)).join('');
  const t = p.textContent ?? '';
  const rChars = codePoints(r);
  const tChars = codePoints(t);
  const rFonts = runs.flatMap((run) => codePoints(textOf(run.text)).map(() => textOf(run.font) || null));
  const spaces =
    element.type === 'text' &&
    r.replace(NBSP, ' ').includes(' ') &&
    rChars.length === tChars.length &&
    r.replace(NBSP, ' ') === t.replace(NBSP, ' ');
  let fonts: (string | null)[];
  if (spaces || r === t) {
    fonts = rFonts;
  } else {
    if (r.replace(/\s/g, '') !== t.replace(/\s/g, '')) return;
    const solid = rFonts.filter((_, i) => !/\s/.test(rChars[i]));
    let next = 0;
    fonts = tChars.map((char) => (/\s/.test(char) ? null : (solid[next++] ?? null)));
  }
  if (spaces && !p.style.whiteSpace) p.style.whiteSpace = 'pre-wrap';
  rebuildRuns(p, (char, position) => {
    const font = isFontEastAsian(char) ? fonts[position] : null;
    const text = spaces && char === '\u00a0' && rChars[position] === ' ' ? ' ' : char;
    return { text, style: font ? { fontFamily: quotedFamily(font) } : null };
  });
}

function isCentred(p: HTMLElement, box: HTMLElement): boolean {
  for (let el: HTMLElement | null = p; el && el !== box; el = el.parentElement) {
    if (el.style.textAlign) return el.style.textAlign === 'center';
  }
  return false;
}

function applyTwoDigits(element: SlideElement, box: HTMLElement, paragraphs: HTMLElement[]): boolean {
  const whole = (box.textContent ?? '').trim();
  const setsCentre = Array.from(box.querySelectorAll<HTMLElement>('*')).some((el) => el.style.textAlign === 'center');
  const removePaddings = isShapeSizedText(element) && setsCentre && TWO_DIGITS.test(whole);
  if (removePaddings) {
    box.style.paddingLeft = '0';
    box.style.paddingRight = '0';
  }
  for (const p of paragraphs) {
    const text = (p.textContent ?? '').trim();
    const span = p.querySelector('span');
    if (!span || !isCentred(p, box) || !TWO_DIGITS.test(text)) continue;
    const fontSize = p.style.fontSize || box.style.fontSize;
    const digits = [text[0], text[text.length - 1]].map((digit) => {
      const copy = span.cloneNode(false) as HTMLElement;
      copy.textContent = digit;
      return copy;
    });
    p.replaceChildren(...digits);
    Object.assign(p.style, {
      display: 'flex',
      flexWrap: 'nowrap',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      gap: DIGIT_GAP,
      fontSize,
    });
    if (removePaddings) p.style.marginLeft = '0';
  }
  return removePaddings;
}

/** The box for `element` at `width` × `height` pt (already enlarged for a font scale). */
export function buildTextBox(element: SlideElement, width: number, height: number, doc: Document): TextBox {
  const box = doc.createElement('div');
  styleBox(box, element, width, height);
  box.appendChild(sanitizedTextCopy(textContentOf(element), doc));
  const paragraphs = Array.from(box.querySelectorAll('p'));
  const paragraphTexts = paragraphs.map((p) => p.textContent ?? '');
  const alignments = Array.isArray(element.canvasParagraphAlignments) ? element.canvasParagraphAlignments : [];
  const numbered = Array.isArray(element.canvasNumberedParagraphs) ? element.canvasNumberedParagraphs : [];
  const eastAsian = Array.isArray(element.canvasEastAsianRuns) ? element.canvasEastAsianRuns : [];
  const labels: [HTMLElement, HTMLElement][] = [];
  paragraphs.forEach((p, i) => {
    const align = ALIGNMENTS[textOf(alignments[i])];
    if (align) p.style.textAlign = align;
    if (isShapeSizedText(element) && COUNT_WITH_BLANK.test(paragraphTexts[i].trim()) && !p.querySelector('br')) {
      p.style.whiteSpace = 'nowrap';
    }
    const entry = numbered[i];
    // The converter writes every space as a no-break space; the numbering pass reads the file's own spaces.
    if (entry && typeof entry === 'object' && sameText(textOf(entry.text), paragraphTexts[i])) {
      labels.push([p, applyNumbering(box, p, entry)]);
    } else if (!element.isVertical) {
      const bullet = bulletLabel(box, p);
      if (bullet) labels.push([p, bullet]);
    }
    const runs = eastAsian[i];
    if (Array.isArray(runs)) applyEastAsianRuns(element, p, runs);
  });
  for (const [p, label] of labels) p.insertBefore(label, p.firstChild);
  const paddingsRemoved = applyTwoDigits(element, box, paragraphs);
  return { box, paragraphs, paragraphTexts, paddingsRemoved, hasLineBreak: box.querySelector('br') !== null };
}
