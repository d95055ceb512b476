/*
 * Compares exact query text for two encoders that treat the same record differently. One skips
 * missing values and encodes a joined list as a whole, turning its commas into %2C; the other
 * writes a missing value as an empty field and leaves the commas between list elements literal.
 * The rows share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { addressWithQuery, appendGetQuery } from './query';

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

  it.each([
    ['a query of its own', '/p?x=1', '/p?x=1&a=1'],
    ['a bare "?"', '/p?', '/p?a=1'],
    ['a trailing "&"', '/p?x=1&', '/p?x=1&a=1'],
  ])('an address with %s joins with "&"', (_label, url, expected) => {
    // The separator depends on the last character: "/p?" and "/p?x=1&" already end in a joiner and
    // get none, while "/p?x=1" gets "&".
    expect(appendGetQuery(url, { a: 1, b: null })).toBe(expected);
    // With no pair left to write, the address comes back untouched, even a dangling "?" or "&".
    expect(appendGetQuery(url, { b: null })).toBe(url);
  });
});

describe('addressWithQuery', () => {
  it.each([
    ['a list keeps its commas, each element encoded', { ids: [11, 12, 13] }, '/p?ids=11,12,13'],
    ['a comma inside an element is encoded', { ids: ['1,2', 'a b'] }, '/p?ids=1%2C2,a%20b'],
    ['every field written, nothing as ""', { a: 5, b: undefined, c: null, d: '' }, '/p?a=5&b=&c=&d='],
    ['values encoded, order kept', { z: '七年级&1', a: 3 }, '/p?z=%E4%B8%83%E5%B9%B4%E7%BA%A7%261&a=3'],
    ['no fields', {}, '/p'],
  ])('%s', (_label, fields, expected) => {
    expect(addressWithQuery('/p', fields)).toBe(expected);
  });
});
