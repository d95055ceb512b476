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
    /** With `config.requestInstance` it answers [the put, a handle with `abort`]. */
    putObjectFromBlob(bucketName: string, key: string, blob: Blob, options?: Record<string, unknown>): unknown;
    /** The upload's XHR events, re-emitted; an "error" without a listener is thrown. */
    on(event: 'progress' | 'error' | 'abort' | 'timeout', listener: (event: BosProgressEvent) => void): this;
    removeListener(
      event: 'progress' | 'error' | 'abort' | 'timeout',
      listener: (event: BosProgressEvent) => void,
    ): this;
  }

  const sdk: { BosClient: typeof BosClient };
  export default sdk;
}
