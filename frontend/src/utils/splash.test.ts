/*
 * Checks that the splash stays until the framework has flushed and the pictures have decoded,
 * failed or run out of time, and that `splashGone` resolves with or without a splash. Cases build
 * their own body, and those with pictures stub `decode`, through which the test decides when a
 * picture counts as ready. Timers are real, so short waits let pending promises run before an
 * assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeSplash, singleBackgroundUrl } from './splash';

function page(html: string) {
  document.body.innerHTML = `<div id="loadingPage"></div><div id="app">${html}</div>`;
}

// jsdom has no decode(); the browser's is stood in per test.
function stubDecode(impl: (this: HTMLImageElement) => Promise<void>) {
  const fn = vi.fn(impl);
  // `configurable` lets the clean-up delete the property again.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, writable: true, value: fn });
  return fn;
}

afterEach(() => {
  // Restoring mocks does not undo a property set with defineProperty, so the stub is deleted by
  // hand.
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('singleBackgroundUrl', () => {
  it.each([
    ['url("a.png")', 'a.png'],
    ["url('a b.png')", 'a b.png'],
    ['url(data:image/svg+xml;base64,AAA=)', 'data:image/svg+xml;base64,AAA='],
    ['none', null],
    ['url(a.png), url(b.png)', null],
    ['linear-gradient(red, blue)', null],
  ])('%s gives %j', (value, expected) => {
    expect(singleBackgroundUrl(value)).toBe(expected);
  });
});

describe('removeSplash', () => {
  it('waits for the framework, then for the pictures, then removes the splash', async () => {
    page('');
    let decodeDone!: () => void;
    const decode = stubDecode(() => new Promise<void>((r) => (decodeDone = r)));
    const done = removeSplash({
      flush: async () => {
        document.getElementById('app')!.innerHTML = '<img src="x.png">';
      },
    });
    // The picture exists only after `flush`, so one `decode` call proves the pictures were
    // collected afterwards; the pending decode still holds the splash.
    await new Promise((r) => setTimeout(r, 30));
    expect(decode).toHaveBeenCalledTimes(1);
    expect(document.getElementById('loadingPage')).not.toBeNull();
    decodeDone();
    await done;
    expect(document.getElementById('loadingPage')).toBeNull();
  });

  it('counts a picture that fails to decode as finished', async () => {
    page('<img src="broken.png">');
    stubDecode(() => Promise.reject(new Error('EncodingError')));
    // 10000 ms is past Vitest's default 5 s test limit, so under it the case passes only if the
    // rejection itself ends the wait.
    await removeSplash({ flush: async () => undefined, waitMs: 10000 });
    expect(document.getElementById('loadingPage')).toBeNull();
  });

  it('stops waiting for a picture that never decodes after the limit', async () => {
    page('<img src="never.png">');
    stubDecode(() => new Promise<void>(() => undefined));
    const started = Date.now();
    await removeSplash({ flush: async () => undefined, waitMs: 80 });
    // The limit is 80 ms; 10 ms of slack absorbs timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
    expect(document.getElementById('loadingPage')).toBeNull();
  });

  it('also waits for the login background', async () => {
    page('<div class="loginMain" style="background-image: url(&quot;bg.png&quot;)"></div>');
    const sources: string[] = [];
    stubDecode(function (this: HTMLImageElement) {
      sources.push(this.src);
      return Promise.resolve();
    });
    await removeSplash({ flush: async () => undefined });
    // `src` reads back as an absolute address, so only its end is compared.
    expect(sources.some((s) => s.endsWith('bg.png'))).toBe(true);
  });

  it('does nothing without a splash', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const flush = vi.fn(async () => undefined);
    await removeSplash({ flush });
    expect(flush).not.toHaveBeenCalled();
  });
});

describe('splashGone', () => {
  it.each([
    ['once the splash is removed', true],
    ['at once when there is no splash', false],
  ])('resolves %s', async (_case, withSplash) => {
    // `splashGone` settles once per module instance, so each case needs a fresh copy.
    vi.resetModules();
    const splash = await import('./splash');
    document.body.innerHTML = (withSplash ? '<div id="loadingPage"></div>' : '') + '<div id="app"></div>';
    let gone = false;
    void splash.splashGone.then(() => (gone = true));
    let flushed!: () => void;
    const removal = splash.removeSplash({ flush: () => new Promise<void>((r) => (flushed = r)) });
    await new Promise((r) => setTimeout(r, 10));
    // Without a splash the removal returns before `flush`, so `gone` is already true; with one,
    // the unresolved `flush` keeps it false.
    expect(gone).toBe(!withSplash);
    if (withSplash) {
      flushed();
      await removal;
      await Promise.resolve();
      expect(document.getElementById('loadingPage')).toBeNull();
      expect(gone).toBe(true);
    }
  });
});
