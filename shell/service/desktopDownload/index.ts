// Installer download of the self-update: one active download at a time, cancelled on request, and the
// verified launch of what it downloaded. The parts: `transport` (request, redirects), `installerFile` (name,
// write, truncation), `launch` (verify, start), `state` (the merged status record and its pushes).
import { UPDATE_STATUS, type DesktopDownloadRequest } from '../../../common/channels';
import type { Unchecked } from '../../framework/dispatch';
import type { UpdateActionResult, UpdaterStatus } from '../../../common/types';
import type { DesktopDownloadDeps } from './deps';
import { cancelledError, DownloadError, DOWNLOAD_TEXTS, isCancelled } from './errors';
import { installerTarget, removePartialFile, resolveInstallerName, saveUpdateFile } from './installerFile';
import { InstallerLauncher } from './launch';
import { createDownloadSession, type DownloadSession } from './session';
import { DownloadState } from './state';
import { drain, UpdateTransport } from './transport';

export type { DesktopDownloadDeps } from './deps';
export { DOWNLOAD_TEXTS } from './errors';

/** Marks the session cancelled, tears down request, response and file, and ends the waiting step at once. */
function abortDownloadSession(session: DownloadSession | null): void {
  // Repeated calls do nothing, so a session is torn down and rejected at most once from here.
  if (!session || session.cancelled) return;
  // Set before the teardown, because aborting may raise errors of its own, and the waiting
  // download must read those as a cancellation.
  session.cancelled = true;
  // Taken off the session first, so handlers fired by the teardown find nothing to reject and the
  // cancellation below is what the waiting step receives.
  const reject = session.reject;
  session.reject = null;
  // Each teardown has its own `try`, so one that throws does not keep the next from running.
  try {
    session.request?.abort();
  } catch {
    /* already gone */
  }
  try {
    session.response?.destroy();
  } catch {
    /* already gone */
  }
  try {
    session.file?.destroy();
  } catch {
    /* already gone */
  }
  // The path is set only once a file name is known; a session cancelled earlier has no file to
  // remove.
  if (session.savePath) removePartialFile(session.file, session.savePath);
  reject?.(cancelledError());
}

export class DesktopDownloader {
  private startupUpdateCheckClaimed = false;
  /**
   * Also serves as the mark of ownership: a download may touch the shared state and tray only
   * while its own session is stored here.
   */
  private activeDownloadSession: DownloadSession | null = null;
  /**
   * Set only after a complete save, and cleared by a new download or a cancel, so an install never
   * gets the path of a partial file.
   */
  private downloadedInstallerPath: string | undefined;
  private readonly state: DownloadState;
  private readonly transport: UpdateTransport;
  private readonly launcher: InstallerLauncher;

  constructor(private readonly deps: DesktopDownloadDeps) {
    this.state = new DownloadState(deps);
    this.transport = new UpdateTransport({
      net: deps.net,
      clock: deps.clock,
      log: deps.log,
      idleTimeoutMs: () => deps.limits().idleTimeoutMs,
    });
    this.launcher = new InstallerLauncher(deps);
  }

  /**
   * True for the first caller only; the claim is not released for the lifetime of this object.
   */
  claimStartupUpdateCheck(): boolean {
    if (this.startupUpdateCheckClaimed) return false;
    this.startupUpdateCheckClaimed = true;
    return true;
  }

  getDesktopDownloadState(): UpdaterStatus | null {
    return this.state.snapshot();
  }

  /**
   * Has to be asked again after each wait, since a cancel or a newer request may have run in the
   * meantime.
   */
  private live(session: DownloadSession): boolean {
    return !session.cancelled && this.activeDownloadSession === session;
  }

