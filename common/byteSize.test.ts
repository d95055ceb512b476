/*
 * Pins the size texts at the points where units switch and for input that is not a number.
 */
import { describe, expect, it } from 'vitest';
import { bytesChange, formatBytes, formatSize, sizeLine } from './byteSize';

describe('byte texts', () => {
  it.each([
    [0, '0.00B'],
    [100, '100.00B'],
    [1000, '0.98KB'],
    [5000000, '4.77MB'],
    [157286400, '0.15GB'],
    ['x', '0.00B'],
  ])('formatBytes(%s) = %s', (n, text) => expect(formatBytes(n)).toBe(text));

  // 102.4 is the switching point itself, so it already reads as KB: 102.4 / 1024 = 0.10.
  it.each([
    [0, '0B'],
    [1024, '1KB'],
    [1536, '1.50KB'],
    [5 * 1024 * 1024, '5MB'],
    [102.4, '0.10KB'],
    [3 * 1024 ** 3, '3GB'],
  ])('bytesChange(%s) = %s', (n, text) => expect(bytesChange(n)).toBe(text));

  // 1023.6 is still below 1024, so it stays in bytes and rounds up to "1024 B".
  it.each([
    [100, '100 B'],
    [1023.6, '1024 B'],
    [5000, '4.9 KB'],
    [157286400, '150.0 MB'],
    [1073741824 * 2.25, '2.3 GB'],
    ['x', '0 B'],
  ])('formatSize(%s) = %s', (n, text) => {
    expect(formatSize(n)).toBe(text);
  });

  it('the size line shows "--" while the total is unknown', () => {
    expect(sizeLine(2048, 0)).toBe('2.0 KB / --');
  });
});
