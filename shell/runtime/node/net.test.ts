import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createNodeNet } from './net';
import type { NetResponse } from '../ports';

let server: http.Server;
let origin = '';
const seenHeaders: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seenHeaders.push(req.headers);
    if (req.url === '/hop') return void res.writeHead(302, { Location: '/file' }).end('moved');
    res.writeHead(200, { 'Content-Length': '5', 'X-Multi': ['a', 'b'] }).end('hello');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function fetchOnce(url: string, headers?: Record<string, string>) {
  const session = createNodeNet().session('temp:test');
  return new Promise<{ response: NetResponse; body: string }>((resolve, reject) => {
    const request = session.request({ url, redirect: 'manual', headers });
    request.on('response', (response) => {
      const chunks: Uint8Array[] = [];
      response.on('data', (c) => chunks.push(c));
      response.on('end', () => resolve({ response, body: Buffer.concat(chunks).toString() }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('node network port', () => {
  it('hands a 3xx over as a response instead of following it', async () => {
    const { response } = await fetchOnce(`${origin}/hop`, { 'Cache-Control': 'no-cache' });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/file');
    expect(seenHeaders.at(-1)!['cache-control']).toBe('no-cache');
  });

  it('streams the body and reports lower-case headers', async () => {
    const { response, body } = await fetchOnce(`${origin}/file`);
    expect([response.statusCode, body, response.headers['content-length']]).toEqual([200, 'hello', '5']);
  });

  it('an aborted request reports no error; a refused connection does', async () => {
    const session = createNodeNet().session('temp:test');
    const errors: Error[] = [];
    const request = session.request({ url: `${origin}/file`, redirect: 'manual' });
    request.on('error', (e) => errors.push(e));
    request.end();
    request.abort();
    await new Promise((r) => setTimeout(r, 20));
    expect(errors).toEqual([]);
    await expect(fetchOnce('http://127.0.0.1:1/')).rejects.toThrow();
    await session.closeAllConnections();
  });
});