  async downloadDesktopInstaller(payload: unknown): Promise<UpdateActionResult> {
    const arg: Unchecked<DesktopDownloadRequest> = payload && typeof payload === 'object' ? payload : {};
    const url = typeof arg.url === 'string' ? arg.url.trim() : '';
    // Checked before anything is aborted, so a request with a bad address leaves a running
    // download untouched.
    if (!/^https?:\/\//i.test(url)) return { ok: false, message: DOWNLOAD_TEXTS.invalidAddress };

    abortDownloadSession(this.activeDownloadSession);
    // The new session is the active one before the wait, so a racing request replaces it properly.
    const id = Number(arg.downloadId);
    // A missing, non-numeric or zero id is replaced by the current time: "7" gives 7, while
    // undefined gives the clock value.
    const session = createDownloadSession(Number.isFinite(id) && id !== 0 ? id : this.deps.clock.now());
    this.activeDownloadSession = session;
    try {
      await this.transport.resetConnections();
      if (!this.live(session)) return { ok: false, cancelled: true };
      this.downloadedInstallerPath = undefined;
      // Later pushes are merged into the record, so without this, fields of the previous download
      // could carry over.
      this.state.clear();
      this.state.push({
        status: UPDATE_STATUS.downloading,
        downloadId: session.id,
        version: typeof arg.version === 'string' ? arg.version : '',
        isForcedUpdate: arg.isForcedUpdate === true,
        percentNumber: 0,
        transferredBytes: 0,
        totalBytes: 0,
      });
      this.state.reportTray(true, 0);

      const { response, finalUrl } = await this.transport.request(url, session);
      if (!this.live(session)) {
        drain(response);
        return { ok: false, cancelled: true };
      }
      const code = response.statusCode || 0;
      // A missing status counts as 0 and fails too; a 404 ends with its number in the message.
      if (code < 200 || code > 299) {
        drain(response);
        throw new DownloadError(`下载失败（${code}）`);
      }
      let name: string;
      try {
        // The name is taken from the address reached after redirects, not from the one requested.
        name = resolveInstallerName(finalUrl, response.headers);
      } catch {
        drain(response);
        throw new DownloadError(DOWNLOAD_TEXTS.badName);
      }
      const target = installerTarget(this.deps.tempDir(), this.deps.clock.now(), name);
      // Stored before writing starts, so that an abort in the middle of the write can remove the
      // partial file.
      session.savePath = target;
      await saveUpdateFile(response, target, session, this.deps.clock, this.deps.limits(), (progress) => {
        // Late progress of a replaced download must not overwrite the record of its successor.
        if (!this.live(session)) return;
        this.state.push({
          status: UPDATE_STATUS.downloading,
          downloadId: session.id,
          desc: progress.desc,
          percentNumber: progress.percent,
          transferredBytes: progress.transferredBytes,
          totalBytes: progress.totalBytes,
          totalSize: progress.totalSize,
          transferredSize: progress.transferredSize,
        });
        this.state.reportTray(true, progress.percent);
      });
      if (!this.live(session)) return { ok: false, cancelled: true };
      this.downloadedInstallerPath = target;
      this.state.push({
        status: UPDATE_STATUS.downloaded,
        downloadId: session.id,
        desc: DOWNLOAD_TEXTS.done,
        percentNumber: 100,
      });
      this.state.reportTray(false, 100);
      return { ok: true, path: target };
    } catch (error) {
      // When a newer request has taken over, the tray already shows that download, so only the
      // current session resets it.
      if (session.cancelled || isCancelled(error)) {
        if (this.activeDownloadSession === session) this.state.reportTray(false, 0);
        return { ok: false, cancelled: true };
      }
      this.deps.log.error('[framework] download desktop installer failed:', error);
      // A failure of a replaced download is logged, but its caller just sees a cancellation and
      // the newer record stays as it is.
      if (this.activeDownloadSession !== session) return { ok: false, cancelled: true };
      const message = error instanceof DownloadError ? error.message || DOWNLOAD_TEXTS.failed : DOWNLOAD_TEXTS.network;
      this.state.push({ status: UPDATE_STATUS.error, downloadId: session.id, message });
      this.state.reportTray(false, 0);
      return { ok: false, message };
    } finally {
      // Without the comparison, an older download that ends late would erase the session of the
      // newer one.
      if (this.activeDownloadSession === session) this.activeDownloadSession = null;
    }
  }

  cancelDesktopDownload(): UpdateActionResult {
    abortDownloadSession(this.activeDownloadSession);
    // Emptied at once, before the aborted download resumes, so its own ending finds it is no
    // longer current and leaves state and tray alone.
    this.activeDownloadSession = null;
    this.downloadedInstallerPath = undefined;
    this.state.clear();
    this.state.reportTray(false, 0);
    // Not awaited: the caller gets its answer without waiting for the connections to close.
    void this.transport.resetConnections();
    return { ok: true };
  }

  installDesktopUpdate(): Promise<UpdateActionResult> {
    // Passes a function instead of the value, so the launcher reads the path as it stands at the
    // time of asking, including after a cancel.
    return this.launcher.install(() => this.downloadedInstallerPath);
  }
}
