/*
 * Checks how scroll measurements become the overflow flag and the two direction flags, at both
 * ends of the strip and in between.
 */
import { describe, expect, it } from 'vitest';
import { stripScrollState } from './questionStrip';

describe('strip scroll buttons', () => {
  // At 900 and 300 the overflow is 600, and scrolling right needs an offset below 599, so 599.5
  // counts as the end.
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
