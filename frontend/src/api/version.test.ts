/*
 * Tests the version check with `axios.get` replaced by a spy, since this call bypasses the shared
 * request client. The cases cover what is sent, signed in and signed out, and how refusals and
 * transport failures become one kind of rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { getDesktopVersionPageApi } from './version';

afterEach(() => vi.restoreAllMocks());

/**
 * The version check asks for raw text and parses it itself, so objects are serialized here; a
 * string passes unchanged, which allows an empty body.
 */
function answer(body: unknown) {
  return vi
    .spyOn(axios, 'get')
    .mockResolvedValue({ data: typeof body === 'string' ? body : JSON.stringify(body) } as never);
}

describe('getDesktopVersionPageApi', () => {
  it('sends the query, the three session headers and a 15 s time-out, outside the client-api base', async () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 'tok', tenantId: 7, userKind: 'teacher' }));
    const get = answer({ code: 0, data: { versionCode: 1 }, msg: '' });
    await expect(getDesktopVersionPageApi()).resolves.toEqual({ versionCode: 1 });
    const [url, config] = get.mock.calls[0];
    expect(url).toBe(location.origin + '/admin-api/qrn/version/getClientLastVersion');
    expect(config).toMatchObject({
      params: { platform: 'windows', appType: 'desktop-client' },
      timeout: 15000,
      headers: { Authorization: 'Bearer tok', 'tenant-id': '7', 'user-kind': 'teacher' },
    });
  });

  it('sends empty headers when signed out', async () => {
    const get = answer({ code: 200, data: null, msg: '' });
    await getDesktopVersionPageApi();
    expect(get.mock.calls[0][1]?.headers).toEqual({ Authorization: '', 'tenant-id': '', 'user-kind': '' });
  });

  // The server's `msg` wins when it is not empty; otherwise the generic text is used. The empty
  // body has no envelope, so its code is undefined.
  it.each([
    [{ code: 500, msg: '版本服务不可用' }, '版本服务不可用', 500],
    [{ code: 401, msg: '' }, '检测更新失败', 401],
    ['', '检测更新失败', undefined],
  ])('a business error %j rejects with %s', async (body, message, code) => {
    answer(body);
    await expect(getDesktopVersionPageApi()).rejects.toMatchObject({ message, code });
  });

  // This error has no `response`, so there is no envelope to read and the English axios message is
  // replaced by the generic text.
  it('a transport failure rejects in Chinese', async () => {
    vi.spyOn(axios, 'get').mockRejectedValue(
      Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }),
    );
    await expect(getDesktopVersionPageApi()).rejects.toMatchObject({ message: '检测更新失败' });
  });
});
