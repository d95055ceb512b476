/*
 * Checks the session headers and the usage reports by signing in through the login form and
 * reading the server's request log. The token is taken from the page's sessionStorage and masked
 * in the same way as the log before the two are compared. The server is not reset between the
 * tests, so they pick their own requests by time and count reports relative to the start.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { DEMO_TEACHER } from './support/standIn';
import { maskAuthorization } from '../server/log';
import { openLogin, signInWithAccount } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

describe('session headers on the wire', () => {
  it('the sign-in goes out without a session; later calls carry the token, tenant and user kind', async () => {
    const { page, context } = await openPage(browser);
    await openLogin(page, server);
    await signInWithAccount(page, DEMO_TEACHER.phone, DEMO_TEACHER.password);
    await page.waitForURL(/#\/interaction/);

    const [login] = server.requests('/client-api/client/system/auth/login');
    expect(login.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: '',
      'tenant-id': '',
      'user-kind': '',
    });
    // Just these two fields are compared; other fields of the body do not affect the result.
    expect(login.body).toMatchObject({ username: DEMO_TEACHER.phone, rememberMe: false });

    const token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo')!).accessToken as string);
    // Waits for the usage report, so that at least one call after the sign-in is in the log before
    // it is sampled.
    await expect
      .poll(() => server.requests('/client-api/yy/client/operate/user/createUserOnlineUseTime').length)
      .toBe(1);
    const later = server.requests().filter((r) => r.at >= login.at && r.path !== login.path);
    // With an empty list the loop below would pass without having checked anything.
    expect(later.length).toBeGreaterThan(0);
    for (const call of later) {
      // The second argument names the call in the failure message, since the loop checks many of
      // them.
      expect(call.headers, call.method + ' ' + call.path).toMatchObject({
        'content-type': 'application/json',
        authorization: maskAuthorization('Bearer ' + token),
        'tenant-id': String(DEMO_TEACHER.tenantId),
        'user-kind': DEMO_TEACHER.userKind,
      });
    }
    await context.close();
  });

  it('signing out after an account sign-in reports the leave time with the token and shows no error', async () => {
    const { page, context } = await openPage(browser);
    const usagePath = '/client-api/yy/client/operate/user/createUserOnlineUseTime';
    // Requests from the test before are still in the log and are left out by this time.
    const since = Date.now();
    const usage = () => server.requests(usagePath).filter((r) => r.at >= since);
    const reportsBefore = server.state.usageReports.length;
    await openLogin(page, server);
    await signInWithAccount(page, DEMO_TEACHER.phone, DEMO_TEACHER.password);
    await page.waitForURL(/#\/interaction/);
    const token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo')!).accessToken as string);
    // The first report must have arrived before the sign-out, because the two are told apart by
    // their order further down.
    await expect.poll(() => usage().length).toBe(1);

    // Away from the class choice of the interaction page, onto an ordinary page.
    await page.evaluate(() => (location.hash = '#/safety'));
    await page.waitForURL(/#\/safety$/);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '退出' }).getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/login$/);

    await expect.poll(() => usage().length).toBe(2);
    const [enter, leave] = usage();
    expect(leave.headers).toMatchObject({ authorization: maskAuthorization('Bearer ' + token) });
    const [logout] = server.requests('/client-api/client/system/auth/logout').filter((r) => r.at >= since);
    // The leave report must not reach the server before the logout call, yet it still carries the
    // token of the session that ended.
    expect(leave.at).toBeGreaterThanOrEqual(logout.at);
    expect(logout.headers['content-type']).toBe('application/json');
    // The logout call has no body at all.
    expect(logout.headers['content-length'] ?? '0').toBe('0');
    const enterBody = enter.body as Record<string, unknown>;
    // The record id and enter time of the first report come back in the second, which ties the two
    // to the same stay.
    expect(leave.body).toMatchObject({ userRecordId: enterBody.userRecordId, enterTime: enterBody.enterTime });
    expect((leave.body as { duration: number }).duration).toBeGreaterThanOrEqual(0);
    // Both reports must also have been stored by the server, not just received.
    await expect.poll(() => server.state.usageReports.length).toBe(reportsBefore + 2);
    // The login page greets the teacher without an error toast.
    await page.waitForTimeout(300);
    expect(await page.locator('.el-message--error').count()).toBe(0);
    await context.close();
  });
});
