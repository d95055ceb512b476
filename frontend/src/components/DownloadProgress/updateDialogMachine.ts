// The update dialog's logic: version checks, the installer download's records and the dialog's buttons.
// Plain TypeScript over an injected view object, IPC handle, version API, toasts and clock.
import type { BridgeListener, ShellIpc } from '@common/bridge';
import type { UpdaterStatus } from '@common/types';
import { UPDATE_STATUS, UPDATER_STATUS_CHANNEL } from '@common/channels';
import { ipcApiRoute } from '@/api/main';
import { installerAddress, isForcedUpdate, isRecord, normaliseVersionRecord, parseVersionCode } from './versionRecord';

export const CHECK_UPDATE_EVENT = 'desktop-check-update';
const NO_SNAPSHOT_HANDLER = "No handler registered for '" + ipcApiRoute.getDesktopDownloadState + "'";

export const UPDATE_TEXTS = {
  notInShell: '请在桌面客户端中检查更新',
  noRecord: '未获取到版本信息',
  notComparable: '版本号无法比较',
  upToDate: '已是最新版本',
  noAddress: '更新包地址为空',
  downloadFailed: '下载更新失败',
  checkFailed: '检测更新失败',
  restoreFailed: '恢复更新状态失败',
  installFailed: '安装失败',
} as const;

/** What the dialog shows; the component hands in a reactive object. */
export interface UpdateDialogView {
  visible: boolean;
  downloading: boolean;
  downloaded: boolean;
  forced: boolean;
  hidden: boolean;
  checking: boolean;
  percent: number;
  transferred: number;
  total: number;
  versionText: string;
}

export function initialView(): UpdateDialogView {
  return {
    visible: false,
    downloading: false,
    downloaded: false,
    forced: false,
    hidden: false,
    checking: false,
    percent: 0,
    transferred: 0,
    total: 0,
    versionText: '',
  };
}

export interface UpdateDialogDeps {
  ipc(): ShellIpc | undefined;
  loadVersionApi(): Promise<{ getDesktopVersionPageApi(): Promise<unknown> }>;
  toast: { success(message: string): void; warning(message: string): void; error(message: string): void };
  now(): number;
  /** Where the window event of the manual check arrives. */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

type StatusRecord = Partial<UpdaterStatus> & Record<string, unknown>;

/** A number when the value really holds one; null, "" and non-numbers give NaN. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The `message` text an answer or a thrown value carries, or "". */
function messageField(value: unknown): string {
  return isRecord(value) && typeof value.message === 'string' ? value.message : '';
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : messageField(err);
}

export class UpdateDialogMachine {
  private generation = 0;
  private currentDownloadId: number | null = null;
  private lastRevision = 0;
  private cancelled = false;
  private restoring = true;
  private restoreBuffer: StatusRecord | null = null;
  private unmounted = false;
  private installing = false;
  /** A cancel resets the numbers once the dialog has finished closing. */
  private resetWhenClosed = false;
  private readonly onCheckEvent = () => void this.checkForUpdate(false);
  private readonly onStatus: BridgeListener<string> = (_event, payload) => this.handleUpdaterStatus(payload);
  private listeningIpc: ShellIpc | undefined;

  constructor(
    readonly view: UpdateDialogView,
    private readonly deps: UpdateDialogDeps,
  ) {}

  /** Restores the main side's download state, then runs the automatic check when that succeeded. */
  async mount(): Promise<void> {
    if (await this.restore()) await this.checkForUpdate(true);
  }

  unmount(): void {
    this.unmounted = true;
    this.generation += 1;
    this.deps.events.removeEventListener(CHECK_UPDATE_EVENT, this.onCheckEvent);
    this.listeningIpc?.removeListener(UPDATER_STATUS_CHANNEL, this.onStatus);
    this.listeningIpc = undefined;
  }

