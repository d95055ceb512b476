import { describe, expect, it } from 'vitest';
import { hasFormulaOption, ringName, stripScrollState } from './questionList';

describe('strip scroll buttons', () => {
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

  it.each([
    [0, '总览'],
    [1, '第1题'],
    [12, '第12题'],
  ])('ring %i is named %s', (i, name) => {
    expect(ringName(i)).toBe(name);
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
    expect(
      hasFormulaOption({
        optionList: [
          { optionName: 'A', optionContent: '<p>1</p>' },
          { optionName: 'B', optionContent: content },
        ],
      }),
    ).toBe(wraps);
  });
});
