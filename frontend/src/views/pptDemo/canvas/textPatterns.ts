// Character classes and the text shapes of the exercises that the layout and its correction passes recognise.

function inRanges(code: number, ranges: readonly (readonly [number, number])[]): boolean {
  return ranges.some(([from, to]) => code >= from && code <= to);
}

const NUMBERING_EAST_ASIAN = [
  [0x2e80, 0x9fff],
  [0xf900, 0xfaff],
  [0xff00, 0xffef],
] as const;

const FONT_EAST_ASIAN = [
  [0x2e80, 0x9fff],
  [0xac00, 0xd7af],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x20000, 0x323af],
] as const;

/** Characters that numbered paragraphs set apart in runs of their own. */
export function isNumberingEastAsian(char: string): boolean {
  return inRanges(char.codePointAt(0) ?? 0, NUMBERING_EAST_ASIAN);
}

/** Characters that take the East Asian typeface of their run. */
export function isFontEastAsian(char: string): boolean {
  return inRanges(char.codePointAt(0) ?? 0, FONT_EAST_ASIAN);
}

/** A family name as a CSS text. */
export function quotedFamily(name: string): string {
  return `"${name.replace(/["\\]/g, '\\$&')}"`;
}

/** Whole code points, so a character outside the BMP is never split. */
export function codePoints(text: string): string[] {
  return Array.from(text);
}

/** "3个(  )": a count with a blank to fill in between parentheses. */
export const COUNT_WITH_BLANK = /^\d+个[(（][ \u00a0]+[)）]$/;
/** "3 5": two digits apart. */
export const TWO_DIGITS = /^\d\s+\d$/;
/** "36 ÷ 4". */
export const DIVISION = /^\d+\s+÷\s+\d+$/;
/** "× 7": the multiplier line of a written multiplication. */
export const MULTIPLIER = /^×\s+\d$/;
export const OPENING_PARENTHESIS = /[(（]/;
