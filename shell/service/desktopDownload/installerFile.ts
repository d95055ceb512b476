// The installer file: its name and place in the temporary folder, the body streamed into it with progress,
// a body shorter than declared refused, and the partial file of a cancelled download removed.
import fs from 'node:fs';
import path from 'node:path';
import type { Clock, HeaderValue, NetResponse } from '../../runtime/ports';
import { formatBytes } from '../../../common/byteSize';
import { cancelledError, DownloadError, DOWNLOAD_TEXTS } from './errors';
import { holdReject, type DownloadSession } from './session';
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

/** The target in the temporary folder: "kelvo-" + the time in milliseconds + "-" + the name. */
export function installerTarget(tempDir: string, now: number, name: string): string {
  return path.join(tempDir, `kelvo-${now}-${name}`);
}

/** Streams the body to the target with progress; a body shorter than declared fails. */
export function saveUpdateFile(
  response: NetResponse,
  target: string,
  session: DownloadSession,
  clock: Clock,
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
      release();
      if (error) reject(error);
      else resolve(target);
    };
    const fail = (error: Error) => finish(error);
    const release = holdReject(session, fail);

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

/** Deletes the partial file in the background; Windows refuses to delete a file that is still open. */
export function removePartialFile(file: fs.WriteStream | null, target: string): void {
  const remove = () => {
    if (fs.existsSync(target)) fs.promises.rm(target, { force: true }).catch(() => undefined);
  };
  if (file && !file.closed) file.once('close', remove);
  else remove();
}
