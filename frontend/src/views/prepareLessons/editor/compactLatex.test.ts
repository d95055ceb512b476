/*
 * Feeds compactLatex pairs of raw LaTeX and expected result, covering plain whitespace, control
 * words, control symbols and text-mode groups with nested or escaped braces. "\sin 2x" loses its
 * space because a digit already ends the control word; "\sin x" must keep one.
 */
import { describe, expect, it } from 'vitest';
import { compactLatex } from './compactLatex';

describe('whitespace removed from a formula', () => {
  it.each([
    ['x ^ { 2 } + 1', 'x^{2}+1'],
    ['\\frac { a } { b }', '\\frac{a}{b}'],
    ['\\sin x', '\\sin x'],
    ['\\sin   \n x + \\cos\ty', '\\sin x+\\cos y'],
    ['\\sin 2x', '\\sin2x'],
    ['\\alpha \\beta', '\\alpha\\beta'],
    ['\\sin(x)', '\\sin(x)'],
    ['a\\ b', 'a\\ b'],
    ['a \\  b', 'a\\ b'],
    ['\\\\ x', '\\\\x'],
    ['\\, x', '\\,x'],
    ['\\text{ 面积 和 周长 } = s', '\\text{ 面积 和 周长 }=s'],
    ['\\text {a {b c} d}x', '\\text{a {b c} d}x'],
    ['\\mathrm{d} x', '\\mathrm{d}x'],
    ['\\mbox{a b}', '\\mbox{a b}'],
    ['\\text{a \\} b} c', '\\text{a \\} b}c'],
    ['x\u3000=\u00a01', 'x=1'],
    ['\\', '\\'],
    ['', ''],
  ])('%j → %j', (input, output) => {
    expect(compactLatex(input)).toBe(output);
  });
});