  private async restore(): Promise<boolean> {
    this.deps.events.addEventListener(CHECK_UPDATE_EVENT, this.onCheckEvent);
    const ipc = this.deps.ipc();
    if (!ipc) {
      this.restoring = false;
      return false;
    }
    ipc.on(UPDATER_STATUS_CHANNEL, this.onStatus);
    this.listeningIpc = ipc;
    try {
      const answer = await ipc.invoke(ipcApiRoute.getDesktopDownloadState);
      if (this.unmounted) return false;
      const snapshot = this.parseRecord(answer);
      const buffered = this.restoreBuffer;
      const taken = snapshot ?? buffered;
      this.restoring = false;
      this.restoreBuffer = null;
      if (taken) {
        const id = numberOf(taken.downloadId);
        this.currentDownloadId = Number.isFinite(id) ? id : null;
        this.view.versionText = typeof taken.version === 'string' ? taken.version : '';
        this.view.forced = taken.isForcedUpdate === true;
        this.handleUpdaterStatus(taken);
        if (buffered && buffered !== taken) this.handleUpdaterStatus(buffered);
      }
      return !this.unmounted;
    } catch (err) {
      const message = messageOf(err);
      if (!message.includes(NO_SNAPSHOT_HANDLER) && !this.unmounted) {
        this.deps.toast.error(message || UPDATE_TEXTS.restoreFailed);
      }
      return false;
    } finally {
      this.restoring = false;
      this.restoreBuffer = null;
    }
  }

