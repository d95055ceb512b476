// Installer download of the self-update: one active download on a network session of its own, a merged
// status record pushed whole to the main window, and the verified launch of the downloaded installer.
import fs from 'node:fs';
import path from 'node:path';
import type {
  ChildProcessHandle,
  ChildProcessPort,
  Clock,
  HeaderValue,
  NetPort,
  NetRequest,
  NetResponse,
  NetSession,
} from '../runtime/ports';
import type { UpdateActionResult, UpdaterStatus } from '../../common/types';
import { UPDATE_STATUS, updaterStatusText, type DesktopDownloadRequest } from '../../common/channels';
import type { TrayOffers } from '../addon';
import type { Unchecked } from '../framework/dispatch';
import type { SignatureVerifier } from './signature';
import { system32Path } from './systemPaths';
import { formatBytes } from '../../common/byteSize';

export const UPDATE_PARTITION = 'temp:kelvo-desktop-update';
export const UPDATE_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Accept-Encoding': 'identity',
  'Cache-Control': 'no-cache',
  Connection: 'close',
};
export const MAX_REDIRECTS = 5;
export const QUIT_DELAY_MS = 800;
export const SPAWN_WAIT_MS = 10000;
const REPORT_INTERVAL_MS = 200;
const LAUNCHABLE = new Set(['.exe', '.msi']);

export const DOWNLOAD_TEXTS = {
  invalidAddress: '更新包地址无效',
  failed: '下载更新失败',
  network: '下载更新失败，请检查网络后重试',
  incomplete: '更新包下载不完整，请重试',
  badRedirect: '更新包跳转地址无效',
  insecureRedirect: '更新包跳转到了不安全的地址',
  missingInstaller: '安装包不存在，请重新下载',
  unsupportedInstaller: '安装包类型不受支持，请重新下载',
  signatureRefused: '安装包签名校验失败，已停止安装',
  launchFailed: '安装程序启动失败，请重试',
  launching: '安装程序正在启动',
  done: '下载完成',
} as const;

/** The messages of this module are meant for the teacher; other errors are logged and said in general words. */
class DownloadError extends Error {}

