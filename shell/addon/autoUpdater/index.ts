// Update-feed addon: one feed check 3000 ms after start, the feed's events as status records on
// "custom.app.updater", the shared update flags, and the quit-and-install of a feed download. Our publisher check
// is the feed client's own check of the file it downloaded, so the file it installs is the file that passed; it
// never installs on an ordinary quit.
import { ShellPart, type Addon } from '../../framework/base';
import { ensureExtra, sendToMainPage } from '../../framework/context';
import { errorMessage } from '../../framework/errors';
import type { TimerHandle, UpdateFeedClient, UpdateInfo, UpdateProgress } from '../../runtime/ports';
import type { InstallerSignature } from '../../service/signatureService';
import { quoted } from '../../framework/text';
import { UPDATE_STATUS, UPDATER_STATUS_CHANNEL, updaterStatusText } from '../../../common/channels';
import type { UpdaterStatus } from '../../../common/types';
import { bytesChange } from '../../../common/byteSize';

export const CHECK_DELAY_MS = 3000;
export const FORCED_QUIT_DELAY_MS = 2000;
const TAG = '[addon:autoUpdater]';
const SIGNATURE_REFUSED = '更新包签名校验失败，已停止安装';

/** An error without a message still shows its name. */
function errorText(error: unknown): string {
  return errorMessage(error) || String(error);
}

export class AutoUpdaterAddon extends ShellPart implements Addon {
  private feed: UpdateFeedClient | null = null;
  private scheduled: TimerHandle | null = null;
  /** False when the feed client could not take our check: it then installs nothing. */
  private verifying = false;

  create(): void {
    const { ctx } = this;
    const log = ctx.log;
    log.info(`${TAG} load`);
    const settings = ctx.getConfig('addons.autoUpdater');
    const platform = ctx.platform;
    const enabled =
      (platform === 'win32' && settings.windows) ||
      (platform === 'darwin' && settings.macOS) ||
      (platform === 'linux' && settings.linux);
    if (!enabled) return;

    log.info(`${TAG} current version: `, ctx.runtime.app.getVersion());
    let url = String(settings.options?.url ?? '');
    if (!url.endsWith('/')) url += '/';
    log.info(`${TAG} server: `, url);
    settings.options = { ...settings.options, url };

    const feed = ctx.runtime.updateFeed();
    this.feed = feed;
    feed.autoDownload = settings.force === true;
    // Installing happens only through quitAndInstall below, never on its own at the next quit.
    feed.autoInstallOnAppQuit = false;
    try {
      this.verifying = feed.setInstallerVerification((path) => this.verifyFeedFile(path));
    } catch (error) {
      log.error(`${TAG} set installer verification failed: `, error);
    }
    if (!this.verifying) log.error(`${TAG} the feed client cannot verify installers: feed updates are not installed`);
    try {
      feed.setFeedURL({ provider: 'generic', url });
    } catch (error) {
      log.error(`${TAG} setFeedURL error : `, error);
    }
    this.registerHandlers(feed);

    if (settings.force === true) {
      this.checkUpdate();
    } else {
      this.scheduled = ctx.runtime.clock.setTimeout(() => {
        this.scheduled = null;
        log.info(`${TAG} scheduled update check`);
        this.checkUpdate();
      }, CHECK_DELAY_MS);
    }
  }

  private signature(): InstallerSignature {
    return this.ctx.service('signature');
  }

  /** The feed client's check of a file it downloaded; a refusal keeps the file from being installed. */
  private async verifyFeedFile(file: string) {
    const verdict = await this.signature()
      .verify(file)
      .catch((error: unknown) => ({ ok: false as const, reason: errorText(error) }));
    if (!verdict.ok) this.ctx.log.error(`${TAG} installer signature refused: `, quoted(file), verdict.reason);
    return verdict;
  }

  private registerHandlers(feed: UpdateFeedClient): void {
    const log = this.ctx.log;
    feed.on('checking-for-update', () => this.sendStatusToWindow('正在检查更新...'));
    feed.on('update-available', (info: UpdateInfo) => {
      this.sendStatusToWindow({ ...info, status: UPDATE_STATUS.available, desc: '有可用更新' });
      try {
        const extra = ensureExtra(this.ctx);
        extra.updateAvailable = true;
        extra.latestVersion = info?.version;
        this.refreshTray();
      } catch (error) {
        log.error(`${TAG} notify tray update-available failed: `, error);
      }
    });
    feed.on('update-not-available', (info: UpdateInfo) => {
      this.sendStatusToWindow({ ...info, status: UPDATE_STATUS.notAvailable, desc: '没有可用更新' });
      try {
        const extra = ensureExtra(this.ctx);
        extra.updateAvailable = false;
        extra.latestVersion = undefined;
        this.refreshTray();
      } catch (error) {
        log.error(`${TAG} notify tray update-not-available failed: `, error);
      }
    });
    feed.on('error', (error: Error) =>
      this.sendStatusToWindow({ status: UPDATE_STATUS.error, desc: errorText(error) }),
    );
    feed.on('download-progress', (progress: UpdateProgress) => {
      const percent = Math.floor(Number(progress.percent) || 0);
      const total = bytesChange(Number(progress.total) || 0);
      const transferred = bytesChange(Number(progress.transferred) || 0);
      const desc = `已下载 ${percent}% (${transferred}/${total})`;
      this.sendStatusToWindow({
        status: UPDATE_STATUS.downloading,
        desc,
        percentNumber: percent,
        totalSize: total,
        transferredSize: transferred,
      });
      log.info(`${TAG} progress: `, desc);
    });
    feed.on('update-downloaded', (info: UpdateInfo) => {
      this.sendStatusToWindow({ ...info, status: UPDATE_STATUS.downloaded, desc: '下载完成' });
      this.installDownloaded();
    });
  }

  /** The feed client announces only a file that passed our check; it installs that file and quits. */
  private installDownloaded(): void {
    const { ctx } = this;
    const log = ctx.log;
    if (!this.verifying) {
      this.sendStatusToWindow({ status: UPDATE_STATUS.error, desc: SIGNATURE_REFUSED });
      return;
    }
    ensureExtra(ctx).closeWindow = true;
    log.info(`${TAG} 更新下载完成，准备安装...`);
    try {
      this.feed?.quitAndInstall();
    } catch (error) {
      log.error(`${TAG} quitAndInstall failed: `, error);
    }
    ctx.runtime.clock.setTimeout(() => {
      try {
        const window = ctx.mainWindow();
        if (window && !window.isDestroyed()) window.destroy();
        ctx.quit();
      } catch (error) {
        log.error(`${TAG} 强制退出失败:`, error);
      }
    }, FORCED_QUIT_DELAY_MS);
  }

  private refreshTray(): void {
    const tray = this.ctx.addon('tray');
    if (tray && typeof tray.refreshUpdateBadge === 'function') tray.refreshUpdateBadge();
  }

  checkUpdate(): void {
    this.feed?.checkForUpdates().catch((error: unknown) => this.ctx.log.error(`${TAG} check failed: `, error));
  }

  download(): void {
    this.feed?.downloadUpdate().catch((error: unknown) => this.ctx.log.error(`${TAG} download failed: `, error));
  }

  /** One record, or the feed's bare text, as JSON text to the main window's page. */
  sendStatusToWindow(content: UpdaterStatus | string | Record<string, never> = {}): void {
    sendToMainPage(this.ctx, UPDATER_STATUS_CHANNEL, updaterStatusText(content));
  }
}
