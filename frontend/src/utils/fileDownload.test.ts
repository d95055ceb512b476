/*
 * Checks when a download name gains the address's extension: not when it already ends with it in
 * any letter case, nor from a dot in a folder name.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName } from './fileDownload';

describe('downloadFileName', () => {
  it.each([
    ['第3课', 'https://x/a.pdf?x=1', '第3课.pdf'],
    ['第3课.pdf', 'https://x/a.pdf', '第3课.pdf'],
    ['第3课.PDF', 'https://x/a.pdf', '第3课.PDF'],
    ['', 'https://x/a.pdf', 'download.pdf'],
    ['讲义', 'https://files.example.com/get?id=3', '讲义'],
    ['讲义', 'https://files.example.com/v1.2/file', '讲义'],
  ])('%s from %s: %s', (name, url, fileName) => {
    expect(downloadFileName(name, url)).toBe(fileName);
  });
});
