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
