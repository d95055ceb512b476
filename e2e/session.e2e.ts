import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { DEMO_TEACHER, startTestServer } from './support/standIn';
import { maskAuthorization } from '../server/log';

let browser: Browser;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('session headers on the wire', () => {
  it('the sign-in goes out without a session; later calls carry the token, tenant and user kind', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(server.pageUrl('/login'));
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '账号登录' }).click();
    await page.getByRole('textbox', { name: '用户名' }).fill(DEMO_TEACHER.phone);
    await page.getByLabel('密码', { exact: true }).fill(DEMO_TEACHER.password);
    await page.getByText('我同意并遵守').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForURL(/#\/interaction/);

    const [login] = server.requests('/client-api/client/system/auth/login');
    expect(login.headers).toMatchObject({ 'content-type': 'application/json', authorization: '', 'tenant-id': '', 'user-kind': '' });
    expect(login.body).toMatchObject({ username: DEMO_TEACHER.phone, rememberMe: false });

    const token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo')!).accessToken as string);
    await expect.poll(() => server.requests('/client-api/yy/client/operate/user/createUserOnlineUseTime').length).toBe(1);
    const later = server.requests().filter((r) => r.at >= login.at && r.path !== login.path);
    expect(later.length).toBeGreaterThan(0);
    for (const call of later) {
      expect(call.headers).toMatchObject({
        authorization: maskAuthorization('Bearer ' + token),
        'tenant-id': String(DEMO_TEACHER.tenantId),
        'user-kind': DEMO_TEACHER.userKind,
      });
    }
    await context.close();
  });
});
