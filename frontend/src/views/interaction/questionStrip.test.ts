/*
 * Checks two pure helpers with tables of inputs: one turns scroll measurements into the flags for
 * the strip's buttons, the other tells whether the answer options hold a formula. Numbers or HTML
 * strings go in and flags come out, so no page is mounted.
 */
import { describe, expect, it } from 'vitest';
import { optionsHoldFormula, stripScrollState } from './questionStrip';

describe('strip scroll buttons', () => {
  // The numbers are total width, visible width and scroll offset. With 900 and 300 the furthest
  // offset is 600, and 599.5 already has to count as the right end.
  it.each([
    ['few rings', 300, 300, 0, { overflowing: false, canLeft: false, canRight: false }],
    ['one pixel over is not overflow', 301, 300, 0, { overflowing: false, canLeft: false, canRight: false }],
    ['left end', 900, 300, 0, { overflowing: true, canLeft: false, canRight: true }],
    ['middle', 900, 300, 250, { overflowing: true, canLeft: true, canRight: true }],
    ['right end', 900, 300, 600, { overflowing: true, canLeft: true, canRight: false }],
    ['a fraction from the right end', 900, 300, 599.5, { overflowing: true, canLeft: true, canRight: false }],
  ])('%s', (_name, scrollWidth, clientWidth, scrollLeft, expected) => {
    expect(stripScrollState(scrollWidth, clientWidth, scrollLeft)).toEqual(expected);
  });
});

describe('formula options', () => {
  it.each([
    ['<span data-w-e-type="formula" data-value="x"></span>', true],
    ["<span data-w-e-type='formula'></span>", true],
    ['<span class="katex"><span class="katex-html"></span></span>', true],
    ['<p>2x + 1</p>', false],
    ['<span data-w-e-type="image"></span>', false],
  ])('%s wraps: %j', (content, wraps) => {
    // The first option is plain, so a true result has to come from the second.
    expect(optionsHoldFormula([{ optionContent: '<p>1</p>' }, { optionContent: content }])).toBe(wraps);
  });

  it('a single formula option wraps; no options do not', () => {
    expect(optionsHoldFormula([{ optionContent: '<span data-w-e-type="formula" data-value="x"></span>' }])).toBe(true);
    expect(optionsHoldFormula([{ optionContent: '<p>x</p>' }])).toBe(false);
    expect(optionsHoldFormula(undefined)).toBe(false);
  });
});
