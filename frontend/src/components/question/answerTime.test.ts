/*
 * Checks that empty, odd or out-of-range answer-time input still yields usable minutes, for one
 * box value and for a list of candidates.
 */
import { describe, expect, it } from 'vitest';
import { clampMinutes, minutesOf } from './answerTime';

describe('answer time', () => {
  it.each([
    ['', 1],
    [null, 1],
    [0, 1],
    [-5, 1],
    [150, 100],
    [7, 7],
    ['12', 12],
  ])('answer-time box value %j gives %i minutes', (value, minutes) => {
    expect(clampMinutes(value)).toBe(minutes);
  });

  it('takes the first usable value, at least 1 minute', () => {
    // 0 counts as unset, so 4 wins; 0.5 is accepted and then raised to 1.
    expect([minutesOf(0, 4), minutesOf(undefined, '', 3), minutesOf(0.5), minutesOf('x'), minutesOf()]).toEqual([
      4, 3, 1, 1, 1,
    ]);
  });
});
