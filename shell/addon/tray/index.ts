// Tray icon, close-to-floating rule, floating button and the update state shown in the tray.
import path from 'node:path';
import { ShellPart, type Addon } from '../../framework/base';
import { ensureExtra, revealWindow } from '../../framework/context';
import { fromOwnFrame, guardOwnPage } from '../../framework/pagePolicy';
import type { IpcMainEvent, TrayPort, WindowPort } from '../../runtime/ports';

export const FLOATING_SIZE = 72;

/** A drag target from the floating page: finite numbers only, rounded to pixels. */
export function dragTarget(payload: unknown): { x: number; y: number } | null {
  // `typeof null` is "object", so null needs the test of its own in front.
  if (!payload || typeof payload !== 'object') return null;
  const { x, y } = payload as { x?: unknown; y?: unknown };
  // Numeric strings such as "12" are refused, not converted, and NaN or Infinity never reaches
  // `setPosition`.
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { x: Math.round(x), y: Math.round(y) };
}

export class TrayAddon extends ShellPart implements Addon {
  /**
   * Stays null until `create` has run, and also after it when development runs with hot reload.
   */
  tray: TrayPort | null = null;
  floatingWindow: WindowPort | null = null;
  /**
   * A whole percent when it comes from the feed; `setManualDownloadState` stores its value
   * unrounded.
   */
  downloadProgress = 0;
  isDownloading = false;
  /** Offered once `create` has run. */
  refreshUpdateBadge?: () => void;
  setManualDownloadState?: (downloading: unknown, percent: unknown) => void;
  /**
   * A copy of the shared `updateAvailable` flag, read again only in `create` and
   * `refreshUpdateBadge`.
   */
  private updateAvailable = false;
  /** Set on before-quit: a quit must get past the close rule. */
  private quitting = false;
  /**
   * Electron throws on a second `ipc.handle` for the same channel, so the channels must not be
   * registered again with a new window.
   */
  private floatingChannels = false;

  create(): void {
    const { ctx } = this;
    // Nothing below happens then: no icon, no close rule, and the two offered methods stay
    // undefined, so callers have to test for them.
    if (ctx.isDev && ctx.hotReload) return;
    const log = ctx.log;
    log.info('[addon:tray] load');
    const settings = ctx.getConfig('addons.tray');
    const main = ctx.mainWindow();

    const showMain = () => {
      // Looked up at each click, not captured once, so the current main window is the one shown.
      const window = ctx.mainWindow();
      if (window) revealWindow(window);
    };
    const tray = ctx.runtime.tray.create(path.join(ctx.home, settings.icon));
    tray.setToolTip(settings.title);
    tray.setContextMenu([
      { label: '显示', click: showMain },
      { label: '退出', click: () => ctx.quit() },
    ]);
    tray.on('click', showMain);
    this.tray = tray;

    ctx.runtime.app.on('before-quit', () => {
      this.quitting = true;
    });
    // Closing hides the window and shows the floating button. Two cases get through: the updater
    // has set `closeWindow` before installing, or a quit is under way, which `preventDefault`
    // would otherwise cancel.
    main?.on('close', (event) => {
      if (ensureExtra(ctx).closeWindow === true || this.quitting) return;
      event.preventDefault();
      main.hide();
      // Made on the first close and reused after that, unless it has been destroyed in the
      // meantime.
      if (!this.floatingWindow || this.floatingWindow.isDestroyed()) this.createFloatingWindow();
      this.floatingWindow?.show();
    });

    this.updateAvailable = Boolean(ensureExtra(ctx).updateAvailable);
    this.installMenu();

    // A feed that cannot be had is only logged, because the two methods offered below must still
    // be assigned.
    try {
      const feed = ctx.runtime.updateFeed();
      feed.on('download-progress', (progress) => {
        this.isDownloading = true;
        // 42.7 becomes 42; a missing or unreadable percent becomes 0.
        this.downloadProgress = Math.floor(Number(progress?.percent) || 0);
        log.info(`[addon:tray] 下载进度: ${this.downloadProgress}%`);
      });
      feed.on('update-downloaded', () => {
        this.isDownloading = false;
        this.downloadProgress = 0;
        log.info('[addon:tray] 下载完成');
      });
    } catch (error) {
      log.error('[addon:tray] update feed unavailable:', error);
    }

    // The updater changes the shared flag first and calls this afterwards, so the flag is read
    // again here and not passed in.
    this.refreshUpdateBadge = () => {
      this.updateAvailable = Boolean(ensureExtra(ctx).updateAvailable);
      this.installMenu();
      log.info(`[addon:tray] menu refreshed, needsBadge=${this.updateAvailable}`);
    };
    this.setManualDownloadState = (downloading, percent) => {
      this.isDownloading = Boolean(downloading);
      const value = Number(percent);
      // Only a finite number counts: 42.7 stays 42.7, while the string "42" gives 0.
      this.downloadProgress = typeof percent === 'number' && Number.isFinite(value) ? value : 0;
      this.installMenu();
    };
  }

