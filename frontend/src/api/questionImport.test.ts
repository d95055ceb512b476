/*
 * Tests the question import from request to outcome without a network. `FakeXhr` replaces the
 * global XMLHttpRequest, keeps what `sendQuestionDocument` sets on it and stays pending until a
 * test fires one of its handlers. A test therefore starts an import first, then takes the request
 * from `FakeXhr.last` and ends it. Further cases cover the sign-in headers, the template address
 * and the time-out setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importHeaders, sendQuestionDocument, type ImportOutcome } from './questionImport';
import { questionImportUrl, questionTemplateUrl } from './prepareLessons';
import { questionImportTimeoutMs } from '@/config';

/** Stands in for the browser's XMLHttpRequest: records what the import sets and lets a test answer. */
class FakeXhr {
  /**
   * The code under test creates the request itself, so this is how a test gets hold of it. Each
   * new instance replaces the previous one.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  timeout = 0;
  headers: Record<string, string> = {};
  body: FormData | null = null;
  status = 0;
  responseText = '';
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Only records the form; nothing is answered here, so `done` stays open until a handler is
   * called.
   */
  send(body: FormData) {
    this.body = body;
  }
  abort() {
    this.onabort?.();
  }
  /**
   * Status and text must be set before `onload` runs, because the handler reads both from the
   * request at that moment.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

// Replacing the global after the import works because `sendQuestionDocument` looks up
// XMLHttpRequest when it is called, not when its module loads.
beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.stubEnv('VITE_API_ORIGIN', 'https://platform.test');
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

const doc = (size = 3) => new File([new Uint8Array(size)], '习题.docx', { type: 'application/msword' });

/**
 * The id "a&b/c" contains two characters that would break the query or look like a path if sent
 * unencoded.
 */
function start(progress: number[] = []) {
  return sendQuestionDocument({
    url: questionImportUrl('a&b/c'),
    headers: importHeaders({ accessToken: 'tok', tenantId: 7 }),
    file: doc(),
    timeoutMs: 60000,
    onProgress: (p) => progress.push(p),
  });
}

describe('the question import request', () => {
  it('posts the document alone as "file" with exactly the two sign-in headers; the package id arrives whole', () => {
    void start();
    const xhr = FakeXhr.last;
    expect(xhr.method).toBe('POST');
    // Exact equality also proves that no Content-Type is set by hand: the browser has to write it,
    // since it includes the multipart boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer tok', 'tenant-id': '7' });
    expect(xhr.url).toBe(
      'https://platform.test/client-api/qrn/client/digitize-question/import?prepareLessonsId=a%26b%2Fc',
    );
    // Parsing the address back gives the original id, so the encoding loses nothing.
    expect(new URL(xhr.url).searchParams.get('prepareLessonsId')).toBe('a&b/c');
    expect([...xhr.body!.keys()]).toEqual(['file']);
    expect((xhr.body!.get('file') as File).name).toBe('习题.docx');
    expect(xhr.timeout).toBe(60000);
  });

  // Without a token the tenant is dropped as well: tenant 7 with an empty token gives two empty
  // headers. A token without a tenant still signs the request.
  it.each([
    [
      { accessToken: '', tenantId: 7 },
      { Authorization: '', 'tenant-id': '' },
    ],
    [{ accessToken: 'tok' }, { Authorization: 'Bearer tok', 'tenant-id': '' }],
    [null, { Authorization: '', 'tenant-id': '' }],
  ])('sign-in headers of %j', (user, headers) => {
    expect(importHeaders(user)).toEqual(headers);
  });

  // The HTTP status is checked before the body, so 502 with code 0 is failed, not accepted. A 200
  // answer that is not JSON counts as refused with an empty message, and a refusal's `msg` is
  // trimmed.
  it.each<[string, (x: FakeXhr) => void, ImportOutcome]>([
    ['code 0', (x) => x.answer(200, '{"code":0,"data":null,"msg":""}'), { kind: 'accepted' }],
    ['code 200', (x) => x.answer(200, '{"code":200,"data":2}'), { kind: 'accepted' }],
    [
      'a refusal',
      (x) => x.answer(200, '{"code":500,"msg":" 第2题缺少答案 "}'),
      { kind: 'refused', message: '第2题缺少答案' },
    ],
    [
      'code 401, not a sign-out',
      (x) => x.answer(200, '{"code":401,"msg":"账号未登录"}'),
      { kind: 'refused', message: '账号未登录' },
    ],
    ['a refusal without msg', (x) => x.answer(200, '{"code":500}'), { kind: 'refused', message: '' }],
    ['no envelope', (x) => x.answer(200, '<html>'), { kind: 'refused', message: '' }],
    ['an error status', (x) => x.answer(502, '{"code":0}'), { kind: 'failed' }],
    ['no connection', (x) => x.onerror!(), { kind: 'failed' }],
    ['the time-out', (x) => x.ontimeout!(), { kind: 'failed' }],
    ['an abort', (x) => x.abort(), { kind: 'failed' }],
  ])('%s ends as %j', async (_label, end, outcome) => {
    // The promise executor runs synchronously, so all handlers are attached by the time `start`
    // returns and `end` can fire one.
    const running = start();
    end(FakeXhr.last);
    expect(await running.done).toEqual(outcome);
  });

  // 1 of 3 rounds to 33 and 3 of 3 gives 100. The middle event has no computable total and must be
  // skipped, as dividing by its 0 would give Infinity.
  it('reports whole percentages of what was sent', () => {
    const progress: number[] = [];
    void start(progress);
    FakeXhr.last.upload.onprogress!({ loaded: 1, total: 3, lengthComputable: true });
    FakeXhr.last.upload.onprogress!({ loaded: 5, total: 0, lengthComputable: false });
    FakeXhr.last.upload.onprogress!({ loaded: 3, total: 3, lengthComputable: true });
    expect(progress).toEqual([33, 100]);
  });
});

describe('addresses and settings of the import', () => {
  it('the template lies on the platform server with its name encoded', () => {
    expect(questionTemplateUrl()).toBe(
      'https://platform.test/zvdapk/static/%E9%A2%98%E5%BA%93%E5%AF%BC%E5%85%A5%E6%A8%A1%E7%89%88.docx',
    );
  });

  // The setting is in seconds and may be fractional: "1.5" gives 1500 ms. Missing, empty,
  // non-numeric and zero values fall back to 60000.
  it.each([
    [undefined, 60000],
    ['', 60000],
    ['abc', 60000],
    ['0', 60000],
    ['90', 90000],
    ['1.5', 1500],
  ])('the time-out setting %j gives %i ms', (seconds, ms) => {
    expect(questionImportTimeoutMs(seconds)).toBe(ms);
  });
});