/** The part of the application log this module writes to. */
export interface Logger {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface DownloadSession {
  id: number;
  request: NetRequest | null;
  response: NetResponse | null;
  file: fs.WriteStream | null;
  savePath: string;
  cancelled: boolean;
  reject: ((error: Error) => void) | null;
}

export interface InstallerProgress {
  percent: number;
  totalBytes: number;
  transferredBytes: number;
  totalSize: string;
  transferredSize: string;
  desc: string;
}

export interface DesktopDownloadDeps {
  net: NetPort;
  clock: Clock;
  childProcess: ChildProcessPort;
  tempDir(): string;
  /** Delivers the JSON text of the whole state to the main window, when there is one. */
  sendState(json: string): void;
  tray(): TrayOffers | undefined;
  verifier(): SignatureVerifier;
  /** Lets the main window really close (the installer needs the application gone). */
  allowWindowClose(): void;
  quit(): void;
  log: Logger;
}

export function cancelledError(): Error {
  return Object.assign(new Error('cancelled'), { code: 'CANCELLED' });
}

function isCancelled(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'CANCELLED';
}

/** One header as trimmed text: its name or lower-case name, the first of several values, "" when absent. */
export function headerValue(headers: Record<string, HeaderValue>, name: string): string {
  const raw = headers[name] ?? headers[name.toLowerCase()];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value == null ? '' : String(value).trim();
}

/** The declared size: the content-range total, else content-length, else 0. */
export function readTotalBytes(headers: Record<string, HeaderValue>): number {
  const range = /\/(\d+)\s*$/.exec(headerValue(headers, 'content-range'));
  if (range && Number(range[1]) > 0) return Number(range[1]);
  const length = Number(headerValue(headers, 'content-length') || NaN);
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/** The installer's file name from the disposition or the address, made safe for the file system. */
export function resolveInstallerName(finalUrl: string, headers: Record<string, HeaderValue>): string {
  const disposition = headerValue(headers, 'content-disposition');
  const star = /filename\*=UTF-8''([^;]*)/i.exec(disposition);
  const plain = /filename="?([^";]*)"?/i.exec(disposition);
  // Whichever form stands first in the header.
  const found = star && (!plain || star.index <= plain.index) ? star[1] : plain ? plain[1] : null;
  let name: string;
  if (found !== null) {
    name = decodeURIComponent(found.trim());
  } else {
    const withoutQuery = finalUrl.split('?')[0].split('#')[0];
    name = decodeURIComponent(withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1));
  }
  name = name.replace(/[<>:"/\\|?*]/g, '_');
  // Names made only of dots would point at the folder itself.
  if (/^\.*$/.test(name)) return 'kelvo-update.exe';
  return name;
}

function drain(response: NetResponse): void {
  response.on('data', () => undefined);
  response.on('error', () => undefined);
  response.resume();
}

/** The system's installer service by full path, never a program of that name found elsewhere. */
export function systemMsiexec(env: NodeJS.ProcessEnv = process.env): string {
  return system32Path(env, 'msiexec.exe');
}

export class DesktopDownloader {
  private startupUpdateCheckClaimed = false;
  private activeDownloadSession: DownloadSession | null = null;
  private downloadedInstallerPath: string | undefined;
  private desktopDownloadState: UpdaterStatus | null = null;
  private desktopDownloadRevision = 0;
  private updateNetSession: NetSession | null = null;
  private launching = false;

  constructor(private readonly deps: DesktopDownloadDeps) {}

  claimStartupUpdateCheck(): boolean {
    if (this.startupUpdateCheckClaimed) return false;
    this.startupUpdateCheckClaimed = true;
    return true;
  }

  getDesktopDownloadState(): UpdaterStatus | null {
    return this.desktopDownloadState ? { ...this.desktopDownloadState } : null;
  }

  private getUpdateNetSession(): NetSession {
    if (!this.updateNetSession) this.updateNetSession = this.deps.net.session(UPDATE_PARTITION);
    return this.updateNetSession;
  }

  private async resetUpdateConnections(): Promise<void> {
    if (!this.updateNetSession) return;
    try {
      await this.updateNetSession.closeAllConnections();
    } catch (error) {
      this.deps.log.error('[framework] close update connections failed:', error);
    }
  }

  private sendUpdaterStatus(record: Omit<UpdaterStatus, 'revision'>): void {
    this.desktopDownloadRevision += 1;
    this.desktopDownloadState = {
      ...this.desktopDownloadState,
      ...record,
      revision: this.desktopDownloadRevision,
    };
    this.deps.sendState(updaterStatusText(this.desktopDownloadState));
  }

  private reportDownloadState(downloading: boolean, percent: number): void {
    try {
      const tray = this.deps.tray();
      if (tray && typeof tray.setManualDownloadState === 'function') tray.setManualDownloadState(downloading, percent);
    } catch (error) {
      this.deps.log.error('[framework] update tray download state failed:', error);
    }
  }

  private createDownloadSession(): DownloadSession {
    return { id: 0, request: null, response: null, file: null, savePath: '', cancelled: false, reject: null };
  }

  private live(session: DownloadSession): boolean {
    return !session.cancelled && this.activeDownloadSession === session;
  }

  async downloadDesktopInstaller(payload: unknown): Promise<UpdateActionResult> {
    const arg: Unchecked<DesktopDownloadRequest> = payload && typeof payload === 'object' ? payload : {};
    const url = typeof arg.url === 'string' ? arg.url.trim() : '';
    if (!/^https?:\/\//i.test(url)) return { ok: false, message: DOWNLOAD_TEXTS.invalidAddress };

    this.abortDownloadSession(this.activeDownloadSession);
    // The new session is the active one before the wait, so a racing request replaces it properly.
    const session = this.createDownloadSession();
    const id = Number(arg.downloadId);
    session.id = Number.isFinite(id) && id !== 0 ? id : this.deps.clock.now();
    this.activeDownloadSession = session;
    try {
      await this.resetUpdateConnections();
      if (!this.live(session)) return { ok: false, cancelled: true };
      this.downloadedInstallerPath = undefined;
      this.desktopDownloadState = null;
      this.sendUpdaterStatus({
        status: UPDATE_STATUS.downloading,
        downloadId: session.id,
        version: typeof arg.version === 'string' ? arg.version : '',
        isForcedUpdate: arg.isForcedUpdate === true,
        percentNumber: 0,
        transferredBytes: 0,
        totalBytes: 0,
      });
      this.reportDownloadState(true, 0);

      const { response, finalUrl } = await this.requestUpdateFile(url, MAX_REDIRECTS, session);
      if (!this.live(session)) {
        drain(response);
        return { ok: false, cancelled: true };
      }
      const code = response.statusCode || 0;
      if (code < 200 || code > 299) {
        drain(response);
        throw new DownloadError(`下载失败（${code}）`);
      }
      let name: string;
      try {
        name = resolveInstallerName(finalUrl, response.headers);
      } catch {
        drain(response);
        throw new DownloadError('更新包文件名无效');
      }
      const target = path.join(this.deps.tempDir(), `kelvo-${this.deps.clock.now()}-${name}`);
      session.savePath = target;
      await this.saveUpdateFile(response, target, session, (progress) => {
        if (!this.live(session)) return;
        this.sendUpdaterStatus({
          status: UPDATE_STATUS.downloading,
          downloadId: session.id,
          desc: progress.desc,
          percentNumber: progress.percent,
          transferredBytes: progress.transferredBytes,
          totalBytes: progress.totalBytes,
          totalSize: progress.totalSize,
          transferredSize: progress.transferredSize,
        });
        this.reportDownloadState(true, progress.percent);
      });
      if (!this.live(session)) return { ok: false, cancelled: true };
      this.downloadedInstallerPath = target;
      this.sendUpdaterStatus({
        status: UPDATE_STATUS.downloaded,
        downloadId: session.id,
        desc: DOWNLOAD_TEXTS.done,
        percentNumber: 100,
      });
      this.reportDownloadState(false, 100);
      return { ok: true, path: target };
    } catch (error) {
      if (session.cancelled || isCancelled(error)) {
        if (this.activeDownloadSession === session) this.reportDownloadState(false, 0);
        return { ok: false, cancelled: true };
      }
      this.deps.log.error('[framework] download desktop installer failed:', error);
      if (this.activeDownloadSession !== session) return { ok: false, cancelled: true };
      const message = error instanceof DownloadError ? error.message || DOWNLOAD_TEXTS.failed : DOWNLOAD_TEXTS.network;
      this.sendUpdaterStatus({ status: UPDATE_STATUS.error, downloadId: session.id, message });
      this.reportDownloadState(false, 0);
      return { ok: false, message };
    } finally {
      if (this.activeDownloadSession === session) this.activeDownloadSession = null;
    }
  }

  /** One GET; redirects are followed here (at most `redirectsLeft`), only to http(s) and never down to http. */
  private requestUpdateFile(
    url: string,
    redirectsLeft: number,
    session: DownloadSession,
  ): Promise<{ response: NetResponse; finalUrl: string }> {
    return new Promise((resolve, reject) => {
      if (session.cancelled) {
        reject(cancelledError());
        return;
      }
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        if (session.reject === fail) session.reject = null;
        reject(error);
      };
      const succeed = (value: { response: NetResponse; finalUrl: string }) => {
        if (settled) return;
        settled = true;
        if (session.reject === fail) session.reject = null;
        resolve(value);
      };
      session.reject = fail;
      let request: NetRequest;
      try {
        request = this.getUpdateNetSession().request({
          url,
          method: 'GET',
          headers: { ...UPDATE_REQUEST_HEADERS },
          redirect: 'manual',
        });
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      session.request = request;
      request.on('response', (response) => {
        if (settled) {
          drain(response);
          return;
        }
        if (session.cancelled) {
          drain(response);
          fail(cancelledError());
          return;
        }
        const status = response.statusCode || 0;
        const location = headerValue(response.headers, 'location');
        if (status >= 300 && status <= 399 && location && redirectsLeft > 0) {
          drain(response);
          let next: URL;
          try {
            next = new URL(location, url);
          } catch {
            fail(new DownloadError(DOWNLOAD_TEXTS.badRedirect));
            return;
          }
          if (next.protocol !== 'http:' && next.protocol !== 'https:') {
            fail(new DownloadError(DOWNLOAD_TEXTS.badRedirect));
            return;
          }
          if (new URL(url).protocol === 'https:' && next.protocol === 'http:') {
            fail(new DownloadError(DOWNLOAD_TEXTS.insecureRedirect));
            return;
          }
          if (session.reject === fail) session.reject = null;
          settled = true;
          this.requestUpdateFile(next.toString(), redirectsLeft - 1, session).then(resolve, reject);
          return;
        }
        succeed({ response, finalUrl: url });
      });
      request.on('error', (error) => fail(session.cancelled ? cancelledError() : error));
      request.end();
    });
  }

  /** Streams the body to the target with progress; a body shorter than declared fails. */
  private saveUpdateFile(
    response: NetResponse,
    target: string,
    session: DownloadSession,
    onProgress: (progress: InstallerProgress) => void,
  ): Promise<string> {
    return new Promise((resolve, reject) => {
      if (session.cancelled) {
        drain(response);
        reject(cancelledError());
        return;
      }
      const declared = readTotalBytes(response.headers);
      let received = 0;
      let lastPercent = -1;
      let lastReport = 0;
      let settled = false;
      const finish = (error: Error | null) => {
        if (settled) return;
        settled = true;
        if (session.reject === fail) session.reject = null;
        if (error) reject(error);
        else resolve(target);
      };
      const fail = (error: Error) => finish(error);
      session.reject = fail;

      let file: fs.WriteStream;
      try {
        file = fs.createWriteStream(target, { flags: 'w' });
      } catch (error) {
        drain(response);
        finish(error as Error);
        return;
      }
      session.response = response;
      session.file = file;
      session.savePath = target;
      const usableTotal = () => (declared >= received && declared >= 1024 ? declared : 0);
      // The text names the percentage where a total is known, and always at the end.
      const report = (percent: number, total: number) => {
        const transferredSize = formatBytes(received);
        const totalSize = formatBytes(total);
        onProgress({
          percent,
          totalBytes: total,
          transferredBytes: received,
          totalSize,
          transferredSize,
          desc:
            total > 0 || percent === 100
              ? `已下载 ${percent}%（${transferredSize}/${totalSize}）`
              : `已下载 ${transferredSize}`,
        });
      };
      const consider = () => {
        const total = usableTotal();
        const percent = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        const now = this.deps.clock.now();
        if (percent === lastPercent && now - lastReport < REPORT_INTERVAL_MS) return;
        lastPercent = percent;
        lastReport = now;
        report(percent, total);
      };

      response.on('data', (chunk: Uint8Array) => {
        if (session.cancelled || settled) return;
        received += chunk.length;
        if (!file.write(chunk)) {
          response.pause();
          file.once('drain', () => response.resume());
        }
        consider();
      });
      response.on('end', () => {
        if (settled) return;
        if (session.cancelled) {
          file.destroy();
          fail(cancelledError());
          return;
        }
        file.end();
        file.once('close', () => {
          if (settled) return;
          if (session.cancelled) {
            fail(cancelledError());
            return;
          }
          if (declared > 0 && received < declared) {
            fail(new DownloadError(DOWNLOAD_TEXTS.incomplete));
            return;
          }
          report(100, usableTotal() || received);
          finish(null);
        });
      });
      response.on('error', (error: Error) => {
        file.destroy();
        if (session.cancelled) fail(cancelledError());
        else if (declared > 0 && received < declared) fail(new DownloadError(DOWNLOAD_TEXTS.incomplete));
        else fail(error);
      });
      file.on('error', (error: Error) => {
        response.destroy();
        fail(session.cancelled ? cancelledError() : error);
      });
    });
  }

  private abortDownloadSession(session: DownloadSession | null): void {
    if (!session || session.cancelled) return;
    session.cancelled = true;
    const reject = session.reject;
    session.reject = null;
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
    const file = session.file;
    try {
      file?.destroy();
    } catch {
      /* already gone */
    }
    const target = session.savePath;
    if (target) {
      // Windows refuses to delete a file that is still open: remove it once the stream has closed.
      const remove = () => {
        if (fs.existsSync(target)) fs.promises.rm(target, { force: true }).catch(() => undefined);
      };
      if (file && !file.closed) file.once('close', remove);
      else remove();
    }
    reject?.(cancelledError());
  }

  cancelDesktopDownload(): UpdateActionResult {
    this.abortDownloadSession(this.activeDownloadSession);
    this.activeDownloadSession = null;
    this.downloadedInstallerPath = undefined;
    this.desktopDownloadState = null;
    this.reportDownloadState(false, 0);
    void this.resetUpdateConnections();
    return { ok: true };
  }

  async installDesktopUpdate(): Promise<UpdateActionResult> {
    if (this.launching) return { ok: false, message: DOWNLOAD_TEXTS.launching };
    const installer = this.downloadedInstallerPath;
    if (!installer || !fs.existsSync(installer)) return { ok: false, message: DOWNLOAD_TEXTS.missingInstaller };
    const extension = path.extname(installer).toLowerCase();
    if (!LAUNCHABLE.has(extension)) {
      this.deps.log.error('[framework] installer refused, not an .exe or .msi:', installer);
      return { ok: false, message: DOWNLOAD_TEXTS.unsupportedInstaller };
    }
    this.launching = true;
    try {
      let verdict;
      try {
        verdict = await this.deps.verifier().verify(installer);
      } catch (error) {
        verdict = { ok: false as const, reason: String(error) };
      }
      if (!verdict.ok) {
        this.deps.log.error('[framework] installer signature refused:', installer, verdict.reason);
        return { ok: false, message: DOWNLOAD_TEXTS.signatureRefused };
      }
      // A new download or a cancel during the check leaves nothing verified to start.
      if (this.downloadedInstallerPath !== installer) return { ok: false, message: DOWNLOAD_TEXTS.missingInstaller };
      this.deps.log.info('[framework] installer signed by', verdict.publisher, installer);
      return await this.launchInstaller(installer, extension);
    } finally {
      this.launching = false;
    }
  }

  /** Starts the installer detached and answers only once the system has started it. */
  private async launchInstaller(installer: string, extension: string): Promise<UpdateActionResult> {
    let child: ChildProcessHandle;
    try {
      child =
        extension === '.msi'
          ? this.deps.childProcess.spawn(systemMsiexec(), ['/i', installer], { detached: true, stdio: 'ignore' })
          : this.deps.childProcess.spawn(installer, [], { detached: true, stdio: 'ignore' });
    } catch (error) {
      this.deps.log.error('[framework] start installer failed:', error);
      return { ok: false, message: DOWNLOAD_TEXTS.launchFailed };
    }
    // An 'error' without a listener would end the main process.
    child.on('error', (error) => this.deps.log.error('[framework] installer process error:', error));
    const started = await new Promise<boolean>((resolve) => {
      const timer = this.deps.clock.setTimeout(() => resolve(false), SPAWN_WAIT_MS);
      const done = (ok: boolean) => {
        this.deps.clock.clearTimeout(timer);
        resolve(ok);
      };
      child.once('spawn', () => done(true));
      child.once('error', () => done(false));
    });
    if (!started) {
      this.deps.log.error('[framework] installer did not start:', installer);
      return { ok: false, message: DOWNLOAD_TEXTS.launchFailed };
    }
    try {
      child.unref();
    } catch {
      /* nothing to release */
    }
    this.deps.allowWindowClose();
    this.deps.clock.setTimeout(() => this.deps.quit(), QUIT_DELAY_MS);
    return { ok: true };
  }
}

/** The local package description: its build code and display version. */
export function readLocalPackage(
  candidates: readonly string[],
  log: Logger,
): { versionCode: unknown; version: unknown } | null {
  for (const file of candidates) {
    if (!fs.existsSync(file)) continue;
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (parsed && typeof parsed === 'object' && Object.prototype.hasOwnProperty.call(parsed, 'versionCode')) {
        const record = parsed as Record<string, unknown>;
        return { versionCode: record.versionCode, version: record.version };
      }
    } catch (error) {
      log.error('[framework] read package.json failed:', file, error);
    }
  }
  return null;
}