  private parseRecord(payload: unknown): StatusRecord | null {
    let value = payload;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        return null;
      }
    }
    return isRecord(value) ? (value as StatusRecord) : null;
  }

  /** A check: automatic at the mount (forced updates only), manual on the window event. */
  async checkForUpdate(automatic: boolean): Promise<void> {
    if (this.restoring || this.unmounted) return;
    if (this.resetWhenClosed) this.resetNumbers();
    if (this.view.downloading || this.view.downloaded) {
      this.view.hidden = false;
      this.view.visible = true;
      return;
    }
    const ipc = this.deps.ipc();
    if (!ipc) {
      if (!automatic) this.deps.toast.warning(UPDATE_TEXTS.notInShell);
      return;
    }
    if (this.view.checking) return;
    const generation = ++this.generation;
    const stale = () => generation !== this.generation;
    this.view.checking = true;
    try {
      if (automatic) {
        const granted = await ipc.invoke(ipcApiRoute.claimStartupUpdateCheck);
        if (stale() || !granted) return;
      }
      const info = await ipc.invoke(ipcApiRoute.getLocalVersionCode);
      if (stale()) return;
      const local = parseVersionCode(info?.versionCode);
      const api = await this.deps.loadVersionApi();
      if (stale()) return;
      const data = await api.getDesktopVersionPageApi();
      if (stale()) return;

      const record = normaliseVersionRecord(data);
      if (!record) {
        this.deps.toast.warning(UPDATE_TEXTS.noRecord);
        return;
      }
      const remote = parseVersionCode(record.versionCode);
      if (!Number.isFinite(remote) || !Number.isFinite(local)) {
        this.deps.toast.error(UPDATE_TEXTS.notComparable);
        return;
      }
      if (remote <= local) {
        if (!automatic) this.deps.toast.success(UPDATE_TEXTS.upToDate);
        return;
      }
      const forced = isForcedUpdate(record);
      if (automatic && !forced) return;
      const url = installerAddress(record);
      if (!url) {
        this.deps.toast.error(UPDATE_TEXTS.noAddress);
        return;
      }

      const versionText = typeof record.version === 'string' && record.version ? record.version : String(remote);
      Object.assign(this.view, {
        versionText,
        forced,
        downloaded: false,
        hidden: false,
        percent: 0,
        transferred: 0,
        total: 0,
        downloading: true,
        visible: true,
      });
      this.cancelled = false;
      this.resetWhenClosed = false;
      const downloadId = this.deps.now();
      this.currentDownloadId = downloadId;

      const answer = await ipc.invoke(ipcApiRoute.downloadDesktopInstaller, {
        url,
        downloadId,
        version: versionText,
        isForcedUpdate: forced,
      });
      if (stale()) return;
      if (this.cancelled || ('cancelled' in answer && answer.cancelled)) {
        this.view.downloaded = false;
        return;
      }
      if (answer.ok) {
        this.markDownloaded();
        return;
      }
      // A failed record may already have said it; the answer then adds nothing.
      if (this.currentDownloadId === null) return;
      this.failDownload('message' in answer ? answer.message : '');
    } catch (err) {
      if (stale() || this.cancelled) return;
      this.closeWithFailure(messageOf(err) || UPDATE_TEXTS.checkFailed);
    } finally {
      if (!stale()) this.view.checking = false;
    }
  }

  /** One `UpdaterStatus` record from the main process (JSON text or object). */
  handleUpdaterStatus(payload: unknown): void {
    if (this.cancelled) return;
    const record = this.parseRecord(payload);
    if (!record) return;
    if (this.restoring) {
      this.restoreBuffer = record;
      return;
    }
    if (this.currentDownloadId === null) return;
    if (numberOf(record.downloadId) !== this.currentDownloadId) return;
    const revision = numberOf(record.revision);
    if (Number.isFinite(revision)) {
      if (revision <= this.lastRevision) return;
      if (revision !== 0) this.lastRevision = revision;
    }
    switch (numberOf(record.status)) {
      case UPDATE_STATUS.error:
        this.failDownload(typeof record.message === 'string' ? record.message : '');
        break;
      case UPDATE_STATUS.downloading:
        this.applyProgress(record);
        break;
      case UPDATE_STATUS.downloaded:
        this.markDownloaded();
        break;
      default:
        break;
    }
  }

  private applyProgress(record: StatusRecord): void {
    const view = this.view;
    view.downloading = true;
    view.downloaded = false;
    const transferred = numberOf(record.transferredBytes);
    if (Number.isFinite(transferred) && transferred >= 0) view.transferred = transferred;
    const total = numberOf(record.totalBytes);
    if (Number.isFinite(total) && total >= 1024 && total >= view.transferred) view.total = total;
    if (view.total > 0) view.percent = Math.min(99, Math.floor((view.transferred * 100) / view.total));
    if (!view.hidden) view.visible = true;
  }

  markDownloaded(): void {
    if (this.cancelled || this.view.downloaded) return;
    Object.assign(this.view, { downloading: false, downloaded: true, percent: 100, hidden: false, visible: true });
  }

  private failDownload(message: string): void {
    this.currentDownloadId = null;
    this.closeWithFailure(message || UPDATE_TEXTS.downloadFailed);
  }

  private closeWithFailure(message: string): void {
    Object.assign(this.view, { visible: false, downloading: false, downloaded: false, percent: 0 });
    this.deps.toast.error(message);
  }

  /** "取消下载": not offered for forced updates. */
  cancelDownload(): void {
    if (this.view.forced) return;
    this.cancelled = true;
    this.currentDownloadId = null;
    this.generation += 1;
    this.view.checking = false;
    this.view.downloaded = false;
    this.resetWhenClosed = true;
    this.view.visible = false;
    this.deps
      .ipc()
      ?.invoke(ipcApiRoute.cancelDesktopDownload)
      .catch(() => undefined);
  }

  /** "隐藏下载": the download goes on in the main process. */
  hideDownload(): void {
    this.view.hidden = true;
    this.view.visible = false;
  }

  /** "稍后安装": the downloaded state stays for the next check or reload. */
  installLater(): void {
    this.view.visible = false;
  }

  /** "重启并安装". */
  async installUpdate(): Promise<void> {
    const ipc = this.deps.ipc();
    if (!ipc || this.installing) return;
    this.installing = true;
    try {
      const answer = await ipc.invoke(ipcApiRoute.installDesktopUpdate);
      if (!answer.ok) this.deps.toast.error(messageField(answer) || UPDATE_TEXTS.installFailed);
    } catch {
      this.deps.toast.error(UPDATE_TEXTS.installFailed);
    } finally {
      this.installing = false;
    }
  }

  /** A close by the mask or Escape, allowed only while downloading, counts as hiding. */
  closedByTeacher(): void {
    if (this.view.downloading) this.view.hidden = true;
  }

  /** The dialog has finished closing. */
  closed(): void {
    if (this.resetWhenClosed) this.resetNumbers();
  }

  private resetNumbers(): void {
    this.resetWhenClosed = false;
    Object.assign(this.view, { downloading: false, downloaded: false, percent: 0, transferred: 0, total: 0 });
  }
}
