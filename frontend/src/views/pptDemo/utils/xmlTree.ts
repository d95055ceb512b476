// A small, strict XML parser for package parts: a light element tree with resolved namespaces, source offsets
// (so a part can be repaired by splicing its text) and direct character data. It is several times faster than
// the engine's DOM parser on slide parts, and refuses what is not well-formed, including any document type
// declaration (entities it could define are never expanded).

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

export interface XmlElement {
  /** Qualified name as written ("p:sld"); "#document" for the document node. */
  name: string;
  prefix: string;
  local: string;
  /** Resolved namespace URI ("" for none). */
  ns: string;
  /** Attributes by qualified name, values decoded; no prototype. */
  attrs: Record<string, string>;
  children: XmlElement[];
  parent: XmlElement | null;
  /** Direct character data, decoded (CDATA included). */
  text: string;
  /** Offset of the start tag's "<" in the source. */
  start: number;
  /** Offset just after the element's last ">" (its end tag, or its start tag when empty). */
  end: number;
  /** Prefix → namespace URI in scope. */
  scope: Record<string, string>;
}

export class XmlSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlSyntaxError';
  }
}

const NAME = /[A-Za-z_\u00C0-\uFFFF][\w.\-\u00B7-\uFFFF]*(?::[A-Za-z_\u00C0-\uFFFF][\w.\-\u00B7-\uFFFF]*)?/y;
const ATTRIBUTE = /\s+([A-Za-z_\u00C0-\uFFFF][\w.\-\u00B7-\uFFFF:]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
const END_TAG = /<\/([^\s>]+)\s*>/y;
const REFERENCE = /&(?:#(\d+)|#x([0-9a-fA-F]+)|(lt|gt|amp|quot|apos));|&/g;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
/** Elements nested deeper than this are refused, as the web engine's own XML parser refuses them. */
const MAX_DEPTH = 5000;
const ROOT_SCOPE: Record<string, string> = Object.freeze({ xml: XML_NS, xmlns: XMLNS_NS }) as Record<string, string>;

function fail(source: string, at: number, what: string): never {
  const before = source.slice(0, at);
  const line = before.split('\n').length;
  const column = at - before.lastIndexOf('\n');
  throw new XmlSyntaxError(`error on line ${line} at column ${column}: ${what}`);
}

function decode(source: string, raw: string, at: number): string {
  if (raw.indexOf('&') < 0) return raw;
  return raw.replace(REFERENCE, (whole, dec: string, hex: string, named: string) => {
    if (named) return PREDEFINED[named];
    if (!dec && !hex) fail(source, at, 'entity reference not defined or malformed');
    const code = dec ? parseInt(dec, 10) : parseInt(hex, 16);
    if (!(code >= 1 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) {
      fail(source, at, `invalid character reference ${whole}`);
    }
    return String.fromCodePoint(code);
  });
}

function splitName(name: string): [string, string] {
  const colon = name.indexOf(':');
  return colon < 0 ? ['', name] : [name.slice(0, colon), name.slice(colon + 1)];
}

function documentNode(): XmlElement {
  return {
    name: '#document',
    prefix: '',
    local: '#document',
    ns: '',
    attrs: Object.create(null),
    children: [],
    parent: null,
    text: '',
    start: 0,
    end: 0,
    scope: ROOT_SCOPE,
  };
}

/** Parses a part's text; the result is the document node, whose only child is the root element. */
export function parseXmlTree(source: string): XmlElement {
  const doc = documentNode();
  let current = doc;
  let at = source.charCodeAt(0) === 0xfeff ? 1 : 0;
  let rootSeen = false;
  let depth = 0;

  while (at < source.length) {
    const lt = source.indexOf('<', at);
    const textEnd = lt < 0 ? source.length : lt;
    if (textEnd > at) {
      const raw = source.slice(at, textEnd);
      if (current === doc) {
        if (raw.trim()) fail(source, at, 'extra content at the document level');
      } else {
        current.text += decode(source, raw, at);
      }
    }
    if (lt < 0) break;
    at = lt;
    const next = source.charCodeAt(at + 1);

    if (next === 0x2f /* / */) {
      END_TAG.lastIndex = at;
      const match = END_TAG.exec(source);
      if (!match) fail(source, at, 'malformed end tag');
      if (current === doc || match[1] !== current.name) {
        fail(
          source,
          at,
          `Opening and ending tag mismatch: ${current === doc ? '(none)' : current.name} and ${match[1]}`,
        );
      }
      current.end = END_TAG.lastIndex;
      current = current.parent!;
      depth -= 1;
      at = END_TAG.lastIndex;
      continue;
    }
    if (next === 0x21 /* ! */) {
      if (source.startsWith('<!--', at)) {
        const close = source.indexOf('-->', at + 4);
        if (close < 0) fail(source, at, 'Comment not terminated');
        at = close + 3;
        continue;
      }
      if (source.startsWith('<![CDATA[', at)) {
        if (current === doc) fail(source, at, 'CDATA outside the root element');
        const close = source.indexOf(']]>', at + 9);
        if (close < 0) fail(source, at, 'CDATA section not terminated');
        current.text += source.slice(at + 9, close);
        at = close + 3;
        continue;
      }
      if (/^<!DOCTYPE/i.test(source.slice(at, at + 9))) fail(source, at, 'document type declarations are refused');
      fail(source, at, 'malformed markup declaration');
    }
    if (next === 0x3f /* ? */) {
      const close = source.indexOf('?>', at + 2);
      if (close < 0) fail(source, at, 'processing instruction not terminated');
      at = close + 2;
      continue;
    }

    // Start tag.
    NAME.lastIndex = at + 1;
    const nameMatch = NAME.exec(source);
    if (!nameMatch) fail(source, at, 'StartTag: invalid element name');
    if (current === doc && rootSeen) fail(source, at, 'Extra content at the end of the document');
    const name = nameMatch[0];
    const attrs: Record<string, string> = Object.create(null);
    let scope = current.scope;
    let cursor = NAME.lastIndex;
    for (;;) {
      ATTRIBUTE.lastIndex = cursor;
      const attribute = ATTRIBUTE.exec(source);
      if (!attribute) break;
      const attrName = attribute[1];
      if (attrName in attrs) fail(source, cursor, `Attribute ${attrName} redefined`);
      const value = decode(source, attribute[2] ?? attribute[3], cursor);
      attrs[attrName] = value;
      if (attrName === 'xmlns' || attrName.startsWith('xmlns:')) {
        if (scope === current.scope) scope = { ...scope };
        scope[attrName === 'xmlns' ? '' : attrName.slice(6)] = value;
      }
      cursor = ATTRIBUTE.lastIndex;
    }
    TAG_END.lastIndex = cursor;
    const end = TAG_END.exec(source);
    if (!end) fail(source, cursor, `Couldn't find end of Start Tag ${name}`);

    const [prefix, local] = splitName(name);
    const ns = scope[prefix] ?? (prefix ? undefined : '');
    if (ns === undefined) fail(source, at, `Namespace prefix ${prefix} on ${local} is not defined`);
    for (const attrName in attrs) {
      const [attrPrefix] = splitName(attrName);
      if (attrPrefix && attrPrefix !== 'xmlns' && scope[attrPrefix] === undefined) {
        fail(source, at, `Namespace prefix ${attrPrefix} for ${attrName} on ${name} is not defined`);
      }
    }
    const element: XmlElement = {
      name,
      prefix,
      local,
      ns,
      attrs,
      children: [],
      parent: current,
      text: '',
      start: at,
      end: TAG_END.lastIndex,
      scope,
    };
    current.children.push(element);
    if (current === doc) rootSeen = true;
    if (depth === MAX_DEPTH) fail(source, at, 'Excessive node nesting');
    if (!end[1]) {
      current = element;
      depth += 1;
    }
    at = TAG_END.lastIndex;
  }

  if (current !== doc) fail(source, source.length, `Premature end of data in tag ${current.name}`);
  if (!rootSeen) fail(source, source.length, 'Document is empty');
  doc.end = source.length;
  return doc;
}

// ---------- Queries (local names in any namespace, document order) ----------

/** Every element below `root` with this local name (`root` itself excluded), in document order. */
export function descendants(root: XmlElement, local: string): XmlElement[] {
  const found: XmlElement[] = [];
  const stack = [...root.children].reverse();
  while (stack.length) {
    const el = stack.pop()!;
    if (el.local === local) found.push(el);
    for (let i = el.children.length - 1; i >= 0; i -= 1) stack.push(el.children[i]);
  }
  return found;
}

export function firstDescendant(root: XmlElement, local: string): XmlElement | null {
  const stack = [...root.children].reverse();
  while (stack.length) {
    const el = stack.pop()!;
    if (el.local === local) return el;
    for (let i = el.children.length - 1; i >= 0; i -= 1) stack.push(el.children[i]);
  }
  return null;
}

/**
 * `firstDescendant` for many elements of one tree (every group of a shape tree, say): each element is looked at
 * once whatever the number of its ancestors asked about, so a deep tree costs no more than a flat one.
 */
export function firstDescendantFinder(local: string): (root: XmlElement) => XmlElement | null {
  const found = new Map<XmlElement, XmlElement | null>();
  return (root) => {
    const known = found.get(root);
    if (known !== undefined) return known;
    // Depth first with an explicit stack; a match is the answer of every element on the stack.
    const stack: { el: XmlElement; next: number }[] = [{ el: root, next: 0 }];
    while (stack.length) {
      const frame = stack[stack.length - 1];
      const child = frame.el.children[frame.next];
      if (!child) {
        found.set(frame.el, null);
        stack.pop();
        if (stack.length) stack[stack.length - 1].next += 1;
        continue;
      }
      const below = child.local === local ? child : found.get(child);
      if (below) {
        for (const open of stack) found.set(open.el, below);
        return below;
      }
      if (below === null) frame.next += 1;
      else stack.push({ el: child, next: 0 });
    }
    return null;
  };
}

export function firstChild(parent: XmlElement, local: string): XmlElement | null {
  return parent.children.find((child) => child.local === local) ?? null;
}

/** The root element of a parsed document. */
export function rootElement(doc: XmlElement): XmlElement | null {
  return doc.children[0] ?? null;
}

/** An attribute in the given namespace, by local name; null when missing. */
export function attrNS(el: XmlElement, ns: string, local: string): string | null {
  for (const name in el.attrs) {
    const [prefix, attrLocal] = splitName(name);
    if (prefix && attrLocal === local && el.scope[prefix] === ns) return el.attrs[name];
  }
  return null;
}

/** All character data below the element, in document order. */
export function textContent(el: XmlElement): string {
  return el.text + el.children.map(textContent).join('');
}
