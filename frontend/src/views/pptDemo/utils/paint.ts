// Colours from a file that draw nothing.

const UNPAINTED = new Set(['none', 'transparent', '#00000000']);

/** A non-empty colour text other than "none", "transparent" and "#00000000" (any case). */
export function isPaintableColor(color: unknown): color is string {
  return typeof color === 'string' && color !== '' && !UNPAINTED.has(color.toLowerCase());
}
