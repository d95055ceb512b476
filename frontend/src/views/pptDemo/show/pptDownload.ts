// The slide show's own download of a PPTX address: the access token only to the page's own origin or the
// configured https API origin, redirects followed by the engine (which drops Authorization when a redirect leaves
// the origin), a byte cap, an idle time-out and cancellation. Framework-free: fetch, clock and limits are handed in.
import { apiOrigin } from '@/config';
import { shownSize } from '../utils/inflateLimits';

export const LOAD_FAILED_TEXT = 'PPT 地址加载失败，请确认链接可访问且允许跨域';
export const INVALID_ADDRESS_TEXT = 'PPT 地址无效，无法打开';

const MB = 1024 * 1024;

export interface PptDownloadLimits {
  /** Largest body accepted, in bytes. */
  maxBytes: number;
  /** Longest wait for the answer's headers or for the next piece of the body, in ms. */
  idleTimeoutMs: number;
}

export const DEFAULT_PPT_DOWNLOAD_LIMITS: Readonly<PptDownloadLimits> = Object.freeze({
  maxBytes: 500 * MB,
  idleTimeoutMs: 30_000,
});

function positive(setting: string | undefined, unit: number, fallback: number): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value > 0 ? Math.round(value * unit) : fallback;
}

/** The limits of this build: VITE_PPTX_MAX_DOWNLOAD_MB and VITE_PPTX_DOWNLOAD_IDLE_SECONDS, else the defaults. */
export function pptDownloadLimits(): PptDownloadLimits {
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  return {
    maxBytes: positive(env?.VITE_PPTX_MAX_DOWNLOAD_MB, MB, DEFAULT_PPT_DOWNLOAD_LIMITS.maxBytes),
    idleTimeoutMs: positive(env?.VITE_PPTX_DOWNLOAD_IDLE_SECONDS, 1000, DEFAULT_PPT_DOWNLOAD_LIMITS.idleTimeoutMs),
  };
}

export type PptDownloadFailure = 'status' | 'network' | 'timeout' | 'tooLarge' | 'aborted';

export class PptDownloadError extends Error {
  constructor(
    readonly kind: PptDownloadFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PptDownloadError';
  }
}

export function tooLargeText(limits: PptDownloadLimits): string {
  return `PPT 文件超过 ${shownSize(limits.maxBytes)}，已停止下载`;
}

export function timeoutText(limits: PptDownloadLimits): string {
  return `PPT 下载超时（${Math.round(limits.idleTimeoutMs / 1000)} 秒内未收到数据），请检查网络后重试`;
}

/** What the teacher reads for a failed download; null for one that was cancelled (nothing is shown). */
export function downloadFailureText(failure: unknown, limits: PptDownloadLimits): string | null {
  if (!(failure instanceof PptDownloadError)) return LOAD_FAILED_TEXT;
  switch (failure.kind) {
    case 'aborted':
      return null;
    case 'timeout':
      return timeoutText(limits);
    case 'tooLarge':
      return tooLargeText(limits);
    default:
      return LOAD_FAILED_TEXT;
  }
}

/** The one trusted origin besides the page's own: the platform API's, when it is https. */
export function trustedTokenOrigins(): string[] {
  try {
    const origin = new URL(apiOrigin()).origin;
    return origin.startsWith('https:') ? [origin] : [];
  } catch {
    return [];
  }
}

/**
 * True when the address, resolved against the page, has the page's origin, or is https with a trusted origin;
 * false when it cannot be parsed. An opaque origin (a page from a file) is the same as no other.
 */
export function shouldAttachToken(address: string, pageHref: string, trusted: readonly string[]): boolean {
  try {
    const page = new URL(pageHref);
    const target = new URL(address, page);
    if (page.origin !== 'null' && target.origin === page.origin) return true;
    return target.protocol === 'https:' && trusted.includes(target.origin);
  } catch {
    return false;
  }
}

/** The stored session's access token, else that of a nested "userInfo" record; "" when there is none. */
export function sessionAccessToken(storage: Pick<Storage, 'getItem'>, key = 'userInfo'): string {
  try {
    const raw = storage.getItem(key);
    if (!raw) return '';
    const user = JSON.parse(raw) as Record<string, unknown> | null;
    if (!user || typeof user !== 'object') return '';
    const nested = user.userInfo as Record<string, unknown> | null | undefined;
    const token = user.accessToken || (nested && typeof nested === 'object' ? nested.accessToken : '');
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

export interface DownloadClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PptDownloadOptions {
  fetch: typeof fetch;
  headers: Record<string, string>;
  /** Cancels the download; it then fails with kind "aborted". */
  signal: AbortSignal;
  limits: PptDownloadLimits;
  clock: DownloadClock;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** GETs the address and reads the whole body, within the limits. */
export async function downloadPresentation(address: string, options: PptDownloadOptions): Promise<Uint8Array> {
  const { limits, clock } = options;
  const controller = new AbortController();
  let stopped: 'timeout' | 'aborted' | null = null;
  const stop = (why: 'timeout' | 'aborted') => {
    if (stopped) return;
    stopped = why;
    controller.abort();
  };
  const onAbort = () => stop('aborted');
  if (options.signal.aborted) onAbort();
  else options.signal.addEventListener('abort', onAbort, { once: true });
  let timer: unknown = null;
  const arm = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => stop('timeout'), limits.idleTimeoutMs);
  };
  const fail = (kind: PptDownloadFailure, status?: number): never => {
    if (stopped) kind = stopped;
    throw new PptDownloadError(kind, kind === 'status' ? `HTTP ${status}` : kind, status);
  };

  try {
    arm();
    let response: Response;
    try {
      response = await options.fetch(address, {
        method: 'GET',
        headers: options.headers,
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch {
      return fail('network');
    }
    if (!response.ok) return fail('status', response.status);
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      void response.body?.cancel().catch(() => undefined);
      return fail('tooLarge');
    }
    arm();
    const reader = response.body?.getReader();
    if (!reader) {
      try {
        const bytes = new Uint8Array(await response.arrayBuffer());
        return bytes.length > limits.maxBytes ? fail('tooLarge') : bytes;
      } catch {
        return fail('network');
      }
    }
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>;
      try {
        part = await reader.read();
      } catch {
        return fail('network');
      }
      if (stopped) {
        void reader.cancel().catch(() => undefined);
        return fail('aborted');
      }
      if (part.done) break;
      total += part.value.length;
      if (total > limits.maxBytes) {
        void reader.cancel().catch(() => undefined);
        return fail('tooLarge');
      }
      chunks.push(part.value);
      arm();
    }
    return concat(chunks, total);
  } finally {
    if (timer !== null) clock.clearTimeout(timer);
    options.signal.removeEventListener('abort', onAbort);
  }
}
