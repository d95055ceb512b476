/*
 * Exercises the preview routes over one in-process server that all the tests share, sending
 * requests through `app.inject`. The expected bytes come from `previewFiles()`, the same map the
 * routes serve, so a response can be compared byte for byte. State is not reset between tests: the
 * download total holds because a single test makes those requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../app';
import type { ServerState } from '../state';
import { downloadCountsOf, previewFiles } from './preview';

let app: FastifyInstance;
let state: ServerState;
beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticRoot: null }));
});
afterAll(async () => {
  await app.close();
});

describe('preview stand-in', () => {
  it('the PDF fixture is well formed: every cross-reference points at its object', () => {
    // Latin-1 gives one character per byte, so the byte offsets written in the PDF can be used
    // directly as string indexes.
    const text = previewFiles().get('sample.pdf')!.bytes.toString('latin1');
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    // Matches only in-use entries (`n`), so the free entry for object 0 is skipped and index 0
    // here belongs to object 1.
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(text).toContain('/Count 2');
  });

  it('serves the files whole or by a byte range, as media players ask', async () => {
    const mp4 = previewFiles().get('sample.mp4')!.bytes;
    expect(mp4.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const whole = await app.inject({ method: 'GET', url: '/zvdapk/static/preview/sample.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload.equals(mp4)).toBe(true);
    // Both ends of a range are inclusive: `4-7` is cut as `subarray(4, 8)`, the four bytes that
    // spell `ftyp`.
    const part = await app.inject({
      method: 'GET',
      url: '/zvdapk/static/preview/sample.mp4',
      headers: { range: 'bytes=4-7' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-7/${mp4.length}`);
    expect(part.rawPayload.toString('latin1')).toBe('ftyp');
    expect((await app.inject({ method: 'GET', url: '/zvdapk/static/preview/nothing.pdf' })).statusCode).toBe(404);
  });

  it('the viewer stub names the file it was given, as text', async () => {
    const src = 'https://x/a.ppt?v=1&<b>';
    const res = await app.inject({ method: 'GET', url: '/op/embed.aspx?src=' + encodeURIComponent(src) });
    expect(res.body).toContain('<span id="viewer-src">https://x/a.ppt?v=1&amp;&lt;b&gt;</span>');
  });

  it('counts downloads of a signed-in teacher per courseware', async () => {
    const token = state.createSession(state.teachers[0]).token;
    const count = (id: string, auth = 'Bearer ' + token) =>
      app
        .inject({
          method: 'GET',
          url: '/client-api/qrn/client/digitize-courseware/downloadCount?id=' + id,
          headers: { authorization: auth },
        })
        .then((r) => r.json());
    expect(await count('61')).toMatchObject({ code: 200 });
    await count('61');
    // The refused call returns before the counter is touched, so the total below is 2, not 3.
    expect((await count('61', '')).code).toBe(401);
    expect(downloadCountsOf(state).get('61')).toBe(2);
  });
});
