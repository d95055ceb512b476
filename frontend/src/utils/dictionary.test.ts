/*
 * Checks that a code finds its label as number or text, and an unknown code finds none.
 */
import { describe, expect, it } from 'vitest';
import { dictLabel } from './dictionary';

describe('dictionary labels', () => {
  it.each([
    [2, '较易'],
    ['2', '较易'],
    ['9', undefined],
    [undefined, undefined],
  ])('code %j reads %j', (code, label) => {
    expect(dictLabel([{ value: '2', label: '较易' }], code)).toBe(label);
  });
});
