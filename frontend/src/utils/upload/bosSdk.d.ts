// The parts of the storage SDK's browser bundle used here; its own types lack blob put and progress.
declare module '@baiducloud/sdk/dist/baidubce-sdk.bundle.js' {
  export interface BosClientConfig {
    endpoint: string;
    credentials: { ak: string; sk: string };
    sessionToken?: string;
  }

  export interface BosProgressEvent {
    loaded: number;
    total: number;
    lengthComputable: boolean;
  }

  export class BosClient {
    constructor(config: BosClientConfig);
    putObjectFromBlob(bucketName: string, key: string, blob: Blob, options?: Record<string, string>): Promise<unknown>;
    on(event: 'progress', listener: (event: BosProgressEvent) => void): this;
    removeListener(event: 'progress', listener: (event: BosProgressEvent) => void): this;
  }

  const sdk: { BosClient: typeof BosClient };
  export default sdk;
}
