import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createMemoryRuntime } from '../runtime/memory';
import { bootShell } from '../boot';
import { MemorySink } from '../framework/logger';
import type { AddonClass } from '../framework/base';
import type { FrameworkController } from './framework';

let server: http.Server;
let origin = '';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-framework-'));

beforeAll(async () => {
  server = http.createServer((_req, res) =>
    res.writeHead(200, { 'Content-Length': '3000' }).end(Buffer.alloc(3000, 7)),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(tmp, { recursive: true, force: true });
});

function folder(name: string, pkg?: unknown): string {
  const dir = path.join(tmp, name);
  fs.mkdirSync(dir, { recursive: true });
  if (pkg !== undefined)
    fs.writeFileSync(path.join(dir, 'package.json'), typeof pkg === 'string' ? pkg : JSON.stringify(pkg));
  return dir;
}

async function boot(options: { appPath: string; home: string; tray?: boolean }) {
  const runtime = createMemoryRuntime({
    appPath: options.appPath,
    version: '1.0.20-shell',
    paths: { temp: folder('temp') },
    argv: ['quorix.exe', '--env=prod'],
  });
  const trayCalls: Array<[unknown, unknown]> = [];
  const Tray: AddonClass = class {
    setManualDownloadState?: (d: unknown, p: unknown) => void;
    create() {
      this.setManualDownloadState = (d, p) => trayCalls.push([d, p]);
    }
  };
  const sink = new MemorySink();
  const framework = bootShell(runtime, {
    home: options.home,
    logSink: sink,
    addons: options.tray === false ? {} : { tray: Tray },
  });
  runtime.app.markReady();
  await framework.started;
  const main = runtime.windows.created[0];
  const invoke = (method: string, payload?: unknown) =>
    runtime.ipc.invokeFrom(main.webContents, 'controller.framework.' + method, payload);
  const pushed = () =>
    main.webContents.sent.filter((s) => s.channel === 'custom.app.updater').map((s) => JSON.parse(s.payload as string));
  return { runtime, framework, main, invoke, pushed, trayCalls, logs: () => sink.lines.map((l) => l.line).join('\n') };
}

describe('FrameworkController self-update channels', () => {
  it('grants the automatic check once per run', async () => {
    const { invoke } = await boot({ appPath: folder('a1'), home: folder('h1') });
    expect([
      await invoke('claimStartupUpdateCheck'),
      await invoke('claimStartupUpdateCheck'),
      await invoke('claimStartupUpdateCheck'),
    ]).toEqual([true, false, false]);
  });

  it('reads the version code from the application folder, then home, then the working folder', async () => {
    const withCode = await boot({
      appPath: folder('a2', { version: 'v1.0.20', versionCode: 26110401 }),
      home: folder('h2', { versionCode: 1 }),
    });
    expect(await withCode.invoke('getLocalVersionCode')).toEqual({ versionCode: 26110401, version: 'v1.0.20' });

    const skipped = await boot({
      appPath: folder('a3', '{ broken'),
      home: folder('h3', { version: '', versionCode: '26110405' }),
    });
    expect(await skipped.invoke('getLocalVersionCode')).toEqual({ versionCode: '26110405', version: '1.0.20-shell' });
    expect(skipped.logs()).toContain('[framework] read package.json failed:');

    // The repository's own package description is the working folder's.
    const fallback = await boot({ appPath: folder('a4', { version: 'x' }), home: folder('h4') });
    expect(await fallback.invoke('getLocalVersionCode')).toEqual({ versionCode: 26110401, version: '1.0.20' });
  });

  it('pushes the whole merged state with rising revisions to the main window, mirrors it to the tray and keeps it for a snapshot', async () => {
    const { invoke, pushed, trayCalls } = await boot({ appPath: folder('a5'), home: folder('h5') });
    expect(await invoke('getDesktopDownloadState')).toBeNull();
    const answer = (await invoke('downloadDesktopInstaller', {
      url: origin + '/Quorix-Setup.exe',
      downloadId: 11,
      version: '1.0.21',
      isForcedUpdate: 'yes',
    })) as { ok: boolean; path: string };
    expect(answer.ok).toBe(true);
    const records = pushed();
    expect(records.map((r) => r.revision)).toEqual(records.map((_r, i) => i + 1));
    expect(records[0]).toMatchObject({ status: 3, downloadId: 11, version: '1.0.21', isForcedUpdate: false });
    expect(records.at(-1)).toMatchObject({
      status: 4,
      downloadId: 11,
      version: '1.0.21',
      totalBytes: 3000,
      percentNumber: 100,
      desc: '下载完成',
    });
    expect(await invoke('getDesktopDownloadState')).toEqual(records.at(-1));
    expect(trayCalls[0]).toEqual([true, 0]);
    expect(trayCalls.at(-1)).toEqual([false, 100]);

    expect(await invoke('cancelDesktopDownload')).toEqual({ ok: true });
    expect(await invoke('getDesktopDownloadState')).toBeNull();
    expect(trayCalls.at(-1)).toEqual([false, 0]);
    expect(await invoke('installDesktopUpdate')).toEqual({ ok: false, message: '安装包不存在，请重新下载' });
  });

  it('without a main window the state is merged all the same, and a missing tray is no failure', async () => {
    const { invoke, main, framework, logs } = await boot({ appPath: folder('a6'), home: folder('h6'), tray: false });
    const pending = invoke('downloadDesktopInstaller', { url: origin + '/a.exe', downloadId: 3 });
    // The window goes while the download runs.
    main.destroy();
    expect(((await pending) as { ok: boolean }).ok).toBe(true);
    const controller = framework.controllers.get('framework')![0] as FrameworkController;
    expect(controller.getDesktopDownloadState()).toMatchObject({ status: 4, downloadId: 3 });
    expect(main.webContents.sent.filter((s) => s.channel === 'custom.app.updater').length).toBeLessThanOrEqual(1);
    expect(logs()).not.toContain('update tray download state failed');
  });
});
