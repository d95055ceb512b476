/*
 * Tests the state machine behind the update dialog without mounting a component: a plain view
 * object, a fake shell, a fixed clock and a list of toasts take the place of its surroundings. The
 * tests act through the machine's methods, the manual-check event and records pushed on the
 * updater channel. They then read the view, the toasts and the shell calls. A download is
 * described by two sources, the pushed records and the answer of the download call, and many cases
 * check that either order gives one result. Mounting comes first, since it registers the listeners
 * and restores a running download.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_HANDLER, typedShellIpc, type BridgeListener, type RawShellIpc } from '@common/bridge';
import { initialView, UpdateDialogMachine, type UpdateDialogView } from './updateDialogMachine';
import { deferred } from '../../../test/deferred';

type Handler = (payload: unknown) => unknown;

/** A shell whose controller methods the test scripts; records pushed with `push`. */
function fakeShell(handlers: Record<string, Handler> = {}) {
  // Kept per channel and returned to the tests, so that an unmount can be checked by the size of
  // the set.
  const listeners = new Map<string, Set<BridgeListener>>();
  const calls: Array<{ channel: string; payload: unknown }> = [];
  const raw: RawShellIpc = {
    invoke: async (channel, payload) => {
      // Recorded before the handler lookup, so a call that ends in a rejection is counted too.
      calls.push({ channel, payload });
      const method = channel.replace('controller.framework.', '');
      const handler = handlers[method];
      // What the bridge makes of the runtime's rejection for a channel without handler.
      if (!handler)
        throw Object.assign(
          new Error(
            "Error invoking remote method '" + channel + "': Error: No handler registered for '" + channel + "'",
          ),
          { code: NO_HANDLER },
        );
      // A handler may return a value or a promise, and a synchronous throw becomes a rejection
      // because invoke is async.
      return handler(payload);
    },
    send: () => undefined,
    on: (channel, listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
    },
    removeListener: (channel, listener) => void listeners.get(channel)?.delete(listener),
  };
  const ipc = typedShellIpc(raw);
  // Strings go out unchanged, which lets a test send text that is not JSON; other values are
  // serialised first.
  const push = (record: unknown) => {
    for (const l of listeners.get('custom.app.updater') ?? [])
      l({ channel: 'custom.app.updater' }, typeof record === 'string' ? record : JSON.stringify(record));
  };
  return { ipc, calls, push, listeners };
}

/**
 * One above the local code 26110401 in setup, and a string where the local one is a number, so the
 * comparison has to convert.
 */
const NEWER = { versionCode: '26110402', version: '1.0.21', forceupdate: 0, url: 'https://dl.example/q.exe' };
/**
 * Here the flag is the string '1', while other cases use the number 1; both must count as forced.
 */
const FORCED = { ...NEWER, forceupdate: '1' };

/**
 * Builds a machine with quiet defaults: no snapshot, a refused start-up claim, a local package one
 * code behind NEWER and a download that never settles. Handlers in the options replace these one
 * by one, and an explicit undefined removes a default, so the call fails as an operation without
 * handler.
 */
function setup(
  options: {
    handlers?: Record<string, Handler>;
    versionData?: unknown | (() => Promise<unknown>);
    noShell?: boolean;
    now?: number;
  } = {},
) {
  const shell = fakeShell({
    getDesktopDownloadState: () => null,
    claimStartupUpdateCheck: () => false,
    getLocalVersionCode: () => ({ versionCode: 26110401, version: 'v1.0.20' }),
    downloadDesktopInstaller: () => new Promise(() => undefined),
    cancelDesktopDownload: () => ({ ok: true }),
    installDesktopUpdate: () => ({ ok: true }),
    ...options.handlers,
  });
  const toasts: Array<[string, string]> = [];
  const events = new EventTarget();
  const view: UpdateDialogView = initialView();
  const versionData = options.versionData === undefined ? NEWER : options.versionData;
  const getDesktopVersionPageApi = vi.fn(async () =>
    typeof versionData === 'function' ? (versionData as () => Promise<unknown>)() : versionData,
  );
  const machine = new UpdateDialogMachine(view, {
    // Without a shell the getter yields undefined, which is how the machine finds out that it runs
    // outside the desktop client.
    ipc: () => (options.noShell ? undefined : shell.ipc),
    loadVersionApi: async () => ({ getDesktopVersionPageApi }),
    toast: {
      success: (m) => toasts.push(['success', m]),
      warning: (m) => toasts.push(['warning', m]),
      error: (m) => toasts.push(['error', m]),
    },
    // The clock value becomes the id of a started download, so tests can predict which records
    // belong to it.
    now: () => options.now ?? 1000,
    events,
  });
  // Works only after mount(), which is when the machine starts listening on this event target.
  const manualCheck = async () => {
    events.dispatchEvent(new Event('desktop-check-update'));
    await settle();
  };
  return { shell, toasts, view, machine, manualCheck, getDesktopVersionPageApi, events };
}

