import { describe, expect, it } from 'vitest';
import { startTestShell } from '../../framework/testing';
import { TrayAddon } from './index';
import type { FakeWindow } from '../../runtime/memory';

async function shell(
  options: {
    argv?: string[];
    hotReload?: boolean;
    isPackaged?: boolean;
    workArea?: { width: number; height: number };
  } = {},
) {
  const s = await startTestShell(
    {
      argv: options.argv ?? ['quorix.exe', '--env=prod'],
      isPackaged: options.isPackaged ?? true,
      workArea: options.workArea,
    },
    { addons: { tray: TrayAddon }, hotReload: options.hotReload },
  );
  const addon = s.framework.ctx.addon('tray') as TrayAddon;
  const floating = () => addon.floatingWindow as FakeWindow | null;
  return { ...s, addon, tray: s.runtime.tray.created[0], floating };
}

describe('tray', () => {
  it('has the tool-tip, icon and the two entries, and empties the menu bar', async () => {
    const { tray, runtime, logs } = await shell();
    expect(tray.toolTip).toBe('Quorix');
    expect(tray.icon).toBe('/opt/quorix/public/images/tray.png');
    expect(tray.menu.map((m) => m.label)).toEqual(['显示', '退出']);
    expect(runtime.menu.installed.at(-1)).toEqual([]);
    expect(logs()).toEqual([
      '[addon:tray] load',
      '[addon:tray] version badge(from autoUpdater): current=1.0.20, needsBadge=false',
    ]);
  });

  it('"显示" and a left click show the main window and leave the floating button as it is', async () => {
    const { tray, main, floating } = await shell();
    main().close();
    expect(floating()!.isVisible()).toBe(true);
    tray.clickMenu('显示');
    expect(main().isVisible()).toBe(true);
    expect(floating()!.isVisible()).toBe(true);
    main().close();
    expect(main().isVisible()).toBe(false);
    tray.click();
    expect(main()).toMatchObject({ visible: true, focused: true });
  });

  it('"退出" ends the application although the close rule hides the window', async () => {
    const { tray, main, runtime, floating } = await shell();
    const window = main();
    window.close();
    tray.clickMenu('退出');
    expect(runtime.app.ended).toBe(true);
    expect(window.isDestroyed()).toBe(true);
    expect(floating()!.isDestroyed()).toBe(true);
  });
});

