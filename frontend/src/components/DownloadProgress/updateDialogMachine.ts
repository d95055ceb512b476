// The update dialog's logic: version checks, the installer download's records and the dialog's buttons.
// Plain TypeScript over an injected view object, IPC handle, version API, toasts and clock.
import { isNoHandlerError, type BridgeListener, type ShellIpc } from '@common/bridge';
import { UPDATE_STATUS, UPDATER_STATUS_CHANNEL } from '@common/channels';
import { ipcApiRoute } from '@/api/main';
import { installerAddress, isForcedUpdate, isRecord, normaliseVersionRecord, parseVersionCode } from './versionRecord';

export const CHECK_UPDATE_EVENT = 'desktop-check-update';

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

/**
 * Where the update in hand stands:
 * - `idle`: none yet in this page;
 * - `checking`: a check asks the shell and the server, no download yet;
 * - `downloading`: the main process downloads the installer;
 * - `downloaded`: the installer is ready;
 * - `failed`: the last check or download failed and said so;
 * - `cancelling`: the teacher cancelled and the dialog closes on its progress face;
 * - `cancelled`: closed after a cancel; the cancelled download's late records change nothing.
 */
export type UpdatePhase = 'idle' | 'checking' | 'downloading' | 'downloaded' | 'failed' | 'cancelling' | 'cancelled';

/** The component's life: records are only buffered while the download state is restored. */
type Lifecycle = 'restoring' | 'mounted' | 'unmounted';

/** What the dialog shows; the component hands in a reactive object. */
export interface UpdateDialogView {
  phase: UpdatePhase;
  /** Open; the dialog also closes it itself (mask, Escape). */
  visible: boolean;
  /** Derived from `phase`: the progress face. */
  downloading: boolean;
  /** Derived from `phase`: the downloaded face. */
  downloaded: boolean;
  /** Derived: a check is running (it lasts until the download call answers). */
  checking: boolean;
  forced: boolean;
  /** The teacher hid the dialog during the download. */
  hidden: boolean;
  percent: number;
  transferred: number;
  total: number;
  versionText: string;
}

