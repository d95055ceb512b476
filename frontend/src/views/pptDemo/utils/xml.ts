// Namespaces and attribute reading shared by the package passes.
import { attrNS, type XmlElement } from './xmlTree';

export const DRAWINGML_NS = 'http://schemas.openxmlformats.org/drawingml/2006/main';
export const PRESENTATIONML_NS = 'http://schemas.openxmlformats.org/presentationml/2006/main';
export const RELATIONSHIPS_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A document type declaration may define entities that expand without bound: such parts are never parsed. */
export function hasDoctype(text: string): boolean {
  return /<!DOCTYPE/i.test(text);
}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * An attribute as writers spell it: as written, lower case, capitalised, with a "p:", "a:" or "r:" prefix, or in
 * the relationships namespace; "" when missing.
 */
export function attr(el: XmlElement, name: string): string {
  const a = el.attrs;
  const cap = capitalised(name);
  return (
    a[name] ??
    a[name.toLowerCase()] ??
    a[cap] ??
    a['p:' + name] ??
    a['a:' + name] ??
    a['r:' + name] ??
    attrNS(el, RELATIONSHIPS_NS, name) ??
    attrNS(el, RELATIONSHIPS_NS, cap) ??
    ''
  );
}

/** EMU as pt rounded to two decimals; anything that is not a number gives 0. */
export function emuToPt(value: string): number {
  const emu = Number(value);
  if (value === '' || !Number.isFinite(emu)) return 0;
  return Math.round(((emu * 72) / 914400) * 100) / 100;
}
