/*
 * Boots a whole shell on an in-memory runtime, with a fake signature service and a fake tray, and
 * checks what the update addon does to the feed client, the page and the log. Each test calls
 * `boot`, which applies its options before the app is marked ready, then emits feed events or
 * finishes a download and moves the runtime's clock by hand. Results are read from the recorded
 * feed calls, the records sent to the first window and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime } from '../../runtime/memory';
import { bootShell } from '../../boot';
import { MemorySink } from '../../framework/logger';
import { Service, type AddonClass } from '../../framework/base';
import type { VerifyResult } from '../../service/signature';
import { AutoUpdaterAddon } from '.';

/** A verdict the test gives when it likes. */
function deferred() {
  // A promise's executor runs synchronously, so `settle` is assigned before `deferred` returns.
  let settle!: (verdict: VerifyResult) => void;
  const promise = new Promise<VerifyResult>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The order matters: feed faults go in before the shell boots, and config changes before
 * `markReady`, because the addon reads both once, in `create`.
 */
async function boot(
  options: {
    platform?: NodeJS.Platform;
    force?: boolean;
    url?: string;
    /** The verdict on a file; a promise to settle it later. */
    verdict?: (path: string) => VerifyResult | Promise<VerifyResult>;
    tray?: boolean;
    feedError?: Error;
    takesVerification?: boolean;
  } = {},
) {
  const runtime = createMemoryRuntime({ platform: options.platform ?? 'win32', argv: ['quorix.exe', '--env=prod'] });
  if (options.feedError) runtime.feed.setFeedError = options.feedError;
  if (options.takesVerification === false) runtime.feed.takesVerification = false;
  // Paths are pushed before the verdict is known, so a check that is still pending is already
  // listed.
  const verified: string[] = [];
  const trayCalls: string[] = [];
  class FakeSignature extends Service {
    async verify(path: string): Promise<VerifyResult> {
      verified.push(path);
      return options.verdict ? options.verdict(path) : { ok: true, publisher: 'Quorix Test Publisher' };
    }
    publishers() {
      return ['Quorix Test Publisher'];
    }
  }
  // The addon calls `refreshUpdateBadge` only if it is a function, so this one method is enough to
  // count refreshes.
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
  // The config object the addon reads too, so changes made here reach it and its own write to
  // `options` can be seen in the tests.
  const settings = framework.config.addons.autoUpdater;
  if (options.force !== undefined) settings.force = options.force;
  if (options.url !== undefined) settings.options.url = options.url;
  runtime.app.markReady();
  await framework.started;
  // Bare text is sent as JSON as well, so parsing yields a string for it and an object for a
  // status record.
  const records = () =>
    runtime.windows.created[0].webContents.sent
      .filter((s) => s.channel === 'custom.app.updater')
      .map((s) => JSON.parse(s.payload as string));
  return {
    runtime,
    framework,
    verified,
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
      // 10000 ms is well past the 3000 ms delay, so a scheduled check would have shown up by now.
      await runtime.clock.advance(10000);
      expect(runtime.feed.calls).toEqual([]);
      expect(runtime.feed.events.count('update-available')).toBe(0);
    },
  );

  it('gives the feed its address with one trailing "/", downloads automatically only when forced, and checks 3000 ms later', async () => {
    const { runtime, logs, settings } = await boot({
      url: 'https://dl.example/zvdapk/desktopTool',
    });
    // Our check is in place before the feed is known, and nothing installs on an ordinary quit.
    expect(runtime.feed.calls.slice(0, 2)).toEqual(['setInstallerVerification', 'setFeedURL']);
    expect(runtime.feed.autoInstallOnAppQuit).toBe(false);
    expect(runtime.feed.feed).toEqual({ provider: 'generic', url: 'https://dl.example/zvdapk/desktopTool/' });
    expect(settings.options.url).toBe('https://dl.example/zvdapk/desktopTool/');
    expect(runtime.feed.autoDownload).toBe(false);
    // 2999 ms and then 1 ms more pin the check to exactly 3000 ms.
    await runtime.clock.advance(2999);
    expect(runtime.feed.calls).not.toContain('checkForUpdates');
    await runtime.clock.advance(1);
    expect(runtime.feed.calls).toContain('checkForUpdates');
    expect(logs().join('\n')).toContain('[addon:autoUpdater] scheduled update check');

    // The clock is not advanced here: a forced check is made inside `create`. An address that
    // already ends in "/" gets no second one.
    const forced = await boot({ force: true, url: 'https://dl.example/feed/' });
    expect(forced.runtime.feed.feed?.url).toBe('https://dl.example/feed/');
    expect(forced.runtime.feed.autoDownload).toBe(true);
    expect(forced.runtime.feed.calls).toContain('checkForUpdates');
  });

  it('a failing feed address is logged and the check still comes', async () => {
    const { runtime, logs } = await boot({ feedError: new Error('bad url') });
    // `create` catches the error from `setFeedURL` and goes on to register its handlers and start
    // the timer.
    await runtime.clock.advance(3000);
    expect(runtime.feed.calls).toContain('checkForUpdates');
    expect(logs().join('\n')).toContain('[addon:autoUpdater] setFeedURL error : ');
  });

  it('reports the six events as records without download id and keeps the update flags', async () => {
    const { runtime, framework, records, trayCalls } = await boot();
    // Bound, because `emit` is called below as a bare function and would otherwise lose its
    // `this`.
    const emit = runtime.feed.events.emit.bind(runtime.feed.events);
    emit('checking-for-update');
    emit('update-available', { version: '1.0.21' });
    expect(framework.ctx.extra).toMatchObject({ updateAvailable: true, latestVersion: '1.0.21' });
    emit('update-not-available', { version: '1.0.20' });
    // The 1.0.20 of this event goes to the page only; the shared `latestVersion` is cleared, not
    // replaced.
    expect(framework.ctx.extra).toMatchObject({ updateAvailable: false, latestVersion: undefined });
    emit('error', new Error('feed down'));
    // 42.7 is floored to 42, 1536 bytes are 1.5 × 1024 and show as 1.50KB, and 5 × 1024 × 1024
    // bytes show as 5MB.
    emit('download-progress', { percent: 42.7, total: 5 * 1024 * 1024, transferred: 1536 });
    expect(records()).toEqual([
      '正在检查更新...',
      { version: '1.0.21', status: 1, desc: '有可用更新' },
      { version: '1.0.20', status: 2, desc: '没有可用更新' },
      { status: -1, desc: 'feed down' },
      { status: 3, desc: '已下载 42% (1.50KB/5MB)', percentNumber: 42, totalSize: '5MB', transferredSize: '1.50KB' },
    ]);
    // The first record is a string, and `in` throws on a string, hence the type test before it.
    expect(records().every((r) => typeof r !== 'object' || !('downloadId' in r))).toBe(true);
    // One refresh each for available and not available; the other three events leave the flags and
    // the tray alone.
    expect(trayCalls).toEqual(['refresh', 'refresh']);
  });

  it('without a tray the flags are still kept and nothing is logged', async () => {
    const { runtime, framework, logs } = await boot({ tray: false });
    runtime.feed.events.emit('update-available', { version: '1.0.21' });
    expect(framework.ctx.extra?.updateAvailable).toBe(true);
    // A missing tray is skipped rather than thrown on, so the handler's catch has nothing to log.
    expect(logs().join('\n')).not.toContain('notify tray');
  });

  it('a verified feed download is installed, and the application is ended 2000 ms later', async () => {
    const { runtime, framework, verified, records } = await boot();
    await runtime.feed.finishDownload('C:\\Temp\\Quorix-Setup-1.0.21.exe', { version: '1.0.21' });
    expect(verified).toEqual(['C:\\Temp\\Quorix-Setup-1.0.21.exe']);
    expect(records().at(-1)).toMatchObject({ version: '1.0.21', status: 4, desc: '下载完成' });
    expect(runtime.feed.started).toEqual([{ by: 'quitAndInstall', file: 'C:\\Temp\\Quorix-Setup-1.0.21.exe' }]);
    // This flag is what lets the main window really close; without it the tray's close rule would
    // hide the window instead.
    expect(framework.ctx.extra?.closeWindow).toBe(true);
    // Counted before the clock moves, so the comparison below sees only quits requested by the
    // 2000 ms timer.
    const quits = runtime.app.quitRequests;
    await runtime.clock.advance(2000);
    expect(runtime.windows.created[0].isDestroyed()).toBe(true);
    expect(runtime.app.quitRequests).toBeGreaterThan(quits);
  });

  it('a refused feed download is never started, not by the addon and not on the next ordinary quit', async () => {
    const { runtime, framework, records, logs } = await boot({
      verdict: () => ({ ok: false, reason: 'HashMismatch' }),
    });
    await runtime.feed.finishDownload('C:\\Temp\\x.exe', { version: '1.0.21' });
    // Longer than the 2000 ms forced-quit delay, so the intact window below shows that the timer
    // was never started.
    await runtime.clock.advance(5000);
    expect(runtime.feed.calls).not.toContain('quitAndInstall');
    // The addon only logs a refusal and hands the verdict back; this record is the feed's `error`
    // event passed on to the page.
    expect(records().at(-1)).toEqual({ status: -1, desc: 'not signed by the application owner: HashMismatch' });
    expect(logs().join('\n')).toContain(
      '[addon:autoUpdater] installer signature refused:  "C:\\\\Temp\\\\x.exe" HashMismatch',
    );
    expect(framework.ctx.extra?.closeWindow).not.toBe(true);
    expect(runtime.windows.created[0].isDestroyed()).toBe(false);
    // An ordinary quit must not start the file either, which is why the addon turns
    // `autoInstallOnAppQuit` off.
    runtime.app.quit();
    expect(runtime.feed.started).toEqual([]);
  });

  it('a second download during the check of the first never starts a file that did not pass', async () => {
    const first = deferred();
    const { runtime, verified } = await boot({
      verdict: (path) => (path.endsWith('first.exe') ? first.promise : { ok: false, reason: 'NotSigned' }),
    });
    // Not awaited: it cannot finish before `first.settle` is called below, so awaiting it here
    // would hang the test.
    const firstDone = runtime.feed.finishDownload('C:\\Temp\\first.exe');
    // The second file arrives while the first is being checked, and is refused.
    await runtime.feed.finishDownload('C:\\Temp\\second.exe');
    expect(runtime.feed.started).toEqual([]);
    first.settle({ ok: true, publisher: 'Quorix Test Publisher' });
    await firstDone;
    expect(verified).toEqual(['C:\\Temp\\first.exe', 'C:\\Temp\\second.exe']);
    // The first file is installed although the second arrived later: what counts is which file
    // passed, not which came last.
    expect(runtime.feed.started).toEqual([{ by: 'quitAndInstall', file: 'C:\\Temp\\first.exe' }]);
  });

  it('a feed client that cannot take the check installs nothing, and says why', async () => {
    const { runtime, records, logs } = await boot({ takesVerification: false });
    expect(logs().join('\n')).toContain('[addon:autoUpdater] the feed client cannot verify installers');
    // Emitted directly, without a check, to reach the addon's own guard, which sends the error
    // record and returns before `quitAndInstall`.
    runtime.feed.events.emit('update-downloaded', { version: '1.0.21', downloadedFile: 'C:\\Temp\\x.exe' });
    expect(runtime.feed.calls).not.toContain('quitAndInstall');
    expect(records().at(-1)).toEqual({ status: -1, desc: '更新包签名校验失败，已停止安装' });
  });
});
