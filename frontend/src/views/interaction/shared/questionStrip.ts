// Scroll state of the sideways strip of question rings, on the list page and on the answering page.
import type { AccuracyEntry } from '@/api/interaction';

/** An accuracy entry of a strip; the page marks the chosen or current one. */
export type StripEntry = AccuracyEntry & { isActive?: boolean };

export interface StripScrollState {
  overflowing: boolean;
  canLeft: boolean;
  canRight: boolean;
}

/** A 1 px margin keeps sub-pixel widths from showing a button that scrolls nowhere. */
export function stripScrollState(scrollWidth: number, clientWidth: number, scrollLeft: number): StripScrollState {
  const overflow = scrollWidth - clientWidth;
  const overflowing = overflow > 1;
  return { overflowing, canLeft: overflowing && scrollLeft > 1, canRight: overflowing && scrollLeft < overflow - 1 };
}

export function stripStateOf(el: HTMLElement | null | undefined): StripScrollState {
  return el
    ? stripScrollState(el.scrollWidth, el.clientWidth, el.scrollLeft)
    : { overflowing: false, canLeft: false, canRight: false };
}

/** One press moves most of a screenful, so the teacher still sees where the strip came from. */
export function scrollStrip(el: HTMLElement | null | undefined, direction: -1 | 1): void {
  el?.scrollBy({ left: direction * 0.8 * el.clientWidth, behavior: 'smooth' });
}
