/*
 * Checks which addresses receive the access token, how that token is read from the stored session,
 * and how a download ends. The downloads use the real `fetch` against a local HTTP server whose
 * path selects the behaviour, so `beforeAll` must set `base` before any of them runs. Each failure
 * is checked by its kind and by the text made from it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  downloadFailureText,
  downloadPresentation,
  LOAD_FAILED_TEXT,
  PptDownloadError,
  sessionAccessToken,
  shouldAttachToken,
  type PptDownloadLimits,
} from './pptDownload';

const PAGE = 'http://127.0.0.1:5820/dist/index.html#/ppt-demo';
const TRUSTED = ['https://api.school.example'];

describe('who gets the access token', () => {
  it.each([
    ['/zvdapk/static/courseware/a.pptx', true],
    ['http://127.0.0.1:5820/files/a.pptx', true],
    ['https://api.school.example/client-api/x.pptx', true],
    ['https://API.school.example:443/x.pptx', true],
    ['http://api.school.example/x.pptx', false],
    ['https://api.school.example:8443/x.pptx', false],
    ['https://files.other.example/x.pptx', false],
    ['http://localhost:5820/x.pptx', false],
    ['http://[bad/x.pptx', false],
  ])('%s → %s', (address, attach) => {
    expect(shouldAttachToken(address, PAGE, TRUSTED)).toBe(attach);
  });

  // File URLs serialise their origin as the string "null", so comparing the two strings would
  // wrongly report a match. The listed origins still apply to such a page.
  it('an opaque page origin matches no address', () => {
    expect(shouldAttachToken('file:///C:/a.pptx', 'file:///C:/app/index.html', TRUSTED)).toBe(false);
    expect(shouldAttachToken('https://api.school.example/a.pptx', 'file:///C:/app/index.html', TRUSTED)).toBe(true);
  });

  // An empty outer token falls back to the one in `userInfo`, and a number is not accepted as a
  // token. The last row is what storage returns for an absent key.
  it.each([
    ['{"accessToken":"t1"}', 't1'],
    ['{"userInfo":{"accessToken":"t2"}}', 't2'],
    ['{"accessToken":"","userInfo":{"accessToken":"t3"}}', 't3'],
    ['{"accessToken":42}', ''],
    ['not json', ''],
    ['null', ''],
    [null, ''],
  ])('session %s gives the token "%s"', (stored, token) => {
    expect(sessionAccessToken({ getItem: () => stored })).toBe(token);
  });
});

// A loopback server answering by path, so the real fetch streams, stalls and fails as on a network.
let server: Server;
let base = '';
/**
 * The pattern repeats every 251 bytes, out of step with power-of-two chunk sizes: index 65536
 * holds 25, not 0. Lost or swapped chunks would therefore show up in the comparison.
 */
const DECK = new Uint8Array(300_000).map((_, i) => i % 251);
beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    if (path === '/deck.pptx') return res.end(Buffer.from(DECK));
    if (path === '/missing.pptx') return res.writeHead(404).end('nope');
    // The declared 5000 bytes already exceed the 4000 allowed, so the header alone is enough to
    // refuse it.
    if (path === '/declared-big.pptx') return res.writeHead(200, { 'content-length': '5000' }).end(Buffer.alloc(5000));
    if (path === '/chunked-big.pptx') {
      res.writeHead(200);
      let sent = 0;
      // No length is declared, so the excess shows only by counting what arrives: the fifth piece
      // of 1000 bytes passes the limit of 4000.
      const more = () => {
        if (sent >= 10) return res.end();
        sent += 1;
        res.write(Buffer.alloc(1000), () => setTimeout(more, 5));
      };
      return more();
    }
    if (path === '/stalls.pptx') {
      res.writeHead(200);
      // These bytes send the headers along, so the stall falls within the body; `/no-headers.pptx`
      // stalls before there is a response at all.
      res.write(Buffer.alloc(100));
      return; // never ends
    }
    if (path === '/no-headers.pptx') return; // never answers
    if (path === '/reset.pptx') return req.socket.destroy();
    res.writeHead(500).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The stalling answers are never finished by the server, and `close` waits for open connections,
  // so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Generous enough for a loaded machine; the stalling answers get a short wait of their own.
