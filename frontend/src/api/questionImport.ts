// The question import: a multipart POST of one Word document to the platform server, outside `request`, with only
// the two sign-in headers. Its answer never passes the request client, so no toast and no sign-out come of it.
import type { ApiEnvelope, SessionUser } from '@common/types';
import { isSuccessCode } from '@/utils/request';

/** The only headers the import carries: both "" without an access token. */
export interface ImportHeaders {
  Authorization: string;
  'tenant-id': string;
}

export function importHeaders(user: Pick<SessionUser, 'accessToken' | 'tenantId'> | null): ImportHeaders {
  const token = user?.accessToken;
  if (!token) return { Authorization: '', 'tenant-id': '' };
  return {
    Authorization: 'Bearer ' + token,
    'tenant-id': user.tenantId === undefined || user.tenantId === null ? '' : String(user.tenantId),
  };
}

/** How an import ended: accepted, refused by the server with its word, or no answer (status, network, time-out). */
export type ImportOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'failed' };

export interface ImportRequest {
  url: string;
  headers: ImportHeaders;
  file: File;
  /** A request that has not ended after this long is given up, as a lost connection. */
  timeoutMs: number;
  /** Whole percentages of the document sent. */
  onProgress?: (percent: number) => void;
}

export interface RunningImport {
  done: Promise<ImportOutcome>;
  /** Gives the request up; `done` then ends as failed. */
  abort(): void;
}

function outcomeOf(body: string): ImportOutcome {
  let envelope: Partial<ApiEnvelope<unknown>> | null;
  try {
    const parsed: unknown = JSON.parse(body);
    envelope = parsed && typeof parsed === 'object' ? (parsed as Partial<ApiEnvelope<unknown>>) : null;
  } catch {
    envelope = null;
  }
  if (envelope && isSuccessCode(envelope.code)) return { kind: 'accepted' };
  const message = typeof envelope?.msg === 'string' ? envelope.msg.trim() : '';
  return { kind: 'refused', message };
}

/** The document goes as the part "file", under its own name and type. */
export function sendQuestionDocument(request: ImportRequest): RunningImport {
  const xhr = new XMLHttpRequest();
  const done = new Promise<ImportOutcome>((resolve) => {
    const failed = () => resolve({ kind: 'failed' });
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.onabort = failed;
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status >= 300) failed();
      else resolve(outcomeOf(typeof xhr.responseText === 'string' ? xhr.responseText : ''));
    };
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) {
        request.onProgress?.(Math.round((event.loaded / event.total) * 100));
      }
    };
    xhr.open('POST', request.url);
    xhr.timeout = request.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const form = new FormData();
    form.append('file', request.file, request.file.name);
    xhr.send(form);
  });
  return { done, abort: () => xhr.abort() };
}
