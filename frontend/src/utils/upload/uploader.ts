import type { UploadProgressEvent } from 'element-plus';
import type { UploadCredential, UploadResult } from '@common/types';
import type { UploadCredentialCache } from './credentialCache';
import { fileKindOf } from './fileKind';
import { buildObjectKey, normalizeAddress, objectUrl, randomBase36 } from './objectKey';
import { StorageUploadError, type StorageClientFactory } from './storageClient';

export type PercentCallback = (percent: number) => void;

/** A put that makes no progress for this long is aborted, so no dialog stays busy for ever. */
export const UPLOAD_STALL_TIMEOUT_MS = 60_000;

/** The storage service's codes for a credential it will not take: a fresh credential may still succeed. */
export const REFUSED_CREDENTIAL_CODES: ReadonlySet<string> = new Set([
  'InvalidSessionToken',
  'InvalidAccessKeyId',
  'AccessDenied',
  'RequestExpired',
  'SignatureDoesNotMatch',
]);

export interface UploaderDeps {
  credentials: Pick<UploadCredentialCache, 'get' | 'drop'>;
  createClient: StorageClientFactory;
  now(): number;
  random(): number;
  /** Default `UPLOAD_STALL_TIMEOUT_MS`. */
  stallTimeoutMs?: number;
}

/** What the upload control hands its request function (the part used here). */
export interface UploadRequestOptions {
  file: File;
  onProgress?: (event: UploadProgressEvent) => void;
}

export interface UploadRequestAnswer {
  code: 0;
  data: { id: ''; url: string; path: string; name: string };
}

export function percentOf(loaded: number, total: number): number {
  return Math.min(100, Math.max(0, Math.round((loaded / total) * 100)));
}

export function createUploader(deps: UploaderDeps) {
  const stallTimeoutMs = deps.stallTimeoutMs ?? UPLOAD_STALL_TIMEOUT_MS;

  async function uploadFile(file: File, onPercent?: PercentCallback): Promise<UploadResult> {
    const kind = fileKindOf(file);
    const credential = await deps.credentials.get(kind);
    try {
      return await putWith(credential, file, onPercent);
    } catch (error) {
      if (!(error instanceof StorageUploadError) || !REFUSED_CREDENTIAL_CODES.has(error.code)) throw error;
      // Kept for the day, a refused credential would fail every upload: drop it and try once with a fresh one.
      deps.credentials.drop(kind, credential);
      const fresh = await deps.credentials.get(kind);
      if (fresh.accessKeyId === credential.accessKeyId) throw error;
      return await putWith(fresh, file, onPercent);
    }
  }

  async function putWith(credential: UploadCredential, file: File, onPercent?: PercentCallback): Promise<UploadResult> {
    const endpoint = normalizeAddress(credential.endpoint);
    const client = await deps.createClient({
      accessKeyId: credential.accessKeyId,
      secretAccessKey: credential.secretAccessKey,
      sessionToken: credential.sessionToken,
      endpoint,
    });
    const key = buildObjectKey(credential.objectKeyPrefix, file.name, deps.now(), randomBase36(deps.random));
    await client.put({
      bucket: credential.bucketName,
      key,
      blob: file,
      contentType: file.type || 'application/octet-stream',
      stallTimeoutMs,
      onProgress: onPercent
        ? (loaded, total, totalKnown) => {
            if (totalKnown && total) onPercent(percentOf(loaded, total));
          }
        : undefined,
    });
    return { key, url: objectUrl(credential.previewUrl, key) };
  }

  /** Request function of the UI kit's upload control. */
  async function uploadHttpRequest(options: UploadRequestOptions): Promise<UploadRequestAnswer> {
    // The control reads only `percent` of the progress event.
    const { url } = await uploadFile(options.file, (percent) =>
      options.onProgress?.({ percent } as UploadProgressEvent),
    );
    return { code: 0, data: { id: '', url, path: options.file.name, name: options.file.name } };
  }

  return { uploadFile, uploadHttpRequest };
}
