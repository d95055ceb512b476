import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { realClock } from '../../runtime/node/clock';
import { FakeChildProcess } from '../../runtime/memory';
import type { NetPort, NetRequest, NetResponse } from '../../runtime/ports';
import { DesktopDownloader } from '.';
import { readTotalBytes } from './transport';
import { resolveInstallerName } from './installerFile';
import { systemMsiexec } from './launch';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-dl-unit-'));
const quietLog = { info: () => undefined, error: () => undefined };

describe('helpers', () => {
  it.each([
    [{ SystemRoot: 'D:\\Win', windir: 'E:\\Other' }, 'D:\\Win\\System32\\msiexec.exe'],
    [{ windir: 'E:\\Other' }, 'E:\\Other\\System32\\msiexec.exe'],
    [{}, 'C:\\Windows\\System32\\msiexec.exe'],
  ])('systemMsiexec(%j) = %s', (env, file) => expect(systemMsiexec(env)).toBe(file));

  it.each([
    [{ 'content-range': 'bytes 0-99/5000', 'content-length': '100' }, 5000],
    [{ 'content-range': 'bytes */0', 'content-length': '300' }, 300],
    [{ 'content-length': ['700', '800'] }, 700],
    [{ 'content-length': 'abc' }, 0],
    [{}, 0],
  ])('readTotalBytes(%j) = %i', (headers, total) => expect(readTotalBytes(headers)).toBe(total));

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
          const listeners: Record<string, (value: any) => void> = {};
          const request: NetRequest = {
            on(event: string, listener: (value: any) => void) {
              listeners[event] = listener;
              return request;
            },
            end: () =>
              setTimeout(() => {
                const response = {
                  statusCode: 302,
                  headers: { location: 'http://plain.example/a.exe' },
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
    expect(calls).toEqual(['https://secure.example/a.exe']);
  });
});