describe('close rule and floating button', () => {
  it('the first close hides the main window and shows the floating button at (W − 192, H − 252)', async () => {
    const { main, floating, runtime } = await shell({ workArea: { width: 1920, height: 1040 } });
    const window = main();
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    const button = floating()!;
    expect(button.options).toMatchObject({
      width: 72,
      height: 72,
      x: 1728,
      y: 788,
      frame: false,
      transparent: true,
      alwaysOnTop: true,
      skipTaskbar: true,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true },
    });
    expect(button.loadedUrls).toEqual(['file:///opt/quorix/public/floating/index.html']);
    expect(button.isVisible()).toBe(true);
    expect(runtime.windows.created).toHaveLength(2);
  });

  it('later closes reuse the floating button wherever it was dragged', async () => {
    const { main, floating, runtime } = await shell();
    main().close();
    const button = floating()!;
    button.webContents.pageIpc.send('floating-window-drag', { x: 100.4, y: 200.6 });
    button.webContents.pageIpc.send('show-main-window');
    expect(main().isVisible()).toBe(true);
    expect(button.isVisible()).toBe(false);
    main().close();
    expect(runtime.windows.created).toHaveLength(2);
    expect(button.getPosition()).toEqual([100, 201]);
    expect(button.isVisible()).toBe(true);
  });

  it('a floating button closed by the system is made anew, and the channels drive the new one', async () => {
    const { main, floating, runtime } = await shell();
    main().close();
    const first = floating()!;
    first.close();
    expect(first.isDestroyed()).toBe(true);
    main().webContents.pageIpc.send('floating-window-drag', { x: 1, y: 1 });
    expect(() => main().close()).not.toThrow();
    const second = floating()!;
    expect(second).not.toBe(first);
    expect(second.isVisible()).toBe(true);
    await expect(second.webContents.pageIpc.invoke('get-window-position')).resolves.toEqual({ x: 1728, y: 788 });
    second.webContents.pageIpc.send('floating-window-drag', { x: 40, y: 50 });
    expect(second.getPosition()).toEqual([40, 50]);
    second.webContents.pageIpc.send('show-main-window');
    expect(main().isVisible()).toBe(true);
    expect(second.isVisible()).toBe(false);
    expect(runtime.ipc.uncaught).toEqual([]);
  });

  it('with closeWindow set in extra the main window really closes', async () => {
    const { main, framework, floating } = await shell();
    const window = main();
    framework.ctx.extra = { closeWindow: true };
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(floating()).toBeNull();
  });

  it('in development with hot reload there is no tray and a close really closes', async () => {
    const { main, runtime, addon } = await shell({
      argv: ['electron', '.', '--env=local'],
      hotReload: true,
      isPackaged: false,
    });
    const window = main();
    window.close();
    expect(runtime.tray.created).toEqual([]);
    expect(window.isDestroyed()).toBe(true);
    expect(addon.refreshUpdateBadge).toBeUndefined();
  });

  it('answers its position to the floating page only', async () => {
    const { main, floating } = await shell();
    main().close();
    const button = floating()!;
    await expect(button.webContents.pageIpc.invoke('get-window-position')).resolves.toEqual({ x: 1728, y: 788 });
    await expect(main().webContents.pageIpc.invoke('get-window-position')).resolves.toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['text numbers', { x: '10', y: '20' }],
    ['NaN', { x: Number.NaN, y: 1 }],
    ['infinite', { x: 1, y: Number.POSITIVE_INFINITY }],
    ['one coordinate', { x: 5 }],
  ])('ignores a drag payload that is %s, without an error in the main process', async (_name, payload) => {
    const { main, floating, runtime } = await shell();
    main().close();
    const button = floating()!;
    button.webContents.pageIpc.send('floating-window-drag', payload);
    expect(button.getPosition()).toEqual([1728, 788]);
    expect(runtime.ipc.uncaught).toEqual([]);
  });

  it('drag and show messages from other pages change nothing', async () => {
    const { main, floating } = await shell();
    main().close();
    main().webContents.pageIpc.send('floating-window-drag', { x: 1, y: 1 });
    main().webContents.pageIpc.send('show-main-window');
    expect(floating()!.getPosition()).toEqual([1728, 788]);
    expect(floating()!.isVisible()).toBe(true);
  });
});

describe('update state in the tray', () => {
  it('refreshUpdateBadge re-reads extra and re-installs the empty menu', async () => {
    const { addon, framework, runtime, logs } = await shell();
    framework.ctx.extra!.updateAvailable = true;
    const before = runtime.menu.installed.length;
    addon.refreshUpdateBadge!();
    expect(runtime.menu.installed.length).toBe(before + 1);
    expect(runtime.menu.installed.at(-1)).toEqual([]);
    expect(logs().slice(-2)).toEqual([
      '[addon:tray] version badge(from autoUpdater): current=1.0.20, needsBadge=true',
      '[addon:tray] menu refreshed, needsBadge=true',
    ]);
  });

  it.each([
    [true, 0, true, 0],
    [true, 42.5, true, 42.5],
    [false, 100, false, 100],
    [0, 'x', false, 0],
    [1, Number.NaN, true, 0],
  ])(
    'setManualDownloadState(%j, %j) → downloading %s, %s %%',
    async (downloading, percent, isDownloading, progress) => {
      const { addon } = await shell();
      addon.setManualDownloadState!(downloading, percent);
      expect([addon.isDownloading, addon.downloadProgress]).toEqual([isDownloading, progress]);
    },
  );

  it('follows the feed download events', async () => {
    const { addon, runtime, logs } = await shell();
    runtime.feed.events.emit('download-progress', { percent: 37.9, total: 100, transferred: 37 });
    expect([addon.isDownloading, addon.downloadProgress]).toEqual([true, 37]);
    runtime.feed.events.emit('update-downloaded', { version: '1.0.21' });
    expect([addon.isDownloading, addon.downloadProgress]).toEqual([false, 0]);
    expect(logs().slice(-2)).toEqual(['[addon:tray] 下载进度: 37%', '[addon:tray] 下载完成']);
  });
});
