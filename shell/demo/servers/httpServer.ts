// The built-in HTTP server (off in the configuration): "/controller/<name>/<method>" reaches a channel that the
// table serves. It listens on loopback only and answers only loopback peers and the application's own pages. A
// request without an origin, or one a page made without asking (an image, a form: "Sec-Fetch-Mode: no-cors"),
// passes only with this run's secret header, so a page elsewhere cannot drive the program with an image tag.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import type { ShellContext } from '../../framework/context';
import type { HttpRequestInfo, HttpUpload } from '../controller/framework';
import { errorMessage } from '../../framework/errors';
import { fromLoopbackPeer, isOwnOrigin, LOOPBACK_HOSTS, namesLoopbackHost } from './loopbackAccess';

/**
 * Turns a loopback HTTP request into one channel call and the result into a JSON reply. start()
 * binds the server and passes requests to handle(), which checks peer, host and origin, answers
 * preflights and filtered addresses, then checks the secret and looks up the route. The body is
 * read only after all of that, so a refused request costs little. Refusals are thrown as
 * HttpFailure and become the reply's status in a single catch block. readRequest() builds what the
 * channel receives, while limit() counts the bytes as they stream in.
 */
const MAX_BODY_BYTES = 100_000_000;
/** The header that lets a caller without an origin in; its value is made anew for each run and kept in memory. */
export const RUN_SECRET_HEADER = 'x-quorix-run-secret';

/**
 * Carries the status that handle() replies with. Errors of other classes become 500 and are
 * logged; these are not.
 */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class DemoHttpServer {
  private server: http.Server | null = null;
  /** This run's value of RUN_SECRET_HEADER. */
  readonly runSecret = randomBytes(32).toString('hex');

  constructor(private readonly ctx: ShellContext) {}

  /** Starts listening; yields the port. */
  async start(portOverride?: number): Promise<number> {
    const settings = this.ctx.config.httpServer;
    // Whatever the configured host, the server stays on loopback.
    const host = LOOPBACK_HOSTS.has(settings.host) ? settings.host.replace(/^\[|\]$/g, '') : '127.0.0.1';
    const handler = (req: http.IncomingMessage, res: http.ServerResponse) => void this.handle(req, res);
    // Key and certificate are read here, relative to the home folder, so a missing file makes
    // start() reject before anything listens.
    this.server = settings.https.enable
      ? https.createServer(
          {
            key: fs.readFileSync(path.join(this.ctx.home, settings.https.key)),
            cert: fs.readFileSync(path.join(this.ctx.home, settings.https.cert)),
          },
          handler,
        )
      : http.createServer(handler);
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      // Attached before listen(), so that a port already in use rejects start() instead of
      // surfacing as an unhandled error event.
      server.once('error', reject);
      server.listen(portOverride ?? settings.port, host, () => resolve());
    });
    // Read only once the server listens: address() is null before that, and with port 0 the real
    // number is not known earlier.
    const port = (server.address() as AddressInfo).port;
    this.ctx.coreLog.info(`[framework] http server on ${host}:${port}`);
    return port;
  }

  stop(): Promise<void> {
    const server = this.server;
    // Cleared first, so a second stop() resolves at once. The first one resolves when close()
    // reports that the open connections have ended.
    this.server = null;
    return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    try {
      if (!fromLoopbackPeer(req)) throw new HttpFailure(403, 'loopback only');
      if (!namesLoopbackHost(req)) throw new HttpFailure(403, 'unexpected host');
      // A missing origin is let through here and has to show the secret further down; a foreign
      // one is refused whatever else it carries.
      if (origin !== undefined && !isOwnOrigin(this.ctx, origin)) throw new HttpFailure(403, 'origin not allowed');
      if (origin) {
        // Set before the steps that can still fail, so an own page can also read the error
        // replies. Vary keeps a cache from reusing a reply made for one origin for another.
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      // A browser's preflight cannot carry the secret, so it is answered before that check. The
      // secret header is not among the allowed ones, so a browser will not send it for a page of
      // another origin.
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.writeHead(204).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const filtered = this.ctx.config.httpServer.filterRequest;
      // Compares the end of the path: an entry "favicon.ico" would match "/favicon.ico" and
      // "/a/favicon.ico" alike.
      if (filtered.uris.some((uri) => url.pathname.endsWith(uri))) {
        res.writeHead(200).end(filtered.returnData);
        return;
      }
      const unasked = origin === undefined || req.headers['sec-fetch-mode'] === 'no-cors';
      if (unasked && !this.carriesRunSecret(req)) throw new HttpFailure(403, 'origin or run secret required');
      // Exactly two names made of letters: "/controller/framework/uploadFile" gives "framework"
      // and "uploadFile", while a digit, a further segment or a trailing slash gives 404.
      const match = /^\/controller\/([A-Za-z]+)\/([A-Za-z]+)$/.exec(url.pathname);
      if (!match) throw new HttpFailure(404, 'not found');
      const call = this.ctx.channel(match[1], match[2]);
      if (!call) throw new HttpFailure(404, 'not found');
      const info = await readRequest(req, url);
      const result = await call(info.body, { http: info });
      // A channel that returns undefined answers "null", since undefined has no JSON form.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(result ?? null));
    } catch (error) {
      // Malformed JSON in a body is no HttpFailure, so it is answered with 500 and logged.
      const status = error instanceof HttpFailure ? error.status : 500;
      if (status === 500) this.ctx.coreLog.error('[framework] http request failed:', error);
      res
        .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
        .end(JSON.stringify({ message: errorMessage(error) }));
    }
  }

  private carriesRunSecret(req: http.IncomingMessage): boolean {
    const given = Buffer.from(String(req.headers[RUN_SECRET_HEADER] ?? ''));
    const wanted = Buffer.from(this.runSecret);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first; a
    // missing header gives length 0 and fails there.
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  }

  toString(): string {
    return '[class DemoHttpServer]';
  }
}

