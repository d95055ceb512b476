// What the reference images and the comparison agree on, for the browser test and the Node script alike.
import pixelmatch from 'pixelmatch';

export const REFERENCE_SIZE = { width: 1280, height: 720 } as const;

/** Share of differing pixels: pixelmatch's default colour distance, anti-aliasing not counted. */
export function differingShare(
  a: Uint8Array | Uint8ClampedArray,
  b: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  diff?: Uint8Array | Uint8ClampedArray,
): number {
  return pixelmatch(a, b, diff, width, height, { threshold: 0.1 }) / (width * height);
}

/** Headroom kept above a deck's share when its budget is lowered: other machines' engines draw a little apart. */
const HEADROOM = 0.003;

/** Deck name → the shares of differing pixels of its slides, in slide order. */
export interface FidelityReport {
  decks: Record<string, { shares: number[] }>;
}

/**
 * Budgets only fall: each becomes the deck's share of differing pixels (the mean over its slides) plus headroom, when
 * that is lower than the budget.
 */
export function tightenedBudgets(budgets: Record<string, number>, report: FidelityReport): Record<string, number> {
  const next = { ...budgets };
  for (const [deck, { shares }] of Object.entries(report.decks)) {
    const share = shares.reduce((sum, v) => sum + v, 0) / Math.max(1, shares.length);
    const proposed = Math.ceil((share + HEADROOM) * 1000) / 1000;
    if (typeof next[deck] !== 'number' || proposed < next[deck]) next[deck] = proposed;
  }
  return next;
}
