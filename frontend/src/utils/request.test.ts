/*
 * Drives the request gateway over HTTP against a stub server and checks both what arrives there
 * and how answers become results, toasts or a sign-out. A test queues its answers first, and the
 * stub hands them out in order of arrival. The recorded requests, the toasts and the queue are
 * shared by all tests and emptied before each one. The gateway is imported after the toast mock is
 * declared, so its messages land in the local list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpStub, sendJson, type SeenRequest } from '../../test/httpStub';

const toasts: string[] = [];
// Vitest hoists this call above the declaration of toasts. That works because the list is touched
// only when toastError runs, not when the factory does.
vi.mock('./toast', () => ({
  toastError: (m: string) => toasts.push(m),
  toastSuccess: () => undefined,
  toastWarning: () => undefined,
}));

/**
 * hang leaves the request open for good, wait holds the answer back until its promise resolves,
 * and a missing status means 200.
 */
type Answer = { status?: number; body?: unknown; hang?: boolean; wait?: Promise<void> };
let nextAnswers: Answer[] = [];
const stub = await startHttpStub((_req: SeenRequest, res) => {
  // An empty queue answers with success, so tests about outgoing requests need not queue anything.
  const answer = nextAnswers.shift() ?? { body: { code: 200, data: 'ok', msg: '' } };
  if (answer.hang) return;
  if (answer.wait) {
    const { wait, ...rest } = answer;
    void wait.then(() => sendJson(res, rest.body, rest.status ?? 200));
    return;
  }
  // A 204 carries no body, so the response is ended without JSON.
  if (answer.status === 204) {
    res.writeHead(204);
    res.end();
    return;
  }
  sendJson(res, answer.body, answer.status ?? 200);
});

const { request, client, setSessionHooks, REQUEST_TIMEOUT_MS } = await import('./request');

beforeAll(() => {
  // The stub's origin is known only once it runs. Setting it here is early enough because the
  // gateway asks for the API base on every call.
  vi.stubEnv('VITE_API_ORIGIN', stub.origin);
  // Changes the very instance the gateway sends with. Axios would otherwise prefer XHR where the
  // environment offers it.
  client.defaults.adapter = 'http';
});
afterAll(() => stub.close());
beforeEach(() => {
  // Emptied in place, because the stub and the toast mock keep pushing into these same arrays; the
  // queue can be replaced since the handler reads the variable anew on each request.
  toasts.length = 0;
  nextAnswers = [];
  stub.seen.length = 0;
});
// The hooks live in the gateway module and would otherwise leak into the next test.
afterEach(() => setSessionHooks(null));

const USER = { accessToken: 'tok-1', tenantId: 7, userKind: 'teacher', userId: 1 };

describe('request: what goes out', () => {
  it('sends the session headers read at the moment of the call', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify(USER));
    await request.get({ url: '/x' });
    expect(stub.seen[0].headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'tenant-id': '7',
      'user-kind': 'teacher',
      'content-type': 'application/json',
    });
    // Clearing the storage between two calls, with no reload, shows that headers are not cached.
    sessionStorage.clear();
    await request.get({ url: '/x' });
    expect(stub.seen[1].headers).toMatchObject({ authorization: '', 'tenant-id': '', 'user-kind': '' });
  });

  it('sends no tenant or kind without a token, and tolerates a broken entry', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: '', tenantId: 7, userKind: 'teacher' }));
    await request.get({ url: '/x' });
    sessionStorage.setItem('userInfo', '{broken');
    await request.get({ url: '/x' });
    // An empty token blanks the tenant as well, although 7 was stored; unparsable JSON ends in the
    // same blank headers.
    for (const seen of stub.seen) expect(seen.headers).toMatchObject({ authorization: '', 'tenant-id': '' });
  });

  it('puts the API base before the path and writes GET params by its own rule', async () => {
    await request.get({ url: '/qrn/client/common/getDictListByType', params: { dictType: 'a b', x: null, y: '' } });
    // A space as %20 and a kept "y=" show that the pairs come from appendGetQuery; axios's own
    // serialiser would write the space as "+".
    expect(stub.seen[0].url).toBe('/client-api/qrn/client/common/getDictListByType?dictType=a%20b&y=');
  });

  it('sends delete params as a query and post data as JSON', async () => {
    await request.delete({ url: '/d', params: { id: 5, gone: null } });
    await request.post({ url: '/p', data: { a: [1, 2] } });
    expect(stub.seen[0]).toMatchObject({ method: 'DELETE', url: '/client-api/d?id=5' });
    expect(stub.seen[1]).toMatchObject({ method: 'POST', url: '/client-api/p' });
    expect(JSON.parse(stub.seen[1].body)).toEqual({ a: [1, 2] });
  });

  it('sends no body at all for calls without data, keeping "Content-Type"', async () => {
    await request.post({ url: '/client/system/auth/logout' });
    await request.delete({ url: '/d', params: { id: 5 } });
    // A null body is treated like a missing one.
    await request.put({ url: '/u', data: null });
    for (const seen of stub.seen) {
      expect(seen.body).toBe('');
      expect(seen.headers['content-type']).toBe('application/json');
      // The header may be absent or "0"; both mean that no body was sent.
      expect(seen.headers['content-length'] ?? '0').toBe('0');
    }
  });

  it('joins GET params to a query the url already holds with "&"', async () => {
    await request.get({ url: '/q?kind=1', params: { page: 2 } });
    expect(stub.seen[0].url).toBe('/client-api/q?kind=1&page=2');
  });
});

