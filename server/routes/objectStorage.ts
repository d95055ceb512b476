import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { stateArea, type ServerState } from '../state';
import { NOT_SIGNED_IN, ok } from '../envelope';

/** Bucket of the stand-in object storage, addressed path-style on the stand-in's own port. */
export const STORAGE_BUCKET = 'quorix-client';
export const CREDENTIAL_LIFETIME_MS = 30 * 60 * 1000;
const KINDS = new Set(['image', 'video', 'audio', 'file']);

export interface IssuedCredential {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  /** Normalised folder the credential may write under. */
  folder: string;
  kind: string;
  expiresAt: number;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  etag: string;
  accessKeyId: string;
}

export interface StorageEvent {
  method: string;
  path: string;
  origin?: string;
  requestHeaders?: string;
  /** 0 when no answer was sent (a fault, or the client went away first). */
  status: number;
  fault?: StorageFault;
  /** For a put held open: the client closed the connection itself. */
  clientClosed?: boolean;
}

/** What the next put meets instead of an answer: the connection reset, or held open without a word. */
export type StorageFault = 'reset' | 'stall';

/** What the stand-in storage holds; tests read it through `objectStorageOf`. */
export class ObjectStore {
  credentials = new Map<string, IssuedCredential>();
  objects = new Map<string, StoredObject>();
  /** Every request to the bucket, preflights included, with the answer's status. */
  events: StorageEvent[] = [];
  /** Overrides the next credential answers (e.g. a short expiration). */
  nextExpirationMs: number | null = null;
  /** Faults for the next puts, first come first served. */
  putFaults: StorageFault[] = [];
  /** Connections of puts held open, ended on reset and on close. */
  readonly held = new Set<{ destroy(): void }>();
  /** Run once each, when the next object has been stored (a test changes the platform during an upload). */
  afterNextPut: Array<() => void> = [];

  reset(): void {
    this.credentials.clear();
    this.objects.clear();
    this.events = [];
    this.nextExpirationMs = null;
    this.putFaults = [];
    for (const socket of this.held) socket.destroy();
    this.held.clear();
    this.afterNextPut = [];
  }
}

export const objectStorageOf = stateArea(
  () => new ObjectStore(),
  (store) => store.reset(),
);

/** The SDK's escaping: encodeURIComponent plus !'()*, "/" optionally kept. */
function bceNormalize(value: string, keepSlash = false): string {
  let out = encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  if (keepSlash) out = out.replace(/%2F/gi, '/');
  return out;
}

function hmac(key: string, data: string): string {
  return createHmac('sha256', key).update(data).digest('hex');
}

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).trim();
}

type Verdict =
  { ok: true; credential: IssuedCredential } | { ok: false; status: number; code: string; message: string };

/**
 * Checks a "bce-auth-v1" authorization the way the storage service does: the access key must be one
 * this stand-in issued and still valid, the session token must be its own, and the signature over
 * method, path, query and the signed headers must match its secret.
 */
export function verifyBceRequest(req: FastifyRequest, store: ObjectStore, now = Date.now()): Verdict {
  const match = /^bce-auth-v1\/([^/]+)\/([^/]+)\/(\d+)\/([^/]*)\/([0-9a-f]{64})$/.exec(
    headerText(req, 'authorization'),
  );
  if (!match) return { ok: false, status: 403, code: 'AccessDenied', message: 'Missing or malformed authorization.' };
  const [, accessKeyId, timestamp, expires, signedHeaderList, signature] = match;
  const credential = store.credentials.get(accessKeyId);
  if (!credential) return { ok: false, status: 403, code: 'InvalidAccessKeyId', message: 'Unknown access key.' };
  if (credential.expiresAt <= now)
    return { ok: false, status: 400, code: 'InvalidSessionToken', message: 'The credential has expired.' };
  if (headerText(req, 'x-bce-security-token') !== credential.sessionToken) {
    return { ok: false, status: 400, code: 'InvalidSessionToken', message: 'Session token mismatch.' };
  }
  const signedAt = Date.parse(timestamp);
  if (!Number.isFinite(signedAt) || signedAt + Number(expires) * 1000 < now || signedAt - now > 15 * 60 * 1000) {
    return { ok: false, status: 403, code: 'RequestExpired', message: 'Request has expired.' };
  }
  const signedHeaders = signedHeaderList ? signedHeaderList.split(';') : [];
  if (!signedHeaders.includes('host'))
    return { ok: false, status: 403, code: 'AccessDenied', message: 'Host must be signed.' };

  const rawUrl = req.raw.url ?? '';
  const queryStart = rawUrl.indexOf('?');
  const canonicalUri = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
  const query = new URLSearchParams(queryStart < 0 ? '' : rawUrl.slice(queryStart + 1));
  const canonicalQuery = [...query.entries()]
    .filter(([name]) => name.toLowerCase() !== 'authorization')
    .map(([name, value]) => name + '=' + bceNormalize(value))
    .sort()
    .join('&');
  const canonicalHeaders = signedHeaders
    .map((name) => bceNormalize(name) + ':' + bceNormalize(headerText(req, name)))
    .sort()
    .join('\n');
  const signingKey = hmac(credential.secretAccessKey, `bce-auth-v1/${accessKeyId}/${timestamp}/${expires}`);
  const expected = hmac(signingKey, `${req.method}\n${canonicalUri}\n${canonicalQuery}\n${canonicalHeaders}`);
  if (!timingSafeEqual(Buffer.from(expected), Buffer.from(signature))) {
    return { ok: false, status: 403, code: 'SignatureDoesNotMatch', message: 'The request signature does not match.' };
  }
  return { ok: true, credential };
}

