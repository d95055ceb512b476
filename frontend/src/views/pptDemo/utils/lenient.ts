// Values from converters and outside files are read leniently.
import type { SlideElement } from '../types';

/** The value as a finite number, else `fallback`. */
export function finiteOr(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The value as text when it is a non-empty text or a number, else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Group and diagram elements hold children that are drawn and matched like slide shapes. */
export function isGroupLike(type: unknown): boolean {
  const kind = String(type).toLowerCase();
  return kind === 'group' || kind === 'diagram';
}

/** Visits each element of a list, then the members of its group or diagram, skipping entries that are no record. */
export function walkSlideElements(list: unknown, visit: (el: SlideElement) => void): void {
  if (!Array.isArray(list)) return;
  for (const el of list as SlideElement[]) {
    if (!el || typeof el !== 'object') continue;
    visit(el);
    if (isGroupLike(el.type)) walkSlideElements(el.elements, visit);
  }
}
