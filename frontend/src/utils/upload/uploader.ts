import type { UploadProgressEvent } from 'element-plus';
import type { UploadResult } from '@common/types';
import type { UploadCredentialCache } from './credentialCache';
import { fileKindOf } from './fileKind';
import { buildObjectKey, normalizeAddress, objectUrl, randomBase36 } from './objectKey';
import type { StorageClientFactory } from './storageClient';

export type PercentCallback = (percent: number) => void;

export interface UploaderDeps {
  credentials: Pick<UploadCredentialCache, 'get'>;
  createClient: StorageClientFactory;
  now(): number;
  random(): number;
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
  async function uploadFile(file: File, onPercent?: PercentCallback): Promise<UploadResult> {
    const credential = await deps.credentials.get(fileKindOf(file));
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
