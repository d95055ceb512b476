import { describe, expect, it } from 'vitest';
import { addressExtension, isHttpOrOwnBlobAddress } from './fileAddress';

describe('isHttpOrOwnBlobAddress', () => {
  it.each([
    ['https://files.example.com/a.pdf', true],
    ['HTTP://files.example.com/a.mp4', true],
    ['/zvdapk/static/a.pdf', true],
    [`blob:${location.origin}/3f1c`, true],
    ['blob:https://elsewhere.example.com/3f1c', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['file:///C:/Windows/win.ini', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(isHttpOrOwnBlobAddress(address)).toBe(allowed);
  });
});

describe('addressExtension', () => {
  it.each([
    ['https://x/a.pdf?x=1', 'pdf'],
    ['https://x/dir/第3课.PDF#page=2', 'PDF'],
    ['https://files.example.com/dir/file', ''],
    ['https://files.example.com/download?name=a.pdf', ''],
    ['https://x/a.tar.gz', 'gz'],
    ['https://x/%E8%AF%BE.mp3', 'mp3'],
    ['https://x/dir/', ''],
  ])('%s: "%s"', (address, extension) => {
    expect(addressExtension(address)).toBe(extension);
  });
});