function bosError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, requestId: randomBytes(8).toString('hex') });
}

/** Object key from the raw path, each segment decoded once. */
function keyFromPath(rawUrl: string): string | null {
  const pathOnly = rawUrl.split('?')[0];
  const prefix = '/' + STORAGE_BUCKET + '/';
  if (!pathOnly.startsWith(prefix)) return null;
  try {
    return pathOnly.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

function storageBase(req: FastifyRequest): string {
  const port = (req.socket.address() as AddressInfo).port ?? req.socket.localPort;
  return `http://127.0.0.1:${port}`;
}

export function registerObjectStorageRoutes(app: FastifyInstance, state: ServerState): void {
  const store = objectStorageOf(state);

  // Temporary upload credential for one file kind.
  app.get('/client-api/qrn/client/bos/uploadCredential', async (req) => {
    const session = state.sessionFor(req.headers.authorization);
    if (!session) return NOT_SIGNED_IN();
    const { fileType = 'file' } = req.query as { fileType?: string; packageName?: string };
    const kind = KINDS.has(fileType) ? fileType : 'file';
    const day = new Date().toISOString().slice(0, 10);
    const credential: IssuedCredential = {
      accessKeyId: 'tmpak-' + randomBytes(8).toString('hex'),
      secretAccessKey: randomBytes(20).toString('hex'),
      sessionToken: 'st-' + randomBytes(24).toString('base64url'),
      folder: `client/${kind}/${day}/${session.teacher.userId}`,
      kind,
      expiresAt: Date.now() + (store.nextExpirationMs ?? CREDENTIAL_LIFETIME_MS),
    };
    store.credentials.set(credential.accessKeyId, credential);
    const base = storageBase(req);
    return ok({
      accessKeyId: credential.accessKeyId,
      secretAccessKey: credential.secretAccessKey,
      sessionToken: credential.sessionToken,
      // Written the way the platform hands them out: trailing "/" and backslashes included.
      endpoint: base + '/',
      bucketName: STORAGE_BUCKET,
      objectKeyPrefix: ' \\' + credential.folder.replace(/\//g, '\\') + '\\ ',
      previewUrl: `${base}/${STORAGE_BUCKET}/`,
      expiration: new Date(credential.expiresAt).toISOString(),
    });
  });

  // Preflights are answered by the CORS layer before any route; record them once answered.
  app.addHook('onResponse', async (req, reply) => {
    if (!(req.raw.url ?? '').startsWith('/' + STORAGE_BUCKET + '/')) return;
    store.events.push({
      method: req.method,
      path: (req.raw.url ?? '').split('?')[0],
      origin: req.headers.origin,
      requestHeaders: headerText(req, 'access-control-request-headers') || undefined,
      status: reply.statusCode,
    });
  });

  app.addHook('onClose', async () => {
    for (const socket of store.held) socket.destroy();
    store.held.clear();
  });

  void app.register(async (scope) => {
    // A fault meets the put before its body is read, as a dropped or stuck connection would.
    scope.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'PUT') return;
      const fault = store.putFaults.shift();
      if (!fault) return;
      const event: StorageEvent = { method: 'PUT', path: (req.raw.url ?? '').split('?')[0], status: 0, fault };
      store.events.push(event);
      const socket = req.raw.socket;
      reply.hijack();
      if (fault === 'reset') {
        socket.resetAndDestroy();
        return;
      }
      store.held.add(socket);
      socket.once('close', () => {
        if (store.held.delete(socket)) event.clientClosed = true;
      });
    });

    // Objects are bytes of any type: no body parsing in this scope.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    scope.put(`/${STORAGE_BUCKET}/*`, async (req, reply) => {
      const key = keyFromPath(req.raw.url ?? '');
      if (!key) return bosError(reply, 400, 'InvalidObjectName', 'Bad object key.');
      const verdict = verifyBceRequest(req, store);
      if (!verdict.ok) return bosError(reply, verdict.status, verdict.code, verdict.message);
      if (!key.startsWith(verdict.credential.folder + '/')) {
        return bosError(reply, 403, 'AccessDenied', 'The credential may not write this key.');
      }
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const etag = createHash('md5').update(bytes).digest('hex');
      store.objects.set(key, {
        bytes,
        contentType: headerText(req, 'content-type') || 'application/octet-stream',
        etag,
        accessKeyId: verdict.credential.accessKeyId,
      });
      for (const hook of store.afterNextPut.splice(0)) hook();
      return reply
        .code(200)
        .header('ETag', `"${etag}"`)
        .header('x-bce-request-id', randomBytes(8).toString('hex'))
        .send();
    });

    // Public read, as the preview address is.
    scope.get(`/${STORAGE_BUCKET}/*`, async (req, reply) => {
      const key = keyFromPath(req.raw.url ?? '');
      const object = key ? store.objects.get(key) : undefined;
      if (!object) return bosError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
      return reply.header('Content-Type', object.contentType).header('ETag', `"${object.etag}"`).send(object.bytes);
    });
  });
}
