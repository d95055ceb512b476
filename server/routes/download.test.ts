/*
 * Builds one app in test mode and sends GET requests to the download routes through app.inject,
 * checking status, headers and raw bytes. Expected bodies come from the same installerBytes
 * generator the routes use, so the cases need no fixture files. The app is shared by all cases and
 * closed after the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../app';
import { installerBytes } from './download';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildStandIn({ testMode: true, staticRoot: null }));
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'dl.test' } });

describe('download area', () => {
  // In the last row the empty query selects no disposition, so the header must be absent, which
  // reads as undefined.
  it.each([
    ['disposition=utf8&dname=%E5%AE%89%E8%A3%85.exe', "attachment; filename*=UTF-8''%E5%AE%89%E8%A3%85.exe"],
    ['disposition=quoted&dname=a%3Ab.exe', 'attachment; filename="a:b.exe"'],
    ['', undefined],
  ])('blob with %s answers the disposition %s', async (query, disposition) => {
    const res = await get(`/zvdapk/installer/blob/x.exe?size=3000&${query}`);
    expect(res.headers['content-disposition']).toBe(disposition);
    expect(res.rawPayload.equals(installerBytes(3000))).toBe(true);
  });

  it('chains redirects, relative ones as relative locations, and ends at the target', async () => {
    const to = '/zvdapk/installer/blob/y.exe?size=10';
    const first = await get(`/zvdapk/installer/redirect/2?to=${encodeURIComponent(to)}&relative=1`);
    expect(first.statusCode).toBe(302);
    // A location of "1?…" resolves against /redirect/2, so it leads to /redirect/1 with the query
    // kept.
    expect(first.headers.location).toMatch(/^1\?/);
    const last = await get(`/zvdapk/installer/redirect/1?to=${encodeURIComponent(to)}`);
    expect(last.headers.location).toBe(to);
  });

  it('the feed metadata names an installer whose size and hash match what is served', async () => {
    const yml = (await get('/zvdapk/desktopTool/latest.yml')).body;
    // The path is relative to the feed's own directory, hence the prefix added before fetching.
    const file = /path: (\S+)/.exec(yml)![1];
    const bytes = (await get('/zvdapk/desktopTool/' + file)).rawPayload;
    expect(yml).toContain('version: 1.0.21');
    expect(yml).toContain(`size: ${bytes.length}`);
    expect(yml).toContain(`sha512: ${createHash('sha512').update(bytes).digest('base64')}`);
  });
});
