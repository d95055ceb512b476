/*
 * Checks that ring 0 reads as the overview and later rings number questions.
 */
import { describe, expect, it } from 'vitest';
import { ringName } from './questionList';

describe('strip rings', () => {
  it.each([
    [0, '总览'],
    [1, '第1题'],
    [12, '第12题'],
  ])('ring %i is named %s', (i, name) => {
    expect(ringName(i)).toBe(name);
  });
});
