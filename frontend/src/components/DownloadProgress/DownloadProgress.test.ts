/*
 * Mounts the whole update dialog on a scripted shell and checks what the user sees: texts,
 * progress bar, buttons and toasts. The shell answers the snapshot request made at the mount,
 * which decides the face the dialog starts with. Later records are pushed through the captured
 * listeners, just as updates arrive during a download. Each test installs its shell before
 * mounting and settles afterwards, since restoring is asynchronous. The bridge and the document
 * body are global and are cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { typedShellIpc, type BridgeListener } from '@common/bridge';
import DownloadProgress from './DownloadProgress.vue';

/**
 * The 30 ms of real time lets timers of the dialog run after the promises are flushed.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 30));
};

afterEach(() => {
  delete window.shellBridge;
  document.body.innerHTML = '';
});

/** Installs a shell whose snapshot is the given record; returns a push of later records and the invoked channels. */
function installShell(snapshot: unknown, answers: Record<string, unknown> = {}) {
  const listeners: BridgeListener[] = [];
  const invoked: string[] = [];
  window.shellBridge = {
    ipc: typedShellIpc({
      invoke: async (channel: string) => {
        invoked.push(channel);
        if (channel.endsWith('getDesktopDownloadState')) return snapshot;
        // Refusing the start-up claim keeps the automatic version check out of these tests, so
        // only the snapshot and pushed records shape the dialog.
        if (channel.endsWith('claimStartupUpdateCheck')) return false;
        // Answers are keyed by the bare method name; a method that is not scripted succeeds with
        // ok: true.
        return answers[channel.replace('controller.framework.', '')] ?? { ok: true };
      },
      send: () => undefined,
      on: (_c: string, l: BridgeListener) => void listeners.push(l),
      removeListener: () => undefined,
    }),
  };
  return {
    // Records travel as JSON text, so the component's parsing is exercised too.
    push: (r: unknown) => listeners.forEach((l) => l({ channel: 'custom.app.updater' }, JSON.stringify(r))),
    invoked,
  };
}

const isOpen = () => {
  // The leave transition never ends in jsdom: a closing dialog is marked "is-closing".
  const overlay = document.querySelector('.download-progress')?.closest('.el-overlay-dialog') as HTMLElement | null;
  return (
    Boolean(overlay) &&
    !overlay!.classList.contains('is-closing') &&
    (overlay!.parentElement as HTMLElement).style.display !== 'none'
  );
};
/**
 * Trimmed labels in document order, so comparisons check the order of the buttons as well as their
 * presence.
 */
const buttons = () =>
  Array.from(document.querySelectorAll('.download-progress .el-dialog__footer button')).map((b) =>
    b.textContent?.trim(),
  );

describe('DownloadProgress', () => {
  it('progress face: heading, bar, size line, version and buttons; Escape hides it and progress keeps it hidden', async () => {
    // The expected texts follow from these numbers: 5000 of 10000 is 50 %, 5000 / 1024 is 4.88 and
    // shown as 4.9 KB, and 10000 / 1024 is 9.77 and shown as 9.8 KB.
    const shell = installShell({
      status: 3,
      downloadId: 3,
      revision: 2,
      version: '1.0.21',
      isForcedUpdate: false,
      transferredBytes: 5000,
      totalBytes: 10000,
    });
    const wrapper = mount(DownloadProgress, { attachTo: document.body, global: { stubs: { transition: false } } });
    await settle();
    const dialog = document.querySelector('.download-progress')!;
    expect(dialog.querySelector('.el-dialog__title')?.textContent).toBe('版本更新');
    expect(dialog.textContent).toContain('检测到新版本');
    expect(dialog.textContent).toContain('正在下载更新...');
    const bar = dialog.querySelector('[role="progressbar"]')!;
    expect([
      bar.getAttribute('aria-label'),
      bar.getAttribute('aria-valuenow'),
      bar.getAttribute('aria-valuemax'),
    ]).toEqual(['更新下载进度', '50', '100']);
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('50%');
    expect(dialog.querySelector('.download-progress__size')?.textContent).toBe('4.9 KB / 9.8 KB');
    // The record's version has no "v" and the dialog adds one; the next test passes "v1.0.21" and
    // must not get it doubled.
    expect(dialog.querySelector('.download-progress__version')?.textContent).toBe('v1.0.21');
    expect(buttons()).toEqual(['取消下载', '隐藏下载']);
    expect(dialog.querySelector('.el-dialog__headerbtn')).toBeNull();

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }));
    await settle();
    expect(isOpen()).toBe(false);
    // Revision 3 follows 2, so the record is new, yet progress alone must not reopen what the user
    // hid.
    shell.push({ status: 3, downloadId: 3, revision: 3, transferredBytes: 6000, totalBytes: 10000 });
    await settle();
    expect(isOpen()).toBe(false);
    // Completion does reopen it, because the user now has to choose when to install.
    shell.push({ status: 4, downloadId: 3, revision: 4 });
    await settle();
    expect(isOpen()).toBe(true);
    expect(document.querySelector('.download-progress')!.textContent).toContain(
      '更新已下载完成，点击下方按钮安装并重启应用。',
    );
    wrapper.unmount();
  });

  it('a forced, downloaded update offers only "重启并安装", which installs', async () => {
    // The install answer fails with an empty message, which should lead to the fallback text in
    // the toast.
    const shell = installShell(
      { status: 4, downloadId: 3, revision: 9, version: 'v1.0.21', isForcedUpdate: true, percentNumber: 100 },
      { installDesktopUpdate: { ok: false, message: '' } },
    );
    const wrapper = mount(DownloadProgress, { attachTo: document.body, global: { stubs: { transition: false } } });
    await settle();
    expect(buttons()).toEqual(['重启并安装']);
    expect(document.querySelector('.download-progress__version')?.textContent).toBe('v1.0.21');
    (document.querySelector('.download-progress .el-dialog__footer button') as HTMLButtonElement).click();
    await settle();
    expect(shell.invoked).toContain('controller.framework.installDesktopUpdate');
    // The toast's message component is a chunk of its own.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(document.querySelector('.el-message--error')?.textContent).toContain('安装失败');
    wrapper.unmount();
  });

  it('a normal downloaded update offers "稍后安装", which closes the dialog', async () => {
    installShell({ status: 4, downloadId: 3, revision: 9, version: '1.0.21', isForcedUpdate: false });
    const wrapper = mount(DownloadProgress, { attachTo: document.body, global: { stubs: { transition: false } } });
    await settle();
    expect(buttons()).toEqual(['稍后安装', '重启并安装']);
    // The first footer button is "稍后安装", as the label check above has established.
    (document.querySelector('.download-progress .el-dialog__footer button') as HTMLButtonElement).click();
    await settle();
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });
});
