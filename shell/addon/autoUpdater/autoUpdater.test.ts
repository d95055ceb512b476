import { describe, expect, it } from 'vitest';
import { createMemoryRuntime } from '../../runtime/memory';
import { bootShell } from '../../boot';
import { MemorySink } from '../../framework/logger';
import { Service, type AddonClass } from '../../framework/base';
import type { VerifyResult } from '../../service/signature';
import type { UpdateFeedClient } from '../../runtime/ports';
import { AutoUpdaterAddon } from '.';

async function boot(
  options: {
    platform?: NodeJS.Platform;
    force?: boolean;
    url?: string;
    verdict?: VerifyResult;
    tray?: boolean;
    feedError?: Error;
  } = {},
) {
  const runtime = createMemoryRuntime({ platform: options.platform ?? 'win32', argv: ['quorix.exe', '--env=prod'] });
  if (options.feedError) runtime.feed.setFeedError = options.feedError;
  const handedOver: Array<{ publishers: readonly string[]; verify: (path: string) => Promise<VerifyResult> }> = [];
  (runtime.feed as UpdateFeedClient).setInstallerVerification = (publishers, verify) =>
    void handedOver.push({ publishers, verify });
  const verified: string[] = [];
  const trayCalls: string[] = [];
  class FakeSignature extends Service {
    async verify(path: string): Promise<VerifyResult> {
      verified.push(path);
      return options.verdict ?? { ok: true, publisher: 'Quorix Test Publisher' };
    }
    publishers() {
      return ['Quorix Test Publisher'];
    }
  }
  const Tray: AddonClass = class {
    create() {}
    refreshUpdateBadge() {
      trayCalls.push('refresh');
    }
  };
  const sink = new MemorySink();
  const framework = bootShell(runtime, {
    logSink: sink,
    addons: { autoUpdater: AutoUpdaterAddon, ...(options.tray === false ? {} : { tray: Tray }) },
    services: { signature: FakeSignature },
  });
  const settings = framework.config.addons.autoUpdater;
  if (options.force !== undefined) settings.force = options.force;
  if (options.url !== undefined) settings.options.url = options.url;
  runtime.app.markReady();
  await framework.started;
  const records = () =>
    runtime.windows.created[0].webContents.sent
      .filter((s) => s.channel === 'custom.app.updater')
      .map((s) => JSON.parse(s.payload as string));
  return {
    runtime,
    framework,
    verified,
    handedOver,
    trayCalls,
    records,
    logs: () => sink.lines.map((l) => l.line),
    settings,
  };
}