/**
 * A zero timer fires after the pending microtasks, so chains of already settled promises have run
 * through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const invoked = (calls: Array<{ channel: string; payload?: unknown }>, method: string) =>
  calls.filter((c) => c.channel === 'controller.framework.' + method);

describe('version checks', () => {
  // The last two columns are the expected toasts and the number of downloads started. An automatic
  // check stays quiet about a version that is current or optional, but reports missing or unusable
  // data; only a complete forced record starts a download by itself.
  it.each([
    ['a newer record, not forced', NEWER, [], 0],
    ['the same code', { ...NEWER, versionCode: 26110401 }, [], 0],
    ['no record', [], [['warning', '未获取到版本信息']], 0],
    ['a non-numeric code', { ...NEWER, versionCode: 'abc' }, [['error', '版本号无法比较']], 0],
    ['a forced record without an address', { versionCode: 26110402, forceupdate: 1 }, [['error', '更新包地址为空']], 0],
    ['a forced record', FORCED, [], 1],
  ])('automatic check with %s', async (_name, data, toasts, downloads) => {
    const t = setup({
      versionData: data,
      handlers: {
        claimStartupUpdateCheck: () => true,
        // A cancelled answer ends the forced download without a toast, so the list holds only what
        // the check itself reported.
        downloadDesktopInstaller: () => ({ ok: false, cancelled: true }),
      },
    });
    await t.machine.mount();
    await settle();
    expect(t.toasts).toEqual(toasts);
    expect(invoked(t.shell.calls, 'downloadDesktopInstaller')).toHaveLength(downloads);
  });

  // Covers the accepted shapes of the version answer: a bare record, a list or records wrapper,
  // and an address under fileUrl when url and downloadUrl are empty. A missing versionCode counts
  // as 0, which is below the local code and so reads as up to date, provided the record has an
  // address.
  it.each([
    ['a newer record opens the progress face', NEWER, [], true],
    [
      'a record without versionCode is code 0',
      { version: 'x', url: 'https://a/b.exe' },
      [['success', '已是最新版本']],
      false,
    ],
    ['{list} takes the first item', { list: [NEWER, { versionCode: 1 }] }, [], true],
    [
      '{records} takes the first item',
      { records: [{ ...NEWER, url: '', downloadUrl: '', fileUrl: 'https://a/f.exe' }] },
      [],
      true,
    ],
    ['an empty {list}', { list: [] }, [['warning', '未获取到版本信息']], false],
    ['an object with nothing usable', { version: '1.0.21' }, [['warning', '未获取到版本信息']], false],
  ])('manual check: %s', async (_name, data, toasts, opens) => {
    const t = setup({ versionData: data });
    await t.machine.mount();
    await t.manualCheck();
    expect(t.toasts).toEqual(toasts);
    expect(t.view.visible).toBe(opens);
    if (opens) {
      expect(t.view.downloading).toBe(true);
      expect(t.view.versionText).toBe('1.0.21');
    }
  });

  it('the download is asked with address, id, version and forced flag', async () => {
    const t = setup({
      versionData: { records: [{ versionCode: 26110402, version: '', fileUrl: 'https://a/f.exe', forceupdate: 1 }] },
      handlers: {
        claimStartupUpdateCheck: () => true,
        downloadDesktopInstaller: () => ({ ok: false, cancelled: true }),
      },
      now: 4242,
    });
    t.shell.calls.length = 0;
    await t.machine.mount();
    // The automatic check already started the forced download.
    expect(invoked(t.shell.calls, 'downloadDesktopInstaller')[0].payload).toEqual({
      url: 'https://a/f.exe',
      downloadId: 4242,
      version: '26110402',
      isForcedUpdate: true,
    });
  });

  it('a local package without versionCode is code 0; a non-numeric local code is not comparable', async () => {
    // The local null counts as 0, so even remote code 1 is newer and opens the download.
    const t = setup({
      handlers: { getLocalVersionCode: () => ({ versionCode: null, version: 'v1' }) },
      versionData: { ...NEWER, versionCode: 1 },
    });
    await t.machine.mount();
    await t.manualCheck();
    expect(t.view.downloading).toBe(true);

    const u = setup({ handlers: { getLocalVersionCode: () => ({ versionCode: 'x1', version: 'v1' }) } });
    await u.machine.mount();
    await u.manualCheck();
    expect(u.toasts).toEqual([['error', '版本号无法比较']]);
  });

  it('an already claimed start-up check asks nothing more; without the shell only the manual check warns', async () => {
    // The remote record is forced, yet a refused claim must stop the check before the local or
    // remote version is asked.
    const t = setup({ versionData: FORCED });
    await t.machine.mount();
    expect(invoked(t.shell.calls, 'claimStartupUpdateCheck')).toHaveLength(1);
    expect(invoked(t.shell.calls, 'getLocalVersionCode')).toHaveLength(0);
    expect(t.getDesktopVersionPageApi).not.toHaveBeenCalled();

    const u = setup({ noShell: true });
    await u.machine.mount();
    expect(u.toasts).toEqual([]);
    await u.manualCheck();
    expect(u.toasts).toEqual([['warning', '请在桌面客户端中检查更新']]);
  });

  it('a failed version query shows its message, or the fallback; one check at a time', async () => {
    // Holding the query open keeps the first check running, so the second event must be dropped
    // instead of starting another query.
    const gate = deferred<unknown>();
    const t = setup({ versionData: () => gate.promise });
    await t.machine.mount();
    await t.manualCheck();
    await t.manualCheck();
    expect(t.getDesktopVersionPageApi).toHaveBeenCalledTimes(1);
    gate.reject(Object.assign(new Error('服务维护中'), { code: 500 }));
    await settle();
    expect(t.toasts).toEqual([['error', '服务维护中']]);
    expect(t.view.checking).toBe(false);

    // An error with an empty message must not produce an empty toast.
    const u = setup({ versionData: () => Promise.reject(new Error('')) });
    await u.machine.mount();
    await u.manualCheck();
    expect(u.toasts).toEqual([['error', '检测更新失败']]);
  });

  it('an unmount during a check ends it silently', async () => {
    const gate = deferred<unknown>();
    const t = setup({ versionData: () => gate.promise });
    await t.machine.mount();
    await t.manualCheck();
    t.machine.unmount();
    // An empty list would normally give the "no version information" warning; after the unmount it
    // must have no effect.
    gate.resolve([]);
    await settle();
    expect(t.toasts).toEqual([]);
    expect(t.view.visible).toBe(false);
  });
});

describe('records of the download', () => {
  // Brings a machine to a running download with id 77 and hands out the still open answer of the
  // download call. Each test thus decides whether records or the answer come first.
  async function downloading(options: Parameters<typeof setup>[0] = {}) {
    const answer = deferred<unknown>();
    const t = setup({
      now: 77,
      ...options,
      handlers: { downloadDesktopInstaller: () => answer.promise, ...options.handlers },
    });
    await t.machine.mount();
    await t.manualCheck();
    return { ...t, answer };
  }

  it('applies progress only for its download id and rising revisions, percent at most 99', async () => {
    const t = await downloading();
    // 5000 of 10000 gives 50 %, and revision 5 becomes the mark that later numbered records must
    // exceed.
    t.shell.push({ status: 3, downloadId: 77, revision: 5, transferredBytes: 5000, totalBytes: 10000 });
    expect([t.view.percent, t.view.transferred, t.view.total]).toEqual([50, 5000, 10000]);
    // None of the next five may change the view: a foreign id, an equal revision, a lower
    // revision, a record without id, and plain text.
    t.shell.push({ status: 3, downloadId: 76, revision: 6, transferredBytes: 9000, totalBytes: 10000 });
    t.shell.push({ status: 3, downloadId: '77', revision: 5, transferredBytes: 9000, totalBytes: 10000 });
    t.shell.push({ status: 3, downloadId: 77, revision: 4, transferredBytes: 9000, totalBytes: 10000 });
    t.shell.push({ status: 4, desc: '下载完成' });
    t.shell.push('正在检查更新...');
    expect(t.view.percent).toBe(50);
    // The id matches as a string and the missing revision does not block the record. 9999 of 10000
    // would round to 100, but that value is kept for the finished state.
    t.shell.push({ status: 3, downloadId: '77', transferredBytes: 9999, totalBytes: 10000 });
    expect(t.view.percent).toBe(99);
    // A total below 1024 bytes stays unknown.
    const u = await downloading();
    u.shell.push({ status: 3, downloadId: 77, revision: 1, transferredBytes: 500, totalBytes: 1000 });
    // With the total treated as unknown no percentage can be worked out, but the transferred bytes
    // are still kept.
    expect([u.view.total, u.view.percent, u.view.transferred]).toEqual([0, 0, 500]);
  });

  it('a hidden download stays hidden on progress and shows again when done', async () => {
    const t = await downloading();
    t.machine.hideDownload();
    t.shell.push({ status: 3, downloadId: 77, revision: 1, transferredBytes: 2048, totalBytes: 4096 });
    expect(t.view.visible).toBe(false);
    // Completion clears the hidden mark as well as showing the dialog, so a later face is not
    // suppressed by it.
    t.shell.push({ status: 4, downloadId: 77, revision: 2, percentNumber: 100 });
    expect(t.view).toMatchObject({ visible: true, downloaded: true, downloading: false, percent: 100, hidden: false });
    // The call's own success arrives after the record and must leave the downloaded state as it
    // is.
    t.answer.resolve({ ok: true, path: '/tmp/x.exe' });
    await settle();
    expect(t.view.downloaded).toBe(true);
    // "稍后安装", then a manual check brings the downloaded face back without a new query.
    t.machine.installLater();
    await t.manualCheck();
    expect(t.view.visible).toBe(true);
    // The single query is the one that started the download; a finished download is shown again
    // without asking the server.
    expect(t.getDesktopVersionPageApi).toHaveBeenCalledTimes(1);
  });

  it('a failed record shows once; the ok:false answer after it adds nothing', async () => {
    const t = await downloading();
    // The record reports the failure first, so the answer with the same message must not raise a
    // second toast.
    t.shell.push({ status: -1, downloadId: 77, revision: 3, message: '下载失败（404）' });
    expect(t.view).toMatchObject({ visible: false, downloading: false });
    t.answer.resolve({ ok: false, message: '下载失败（404）' });
    await settle();
    expect(t.toasts).toEqual([['error', '下载失败（404）']]);
  });

  it('an ok:false answer first shows its message and drops the record that follows', async () => {
    const t = await downloading();
    t.answer.resolve({ ok: false, message: '' });
    await settle();
    // Reverse order: the answer has already ended download 77, so its late record is dropped, even
    // with a different message.
    t.shell.push({ status: -1, downloadId: 77, revision: 3, message: 'late' });
    expect(t.toasts).toEqual([['error', '下载更新失败']]);
  });

  it('"取消下载" ignores later records, tells the main side, and the next check starts afresh', async () => {
    const t = await downloading();
    t.shell.push({ status: 3, downloadId: 77, revision: 1, transferredBytes: 2048, totalBytes: 4096 });
    t.machine.cancelDownload();
    expect(invoked(t.shell.calls, 'cancelDesktopDownload')).toHaveLength(1);
    expect(t.view.visible).toBe(false);
    // The main side may still send records before it handles the cancel; neither progress nor
    // completion may bring the dialog back.
    t.shell.push({ status: 3, downloadId: 77, revision: 2, transferredBytes: 3000, totalBytes: 4096 });
    t.shell.push({ status: 4, downloadId: 77, revision: 3 });
    t.answer.resolve({ ok: false, cancelled: true });
    await settle();
    // No component is mounted to report the end of the closing, so the test calls closed() before
    // checking that the progress values are back to zero.
    t.machine.closed();
    expect(t.view).toMatchObject({
      visible: false,
      downloading: false,
      downloaded: false,
      percent: 0,
      transferred: 0,
      total: 0,
    });
    expect(t.toasts).toEqual([]);
    await t.manualCheck();
    // Two calls in total: the cancelled download and the one started by the new check.
    expect(invoked(t.shell.calls, 'downloadDesktopInstaller')).toHaveLength(2);
    expect(t.view.downloading).toBe(true);
  });

  it('a forced download offers no cancel', async () => {
    const t = await downloading({ versionData: FORCED });
    t.machine.cancelDownload();
    // The refusal sits in the machine itself and does not depend on the dialog leaving out the
    // button.
    expect(invoked(t.shell.calls, 'cancelDesktopDownload')).toHaveLength(0);
    expect(t.view.visible).toBe(true);
  });

  it('a close by mask or Escape while downloading counts as hiding', async () => {
    const t = await downloading();
    t.machine.closedByTeacher();
    // Does by hand what the dialog's two-way binding would do on such a close.
    t.view.visible = false;
    t.shell.push({ status: 3, downloadId: 77, revision: 1, transferredBytes: 2048, totalBytes: 4096 });
    expect(t.view.visible).toBe(false);
  });
});

describe('restore at the mount', () => {
  it('a snapshot in progress shows the dialog; a buffered newer record applies after it, an older one does not', async () => {
    const gate = deferred<unknown>();
    const t = setup({
      handlers: { getDesktopDownloadState: () => gate.promise, claimStartupUpdateCheck: () => true },
      versionData: FORCED,
    });
    const mounted = t.machine.mount();
    // Arrives while the snapshot is still pending, so it has to be held back until the snapshot
    // has set the download id and revision.
    t.shell.push({ status: 3, downloadId: 9, revision: 12, transferredBytes: 3000, totalBytes: 10000 });
    gate.resolve({
      status: 3,
      downloadId: 9,
      revision: 11,
      version: '1.0.21',
      isForcedUpdate: true,
      transferredBytes: 1000,
      totalBytes: 10000,
    });
    await mounted;
    // Revision 12 is above the snapshot's 11, so 3000 of 10000 gives 30 % instead of 10 %. The
    // version and forced flag come from the snapshot, as the record carries neither.
    expect(t.view).toMatchObject({
      visible: true,
      downloading: true,
      forced: true,
      versionText: '1.0.21',
      percent: 30,
    });
    // The automatic check that follows finds a download and only shows the dialog.
    expect(invoked(t.shell.calls, 'downloadDesktopInstaller')).toHaveLength(0);

    const gate2 = deferred<unknown>();
    const u = setup({ handlers: { getDesktopDownloadState: () => gate2.promise } });
    const mounted2 = u.machine.mount();
    // Revision 10 is below the snapshot's 11, so this record is dropped and the snapshot's 1000 of
    // 10000 leaves 10 %.
    u.shell.push({ status: 3, downloadId: 9, revision: 10, transferredBytes: 9000, totalBytes: 10000 });
    gate2.resolve({ status: 3, downloadId: 9, revision: 11, transferredBytes: 1000, totalBytes: 10000 });
    await mounted2;
    expect(u.view.percent).toBe(10);
  });

  // Restoring covers finished downloads too: a completed one shows its install face, while a
  // failed one only raises its message and keeps the dialog closed.
  it.each([
    [
      'downloaded',
      { status: 4, downloadId: 5, revision: 3, percentNumber: 100, version: '1.0.21' },
      { visible: true, downloaded: true, percent: 100 },
      [],
    ],
    [
      'failed',
      { status: -1, downloadId: 5, revision: 3, message: '下载失败（500）' },
      { visible: false, downloading: false },
      [['error', '下载失败（500）']],
    ],
  ])('a %s snapshot comes back', async (_name, snapshot, view, toasts) => {
    const t = setup({ handlers: { getDesktopDownloadState: () => snapshot } });
    await t.machine.mount();
    expect(t.view).toMatchObject(view);
    expect(t.toasts).toEqual(toasts);
  });

  it('the buffered record stands in for a null snapshot', async () => {
    const gate = deferred<unknown>();
    const t = setup({
      handlers: { getDesktopDownloadState: () => gate.promise, claimStartupUpdateCheck: () => false },
    });
    const mounted = t.machine.mount();
    // With a null snapshot there is no id or revision to compare with, so the buffered record
    // itself defines the restored download.
    t.shell.push({ status: 4, downloadId: 8, revision: 2 });
    gate.resolve(null);
    await mounted;
    expect(t.view.downloaded).toBe(true);
  });

  it('a shell without the snapshot stays silent and skips the automatic check; another failure says so', async () => {
    // The explicit undefined replaces the default handler, so the call is rejected with the
    // NO_HANDLER code.
    const t = setup({
      handlers: { getDesktopDownloadState: undefined as unknown as Handler, claimStartupUpdateCheck: () => true },
      versionData: FORCED,
    });
    await t.machine.mount();
    expect(t.toasts).toEqual([]);
    // The claim is not even requested when restoring failed, although the handler would have
    // granted it.
    expect(invoked(t.shell.calls, 'claimStartupUpdateCheck')).toHaveLength(0);

    const u = setup({
      handlers: {
        claimStartupUpdateCheck: () => true,
        getDesktopDownloadState: () => {
          throw new Error('');
        },
      },
    });
    await u.machine.mount();
    expect(u.toasts).toEqual([['error', '恢复更新状态失败']]);
    expect(invoked(u.shell.calls, 'claimStartupUpdateCheck')).toHaveLength(0);

    // The bridge's code tells a missing operation, not the words of a message.
    const worded = "No handler registered for 'controller.framework.getDesktopDownloadState'";
    const v = setup({
      handlers: {
        getDesktopDownloadState: () => {
          throw new Error(worded);
        },
      },
    });
    await v.machine.mount();
    expect(v.toasts).toEqual([['error', worded]]);
  });

  it('the unmount removes both listeners', async () => {
    const t = setup();
    await t.machine.mount();
    expect(t.shell.listeners.get('custom.app.updater')?.size).toBe(1);
    t.machine.unmount();
    expect(t.shell.listeners.get('custom.app.updater')?.size).toBe(0);
    // The window-style event listener has no set to inspect, so its removal shows by the check no
    // longer reaching the shell.
    await t.manualCheck();
    expect(invoked(t.shell.calls, 'getLocalVersionCode')).toHaveLength(0);
  });
});

describe('"重启并安装"', () => {
  // A message is shown only when the answer itself carries one; the text of a rejected call, here
  // "boom", is replaced by the fallback. Success raises no toast.
  it.each([
    [
      'an ok:false answer with a message',
      () => ({ ok: false, message: '安装包签名校验失败' }),
      [['error', '安装包签名校验失败']],
    ],
    ['an ok:false answer without one', () => ({ ok: false, message: '' }), [['error', '安装失败']]],
    [
      'a rejected call',
      () => {
        throw new Error('boom');
      },
      [['error', '安装失败']],
    ],
    ['success', () => ({ ok: true }), []],
  ])('%s', async (_name, install, toasts) => {
    const t = setup({ handlers: { installDesktopUpdate: install } });
    await t.machine.mount();
    await t.machine.installUpdate();
    expect(t.toasts).toEqual(toasts);
  });
});