describe('request: the answer envelope', () => {
  it.each<[string, Answer, unknown, string[]]>([
    ['code 200 yields data', { body: { code: 200, data: { a: 1 }, msg: '' } }, { a: 1 }, []],
    ['code 0 counts as success', { body: { code: 0, data: [1], msg: '' } }, [1], []],
    ['success with null data yields null', { body: { code: 200, data: null, msg: '' } }, null, []],
    [
      'business error shows msg, yields nothing',
      { body: { code: 500, data: 1, msg: '题目不存在' } },
      undefined,
      ['题目不存在'],
    ],
    [
      'business error without msg shows a fallback',
      { body: { code: 500, data: null } },
      undefined,
      ['请求失败，请稍后重试'],
    ],
    ['body without code is a business error', { body: { data: 1, msg: '坏了' } }, undefined, ['坏了']],
    ['204 shows the network text', { status: 204 }, undefined, ['网络状态不太好,请稍后重试']],
  ])('%s', async (_label, answer, expected, shown) => {
    // Row columns are label, queued answer, expected result and expected toasts. The 204 row stops
    // at the status check, before any envelope is looked at.
    nextAnswers = [answer];
    await expect(request.get({ url: '/x' })).resolves.toEqual(expected);
    expect(toasts).toEqual(shown);
  });

  it('a silent call shows nothing yet still yields nothing and still signs out on 401', async () => {
    const loginOut = vi.fn(async () => undefined);
    setSessionHooks({ isLogoutInProgress: () => false, loginOut });
    nextAnswers = [{ body: { code: 500, msg: '文件不存在' } }, { status: 204 }, { body: { code: 401, msg: '过期' } }];
    // Awaited one after another, so the answers are used in queue order and only the third, with
    // code 401, reaches the sign-out.
    for (let i = 0; i < 3; i++) await expect(request.get({ url: '/x', silent: true })).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  it('rejects on an HTTP error status without toast or sign-out (also HTTP 401)', async () => {
    const loginOut = vi.fn(async () => undefined);
    setSessionHooks({ isLogoutInProgress: () => false, loginOut });
    nextAnswers = [
      { status: 500, body: { code: 500 } },
      { status: 401, body: {} },
    ];
    // Axios rejects statuses outside 2xx before the envelope is read. An HTTP 401 is therefore not
    // the envelope code 401, and the caller has to handle it.
    await expect(request.get({ url: '/x' })).rejects.toBeTruthy();
    await expect(request.get({ url: '/x' })).rejects.toBeTruthy();
    expect(toasts).toEqual([]);
    expect(loginOut).not.toHaveBeenCalled();
  });

  it('three 401/450 answers during one sign-out show three toasts and start one sign-out', async () => {
    let running = false;
    const loginOut = vi.fn(() => {
      // The flag is set synchronously and the promise stays pending, so the sign-out is still in
      // progress when the second and third answers are handled.
      running = true;
      return new Promise<void>(() => undefined);
    });
    setSessionHooks({ isLogoutInProgress: () => running, loginOut });
    nextAnswers = [
      { body: { code: 401, msg: '登录已过期' } },
      { body: { code: 450, msg: '登录已过期' } },
      { body: { code: 401, msg: '登录已过期' } },
    ];
    const results = await Promise.all([
      request.get({ url: '/a' }),
      request.get({ url: '/b' }),
      request.get({ url: '/c' }),
    ]);
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(toasts).toEqual(['登录已过期', '登录已过期', '登录已过期']);
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  it('a late 401 for a session that has already ended starts no second sign-out', async () => {
    const loginOut = vi.fn(async () => undefined);
    setSessionHooks({ isLogoutInProgress: () => false, loginOut });
    sessionStorage.setItem('userInfo', JSON.stringify(USER));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    nextAnswers = [{ body: { code: 401, msg: '登录已过期' }, wait: held }];
    const call = request.get({ url: '/late' });
    // Waits until the request carrying "tok-1" has reached the stub, so the session ends while the
    // answer is outstanding.
    await expect.poll(() => stub.seen.length).toBe(1);
    sessionStorage.clear();
    release();
    await expect(call).resolves.toBeUndefined();
    // The token sent no longer matches the stored one, which is now missing, so the 401 is taken
    // as belonging to the old session.
    expect(loginOut).not.toHaveBeenCalled();
  });

  it('a failed sign-out started by a 401 is not reported', async () => {
    // The gateway does not await the sign-out; without its own catch this rejection would surface
    // as unhandled and fail the run.
    setSessionHooks({ isLogoutInProgress: () => false, loginOut: () => Promise.reject(new Error('down')) });
    nextAnswers = [{ body: { code: 401, msg: '请重新登录' } }];
    await expect(request.get({ url: '/a' })).resolves.toBeUndefined();
    expect(toasts).toEqual(['请重新登录']);
  });

  // The test really waits out the 8000 ms, hence its own 15000 ms limit in place of Vitest's
  // shorter default.
  it(`rejects after ${REQUEST_TIMEOUT_MS} ms when the server never answers`, async () => {
    nextAnswers = [{ hang: true }];
    const started = Date.now();
    await expect(request.get({ url: '/slow' })).rejects.toMatchObject({ code: 'ECONNABORTED' });
    // Allows 50 ms of timer inaccuracy, so 7950 ms already passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 50);
    expect(toasts).toEqual([]);
  }, 15000);
});