const limits: PptDownloadLimits = { maxBytes: 4000, idleTimeoutMs: 5000 };
const SHORT_WAIT: PptDownloadLimits = { ...limits, idleTimeoutMs: 200 };
const clock = {
  setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as number),
};

function download(path: string, options: { signal?: AbortSignal; limits?: PptDownloadLimits } = {}) {
  return downloadPresentation(base + path, {
    fetch,
    headers: {},
    signal: options.signal ?? new AbortController().signal,
    limits: options.limits ?? limits,
    clock,
  });
}

async function failure(run: Promise<unknown>): Promise<PptDownloadError> {
  // A download that succeeds turns into null and fails the instance check instead of passing
  // unnoticed.
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PptDownloadError);
  return error as PptDownloadError;
}

describe('downloading a deck', () => {
  it('reads the whole body', async () => {
    // The deck's 300,000 bytes would exceed the default limit of 4000.
    const bytes = await download('/deck.pptx', { limits: { ...limits, maxBytes: 1_000_000 } });
    expect(bytes).toEqual(DECK);
  });

  // The texts show rounded limits: 4000 / 1024 is about 3.9 and reads "4 KB", and 200 ms reads "0
  // 秒".
  it.each([
    ['/missing.pptx', 'status', LOAD_FAILED_TEXT, limits],
    ['/reset.pptx', 'network', LOAD_FAILED_TEXT, limits],
    ['/declared-big.pptx', 'tooLarge', 'PPT 文件超过 4 KB，已停止下载', limits],
    ['/chunked-big.pptx', 'tooLarge', 'PPT 文件超过 4 KB，已停止下载', limits],
    ['/stalls.pptx', 'timeout', 'PPT 下载超时（0 秒内未收到数据），请检查网络后重试', SHORT_WAIT],
    ['/no-headers.pptx', 'timeout', 'PPT 下载超时（0 秒内未收到数据），请检查网络后重试', SHORT_WAIT],
  ] as const)('%s fails as %s with its text', async (path, kind, text, given) => {
    const error = await failure(download(path, { limits: given }));
    expect(error.kind).toBe(kind);
    if (kind === 'status') expect(error.message).toBe('HTTP 404');
    expect(downloadFailureText(error, given)).toBe(text);
  });

  it('the texts name the configured limits', () => {
    // 500 * 1024 * 1024 has to read as 500 MB, so the units are steps of 1024.
    const configured = { maxBytes: 500 * 1024 * 1024, idleTimeoutMs: 30_000 };
    expect(downloadFailureText(new PptDownloadError('tooLarge', ''), configured)).toBe(
      'PPT 文件超过 500 MB，已停止下载',
    );
    expect(downloadFailureText(new PptDownloadError('timeout', ''), configured)).toBe(
      'PPT 下载超时（30 秒内未收到数据），请检查网络后重试',
    );
  });

  it('a cancelled download fails as aborted, before or after the headers, and shows nothing', async () => {
    const early = new AbortController();
    // Aborted before the request starts, so even a deck the server would deliver must fail.
    early.abort();
    expect((await failure(download('/deck.pptx', { signal: early.signal }))).kind).toBe('aborted');
    const late = new AbortController();
    const running = download('/stalls.pptx', { signal: late.signal });
    // The idle limit here is 5000 ms, so the abort at 50 ms comes well before a timeout could be
    // reported instead.
    setTimeout(() => late.abort(), 50);
    const error = await failure(running);
    expect(error.kind).toBe('aborted');
    // Null, unlike a text, tells the caller that there is nothing to show.
    expect(downloadFailureText(error, limits)).toBeNull();
  });
});