async function readRequest(req: http.IncomingMessage, url: URL): Promise<HttpRequestInfo> {
  // For a repeated query key the last value wins: "?x=1&x=2" gives { x: '2' }.
  const query = Object.fromEntries(url.searchParams);
  const info: HttpRequestInfo = { method: req.method ?? 'GET', query, body: {}, files: {} };
  if (req.method !== 'POST' && req.method !== 'PUT') return info;
  // A missing length counts as 0 and passes; the counting in limit() covers that case.
  const length = Number(req.headers['content-length'] ?? 0);
  if (length > MAX_BODY_BYTES) throw new HttpFailure(413, 'body too large');
  const type = req.headers['content-type'] ?? '';
  // Wrapped in a web Request to use its form and JSON body readers. They need only the content
  // type, which holds the multipart boundary; Node demands duplex "half" for a streamed body.
  const request = new Request(url, {
    method: req.method,
    headers: { 'content-type': type },
    body: Readable.toWeb(limit(req)) as ReadableStream,
    duplex: 'half',
  } as RequestInit);
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    const form = await request.formData();
    for (const [key, value] of form) {
      // Text fields go to body and files to files; a repeated field name keeps its last value.
      if (typeof value === 'string') info.body[key] = value;
      else
        info.files[key] = { name: value.name, bytes: new Uint8Array(await value.arrayBuffer()) } satisfies HttpUpload;
    }
  } else if (type.startsWith('application/json')) {
    const text = await request.text();
    const parsed: unknown = text ? JSON.parse(text) : {};
    // Only a JSON object becomes the body. An array, a number or null leaves the empty object, as
    // does a content type not handled here.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) info.body = parsed as Record<string, unknown>;
  }
  return info;
}

/** Stops reading once the body passes the limit, whatever the declared length. */
function limit(req: http.IncomingMessage): Readable {
  let seen = 0;
  return Readable.from(
    (async function* () {
      for await (const chunk of req) {
        seen += (chunk as Buffer).length;
        // With the limit at 100,000,000 bytes, a body of exactly that size passes and one byte
        // more fails.
        if (seen > MAX_BODY_BYTES) throw new HttpFailure(413, 'body too large');
        yield chunk as Buffer;
      }
    })(),
  );
}

/** Starts the server when the configuration switches it on. */
export async function startDemoHttpServer(ctx: ShellContext): Promise<DemoHttpServer | null> {
  // null tells the caller that nothing was started, so there is nothing to stop.
  if (!ctx.config.httpServer.enable) return null;
  const server = new DemoHttpServer(ctx);
  await server.start();
  return server;
}
