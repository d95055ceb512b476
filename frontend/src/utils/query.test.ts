import { describe, expect, it } from 'vitest';
import { appendGetQuery } from './query';

describe('appendGetQuery', () => {
  it.each([
    ['no params record', undefined, '/p'],
    ['all absent', { a: undefined, b: null }, '/p'],
    ['empty record', {}, '/p'],
    ['null left out, "" kept empty', { a: 1, b: null, c: '' }, '/p?a=1&c='],
    ['record order kept', { z: 1, a: 2 }, '/p?z=1&a=2'],
    ['special characters and UTF-8 encoded', { q: 'a b&c=d 数学' }, '/p?q=a%20b%26c%3Dd%20%E6%95%B0%E5%AD%A6'],
    ['names are not encoded', { 'a[b]': 'x' }, '/p?a[b]=x'],
    ['lists joined by ","', { ids: [1, 2, 3] }, '/p?ids=1%2C2%2C3'],
    ['empty list gives an empty value', { ids: [] }, '/p?ids='],
    ['false and 0 are values', { f: false, n: 0 }, '/p?f=false&n=0'],
  ])('%s', (_label, params, expected) => {
    expect(appendGetQuery('/p', params as Record<string, unknown> | undefined)).toBe(expected);
  });
});