export function initialView(): UpdateDialogView {
  return {
    phase: 'idle',
    visible: false,
    downloading: false,
    downloaded: false,
    checking: false,
    forced: false,
    hidden: false,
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

type StatusRecord = Record<string, unknown>;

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

/** A status record from its JSON text or as an object; anything else (the feed's bare texts) is none. */
function parseRecord(payload: unknown): StatusRecord | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? value : null;
}

export class UpdateDialogMachine {
  private lifecycle: Lifecycle = 'restoring';
  /** Number of the newest check; raised by each check, by a cancel and by the unmount. */
  private generation = 0;
  /** The generation of the check that runs now, or null. */
  private runningCheck: number | null = null;
  private currentDownloadId: number | null = null;
  private lastRevision = 0;
  private restoreBuffer: StatusRecord | null = null;
  /** The install call in flight: one at a time. */
  private installRequest: Promise<void> | null = null;
  private readonly onCheckEvent = () => void this.checkForUpdate(false);
  private readonly onStatus: BridgeListener<string> = (_event, payload) => this.handleUpdaterStatus(payload);
  private listeningIpc: ShellIpc | undefined;

  constructor(
    readonly view: UpdateDialogView,
    private readonly deps: UpdateDialogDeps,
  ) {}

  get phase(): UpdatePhase {
    return this.view.phase;
  }

  private enter(phase: UpdatePhase): void {
    this.view.phase = phase;
    // "cancelling" keeps the progress face while the dialog closes.
    this.view.downloading = phase === 'downloading' || phase === 'cancelling';
    this.view.downloaded = phase === 'downloaded';
  }

  private setRunningCheck(generation: number | null): void {
    this.runningCheck = generation;
    this.view.checking = generation !== null;
  }

  private get ignoresRecords(): boolean {
    return this.phase === 'cancelling' || this.phase === 'cancelled';
  }

  /** Restores the main side's download state, then runs the automatic check when that succeeded. */
  async mount(): Promise<void> {
    if (await this.restore()) await this.checkForUpdate(true);
  }

  unmount(): void {
    this.lifecycle = 'unmounted';
    this.generation += 1;
    this.deps.events.removeEventListener(CHECK_UPDATE_EVENT, this.onCheckEvent);
    this.listeningIpc?.removeListener(UPDATER_STATUS_CHANNEL, this.onStatus);
    this.listeningIpc = undefined;
  }

  private endRestore(): void {
    if (this.lifecycle === 'restoring') this.lifecycle = 'mounted';
    this.restoreBuffer = null;
  }

  private async restore(): Promise<boolean> {
    this.deps.events.addEventListener(CHECK_UPDATE_EVENT, this.onCheckEvent);
    const ipc = this.deps.ipc();
    if (!ipc) {
      this.endRestore();
      return false;
    }
    ipc.on(UPDATER_STATUS_CHANNEL, this.onStatus);
    this.listeningIpc = ipc;
    try {
      const answer = await ipc.invoke(ipcApiRoute.getDesktopDownloadState);
      if (this.lifecycle === 'unmounted') return false;
      const snapshot = parseRecord(answer);
      const buffered = this.restoreBuffer;
      const taken = snapshot ?? buffered;
      this.endRestore();
      if (taken) {
        const id = numberOf(taken.downloadId);
        this.currentDownloadId = Number.isFinite(id) ? id : null;
        this.view.versionText = typeof taken.version === 'string' ? taken.version : '';
        this.view.forced = taken.isForcedUpdate === true;
        this.handleUpdaterStatus(taken);
        if (buffered && buffered !== taken) this.handleUpdaterStatus(buffered);
      }
      return true;
    } catch (err) {
      // A shell without the snapshot operation is passed over in silence.
      if (!isNoHandlerError(err) && this.lifecycle !== 'unmounted') {
        this.deps.toast.error(messageOf(err) || UPDATE_TEXTS.restoreFailed);
      }
      return false;
    } finally {
      this.endRestore();
    }
  }

  /** A check: automatic at the mount (forced updates only), manual on the window event. */
  async checkForUpdate(automatic: boolean): Promise<void> {
    if (this.lifecycle !== 'mounted') return;
    if (this.phase === 'cancelling') this.resetNumbers();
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
    if (this.runningCheck !== null) return;
    const generation = ++this.generation;
    const stale = () => generation !== this.generation;
    const resting = this.phase;
    this.setRunningCheck(generation);
    this.enter('checking');
    // A check that ends without a download leaves the phase where it found it.
    const endCheck = () => {
      if (this.phase === 'checking') this.enter(resting);
    };
    try {
      if (automatic) {
        const granted = await ipc.invoke(ipcApiRoute.claimStartupUpdateCheck);
        if (stale() || !granted) return endCheck();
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
        return endCheck();
      }
      const remote = parseVersionCode(record.versionCode);
      if (!Number.isFinite(remote) || !Number.isFinite(local)) {
        this.deps.toast.error(UPDATE_TEXTS.notComparable);
        return endCheck();
      }
      if (remote <= local) {
        if (!automatic) this.deps.toast.success(UPDATE_TEXTS.upToDate);
        return endCheck();
      }
      const forced = isForcedUpdate(record);
      if (automatic && !forced) return endCheck();
      const url = installerAddress(record);
      if (!url) {
        this.deps.toast.error(UPDATE_TEXTS.noAddress);
        return endCheck();
      }

      const versionText = typeof record.version === 'string' && record.version ? record.version : String(remote);
      Object.assign(this.view, { versionText, forced, hidden: false, percent: 0, transferred: 0, total: 0 });
      this.enter('downloading');
      this.view.visible = true;
      const downloadId = this.deps.now();
      this.currentDownloadId = downloadId;

      const answer = await ipc.invoke(ipcApiRoute.downloadDesktopInstaller, {
        url,
        downloadId,
        version: versionText,
        isForcedUpdate: forced,
      });
      if (stale()) return;
      if (this.ignoresRecords || ('cancelled' in answer && answer.cancelled)) {
        if (this.view.downloaded) this.enter('idle');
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
      // After the teacher's cancel a check stays silent until it starts a new download.
      if (stale() || (resting === 'cancelled' && this.phase === 'checking')) return;
      this.closeWithFailure(messageOf(err) || UPDATE_TEXTS.checkFailed);
    } finally {
      if (!stale()) this.setRunningCheck(null);
    }
  }

  /** One `UpdaterStatus` record from the main process (JSON text or object). */
  handleUpdaterStatus(payload: unknown): void {
    if (this.ignoresRecords) return;
    const record = parseRecord(payload);
    if (!record) return;
    if (this.lifecycle === 'restoring') {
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
    this.enter('downloading');
    const transferred = numberOf(record.transferredBytes);
    if (Number.isFinite(transferred) && transferred >= 0) view.transferred = transferred;
    const total = numberOf(record.totalBytes);
    if (Number.isFinite(total) && total >= 1024 && total >= view.transferred) view.total = total;
    if (view.total > 0) view.percent = Math.min(99, Math.floor((view.transferred * 100) / view.total));
    if (!view.hidden) view.visible = true;
  }

  markDownloaded(): void {
    if (this.ignoresRecords || this.view.downloaded) return;
    this.enter('downloaded');
    Object.assign(this.view, { percent: 100, hidden: false, visible: true });
  }

  private failDownload(message: string): void {
    this.currentDownloadId = null;
    this.closeWithFailure(message || UPDATE_TEXTS.downloadFailed);
  }

  private closeWithFailure(message: string): void {
    this.enter('failed');
    Object.assign(this.view, { visible: false, percent: 0 });
    this.deps.toast.error(message);
  }

  /** "取消下载": not offered for forced updates. */
  cancelDownload(): void {
    if (this.view.forced) return;
    this.currentDownloadId = null;
    this.generation += 1;
    this.setRunningCheck(null);
    this.enter('cancelling');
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
  installUpdate(): Promise<void> {
    const ipc = this.deps.ipc();
    if (!ipc) return Promise.resolve();
    if (!this.installRequest) {
      this.installRequest = this.install(ipc).finally(() => {
        this.installRequest = null;
      });
    }
    return this.installRequest;
  }

  private async install(ipc: ShellIpc): Promise<void> {
    try {
      const answer = await ipc.invoke(ipcApiRoute.installDesktopUpdate);
      if (!answer.ok) this.deps.toast.error(messageField(answer) || UPDATE_TEXTS.installFailed);
    } catch {
      this.deps.toast.error(UPDATE_TEXTS.installFailed);
    }
  }

  /** A close by the mask or Escape, allowed only while downloading, counts as hiding. */
  closedByTeacher(): void {
    if (this.view.downloading) this.view.hidden = true;
  }

  /** The dialog has finished closing. */
  closed(): void {
    if (this.phase === 'cancelling') this.resetNumbers();
  }

  /** After a cancel: the numbers go back to nothing once the dialog is closed. */
  private resetNumbers(): void {
    this.enter('cancelled');
    Object.assign(this.view, { percent: 0, transferred: 0, total: 0 });
  }
}
