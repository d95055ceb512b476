/*
 * Checks which addresses may be loaded and how an extension is read from one. The two address
 * rules differ: `isHttpOrOwnBlobAddress` only answers yes or no, while `resourceAddress` returns
 * the address to load, or "", and depends on the kind of resource and the static origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressExtension, isHttpOrOwnBlobAddress, resourceAddress } from './fileAddress';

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
    // A blob address passes only with this page's own origin as prefix, which is why the accepted
    // row is built from `location.origin`.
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
    // Only the last path segment counts: "dir/" ends in an empty one, and "download?name=a.pdf"
    // has its dot in the query.
    expect(addressExtension(address)).toBe(extension);
  });
});

describe('resourceAddress', () => {
  // Takes back the stubbed static origin after each case, so that none leaks into the next.
  afterEach(() => vi.unstubAllEnvs());
  const STATIC = 'https://static.example.com';

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://10.0.0.2/static/a.png?x=1', 'http://10.0.0.2/static/a.png?x=1'],
    ['/static/avatars/1.svg', STATIC + '/static/avatars/1.svg'],
    ['static/a.png', STATIC + '/static/a.png'],
    ['  /static/a b.png ', STATIC + '/static/a%20b.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'data:image/svg+xml,<svg onload=alert(1)>'],
    [`blob:${location.origin}/3f1c`, `blob:${location.origin}/3f1c`],
    ['blob:https://elsewhere.example.com/3f1c', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['C:/Windows/win.ini', ''],
    ['//evil.example.com/a.png', ''],
    ['//static.example.com/a.png', ''],
    ['/\\evil.example.com/a.png', ''],
    ['\\\\fileserver\\share\\a.png', ''],
    ['https://cdn.example.com\\a.png', ''],
    ['/\n/evil.example.com/a.png', ''],
    ['', ''],
    [null, ''],
  ])('a picture at %j loads %j', (raw, address) => {
    vi.stubEnv('VITE_STATIC_ORIGIN', STATIC);
    // "C:/Windows/win.ini" reads as an address with the scheme "c:" and is refused.
    // "//static.example.com/a.png" would resolve to the static origin itself, yet its leading
    // double slash still refuses it.
    expect(resourceAddress(raw, 'picture')).toBe(address);
  });

  it.each([
    ['https://cdn.example.com/q.mp3', 'https://cdn.example.com/q.mp3'],
    ['/static/q.mp3', STATIC + '/static/q.mp3'],
    ['data:audio/mpeg;base64,AAAA', ''],
    [`blob:${location.origin}/3f1c`, ''],
    ['//evil.example.com/q.mp3', ''],
  ])('a sound at %j loads %j', (raw, address) => {
    vi.stubEnv('VITE_STATIC_ORIGIN', STATIC);
    // Media take neither "data:" nor blob addresses, not even a blob of this page that a picture
    // may load.
    expect(resourceAddress(raw, 'media')).toBe(address);
  });

  it('without a static origin (a page from a file in development) a relative path loads nothing', () => {
    vi.stubEnv('VITE_STATIC_ORIGIN', '');
    vi.stubGlobal('location', { ...location, origin: 'null', protocol: 'file:', href: 'file:///app/index.html' });
    // The hook above restores only the environment, so the stubbed `location` is put back here,
    // even when an expectation fails.
    try {
      expect(resourceAddress('/static/a.png', 'picture')).toBe('');
      // An absolute address is parsed on its own and needs no static origin.
      expect(resourceAddress('https://cdn.example.com/a.png', 'picture')).toBe('https://cdn.example.com/a.png');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
