import { describe, expect, it } from 'vitest';
import { isSuccessAnswer, isTrueFlag, sameId, textOf } from './wireValues';

describe('values as the server sends them', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    [{}, true],
    [[], true],
  ])('isSuccessAnswer(%j) is %j', (answer, expected) => {
    expect(isSuccessAnswer(answer)).toBe(expected);
  });

  it.each([
    [12, '12', true],
    ['a', 'a', true],
    [12, 13, false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 'null', false],
    [undefined, 'undefined', false],
  ])('sameId(%j, %j) is %j', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
    expect(sameId(b, a)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('isTrueFlag(%j) is %j', (value, expected) => {
    expect(isTrueFlag(value)).toBe(expected);
  });

  it('reads nothing as the empty text', () => {
    expect([textOf(undefined), textOf(null), textOf(0), textOf('x')]).toEqual(['', '', '0', 'x']);
  });
});
