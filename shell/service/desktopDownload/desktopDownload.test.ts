/*
 * Checks the installer download at two levels. Tables of inputs and expected results cover the
 * pure helpers, while whole downloads run through `DesktopDownloader` with its dependencies
 * replaced by plain functions. The redirect case answers from a hand-written network port, so no
 * connection is opened; the bounds cases use the real Node port and clock against a loopback
 * server whose routes answer in awkward ways. Those cases need `beforeAll` to finish first, since
 * it fills in `origin`, and they judge a download by its returned answer, the state records it
 * pushed and the files on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { realClock } from '../../runtime/node/clock';
import { createNodeNet } from '../../runtime/node/net';
import { FakeChildProcess } from '../../runtime/memory';
import type { NetPort, NetRequest, NetResponse } from '../../runtime/ports';
import { DesktopDownloader, type DesktopDownloadDeps } from '.';
import { readTotalBytes } from './transport';
import { resolveInstallerName } from './installerFile';
import { systemMsiexec } from './launch';
import { DEFAULT_DOWNLOAD_LIMITS } from './session';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-dl-unit-'));
const quietLog = { info: () => undefined, error: () => undefined };

describe('helpers', () => {
  // The rows fix the precedence: `SystemRoot` wins over `windir`, and the C: path is used only
  // when neither is set.
  it.each([
    [{ SystemRoot: 'D:\\Win', windir: 'E:\\Other' }, 'D:\\Win\\System32\\msiexec.exe'],
    [{ windir: 'E:\\Other' }, 'E:\\Other\\System32\\msiexec.exe'],
    [{}, 'C:\\Windows\\System32\\msiexec.exe'],
  ])('systemMsiexec(%j) = %s', (env, file) => expect(systemMsiexec(env)).toBe(file));

  // The total after the slash of a range wins, because the length of a partial answer covers just
  // that part: 0-99/5000 with length 100 gives 5000. A range total of 0 falls back to the length,
  // a repeated header counts by its first value, and 0 means the size is unknown.
  it.each([
    [{ 'content-range': 'bytes 0-99/5000', 'content-length': '100' }, 5000],
    [{ 'content-range': 'bytes */0', 'content-length': '300' }, 300],
    [{ 'content-length': ['700', '800'] }, 700],
    [{ 'content-length': 'abc' }, 0],
    [{}, 0],
  ])('readTotalBytes(%j) = %i', (headers, total) => expect(readTotalBytes(headers)).toBe(total));

  // The name comes from the disposition header, then from the last path segment of the address
  // without its query, then from a fixed default. Characters unfit for a file name become
  // underscores. The limit is 100 characters with the extension kept: 150 characters plus ".exe"
  // are cut to 96 + 4, while 120 without an extension are cut to 100.
  it.each([
    ["attachment; filename*=UTF-8''%E5%AE%89%E8%A3%85.exe", 'https://h/x/y.exe', '安装.exe'],
    ['attachment; filename="Quorix Setup.exe"', 'https://h/x/y.exe', 'Quorix Setup.exe'],
    ['ATTACHMENT; FILENAME=plain.exe; size=3', 'https://h/x/y.exe', 'plain.exe'],
    ['attachment; filename="a:b.exe"', 'https://h/x/y.exe', 'a_b.exe'],
    ['attachment; filename="first.exe"; filename*=UTF-8\'\'second.exe', 'https://h/x/y.exe', 'first.exe'],
    ['', 'https://h/dl/%E5%AE%89%E8%A3%85%3F.exe?sig=1/2', '安装_.exe'],
    ['', 'https://h/dl/', 'kelvo-update.exe'],
    ['attachment; filename="..\\..\\evil.exe"', 'https://h/x', '.._.._evil.exe'],
    ['attachment; filename=".."', 'https://h/x', 'kelvo-update.exe'],
    // A right-to-left override would show "exe.txt" as "txt.exe"; controls and direction marks go.
    ["attachment; filename*=UTF-8''%E2%80%AEtxt.exe", 'https://h/x', 'txt.exe'],
    ["attachment; filename*=UTF-8''Setup%E2%81%A6%E2%80%8F%0A%0D%09%7F%C2%85.exe", 'https://h/x', 'Setup.exe'],
    ['', 'https://h/dl/%E5%AE%89%E8%A3%85%00%1B.exe', '安装.exe'],
    [`attachment; filename="${'课'.repeat(150)}.exe"`, 'https://h/x', `${'课'.repeat(96)}.exe`],
    [`attachment; filename="${'a'.repeat(120)}"`, 'https://h/x', 'a'.repeat(100)],
    ["attachment; filename*=UTF-8''%E2%80%AE", 'https://h/x', 'kelvo-update.exe'],
  ])('resolveInstallerName(%s, %s) = %s', (disposition, url, name) => {
    expect(resolveInstallerName(url, disposition ? { 'content-disposition': disposition } : {})).toBe(name);
  });
});

