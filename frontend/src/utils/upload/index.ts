/*
 * Builds the page's uploader from one credential cache, the SDK-backed storage client and the
 * browser's clock and random source.
 */
import { getUploadCredentialApi } from '@/api/upload';
import { UploadCredentialCache } from './credentialCache';
import { createBosStorageClient } from './storageClient';
import { createUploader } from './uploader';

export { CREDENTIAL_FAILED_TEXT, MISSING_ADDRESS_TEXT, MISSING_PREFIX_TEXT } from './errors';
export type { UploadKind } from './fileKind';
export type { PercentCallback, UploadRequestAnswer, UploadRequestOptions } from './uploader';

// One cache for the page's life: a reload starts it empty.
const credentials = new UploadCredentialCache({
  // Runs only when the cache has no valid credential for the kind and local day and no such fetch
  // is under way.
  fetchCredential: (kind) => getUploadCredentialApi(kind),
  now: () => Date.now(),
});

export const { uploadFile, uploadHttpRequest } = createUploader({
  credentials,
  createClient: createBosStorageClient,
  now: () => Date.now(),
  random: () => Math.random(),
});
