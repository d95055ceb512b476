// Thin adapter over the storage SDK, so the rest of the upload never sees it and tests can replace it.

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
  onProgress?: (loaded: number, total: number, totalKnown: boolean) => void;
}

export interface ObjectStorageClient {
  put(request: StoragePut): Promise<void>;
}

export type StorageClientFactory = (config: StorageClientConfig) => Promise<ObjectStorageClient>;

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
  return {
    async put({ bucket, key, blob, contentType, onProgress }) {
      const listener = (event: { loaded: number; total: number; lengthComputable: boolean }) =>
        onProgress?.(event.loaded, event.total, event.lengthComputable);
      if (onProgress) client.on('progress', listener);
      try {
        await client.putObjectFromBlob(bucket, key, blob, { 'Content-Type': contentType });
      } finally {
        if (onProgress) client.removeListener('progress', listener);
      }
    },
  };
};