  /** The floating button at (W − 192, H − 252) of the primary work area, and its three channels. */
  createFloatingWindow(): WindowPort {
    const { ctx } = this;
    // A work area of 1920 × 1040 puts the button at x = 1920 − 72 − 120 = 1728 and y = 1040 − 72 −
    // 180 = 788.
    const { width, height } = ctx.runtime.screen.getPrimaryDisplay().workAreaSize;
    const floating = ctx.runtime.windows.create({
      width: FLOATING_SIZE,
      height: FLOATING_SIZE,
      x: width - FLOATING_SIZE - 120,
      y: height - FLOATING_SIZE - 180,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      skipTaskbar: true,
      resizable: false,
      hasShadow: false,
      show: false,
      webPreferences: ctx.pageSettings('floating'),
    });
    // Set up before `loadURL`, so the guard is already in place for the first page load.
    guardOwnPage(floating.webContents, 'floating', { pages: ctx.ownPages, log: ctx.coreLog });
    this.floatingWindow = floating;
    floating.loadURL(ctx.ownPages.floating).catch((error: unknown) => {
      ctx.log.error('[addon:tray] floating page failed to load:', error);
    });
    // Once per run: a button that the system closed (Alt+F4) is made anew, its channels stay.
    if (!this.floatingChannels) {
      this.floatingChannels = true;
      this.registerFloatingChannels(ctx.mainWindow());
    }
    return floating;
  }

  private registerFloatingChannels(main: WindowPort | null): void {
    const { ipc } = this.ctx.runtime;
    // Only the top frame of the floating button's own page may drive it.
    const fromFloating = (event: IpcMainEvent): WindowPort | null => {
      // Read on every call, so the handlers, registered once, follow a button that was made anew.
      const floating = this.floatingWindow;
      if (!floating || floating.isDestroyed()) return null;
      return fromOwnFrame(event, floating.webContents, this.ctx.ownPages.floating) ? floating : null;
    };
    // Answers null when the caller is not the floating page or the button is gone.
    ipc.handle('get-window-position', (event) => {
      const floating = fromFloating(event);
      if (!floating) return null;
      const [x, y] = floating.getPosition();
      return { x, y };
    });
    ipc.on('floating-window-drag', (event, payload) => {
      const target = dragTarget(payload);
      const floating = fromFloating(event);
      // A bad target or a foreign sender is dropped without an answer, and the button stays where
      // it is.
      if (!target || !floating) return;
      floating.setPosition(target.x, target.y);
    });
    ipc.on('show-main-window', (event) => {
      const floating = fromFloating(event);
      if (!floating) return;
      if (main && !main.isDestroyed()) revealWindow(main);
      floating.hide();
    });
  }

  /** The menu bar stays empty; each change of the update state re-installs it. */
  private installMenu(): void {
    this.ctx.runtime.menu.setApplicationMenu([]);
    this.ctx.log.info(
      `[addon:tray] version badge(from autoUpdater): current=${this.ctx.runtime.app.getVersion()}, needsBadge=${this.updateAvailable}`,
    );
  }
}
