/*
 * Checks the ways into and out of a session: login by QR code, login by account, the forced
 * sign-out and the agreement pages linked from the login page. The server is told beforehand how
 * to answer, the page is driven as a teacher would, and the result is read from the address, the
 * browser's storage and the recorded requests. Where the window matters, a fake of the desktop
 * shell's bridge records the messages the page sends. That fake and the server's script have to be
 * in place before the login page opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage } from './support/browser';
import { DEMO_TEACHER } from './support/standIn';
import { openLogin, signInDirectly, signInWithAccount } from './support/session';
import { fakeShellBridge } from './support/shellBridge';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

beforeEach(() => server.reset());

describe('QR login', () => {
  it('scanned, then confirmed on the phone: lands on "/interaction" and maximises the window', async () => {
    const { page, context, errors } = await openPage(browser);
    const { sent } = await fakeShellBridge(page);
    // The list holds one answer per status poll, so its four entries match the four polls counted
    // at the end.
    server.state.qrScript = [0, 1, 1, 2];
    await openLogin(page, server);

    await expect.poll(() => page.getByAltText('登录二维码').isVisible()).toBe(true);
    expect(await page.getByText('VeltariAPP扫码登录').isVisible()).toBe(true);
    // Not ticked: the code is covered, and a confirmation still signs in.
    expect(await page.getByText('服务协议和隐私政策').isVisible()).toBe(true);
    await page.getByText('请在手机端确认登录').waitFor();
    await page.waitForURL(/#\/interaction$/);

    expect(await sent()).toContain('controller.effect.setFullScreen');
    // The session lies in sessionStorage, and a missing entry reads as null, which then fails the
    // comparison.
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo') ?? 'null'));
    expect(stored).toMatchObject({ userId: DEMO_TEACHER.userId, schoolName: '星海实验中学' });
    expect(server.requests('/client-api/client/system/auth/qr-code/getQrCodeStatus').length).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an expired code shows its refresh, which brings a new code that is polled again', async () => {
    const { page, context } = await openPage(browser);
    server.state.qrScript = [3];
    await openLogin(page, server);
    await page.getByText('我同意并遵守').click();
    await page.getByText('二维码已过期').waitFor();
    // Remembers how many codes were requested so far instead of assuming one; the refresh must add
    // exactly one.
    const firstCode = server.requests('/client-api/client/system/auth/qr-code/generateQrCode').length;
    // Changed before the refresh, or the new code would be answered as expired as well.
    server.state.qrScript = [0];
    await page.getByRole('button', { name: '刷新过期二维码' }).click();
    await expect.poll(() => page.getByText('二维码已过期').count()).toBe(0);
    await expect
      .poll(() => server.requests('/client-api/client/system/auth/qr-code/generateQrCode').length)
      .toBe(firstCode + 1);
    await expect.poll(() => page.getByAltText('登录二维码').isVisible()).toBe(true);
    await context.close();
  });
});

describe('account login', () => {
  it('signs the demo teacher in, goes to "/interaction" and maximises the window', async () => {
    const { page, context, errors } = await openPage(browser);
    const { sent } = await fakeShellBridge(page);
    await openLogin(page, server);
    await signInWithAccount(page, DEMO_TEACHER.phone, DEMO_TEACHER.password);
    await page.waitForURL(/#\/interaction$/);
    // The address can change before the message reaches the shell, so the record is polled. sent
    // itself is passed and is called again on each try.
    await expect.poll(sent).toContain('controller.effect.setFullScreen');

    const [login] = server.requests('/client-api/client/system/auth/login');
    // The phone number travels in the field username.
    expect(login.body).toMatchObject({ username: DEMO_TEACHER.phone, rememberMe: false });
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo') ?? 'null'));
    // Just the prefix is compared, so the test does not depend on one particular token.
    expect(stored.accessToken).toMatch(/^at-/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a wrong password shows the server's message and keeps the teacher on the login page", async () => {
    const { page, context } = await openPage(browser);
    const { sent } = await fakeShellBridge(page);
    await openLogin(page, server);
    await signInWithAccount(page, DEMO_TEACHER.phone, 'not-the-password');
    await page.getByText('账号或密码不正确').waitFor();
    expect(page.url()).toMatch(/#\/login$/);
    // The button is usable again after the refusal, so the teacher can try once more.
    expect(await page.getByRole('button', { name: '登录', exact: true }).isEnabled()).toBe(true);
    // Checked after the error is on the page, when the attempt is over and a message to the shell
    // would already have been sent.
    expect(await sent()).not.toContain('controller.effect.setFullScreen');
    await context.close();
  });

  it('the typed name is there again after a reload, the password is not kept', async () => {
    const { page, context } = await openPage(browser);
    await openLogin(page, server);
    await page.getByRole('tab', { name: '账号登录' }).click();
    await page.getByRole('textbox', { name: '用户名' }).fill('13912345678');
    await page.getByLabel('密码', { exact: true }).fill('typed-secret');
    // The page reloads right after typing, with no attempt to sign in, so the name must be stored
    // as it is typed.
    await page.reload();
    await page.getByRole('tab', { name: '账号登录' }).click();
    expect(await page.getByRole('textbox', { name: '用户名' }).inputValue()).toBe('13912345678');
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
    // Turns the whole of localStorage into one string, so the password would be found under any
    // key.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(kept).not.toContain('typed-secret');
    await context.close();
  });
});

describe('session end', () => {
  it('a 401 answer from any call signs out once and returns to "/login"', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    const refused: string[] = [];
    // Every signed-in call answers "not signed in", as an ended server session does; the logout call too.
    await page.route(/\/client-api\//, async (route) => {
      // Calls without a token pass through, because the login page has to load its QR code from
      // the server after the sign-out.
      if (!route.request().headers()['authorization']) return route.continue();
      refused.push(new URL(route.request().url()).pathname);
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 401, data: null, msg: '登录已过期' }),
      });
    });
    await page.goto(server.pageUrl('/interaction'));
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(/#\/login$/);
    await page.getByAltText('登录二维码').waitFor();
    const logouts = refused.filter((p) => p === '/client-api/client/system/auth/logout');
    // The logout call is refused as well. If that refusal started another sign-out, there would be
    // more than one here.
    expect(logouts).toHaveLength(1);
    // One logout and at least one refused call that led to it.
    expect(refused.length).toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull();
    await context.close();
  });
});

describe('agreement links', () => {
  // Each row gives the link's text, the type in the address, the expected tabs in order, and the
  // heading of the first document. An empty tab list stands for a single document shown without
  // tabs.
  it.each([
    ['《平台协议》', 'serviceAgreement', ['服务协议', '网络平台兼职协议', '积分兑换协议'], 'Quorix 平台服务协议'],
    ['《隐私政策》', 'privacyPolicy', [], 'Quorix 隐私政策'],
  ])('%s opens the agreements page on its documents', async (link, type, tabs, heading) => {
    const { page, context } = await openPage(browser);
    await openLogin(page, server);
    await page.getByRole('link', { name: link }).click();
    await page.waitForURL(new RegExp(`#/agreement\\?type=${type}$`));
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(tabs);
    if (tabs.length)
      expect(await page.getByRole('tab', { name: '服务协议', exact: true }).getAttribute('aria-selected')).toBe('true');
    // The document is drawn inside an iframe, which page locators do not look into.
    await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();

    if (tabs.length) {
      await page.getByRole('tab', { name: '积分兑换协议' }).click();
      await page.frameLocator('iframe').getByRole('heading', { name: 'Quorix 积分兑换协议' }).waitFor();
    }
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/#\/login$/);
    await context.close();
  });
});
