import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { ServerState } from './state';
import { flatHeaders, maskAuthorization, maskBody, maskedAddressLogger, maskQuery } from './log';
import { registerAuthRoutes } from './routes/auth';
import { registerCommonRoutes } from './routes/common';
import { registerInteractionRoutes } from './routes/interaction';
import { registerObjectStorageRoutes } from './routes/objectStorage';
import { registerControlRoutes } from './control';
import { registerVersionRoutes } from './routes/version';
import { registerDownloadRoutes } from './routes/download';
import { registerPrepareLessonsRoutes } from './routes/prepareLessons';
import { registerStudentRateRoutes } from './routes/studentRate';
import { registerPreviewRoutes } from './routes/preview';
import { registerTeacherFileRoutes } from './routes/teacherFile';
import { registerCoursewareRoutes } from './routes/courseware';
import { registerEvaluateRoutes } from './routes/evaluate';
import { registerSafetyRoutes } from './routes/safety';
import { registerQuestionImportRoutes } from './routes/questionImport';
import { attachAnswerSocket } from './socket/answerSocket';
import { interactionStoreOf } from './interactionStore';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Exposes the test-control API under "/__test". */
  testMode?: boolean;
  /** Folder served at "/" (the repository's public/). */
  staticRoot?: string | null;
  logger?: boolean;
}

export interface StandInServer {
  url: string;
  port: number;
  state: ServerState;
  app: FastifyInstance;
  stop(): Promise<void>;
}

/**
 * Only addresses under these prefixes are logged and can be scripted; static files and the
 * "/__test" calls pass by untouched.
 */
const API_PREFIXES = ['/client-api/', '/admin-api/'];
// The x-bce-* headers are those of the object-storage SDK's signed requests.
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'tenant-id',
  'user-kind',
  'Cache-Control',
  'Accept-Encoding',
  'x-bce-date',
  'x-bce-security-token',
  'x-bce-content-sha256',
  'Content-MD5',
];

export const DEFAULT_STATIC_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public');

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
}

/** Origins the stand-in answers with CORS: pages from a file ("null") and loopback pages. */
export function isAllowedOrigin(origin: string | undefined): boolean {
  // A request without an Origin header is let through, as browsers leave it out of many
  // same-origin requests and other programs seldom send it.
  if (!origin) return true;
  if (origin === 'null') return true;
  try {
    const { hostname } = new URL(origin);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    // Text that is no address at all counts as a foreign origin.
    return false;
  }
}

export async function buildStandIn(
  options: StandInOptions = {},
): Promise<{ app: FastifyInstance; state: ServerState }> {
  const state = new ServerState();
  // The body limit is 200 MiB, far above Fastify's default of 1 MiB, which large uploads would
  // exceed.
  const app = Fastify({ logger: options.logger ? maskedAddressLogger : false, bodyLimit: 200 * 1024 * 1024 });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS'],
    exposedHeaders: ['ETag', 'Content-Length', 'Content-Range', 'Content-Disposition'],
  });

  // Calls without a body still say "application/json"; an empty body is no body.
  app.removeContentTypeParser('application/json');
  // Replaces the built-in parser, which rejects an empty JSON body. The old one has to be removed
  // first, because Fastify refuses a second parser for the same content type.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The status code on the error makes Fastify answer 400 instead of 500.
      const error = new Error('请求体不是有效的 JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // Every API call is logged (secrets masked) and may be scripted by a test.
  app.addHook('preHandler', async (req, reply) => {
    // CORS preflights are left out, so they neither fill the log nor use up an answer scripted for
    // the real call.
    if (!isApiPath(req.url) || req.method === 'OPTIONS') return;
    // Splits at the first "?" only: "/client-api/x?a=1?b" gives the path "/client-api/x" and the
    // query "a=1?b". Scripts are matched by the path alone.
    const [pathname, rawQuery = ''] = req.url.split(/\?(.*)/s, 2);
    const headers = flatHeaders(req.headers);
    headers.authorization = maskAuthorization(headers.authorization);
    // Logged before any scripted answer is applied, so a test also finds the calls that were
    // dropped or failed on purpose.
    state.log.push({
      at: Date.now(),
      method: req.method,
      path: pathname,
      rawQuery: maskQuery(rawQuery),
      headers,
      body: maskBody(req.body ?? null),
    });

    const scripted = state.scripts.take(req.method, pathname);
    if (!scripted) return;
    // A script with nothing but a delay falls through every branch below and reaches the real
    // route, only later.
    if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted.drop) {
      // With a delay the connection is cut when the delay ends; without one, the request's close
      // event is awaited first.
      if (!scripted.delayMs) await new Promise<void>((resolve) => req.raw.once('close', () => resolve()));
      req.raw.socket.destroy();
      // Hijacking tells Fastify that no reply will be sent, so it does not try to write to the
      // destroyed socket.
      return reply.hijack();
    }
    // The order of these branches decides which field wins: httpStatus, then code, then data. A
    // script with only httpStatus 503 sends status 503 with code 500 in the envelope, and a 204
    // goes out without a body.
    if (scripted.httpStatus !== undefined) {
      return reply
        .code(scripted.httpStatus)
        .send(
          scripted.httpStatus === 204 ? undefined : { code: scripted.code ?? 500, data: null, msg: scripted.msg ?? '' },
        );
    }
    // A scripted code without httpStatus travels in the envelope of a reply with HTTP status 200,
    // so the client sees a business error and not a transport error.
    if (scripted.code !== undefined) {
      return reply.send({ code: scripted.code, data: scripted.data ?? null, msg: scripted.msg ?? '' });
    }
    if (scripted.data !== undefined) return reply.send({ code: 200, data: scripted.data, msg: '' });
  });

  registerAuthRoutes(app, state);
  registerCommonRoutes(app, state);
  registerInteractionRoutes(app, state);
  registerObjectStorageRoutes(app, state);
  registerVersionRoutes(app, state, options.testMode);
  registerDownloadRoutes(app, state, options.testMode);
  registerPrepareLessonsRoutes(app, state);
  registerStudentRateRoutes(app, state);
  registerPreviewRoutes(app, state);
  registerTeacherFileRoutes(app, state);
  registerCoursewareRoutes(app, state, options.testMode);
  registerEvaluateRoutes(app, state);
  registerSafetyRoutes(app, state);
  registerQuestionImportRoutes(app, state);
  // Simulation stays off in test mode whatever the environment says, so simulated activity cannot
  // mix with what a test sends.
  attachAnswerSocket(app, state, {
    store: interactionStoreOf(state),
    testMode: options.testMode,
    simulation: !options.testMode && process.env.STAND_IN_SIMULATION === '1',
  });
  if (options.testMode) registerControlRoutes(app, state);

  // Undefined means the default folder, while null switches static files off; using "??" here
  // would lose that difference.
  const staticRoot = options.staticRoot === undefined ? DEFAULT_STATIC_ROOT : options.staticRoot;
  if (staticRoot && existsSync(staticRoot)) {
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/', index: ['index.html'] });
    app.get('/', async (_req, reply) => reply.redirect('/dist/index.html'));
  }
  return { app, state };
}

/** Starts the stand-in platform server; resolves with its address and a stop. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandInServer> {
  const { app, state } = await buildStandIn(options);
  const host = options.host ?? '127.0.0.1';
  // Port 0 lets the system pick a free port, which is why the address is read back only after
  // listening has begun.
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    state,
    app,
    stop: async () => {
      await app.close();
    },
  };
}
