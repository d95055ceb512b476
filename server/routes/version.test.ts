/*
 * Checks the version query against an app built once for the whole run, calling it without a
 * session. Tests script the answer through the test route, then read it back with the query. The
 * scripted answer lives in shared state and lasts until it is replaced or reset, so the
 * default-answer test has to run before the scripting ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandIn } from '../app';
import type { ServerState } from '../state';
import { VERSION_PATH } from './version';

let app: FastifyInstance;
let state: ServerState;
// testMode is needed because the scripting route is registered only with it.
beforeAll(async () => {
  ({ app, state } = await buildStandIn({ testMode: true, staticRoot: null }));
});
afterAll(() => app.close());

/**
 * The fixed host header is what the route puts before a relative url, so the expected address does
 * not depend on a real port.
 */
const ask = async () =>
  (
    await app.inject({
      method: 'GET',
      url: VERSION_PATH + '?platform=windows&appType=desktop-client',
      headers: { host: 'dl.test:8080' },
    })
  ).json();
const script = (body: unknown) => app.inject({ method: 'POST', url: '/__test/version', payload: body as object });

describe('version endpoint', () => {
  it('answers the current version signed out, with its address on the stand-in itself', async () => {
    expect(await ask()).toEqual({
      code: 200,
      msg: '',
      data: {
        versionCode: 26110401,
        version: '1.0.20',
        forceupdate: 0,
        url: 'http://dl.test:8080/zvdapk/installer/blob/Quorix-Setup-1.0.20.exe',
      },
    });
  });

  it.each([
    ['list', (d: any) => d[0].versionCode],
    ['listObject', (d: any) => d.list[0].versionCode],
    ['recordsObject', (d: any) => d.records[0].versionCode],
  ])('variant %s carries the scripted record first', async (variant, first) => {
    // The record is merged over the default one, so fields not named here keep their default
    // values.
    await script({ variant, record: { versionCode: 'abc', forceupdate: 1 } });
    expect(first((await ask()).data)).toBe('abc');
  });

  it('answers empty data, an empty list and a business error; a reset brings the default back', async () => {
    await script({ variant: 'empty' });
    expect((await ask()).data).toBeNull();
    await script({ variant: 'emptyList' });
    expect((await ask()).data).toEqual({ list: [], total: 0 });
    await script({ variant: 'error', code: 500, msg: '版本服务维护中' });
    expect(await ask()).toEqual({ code: 500, data: null, msg: '版本服务维护中' });
    // Without the reset the scripted error would still be answered.
    state.reset();
    expect((await ask()).data.versionCode).toBe(26110401);
  });
});