describe('redirects', () => {
  it('refuses a redirect from https down to http', async () => {
    const calls: string[] = [];
    const fakeNet: NetPort = {
      session: () => ({
        closeAllConnections: async () => undefined,
        request: (options) => {
          calls.push(options.url);
          // Holds one listener per event name, which is enough for `end` to find the response
          // handler later.
          const listeners: Record<string, (value: any) => void> = {};
          const request: NetRequest = {
            on(event: string, listener: (value: any) => void) {
              listeners[event] = listener;
              return request;
            },
            // Answering on a later turn, as a network would, lets handlers registered in the same
            // turn as `end` be in place before the response arrives.
            end: () =>
              setTimeout(() => {
                const response = {
                  statusCode: 302,
                  headers: { location: 'http://plain.example/a.exe' },
                  // Body listeners are dropped and never called, so the refusal has to come from
                  // the status and the location header alone.
                  on: () => response,
                  pause() {},
                  resume() {},
                  destroy() {},
                };
                listeners.response(response as unknown as NetResponse);
              }),
            abort: () => undefined,
          } as NetRequest;
          return request;
        },
      }),
    };
    const downloader = new DesktopDownloader({
      net: fakeNet,
      clock: realClock,
      childProcess: new FakeChildProcess(),
      openPath: async () => '',
      limits: () => DEFAULT_DOWNLOAD_LIMITS,
      tempDir: () => tmp,
      sendState: () => undefined,
      tray: () => undefined,
      verifier: () => ({ verify: async () => ({ ok: false, reason: 'unused' }) }),
      allowWindowClose: () => undefined,
      quit: () => undefined,
      log: quietLog,
    });
    expect(await downloader.downloadDesktopInstaller({ url: 'https://secure.example/a.exe', downloadId: 1 })).toEqual({
      ok: false,
      message: '更新包跳转到了不安全的地址',
    });
    // A single recorded call proves that the http target was refused before it was requested, not
    // after.
    expect(calls).toEqual(['https://secure.example/a.exe']);
  });
});

