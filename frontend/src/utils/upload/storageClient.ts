// Thin adapter over the storage SDK, so the rest of the upload never sees it and tests can replace it.
import { UPLOAD_NETWORK_TEXT, UPLOAD_REFUSED_TEXT, UPLOAD_STALLED_TEXT } from './errors';

export interface StorageClientConfig {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** Already normalised, with scheme. */
  endpoint: string;
}

export interface StoragePut {
  bucket: string;
  key: string;
  blob: Blob;
  contentType: string;
  /** A put that reports no progress (and no answer) for this long is aborted and rejected. */
  stallTimeoutMs: number;
  onProgress?: (loaded: number, total: number, totalKnown: boolean) => void;
}

export interface ObjectStorageClient {
  put(request: StoragePut): Promise<void>;
}

export type StorageClientFactory = (config: StorageClientConfig) => Promise<ObjectStorageClient>;

/** Code of a put that lost its connection, and of one that made no progress for too long. */
export const NETWORK_FAILURE_CODE = 'NetworkError';
export const STALLED_CODE = 'UploadStalled';

/** Why a put failed: the storage service's code and HTTP status (0 when no answer came), with a readable message. */
export class StorageUploadError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'StorageUploadError';
  }
}

/** The SDK's refusal ({status_code, code, message}) or whatever else it failed with, as a StorageUploadError. */
export function storageError(reason: unknown): StorageUploadError {
  if (reason instanceof StorageUploadError) return reason;
  const record = reason && typeof reason === 'object' ? (reason as Record<string, unknown>) : {};
  const status = Number(record.status_code);
  const code = typeof record.code === 'string' && record.code ? record.code : '';
  if (Number.isFinite(status) && status > 0) {
    const said = typeof record.message === 'string' ? record.message : '';
    const detail = [code, said].filter(Boolean).join(': ') || 'HTTP ' + status;
    return new StorageUploadError(`${UPLOAD_REFUSED_TEXT}（${detail}）`, code || 'HTTP' + status, status);
  }
  return new StorageUploadError(UPLOAD_NETWORK_TEXT, NETWORK_FAILURE_CODE, 0);
}

interface SdkProgressEvent {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** The part of the SDK's client a put uses: its event emitter and the blob put with an abort handle. */
export interface SdkPutClient {
  on(event: 'progress' | 'error' | 'abort' | 'timeout', listener: (event: SdkProgressEvent) => void): unknown;
  putObjectFromBlob(bucket: string, key: string, blob: Blob, options: Record<string, unknown>): unknown;
}

export interface PutClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowClock: PutClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One put through the SDK. Its emitter's error, abort and time-out events are listened to (an "error" nobody
 * listens to would be thrown as a page error) and reject with a readable error; a put without progress for
 * `stallTimeoutMs` is aborted and rejected.
 */
export function putThroughSdk(client: SdkPutClient, request: StoragePut, clock: PutClock = windowClock): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let stallTimer: unknown = null;
    let abort: () => void = () => undefined;
    const finish = (error?: StorageUploadError) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(stallTimer);
      if (error) reject(error);
      else resolve();
    };
    const watchForStall = () => {
      clock.clearTimeout(stallTimer);
      stallTimer = clock.setTimeout(() => {
        finish(new StorageUploadError(UPLOAD_STALLED_TEXT, STALLED_CODE, 0));
        abort();
      }, request.stallTimeoutMs);
    };
    // The client is made for this one put, so its listeners stay: a late "error" must still find one.
    client.on('progress', (event) => {
      if (settled) return;
      watchForStall();
      request.onProgress?.(event.loaded, event.total, event.lengthComputable);
    });
    for (const name of ['error', 'abort', 'timeout'] as const) client.on(name, () => finish(storageError(null)));
    watchForStall();
    let answer: unknown;
    try {
      answer = client.putObjectFromBlob(request.bucket, request.key, request.blob, {
        'Content-Type': request.contentType,
        config: { requestInstance: true },
      });
    } catch (error) {
      finish(storageError(error));
      return;
    }
    const [result, instance] = Array.isArray(answer) ? answer : [answer, null];
    const handle = instance as { abort?: () => void } | null;
    if (handle && typeof handle.abort === 'function') {
      abort = () => {
        try {
          handle.abort!();
        } catch {
          // already finished
        }
      };
    }
    Promise.resolve(result).then(
      () => finish(),
      (reason: unknown) => finish(storageError(reason)),
    );
  });
}

type SdkModule = typeof import('@baiducloud/sdk/dist/baidubce-sdk.bundle.js');
let sdkLoading: Promise<SdkModule['default']> | null = null;

// The SDK is large: fetched on the first upload only. Its debug output (which prints credentials) stays off.
function loadSdk(): Promise<SdkModule['default']> {
  if (!sdkLoading) {
    sdkLoading = import('@baiducloud/sdk/dist/baidubce-sdk.bundle.js').then(
      (mod) => mod.default ?? (mod as unknown as SdkModule['default']),
      (error: unknown) => {
        sdkLoading = null;
        throw error;
      },
    );
  }
  return sdkLoading;
}

export const createBosStorageClient: StorageClientFactory = async (config) => {
  const { BosClient } = await loadSdk();
  const client = new BosClient({
    endpoint: config.endpoint,
    credentials: { ak: config.accessKeyId, sk: config.secretAccessKey },
    sessionToken: config.sessionToken,
  });
  return { put: (request) => putThroughSdk(client, request) };
};
