/*
 * Table-driven checks of the two pure string functions behind the editor's get.source and render
 * commands; they need neither a browser nor a MathLive field.
 */
import { describe, expect, it } from 'vitest';
import { formulaSource, formulaToShow, PLACEHOLDER_LATEX } from './formulaSource';

describe('formula editor page', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['\\placeholder{}', ''],
    ['{\\placeholder{}}', ''],
    ['\\placeholder[a]{}\\placeholder{}', ''],
    ['\\frac{\\placeholder{}}{2}', '\\frac{}{2}'],
    ['x^2', 'x^2'],
    [' \\sin x ', '\\sin x'],
  ])('get.source of %j is %j', (latex, source) => {
    expect(formulaSource(latex)).toBe(source);
  });

  // A bare \placeholder gains its braces, while x<1 comes back unescaped.
  it.each([
    ['', PLACEHOLDER_LATEX],
    ['\\placeholder', PLACEHOLDER_LATEX],
    ['x<1', 'x<1'],
  ])('render of %j shows %j', (latex, shown) => {
    expect(formulaToShow(latex)).toBe(shown);
  });
});
