// The built-in HTTP server: the served channels, for loopback peers and own pages only.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestShell, type TestShell } from '../../framework/testing';
import { DemoHttpServer, RUN_SECRET_HEADER, startDemoHttpServer } from './httpServer';

/**
 * Sends real requests over loopback to a DemoHttpServer built on a test shell, and checks who gets
 * an answer and what reaches the channel. The four variables here are filled afresh before each
 * test, so no state passes from one test to the next. Requests go through call(), which needs the
 * port that the setup stored. The tests then compare the reply with what the shell recorded:
 * folders opened, log lines and files written.
 */
let dir: string;
let shell: TestShell;
let server: DemoHttpServer;
let port: number;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-http-'));
  fs.mkdirSync(path.join(dir, 'desktop'));
  shell = await startTestShell({
    appPath: dir,
    paths: { desktop: path.join(dir, 'desktop'), logs: path.join(dir, 'logs') },
  });
  server = new DemoHttpServer(shell.framework.ctx);
  // Port 0 makes the system pick a free port, so test runs do not collide; start() returns the one
  // really bound.
  port = await server.start(0);
});

afterEach(async () => {
  await server.stop();
  shell.runtime.app.quit();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Refusals such as 403 resolve like any other reply, so tests can read their status; only a
 * transport error rejects.
 */
function call(
  urlPath: string,
  options: { headers?: Record<string, string>; body?: string | Buffer; method?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: urlPath, method: options.method ?? 'POST', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = { 'Content-Type': 'application/json' };

describe('DemoHttpServer', () => {
  it('is off in the shipped configuration', async () => {
    expect(await startDemoHttpServer(shell.framework.ctx)).toBeNull();
  });

  // A function, because the table below is built while the suite is collected, before beforeEach
  // has created a server to read the secret from.
  const secret = () => ({ [RUN_SECRET_HEADER]: server.runSecret });
  // The secret stands in only for a missing origin: with a foreign Origin or Host the reply is 403
  // even when the secret is right. The wrong secret has 64 characters, as long as the real one (32
  // bytes in hex), so the comparison of contents is tested and not just the length check.
  it.each<[string, () => Record<string, string>, number]>([
    ['no origin (an image tag elsewhere, a script)', () => ({}), 403],
    ["no origin with this run's secret", secret, 200],
    ['no origin with another secret', () => ({ [RUN_SECRET_HEADER]: 'f'.repeat(64) }), 403],
    ['the own file pages', () => ({ Origin: 'file://' }), 200],
    ['the own file pages without asking ("no-cors")', () => ({ Origin: 'file://', 'Sec-Fetch-Mode': 'no-cors' }), 403],
    ['"no-cors" with the secret', () => ({ 'Sec-Fetch-Mode': 'no-cors', ...secret() }), 200],
    ['another site', () => ({ Origin: 'https://evil.example', ...secret() }), 403],
    ['an opaque origin', () => ({ Origin: 'null' }), 403],
    ['a name rebound onto loopback', () => ({ Host: 'evil.example', ...secret() }), 403],
  ])('doHttpRequest from %s → %i', async (_title, headers, status) => {
    const answer = await call('/controller/framework/doHttpRequest?x=1', {
      headers: { ...json, ...headers() },
      body: JSON.stringify({ id: 'desktop' }),
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(JSON.parse(answer.body)).toBe(true);
      expect(shell.runtime.shell.opened).toEqual([path.join(dir, 'desktop')]);
      expect(shell.logs()).toContain("httpInfo: { method: 'POST', query: { x: '1' }, body: { id: 'desktop' } }");
    } else {
      // An empty list shows that the channel did not run at all, not merely that the reply was a
      // refusal.
      expect(shell.runtime.shell.opened).toEqual([]);
    }
  });

  it.each([
    ['an unlisted method', '/controller/framework/service', 404],
    ['an unknown controller', '/controller/nobody/hello', 404],
    ['another path', '/etc/passwd', 404],
  ])('%s → %i', async (_title, urlPath, status) => {
    // The own origin passes the access checks, so the 404 comes from the route lookup; without it
    // these calls would end in 403.
    expect((await call(urlPath, { headers: { ...json, Origin: 'file://' }, body: '{}' })).status).toBe(status);
  });

  it('answers favicon.ico empty', async () => {
    // Sent without origin or secret, yet answered 200, because the request filter comes before the
    // secret check.
    expect(await call('/favicon.ico', { method: 'GET' })).toEqual({ status: 200, body: '' });
  });

  it('uploadFile keeps the form file in the log folder under its base name and reports the unconfigured image host', async () => {
    const boundary = 'XyZ';
    const body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="..\\..\\up\\pic.png"\r\nContent-Type: image/png\r\n\r\nPNGBYTES\r\n--${boundary}--\r\n`,
    );
    const answer = await call('/controller/framework/uploadFile', {
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Origin: 'file://' },
      body,
    });
    expect(answer.status).toBe(200);
    // The channel reports its failure in the body with a code, while the HTTP status stays 200.
    expect(JSON.parse(answer.body)).toEqual({ code: 1001, message: 'image host upload is not configured' });
    expect(fs.readFileSync(path.join(dir, 'logs', 'pic.png'), 'utf8')).toBe('PNGBYTES');
  });
});
