// The layout measures a copy of the text's HTML built from scratch: text from a file never reaches a parser of the
// live page, and only known elements and a short list of text styles survive.

const DROPPED = new Set(['script', 'style', 'iframe', 'object', 'img', 'video', 'audio']);
const KEPT = new Set(['p', 'div', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'ul', 'ol', 'li']);
const BLOCKS = new Set(['p', 'div', 'ul', 'ol', 'li']);
const STYLES = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'color',
  'text-align',
  'text-indent',
  'text-decoration',
  'vertical-align',
  'line-height',
  'white-space',
  'word-break',
  'overflow-wrap',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-left',
  'padding-right',
];
const HTML_NS = 'http://www.w3.org/1999/xhtml';
export const PARAGRAPH_LINE_HEIGHT = '1.15';
/** A paragraph margin of 10em or more was written in hundredths of an em. */
const HUNDREDTHS_EM = /^\s*(\d+(?:\.\d+)?|\.\d+)em\s*$/i;

function copyStyles(from: Element, to: HTMLElement): void {
  const style = (from as HTMLElement).style;
  if (!style) return;
  for (const name of STYLES) {
    const value = style.getPropertyValue(name);
    if (value) to.style.setProperty(name, value, style.getPropertyPriority(name));
  }
}

function fixParagraph(p: HTMLElement): void {
  if (!p.style.lineHeight) p.style.lineHeight = PARAGRAPH_LINE_HEIGHT;
  for (const side of ['margin-top', 'margin-bottom']) {
    const em = HUNDREDTHS_EM.exec(p.style.getPropertyValue(side));
    if (em && Number(em[1]) >= 10) p.style.setProperty(side, `${Number(em[1]) / 100}em`);
  }
}

function copyNode(node: Node, doc: Document): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return doc.createTextNode(node.nodeValue ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const from = node as Element;
  if (from.namespaceURI !== HTML_NS) return null;
  const name = from.localName;
  if (DROPPED.has(name)) return null;
  const to = doc.createElement(KEPT.has(name) ? name : 'span');
  if (BLOCKS.has(name)) {
    // Before the copied styles, so a margin of the text's own wins.
    to.style.margin = '0';
    to.style.flexShrink = '0';
  }
  copyStyles(from, to);
  if (name === 'p') fixParagraph(to);
  for (const child of Array.from(from.childNodes)) {
    const copy = copyNode(child, doc);
    if (copy) to.appendChild(copy);
  }
  return to;
}

/**
 * The body's children of `html`, parsed in an inert document, copied into `doc` element by element. Scripts, styles,
 * frames, objects, pictures and media are left out with their content.
 */
export function sanitizedTextCopy(html: string, doc: Document = document): DocumentFragment {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const out = doc.createDocumentFragment();
  for (const child of Array.from(parsed.body.childNodes)) {
    const copy = copyNode(child, doc);
    if (copy) out.appendChild(copy);
  }
  return out;
}
