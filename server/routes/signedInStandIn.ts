// One in-process stand-in per test file: seed restored and the first teacher signed in before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../app';
import type { ServerState } from '../state';

// Live bindings: importers see the values once the file's hooks have run.
export let state: ServerState;
export let token: string;
let app: FastifyInstance;

export function useSignedInStandIn(): void {
  beforeAll(async () => {
    ({ app, state } = await buildStandIn({ staticRoot: null }));
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => {
    state.reset();
    token = state.createSession(state.teachers[0]).token;
  });
}

/** One API call answered in the envelope; `auth` "" sends no Authorization header. */
export async function call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, auth = token) {
  const res = await app.inject({
    method,
    url,
    payload: payload as never,
    headers: auth ? { authorization: 'Bearer ' + auth } : {},
  });
  return res.json() as { code: number; data: T; msg: string };
}

/** A request answered by something other than the envelope (files, pictures), sent without any session. */
export function fetchRaw(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers });
}

/** A multipart POST of the form, with the headers given (none of the session's unless passed). */
export async function postForm(url: string, form: FormData, headers: Record<string, string>) {
  const encoded = new Request('http://stand-in.test/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { ...headers, 'content-type': encoded.headers.get('content-type') ?? '' },
  });
  return res.json() as { code: number; data: unknown; msg: string };
}
