import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type StubHandler = (req: SeenRequest, res: ServerResponse) => void;

/** A loopback HTTP server whose answers a test decides; records what it saw. */
export async function startHttpStub(handler: StubHandler) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      handler(entry, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * A stub that answers every call with `{ code: 200, data }`, taking the request client's calls for the tests of
 * this file; what it saw is forgotten before each test. The API module is imported after the stub is up.
 */
export async function useAnsweringApiStub(data: unknown) {
  const { afterAll, beforeAll, beforeEach, vi } = await import('vitest');
  const stub = await startHttpStub((_req, res) => sendJson(res, { code: 200, data, msg: '' }));
  const { client } = await import('@/utils/request');
  beforeAll(() => {
    vi.stubEnv('VITE_API_ORIGIN', stub.origin);
    client.defaults.adapter = 'http';
  });
  afterAll(() => stub.close());
  beforeEach(() => {
    stub.seen.length = 0;
  });
  return stub;
}
