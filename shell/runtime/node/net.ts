// Network port on Node's own HTTP stack: real loopback requests in tests and hosted mode.
import http from 'node:http';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { NetPort, NetRequest, NetRequestOptions, NetResponse, NetSession } from '../ports';

class NodeNetSession implements NetSession {
  private httpAgent = new http.Agent({ keepAlive: true });
  private httpsAgent = new https.Agent({ keepAlive: true });

  request(options: NetRequestOptions): NetRequest {
    if (options.redirect !== 'manual') throw new Error('only manual redirects are supported');
    const url = new URL(options.url);
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') throw new Error(`unsupported protocol ${url.protocol}`);
    const client = (secure ? https : http).request(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      agent: secure ? this.httpsAgent : this.httpAgent,
    });
    return new NodeNetRequest(client);
  }

  async closeAllConnections(): Promise<void> {
    // An agent keeps no record of closed sockets; fresh agents guarantee that nothing is reused.
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
    this.httpAgent = new http.Agent({ keepAlive: true });
    this.httpsAgent = new https.Agent({ keepAlive: true });
  }
}

class NodeNetRequest implements NetRequest {
  private aborted = false;
  constructor(private readonly client: http.ClientRequest) {}

  on(event: 'response' | 'error', listener: ((response: NetResponse) => void) | ((error: Error) => void)): this {
    if (event === 'response') {
      this.client.on('response', (message: IncomingMessage) =>
        (listener as (r: NetResponse) => void)(wrapResponse(message)),
      );
    } else {
      this.client.on('error', (error) => {
        if (!this.aborted) (listener as (e: Error) => void)(error);
      });
    }
    return this;
  }

  end(): void {
    this.client.end();
  }

  abort(): void {
    this.aborted = true;
    this.client.destroy();
  }
}

function wrapResponse(message: IncomingMessage): NetResponse {
  const response: NetResponse = {
    statusCode: message.statusCode ?? 0,
    headers: message.headers,
    on(event: string, listener: (...args: never[]) => void) {
      message.on(event, listener as (...args: unknown[]) => void);
      return response;
    },
    pause: () => void message.pause(),
    resume: () => void message.resume(),
    destroy: () => void message.destroy(),
  } as NetResponse;
  return response;
}

export function createNodeNet(): NetPort {
  const sessions = new Map<string, NodeNetSession>();
  return {
    session(partition) {
      let session = sessions.get(partition);
      if (!session) sessions.set(partition, (session = new NodeNetSession()));
      return session;
    },
  };
}
