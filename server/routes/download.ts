import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { stateArea, type ServerState } from '../state';
import { flatHeaders } from '../log';

// The platform's download area: installers (with the misbehaviours seen in the field, chosen by query)
// and the update feed's metadata under "/zvdapk/desktopTool/".

export const DOWNLOAD_PREFIX = '/zvdapk/installer';
export const FEED_PREFIX = '/zvdapk/desktopTool';

export interface DownloadHit {
  at: number;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

export interface DownloadArea {
  hits: DownloadHit[];
  /** Version the feed announces. */
  feedVersion: string;
  /** Files registered by tests, served whole under DOWNLOAD_PREFIX + "/files/" + name. */
  files: Map<string, Buffer>;
}

export const downloadAreaOf = stateArea<DownloadArea>(
  () => ({ hits: [], feedVersion: '1.0.21', files: new Map() }),
  (area) => {
    area.hits = [];
    area.feedVersion = '1.0.21';
    area.files.clear();
  },
);

/** Deterministic installer bytes: byte i is i mod 251, so a test can check every byte it got. */
export function installerBytes(size: number, offset = 0): Buffer {
  const out = Buffer.allocUnsafe(size);
  for (let i = 0; i < size; i += 1) out[i] = (offset + i) % 251;
  return out;
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
}

function dispositionOf(kind: string | undefined, name: string): string | undefined {
  switch (kind) {
    case 'utf8':
      return `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;
    case 'utf8AfterPlain':
      return `attachment; filename="fallback.exe"; filename*=UTF-8''${encodeURIComponent(name)}`;
    case 'quoted':
      return `attachment; filename="${name}"`;
    case 'plain':
      return `attachment; filename=${name}; size=1`;
    case 'broken':
      return `attachment; filename*=UTF-8''%E5%AE%89%ZZ.exe`;
    default:
      return undefined;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Query of a blob:
 * - size (bytes, default 200000), chunk (bytes per write, default 16384), paceMs (pause between writes)
 * - disposition utf8 | utf8AfterPlain | quoted | plain | broken | none (default none), dname (name in it)
 * - length correct (default) | missing | short (declares more than it sends) | range (206 with content-range)
 *   | shortRange (206 whose range total is larger than the body) | tiny (declares 1000)
 * - dropAfter (bytes: the connection is cut after them), status (answer code, e.g. 404)
 */
async function sendBlob(req: FastifyRequest, reply: FastifyReply, body?: Buffer): Promise<void> {
  const q = req.query as Record<string, string | undefined>;
  const status = num(q.status, 200);
  const size = body ? body.length : num(q.size, 200000);
  const chunk = Math.max(1, num(q.chunk, 16384));
  const paceMs = num(q.paceMs, 0);
  const dropAfter = q.dropAfter === undefined ? -1 : num(q.dropAfter, -1);
  const name = q.dname ?? decodeURIComponent(req.url.split('?')[0].split('/').pop() ?? '');
  const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
  const disposition = dispositionOf(q.disposition, name);
  if (disposition) headers['content-disposition'] = disposition;
  let code = status;
  switch (q.length ?? 'correct') {
    case 'correct':
      headers['content-length'] = String(size);
      break;
    case 'short':
      headers['content-length'] = String(size + 5000);
      break;
    case 'tiny':
      headers['content-length'] = '1000';
      break;
    case 'range':
      code = status === 200 ? 206 : status;
      headers['content-range'] = `bytes 0-${size - 1}/${size}`;
      headers['content-length'] = String(size);
      break;
    case 'shortRange':
      code = status === 200 ? 206 : status;
      headers['content-range'] = `bytes 0-${size + 4999}/${size + 5000}`;
      headers['content-length'] = String(size + 5000);
      break;
    default:
      break;
  }
  reply.hijack();
  const res = reply.raw;
  res.writeHead(code, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let sent = 0;
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  while (sent < size && !closed) {
    const n = Math.min(chunk, size - sent);
    const piece = body ? body.subarray(sent, sent + n) : installerBytes(n, sent);
    if (dropAfter >= 0 && sent + n > dropAfter) {
      const head = piece.subarray(0, Math.max(0, dropAfter - sent));
      if (head.length) res.write(head);
      await sleep(20);
      res.socket?.destroy();
      return;
    }
    if (!res.write(piece)) await new Promise<void>((r) => res.once('drain', () => r()));
    sent += n;
    if (paceMs > 0 && sent < size) await sleep(paceMs);
  }
  if (!closed) res.end();
}

function feedYaml(version: string, fileName: string, bytes: Buffer): string {
  const sha512 = createHash('sha512').update(bytes).digest('base64');
  return [
    `version: ${version}`,
    'files:',
    `  - url: ${fileName}`,
    `    sha512: ${sha512}`,
    `    size: ${bytes.length}`,
    `path: ${fileName}`,
    `sha512: ${sha512}`,
    `releaseDate: '2026-11-04T08:00:00.000Z'`,
    '',
  ].join('\n');
}

export function registerDownloadRoutes(app: FastifyInstance, state: ServerState, testMode = false): void {
  const area = downloadAreaOf(state);
  const record = (req: FastifyRequest) => {
    area.hits.push({
      at: Date.now(),
      path: req.url.split('?')[0],
      query: { ...(req.query as Record<string, string>) },
      headers: flatHeaders(req.headers),
    });
  };

  app.get(DOWNLOAD_PREFIX + '/blob/*', async (req, reply) => {
    record(req);
    await sendBlob(req, reply);
  });

  app.get(DOWNLOAD_PREFIX + '/files/:name', async (req, reply) => {
    record(req);
    const file = area.files.get((req.params as { name: string }).name);
    if (!file) return reply.code(404).send('not found');
    await sendBlob(req, reply, file);
  });

  /**
   * A chain of `hops` redirects ending at `to` (a path of this server, or an address).
   * Query: hops, to, relative=1 (locations relative to the current address), code (3xx, default 302),
   * nolocation=1 (a 3xx without a location), target (an address the last hop points to, e.g. ftp://…).
   */
  app.get(DOWNLOAD_PREFIX + '/redirect/:hops', async (req, reply) => {
    record(req);
    const hops = num((req.params as { hops: string }).hops, 0);
    const q = req.query as Record<string, string | undefined>;
    const code = num(q.code, 302);
    if (q.nolocation === '1') return reply.code(code).send('');
    const passOn = new URLSearchParams(q as Record<string, string>).toString();
    let location: string;
    if (hops > 1) {
      location = q.relative === '1' ? `${hops - 1}?${passOn}` : `${DOWNLOAD_PREFIX}/redirect/${hops - 1}?${passOn}`;
      if (q.relative !== '1') location = `http://${req.headers.host}${location}`;
    } else {
      location = q.target ?? q.to ?? `${DOWNLOAD_PREFIX}/blob/Quorix-Setup.exe`;
    }
    return reply.code(code).header('location', location).send('');
  });

  app.get(FEED_PREFIX + '/latest.yml', async (req, reply) => {
    record(req);
    const fileName = `Quorix-Setup-${area.feedVersion}.exe`;
    return reply.type('text/yaml').send(feedYaml(area.feedVersion, fileName, installerBytes(64 * 1024)));
  });

  app.get(FEED_PREFIX + '/:file', async (req, reply) => {
    record(req);
    const file = (req.params as { file: string }).file;
    if (!/\.exe$/i.test(file)) return reply.code(404).send('not found');
    const size = 64 * 1024;
    return reply.header('content-length', String(size)).type('application/octet-stream').send(installerBytes(size));
  });

  if (!testMode) return;
  app.post('/__test/download/file', async (req) => {
    const { name, base64 } = req.body as { name: string; base64: string };
    area.files.set(name, Buffer.from(base64, 'base64'));
    return { ok: true };
  });
  app.post('/__test/download/feed', async (req) => {
    area.feedVersion = (req.body as { version: string }).version;
    return { ok: true };
  });
  app.get('/__test/download/hits', async () => area.hits);
}