describe('AutoUpdaterAddon', () => {
  it.each([['darwin'], ['linux']] as const)(
    'on %s with its flag off it registers nothing and never checks',
    async (platform) => {
      const { runtime } = await boot({ platform });
      await runtime.clock.advance(10000);
      expect(runtime.feed.calls).toEqual([]);
      expect(runtime.feed.events.count('update-available')).toBe(0);
    },
  );

  it('gives the feed its address with one trailing "/", downloads automatically only when forced, and checks 3000 ms later', async () => {
    const { runtime, logs, settings, handedOver, verified } = await boot({
      url: 'https://dl.example/zvdapk/desktopTool',
    });
    // The feed client gets the accepted publishers and our check for its own start of the installer.
    expect(handedOver.map((h) => h.publishers)).toEqual([['Quorix Test Publisher']]);
    expect(await handedOver[0].verify('C:\\Temp\\feed.exe')).toEqual({ ok: true, publisher: 'Quorix Test Publisher' });
    expect(verified).toEqual(['C:\\Temp\\feed.exe']);
    expect(runtime.feed.feed).toEqual({ provider: 'generic', url: 'https://dl.example/zvdapk/desktopTool/' });
    expect(settings.options.url).toBe('https://dl.example/zvdapk/desktopTool/');
    expect(runtime.feed.autoDownload).toBe(false);
    await runtime.clock.advance(2999);
    expect(runtime.feed.calls).not.toContain('checkForUpdates');
    await runtime.clock.advance(1);
    expect(runtime.feed.calls).toContain('checkForUpdates');
    expect(logs().join('\n')).toContain('[addon:autoUpdater] scheduled update check');

    const forced = await boot({ force: true, url: 'https://dl.example/feed/' });
    expect(forced.runtime.feed.feed?.url).toBe('https://dl.example/feed/');
    expect(forced.runtime.feed.autoDownload).toBe(true);
    expect(forced.runtime.feed.calls).toContain('checkForUpdates');
  });

  it('a failing feed address is logged and the check still comes', async () => {
    const { runtime, logs } = await boot({ feedError: new Error('bad url') });
    await runtime.clock.advance(3000);
    expect(runtime.feed.calls).toContain('checkForUpdates');
    expect(logs().join('\n')).toContain('[addon:autoUpdater] setFeedURL error : ');
  });

  it('reports the six events as records without download id and keeps the update flags', async () => {
    const { runtime, framework, records, trayCalls } = await boot();
    const emit = runtime.feed.events.emit.bind(runtime.feed.events);
    emit('checking-for-update');
    emit('update-available', { version: '1.0.21' });
    expect(framework.ctx.extra).toMatchObject({ updateAvailable: true, latestVersion: '1.0.21' });
    emit('update-not-available', { version: '1.0.20' });
    expect(framework.ctx.extra).toMatchObject({ updateAvailable: false, latestVersion: undefined });
    emit('error', new Error('feed down'));
    emit('download-progress', { percent: 42.7, total: 5 * 1024 * 1024, transferred: 1536 });
    expect(records()).toEqual([
      '正在检查更新...',
      { version: '1.0.21', status: 1, desc: '有可用更新' },
      { version: '1.0.20', status: 2, desc: '没有可用更新' },
      { status: -1, desc: 'feed down' },
      { status: 3, desc: '已下载 42% (1.50KB/5MB)', percentNumber: 42, totalSize: '5MB', transferredSize: '1.50KB' },
    ]);
    expect(records().every((r) => typeof r !== 'object' || !('downloadId' in r))).toBe(true);
    expect(trayCalls).toEqual(['refresh', 'refresh']);
  });

  it('without a tray the flags are still kept and nothing is logged', async () => {
    const { runtime, framework, logs } = await boot({ tray: false });
    runtime.feed.events.emit('update-available', { version: '1.0.21' });
    expect(framework.ctx.extra?.updateAvailable).toBe(true);
    expect(logs().join('\n')).not.toContain('notify tray');
  });

  it('a verified feed download is installed, and the application is ended 2000 ms later', async () => {
    const { runtime, framework, verified } = await boot();
    runtime.feed.events.emit('update-downloaded', {
      version: '1.0.21',
      downloadedFile: 'C:\\Temp\\Quorix-Setup-1.0.21.exe',
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(verified).toEqual(['C:\\Temp\\Quorix-Setup-1.0.21.exe']);
    expect(runtime.feed.calls).toContain('quitAndInstall');
    expect(framework.ctx.extra?.closeWindow).toBe(true);
    const quits = runtime.app.quitRequests;
    await runtime.clock.advance(2000);
    expect(runtime.windows.created[0].isDestroyed()).toBe(true);
    expect(runtime.app.quitRequests).toBeGreaterThan(quits);
  });

  it.each([
    ['a refused signature', { version: '1.0.21', downloadedFile: 'C:\\Temp\\x.exe' }],
    ['no downloaded file named', { version: '1.0.21' }],
  ])('%s: nothing is installed and the application keeps running', async (_name, info) => {
    const { runtime, framework, records } = await boot({ verdict: { ok: false, reason: 'HashMismatch' } });
    runtime.feed.events.emit('update-downloaded', info);
    await new Promise((r) => setTimeout(r, 0));
    await runtime.clock.advance(5000);
    expect(runtime.feed.calls).not.toContain('quitAndInstall');
    expect(framework.ctx.extra?.closeWindow).not.toBe(true);
    expect(runtime.windows.created[0].isDestroyed()).toBe(false);
    expect(records().at(-1)).toEqual({ status: -1, desc: '更新包签名校验失败，已停止安装' });
  });
});