describe('bounds of a download over loopback HTTP', () => {
  let server: http.Server;
  let origin = '';
  // Open connections are remembered because some routes never finish their answer, and
  // `server.close` waits for every connection to end.
  const sockets = new Set<import('node:net').Socket>();

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const [route, query] = (req.url ?? '').split('?');
      const size = Number(new URLSearchParams(query).get('size') ?? 5000);
      switch (route) {
        case '/declared-1000':
          // The range says 1,000 bytes; more arrive.
          res.writeHead(206, { 'Content-Range': 'bytes 0-999/1000' });
          // No Content-Length is set, so Node sends the body chunked and HTTP itself does not cut
          // it at the 1,000 bytes of the range.
          res.end(Buffer.alloc(size, 1));
          return;
        case '/undeclared':
          res.writeHead(200);
          // With no size declared, only counting the received bytes can reveal that the maximum
          // has been passed.
          for (let sent = 0; sent < size; sent += 1000) res.write(Buffer.alloc(1000, 2));
          res.end();
          return;
        case '/paced': {
          // A slow line: a piece every 100 ms, the whole taking longer than the idle bound.
          res.writeHead(200);
          let sent = 0;
          // With size=8000 this makes eight pieces in about 800 ms: well over a 300 ms idle bound
          // as a whole, but with gaps of only about 100 ms.
          const timer = setInterval(() => {
            res.write(Buffer.alloc(1000, 5));
            sent += 1000;
            if (sent >= size) {
              clearInterval(timer);
              res.end();
            }
          }, 100);
          return;
        }
        case '/declared-huge':
          res.writeHead(200, { 'Content-Length': String(size) });
          // Ten bytes are far below the maximum, so a "too large" failure here can only come from
          // the declared size.
          res.end(Buffer.alloc(10, 3));
          return;
        case '/silent-after-headers':
          res.writeHead(200, { 'Content-Length': '5000' });
          // The answer is left open after 100 of 5,000 bytes, so only the idle bound can end the
          // download.
          res.write(Buffer.alloc(100, 4));
          return;
        case '/no-answer':
          return;
        default:
          res.writeHead(404).end();
      }
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, which is why the address can be read only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Gives each case its own downloader, record list and directory, so files and records never mix
  // between cases. The small limits let the failing cases end quickly.
  function harness(limits = { maxBytes: 20000, idleTimeoutMs: 300 }) {
    const records: Array<Record<string, unknown>> = [];
    const dir = fs.mkdtempSync(path.join(tmp, 'bounds-'));
    const deps: DesktopDownloadDeps = {
      net: createNodeNet(),
      clock: realClock,
      childProcess: new FakeChildProcess(),
      openPath: async () => '',
      limits: () => limits,
      tempDir: () => dir,
      sendState: (json) => records.push(JSON.parse(json)),
      tray: () => undefined,
      // Download results do not depend on this refusal: the cases below still expect `ok: true`
      // with it.
      verifier: () => ({ verify: async () => ({ ok: false, reason: 'unused' }) }),
      allowWindowClose: () => undefined,
      quit: () => undefined,
      log: quietLog,
    };
    return { downloader: new DesktopDownloader(deps), records, dir };
  }

  it('a declared 1,000 bytes with more arriving counts as unknown and completes', async () => {
    const { downloader, records } = harness();
    const answer = await downloader.downloadDesktopInstaller({
      url: `${origin}/declared-1000?size=5000`,
      downloadId: 1,
    });
    expect(answer).toMatchObject({ ok: true });
    expect(fs.statSync((answer as { path: string }).path).size).toBe(5000);
    // The first record with status 3 is the zeroed one pushed before the request, so it is dropped
    // to leave only real progress.
    const progress = records.filter((r) => r.status === 3).slice(1);
    expect(progress.slice(0, -1).every((r) => r.totalBytes === 0 && r.percentNumber === 0)).toBe(true);
    // Once the body has ended, the received count serves as the total, which turns the unknown
    // size into 5000 of 5000 and 100 percent.
    expect(progress.at(-1)).toMatchObject({ percentNumber: 100, totalBytes: 5000, transferredBytes: 5000 });
    expect(records.at(-1)).toMatchObject({ status: 4 });
  });

  // Each bound is reached in two ways: size by counted bytes and by declaration, silence after the
  // headers and before them.
  it.each([
    ['a body past the hard maximum', '/undeclared?size=50000', '更新包过大，已停止下载'],
    ['a declared size past the hard maximum', '/declared-huge?size=50000', '更新包过大，已停止下载'],
    ['a server silent after the headers', '/silent-after-headers', '下载更新超时，请检查网络后重试'],
    ['a server that never answers', '/no-answer', '下载更新超时，请检查网络后重试'],
  ])('%s fails with its failure record', async (_name, route, message) => {
    const { downloader, records, dir } = harness();
    const started = Date.now();
    expect(await downloader.downloadDesktopInstaller({ url: origin + route, downloadId: 2 })).toEqual({
      ok: false,
      message,
    });
    // Ten times the idle bound leaves room for a slow machine while still catching a download that
    // hangs.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(records.at(-1)).toMatchObject({ status: -1, downloadId: 2, message });
    expect(downloader.getDesktopDownloadState()).toMatchObject({ status: -1, message });
    // Nothing beyond the maximum was written.
    for (const file of fs.readdirSync(dir)) expect(fs.statSync(path.join(dir, file)).size).toBeLessThanOrEqual(20000);
  });

  it('a slow but steady body is not cut by the idle bound', async () => {
    const { downloader } = harness({ maxBytes: 20000, idleTimeoutMs: 300 });
    const answer = await downloader.downloadDesktopInstaller({ url: `${origin}/paced?size=8000`, downloadId: 3 });
    expect(answer).toMatchObject({ ok: true });
  });
});
