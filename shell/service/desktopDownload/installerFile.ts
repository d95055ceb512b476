// The installer file: its name and place in the temporary folder, the body streamed into it with progress,
// a body shorter than declared, larger than the bound or stalled refused, and the partial file of a cancelled
// download removed.
import fs from 'node:fs';
import path from 'node:path';
import type { Clock, HeaderValue, NetResponse, TimerHandle } from '../../runtime/ports';
import { formatBytes } from '../../../common/byteSize';
import { withoutControls } from '../../framework/text';
import { cancelledError, DownloadError, DOWNLOAD_TEXTS } from './errors';
import { holdReject, type DownloadLimits, type DownloadSession } from './session';
import { drain, headerValue, readTotalBytes } from './transport';

const REPORT_INTERVAL_MS = 200;
/** A declared size below this is taken as unknown. */
const MIN_KNOWN_TOTAL = 1024;

export interface InstallerProgress {
  percent: number;
  totalBytes: number;
  transferredBytes: number;
  totalSize: string;
  transferredSize: string;
  desc: string;
}

/** Longer names are cut, the extension kept. */
export const MAX_NAME_CHARS = 100;
export const INSTALLER_FALLBACK_NAME = 'kelvo-update.exe';

/** At most MAX_NAME_CHARS characters (not UTF-16 units); the extension stays so the file keeps its kind. */
function capped(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= MAX_NAME_CHARS) return name;
  const extension = Array.from(path.extname(name));
  if (extension.length === 0 || extension.length >= MAX_NAME_CHARS / 2) return chars.slice(0, MAX_NAME_CHARS).join('');
  return chars.slice(0, MAX_NAME_CHARS - extension.length).join('') + extension.join('');
}

/** A file name from a server made safe: no control or bidirectional characters, no path characters, capped. */
export function safeFileName(raw: string, fallback: string): string {
  const name = capped(withoutControls(raw).replace(/[<>:"/\\|?*]/g, '_'));
  // Names made only of dots would point at the folder itself.
  return /^\.*$/.test(name) ? fallback : name;
}

/** The file name a server gives a download: its disposition, else the address's last part; made safe. */
export function resolveFileName(finalUrl: string, headers: Record<string, HeaderValue>, fallback: string): string {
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
  return safeFileName(name, fallback);
}

/** The installer's file name from the disposition or the address. */
export function resolveInstallerName(finalUrl: string, headers: Record<string, HeaderValue>): string {
  return resolveFileName(finalUrl, headers, INSTALLER_FALLBACK_NAME);
}

/** The target in the temporary folder: "kelvo-" + the time in milliseconds + "-" + the name. */
export function installerTarget(tempDir: string, now: number, name: string): string {
  return path.join(tempDir, `kelvo-${now}-${name}`);
}

/**
 * Streams the body to the target with progress. A body shorter than declared fails, and so do one that passes
 * `limits.maxBytes` (nothing beyond it is written) and one that sends nothing for `limits.idleTimeoutMs`.
 */
export function saveUpdateFile(
  response: NetResponse,
  target: string,
  session: DownloadSession,
  clock: Clock,
  limits: DownloadLimits,
  onProgress: (progress: InstallerProgress) => void,
): Promise<string> {
  return new Promise((resolve, reject) => {
    if (session.cancelled) {
      drain(response);
      reject(cancelledError());
      return;
    }
    const declared = readTotalBytes(response.headers);
    if (declared > limits.maxBytes) {
      response.destroy();
      reject(new DownloadError(DOWNLOAD_TEXTS.tooLarge));
      return;
    }
    let file: fs.WriteStream;
    try {
      file = fs.createWriteStream(target, { flags: 'w' });
    } catch (error) {
      drain(response);
      reject(error as Error);
      return;
    }
    let received = 0;
    let lastPercent = -1;
    let lastReport = 0;
    let settled = false;
    let idle: TimerHandle | null = null;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(idle);
      release();
      if (error) reject(error);
      else resolve(target);
    };
    const fail = (error: Error) => finish(error);
    const release = holdReject(session, fail);
    /** Ends the transfer on the download's own terms; the partial file stays, as after any failure. */
    const stop = (message: string) => {
      if (settled) return;
      fail(new DownloadError(message));
      response.destroy();
      file.destroy();
    };
    // Armed while the download waits for the server; not while it waits for the disk.
    const awaitBytes = () => {
      clock.clearTimeout(idle);
      idle = clock.setTimeout(() => stop(DOWNLOAD_TEXTS.stalled), limits.idleTimeoutMs);
    };
    awaitBytes();
    session.response = response;
    session.file = file;
    session.savePath = target;
    const usableTotal = () => (declared >= received && declared >= MIN_KNOWN_TOTAL ? declared : 0);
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
      const now = clock.now();
      if (percent === lastPercent && now - lastReport < REPORT_INTERVAL_MS) return;
      lastPercent = percent;
      lastReport = now;
      report(percent, total);
    };

    response.on('data', (chunk: Uint8Array) => {
      if (session.cancelled || settled) return;
      if (received + chunk.length > limits.maxBytes) {
        stop(DOWNLOAD_TEXTS.tooLarge);
        return;
      }
      received += chunk.length;
      if (file.write(chunk)) {
        awaitBytes();
      } else {
        clock.clearTimeout(idle);
        response.pause();
        file.once('drain', () => {
          if (settled) return;
          awaitBytes();
          response.resume();
        });
      }
      consider();
    });
    response.on('end', () => {
      if (settled) return;
      clock.clearTimeout(idle);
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

/** Deletes the partial file in the background; Windows refuses to delete a file that is still open. */
export function removePartialFile(file: fs.WriteStream | null, target: string): void {
  const remove = () => {
    if (fs.existsSync(target)) fs.promises.rm(target, { force: true }).catch(() => undefined);
  };
  if (file && !file.closed) file.once('close', remove);
  else remove();
}
