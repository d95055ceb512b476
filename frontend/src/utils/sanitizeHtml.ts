// Question HTML comes from other schools' banks and from parsed documents, while the page holds
// the access token and the shell bridge: nothing of it reaches the document unsanitised.
import DOMPurify, { type Config } from 'dompurify';
import { resourceAddress, type ResourceKind } from './fileAddress';

// Markup that can restyle or take over the page, or post data, has no place in a question.
const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
];

// Ids and names could clash with the page's own elements.
const FORBIDDEN_ATTRS = ['id', 'name', 'srcdoc', 'formaction'];

// Declarations that run code in old engines, load outside resources or escape the card.
const DANGEROUS_STYLE_VALUE = /expression\s*\(|javascript:|vbscript:|url\s*\(|-moz-binding|behavior\s*:/i;
const ESCAPING_POSITION = /^(fixed|absolute|sticky)$/i;

// Declarations of server HTML that move what it draws out of its place, or paint far beyond it.
const MOVING_PROPERTIES = new Set([
  'top',
  'right',
  'bottom',
  'left',
  'transform',
  'translate',
  'rotate',
  'scale',
  'z-index',
  'box-shadow',
  'outline',
  'outline-width',
  'outline-offset',
]);
const NEGATIVE_LENGTH = /(^|[\s(,])-(\d|\.\d)/;

function movesContent(name: string, value: string): boolean {
  if (MOVING_PROPERTIES.has(name) || name.startsWith('inset')) return true;
  return name.startsWith('margin') && NEGATIVE_LENGTH.test(value);
}

// Attributes that load a file, by element and by what the file is.
const PICTURE_SOURCES: Record<string, string[]> = {
  img: ['src'],
  video: ['poster'],
  image: ['href', 'xlink:href'],
  feimage: ['href', 'xlink:href'],
};
const MEDIA_SOURCES: Record<string, string[]> = {
  audio: ['src'],
  video: ['src'],
  source: ['src'],
  track: ['src'],
};

const BASE_CONFIG: Config = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOW_DATA_ATTR: true,
  ALLOW_ARIA_ATTR: true,
};

// KaTeX writes MathML with its TeX source in an annotation, plus inline sizing styles.
const OUTPUT_CONFIG: Config = {
  ...BASE_CONFIG,
  ADD_TAGS: ['semantics', 'annotation'],
  ADD_ATTR: ['encoding'],
};

type Purifier = ReturnType<typeof DOMPurify>;

let inputPurifier: Purifier | null = null;
let outputPurifier: Purifier | null = null;

/**
 * Rewrites one style attribute declaration by declaration, through the style object. Server HTML (`fromServer`) also
 * loses its background colours and every declaration that moves content out of its place; the math renderer's own
 * output keeps its offsets and negative margins, which place the parts of a formula.
 */
function cleanStyle(el: Element, fromServer: boolean): void {
  if (!el.hasAttribute('style')) return;
  const style = (el as HTMLElement).style;
  if (!style) {
    el.removeAttribute('style');
    return;
  }
  const names: string[] = [];
  for (let i = 0; i < style.length; i += 1) names.push(style.item(i));
  for (const name of names) {
    const value = style.getPropertyValue(name);
    const lower = name.toLowerCase();
    if (
      (fromServer && (lower === 'background-color' || movesContent(lower, value))) ||
      DANGEROUS_STYLE_VALUE.test(value) ||
      (lower === 'position' && ESCAPING_POSITION.test(value.trim()))
    ) {
      style.removeProperty(name);
    }
  }
  // A style the parser could not read at all is dropped rather than kept as raw text.
  if (DANGEROUS_STYLE_VALUE.test(el.getAttribute('style') ?? '')) el.removeAttribute('style');
  if (!style.cssText.trim()) el.removeAttribute('style');
}

/**
 * A followed link would take the main window, bridge and all, to a foreign page: links in
 * question text keep their words and show the address as a tool-tip only.
 */
function neutraliseLink(el: Element): void {
  const tag = el.localName.toLowerCase();
  if (tag !== 'a' && tag !== 'area') return;
  const href = el.getAttribute('href') ?? el.getAttribute('xlink:href');
  if (href && !el.hasAttribute('title')) el.setAttribute('title', href);
  el.removeAttribute('href');
  el.removeAttribute('xlink:href');
  el.removeAttribute('target');
}

/** Each address that loads a file is rewritten by the resource rule, or removed when it allows none. */
function checkResources(el: Element): void {
  const tag = el.localName.toLowerCase();
  const rewrite = (names: string[] | undefined, kind: ResourceKind) => {
    for (const name of names ?? []) {
      const raw = el.getAttribute(name);
      if (raw === null) continue;
      const address = resourceAddress(raw, kind);
      if (address) el.setAttribute(name, address);
      else el.removeAttribute(name);
    }
  };
  rewrite(PICTURE_SOURCES[tag], 'picture');
  rewrite(MEDIA_SOURCES[tag], 'media');
  rewrite(['background'], 'picture');
  // Candidate lists would each need the rule; "src" says enough.
  el.removeAttribute('srcset');
  // Inside an SVG only a reference into the same picture may stay.
  if (tag !== 'a' && tag !== 'area' && !PICTURE_SOURCES[tag]) {
    for (const name of ['href', 'xlink:href']) {
      const value = el.getAttribute(name);
      if (value !== null && !value.trim().startsWith('#')) el.removeAttribute(name);
    }
  }
}

/** Sound and video in a question never start by themselves or loop, and always show their controls. */
function quietMedia(el: Element): void {
  const tag = el.localName.toLowerCase();
  if (tag !== 'audio' && tag !== 'video') return;
  el.removeAttribute('autoplay');
  el.removeAttribute('loop');
  el.setAttribute('controls', '');
}

/** An SVG with nothing left to draw would still take its default 300 × 150 and push the text away. */
function dropEmptyPictures(fragment: DocumentFragment): void {
  for (const svg of Array.from(fragment.querySelectorAll('svg'))) {
    if (!svg.firstElementChild && !(svg.textContent ?? '').trim()) svg.remove();
  }
}

function purifier(kind: 'input' | 'output'): Purifier {
  if (kind === 'input' && inputPurifier) return inputPurifier;
  if (kind === 'output' && outputPurifier) return outputPurifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    cleanStyle(node as Element, kind === 'input');
    if (kind !== 'input') return;
    neutraliseLink(node as Element);
    checkResources(node as Element);
    quietMedia(node as Element);
  });
  if (kind === 'input') inputPurifier = instance;
  else outputPurifier = instance;
  return instance;
}

/**
 * Sanitises server HTML into a fragment of an inert document (nothing in it loads or runs),
 * with background colours removed, ready for further changes before it is shown.
 */
export function sanitizeToFragment(html: string): DocumentFragment {
  const fragment = purifier('input').sanitize(html, { ...BASE_CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return document.createDocumentFragment();
  dropEmptyPictures(fragment);
  return fragment;
}

/** Sanitises server HTML into text that may be set as inner HTML. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return fragmentToHtml(sanitizeToFragment(html));
}

/** Last pass over markup built by the page itself from sanitised input (formulas included). */
export function sanitizeRenderedHtml(html: string): string {
  if (!html) return '';
  return purifier('output').sanitize(html, OUTPUT_CONFIG) as string;
}

/** Serialises the content of a fragment. */
export function fragmentToHtml(fragment: DocumentFragment): string {
  const holder = fragment.ownerDocument.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
