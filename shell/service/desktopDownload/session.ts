// One download in progress, and the failure callback of the step that waits for it.
import type fs from 'node:fs';
import type { NetRequest, NetResponse } from '../../runtime/ports';

export interface DownloadSession {
  id: number;
  /** The outgoing request of the latest hop. */
  request: NetRequest | null;
  /** The response being saved. */
  response: NetResponse | null;
  file: fs.WriteStream | null;
  /** "" until the name is known. */
  savePath: string;
  cancelled: boolean;
  /** The failure callback of the step waiting now (the request or the saving). */
  reject: ((error: Error) => void) | null;
}

/** The bounds of every download the shell makes. */
export interface DownloadLimits {
  /** Bytes written at most; a larger body fails the download. */
  maxBytes: number;
  /** A download that receives nothing for this long fails. */
  idleTimeoutMs: number;
}

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = { maxBytes: 2 * 1024 ** 3, idleTimeoutMs: 30000 };

/** The configured bounds, read defensively: anything but a positive number keeps the default. */
export function downloadLimits(value: unknown): DownloadLimits {
  const given = (value ?? {}) as Partial<Record<keyof DownloadLimits, unknown>>;
  const positive = (n: unknown, fallback: number) =>
    typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;
  return {
    maxBytes: positive(given.maxBytes, DEFAULT_DOWNLOAD_LIMITS.maxBytes),
    idleTimeoutMs: positive(given.idleTimeoutMs, DEFAULT_DOWNLOAD_LIMITS.idleTimeoutMs),
  };
}

export function createDownloadSession(id: number): DownloadSession {
  return { id, request: null, response: null, file: null, savePath: '', cancelled: false, reject: null };
}

/** Takes over the session's `reject` for one waiting step; the returned release gives it back. */
export function holdReject(session: DownloadSession, fail: (error: Error) => void): () => void {
  session.reject = fail;
  return () => {
    if (session.reject === fail) session.reject = null;
  };
}
