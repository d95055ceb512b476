/*
 * Covers the frame around the pages: the splash and the login start, the security policy of the
 * built document, the loading of each route's module, and the side menu with its sign-out. Most of
 * it runs on the suite's browser and server; the policy test opens the built page from disk in a
 * browser of its own. The sign-out tests put a fake shell bridge in the page and compare its
 * recorded calls with the server's request log. The server is not reset between tests here, so
 * tests that count requests compare with an earlier count or put changed state back themselves.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { policyFor } from '../scripts/contentSecurityPolicy';
import { DEFAULT_STATIC_ROOT } from '../server/app';
import { launchBrowser, openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { fakeShellBridge } from './support/shellBridge';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

describe('start of the pages', () => {
  it('a signed-out start shows the splash first and ends on the login route', async () => {
    const { page, context, errors } = await openPage(browser);
    await page.route('**/*.js', async (route) => {
      // Hold the scripts back a moment: the splash must already be there.
      await new Promise((r) => setTimeout(r, 200));
      await route.continue();
    });
    // 'commit' returns as soon as the document starts to arrive. Waiting for the load event would
    // also wait for the held scripts, and the splash could be gone by then.
    await page.goto(server.pageUrl('/'), { waitUntil: 'commit' });
    await expect.poll(() => page.locator('#loadingPage[role="status"][aria-label="Quorix正在启动"]').count()).toBe(1);
    // Being the first element of the body lets the splash appear before the rest of the document
    // is parsed.
    expect(await page.locator('body > :first-child').getAttribute('id')).toBe('loadingPage');
    expect(await page.locator('#loadingPage img[alt="Veltari"]').count()).toBe(1);
    expect(await page.locator('#loadingPage img[alt="AI 连接教学 · 用心陪伴成长"]').count()).toBe(1);
    await page.waitForURL(/#\/login$/);
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    expect(await page.title()).toBe('Quorix');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the built page opened from a file, as the shell opens it, runs its scripts under its security policy', async () => {
    // The shell lets its file pages load their own modules; a browser needs the flag for that.
    const fileBrowser = await launchBrowser(['--allow-file-access-from-files']);
    const { page, context, errors } = await openPage(fileBrowser);
    const html = await readFile(path.join(DEFAULT_STATIC_ROOT, 'dist/index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    // The policy written into the document must equal the one computed from the finished file. A
    // later change to the html that alters the computed policy fails here until the tag is written
    // again.
    expect(policy).toBe(policyFor(html));
    // The gap after 'self' leaves room for further script sources; the other two directives must
    // follow exactly as written, with nothing after them.
    expect(policy).toMatch(/^script-src 'self'[^;]*; object-src 'none'; base-uri 'none'$/);
    // The formula editor's page is framed at the pages' own origin: it carries the same policy.
    const formulaPage = await readFile(path.join(DEFAULT_STATIC_ROOT, 'dist/formula-editor/index.html'), 'utf8');
    expect(/http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(formulaPage)?.[1]).toBe(
      policyFor(formulaPage),
    );
    // The route is added after the conversion because pathToFileURL would escape a "#" in the
    // path, and the page would then not be found.
    await page.goto(pathToFileURL(path.join(DEFAULT_STATIC_ROOT, 'dist/index.html')).href + '#/login');
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '账号登录' }).waitFor();
    // A script of another origin is refused; the page's own modules ran.
    const foreign = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.src = 'https://foreign.example.com/x.js';
      // The listener is in place before the script is added, so the event cannot be missed. If the
      // script were allowed, the promise would never settle and the test would time out instead of
      // passing.
      const refused = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), { once: true }),
      );
      document.head.appendChild(script);
      return refused;
    });
    // Open at the end because a browser may name the finer directive, script-src-elem, instead of
    // script-src.
    expect(foreign).toMatch(/^script-src/);
    // The refused script may be reported as an error itself, so entries that name its host are
    // left out; any other error still fails.
    expect(errors.filter((e) => !e.includes('foreign.example.com'))).toEqual([]);
    await context.close();
    await fileBrowser.close();
  });

  it('a login background that never decodes holds the splash at most about 8 s', async () => {
    const { page, context } = await openPage(browser);
    // The login page's background becomes a picture whose answer never comes.
    await page.route('**/never-decodes.png', () => undefined);
    // Has to be registered before the page is opened. The style is added at DOMContentLoaded, when
    // the head exists, and `!important` lets it win over the page's own background.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '.loginMain { background-image: url("/never-decodes.png") !important; }';
        document.head.appendChild(style);
      });
    });
    const started = Date.now();
    await page.goto(server.pageUrl('/login'), { waitUntil: 'commit' });
    await page.locator('.loginMain').waitFor({ state: 'attached' });
    // The hold is measured from the moment the login page is attached, while the upper bound
    // counts from the start of navigation and so includes loading.
    const shown = Date.now();
    await new Promise((r) => setTimeout(r, 3000));
    // Three seconds in, the splash must still be up; this separates a real hold from a slow start.
    expect(await page.locator('#loadingPage').count()).toBe(1);
    // The timeout is longer than the bound checked below, so a splash that stays somewhat too long
    // fails on the measured time, with its number shown.
    await page.locator('#loadingPage').waitFor({ state: 'detached', timeout: 12000 });
    const gone = Date.now();
    // The page is noticed slightly after it is attached, so the measured hold comes out a little
    // short. A limit of 7000 ms leaves room for that below the expected 8 s.
    expect(gone - shown).toBeGreaterThanOrEqual(7000);
    expect(gone - started).toBeLessThan(10500);
    await context.close();
  });

  it('a signed-in start at "/" goes to the interaction page', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/'));
    await page.waitForURL(/#\/interaction$/);
    await context.close();
  });

  it('each route fetches its own page module when first entered', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server);
    const scripts: string[] = [];
    // Keeps only the last part of the address, for example "CommentList-abc.js", in an array that
    // grows over the whole test.
    page.on('request', (req) => {
      if (req.url().endsWith('.js')) scripts.push(req.url().split('/').pop()!);
    });
    await page.goto(server.pageUrl('/comment'));
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    // The hyphen ends the module name before the hash, so a chunk whose name merely begins with
    // the same letters does not count.
    const fetched = (name: string) => scripts.some((s) => s.startsWith(name + '-'));
    expect(fetched('CommentList')).toBe(true);
    expect(fetched('AppSider')).toBe(true);
    // Nothing of the other pages comes with the first screen.
    for (const other of [
      'PrepareLessonsList',
      'CourseToolList',
      'DrawMainPage',
      'SafetyResourceList',
      'EvaluateTaskList',
      'LoginPage',
      'PptDemoPage',
    ]) {
      expect(fetched(other)).toBe(false);
    }
    // The order is part of the test: each module must still be unfetched when its turn comes. A
    // route that pulled in a module further down the list would fail there.
    const visits: Array<[string, string]> = [
      ['/prepareLessons', 'PrepareLessonsList'],
      ['/courseware?id=1', 'LessonPackagePage'],
      ['/courseTool', 'CourseToolList'],
      ['/draw', 'DrawMainPage'],
      ['/comment/detail', 'CommentDetailPage'],
      ['/evaluate', 'EvaluateTaskList'],
      ['/evaluate/detail', 'EvaluateTaskDetailPage'],
      ['/safety', 'SafetyResourceList'],
      ['/preview', 'PreviewPage'],
      ['/agreement', 'AgreementPage'],
      ['/ppt-demo', 'PptDemoPage'],
      ['/bandStatus', 'BandStatusPage'],
      ['/interaction/checkedQuestion', 'CheckedQuestionPage'],
      ['/interaction/questionList', 'QuestionBankPage'],
      ['/interaction', 'InteractionMainPage'],
    ];
    // Inside the loop `path` is the route and hides the node:path import.
    for (const [path, module] of visits) {
      expect(fetched(module), `${module} before ${path}`).toBe(false);
      await page.evaluate((p) => {
        // Changing only the hash keeps the same document, so modules loaded earlier stay loaded
        // and `scripts` remains a full record of the session.
        location.hash = '#' + p;
      }, path);
      await expect.poll(() => fetched(module), { timeout: 8000, message: `${module} for ${path}` }).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('side menu and sign-out', () => {
  it('signing out from the menu releases the wristbands, logs out, then unmaximises the window', async () => {
    const { page, context } = await openPage(browser);
    // The bridge is installed before the page is opened, so it is there when the app's scripts
    // first look for the shell.
    const { calls: shellCalls } = await fakeShellBridge(page);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/comment'));
    const menu = page.getByRole('navigation', { name: '主菜单' });
    await menu.getByRole('button', { name: '纪律点评' }).waitFor();
    expect(await menu.locator('.side-item.active').innerText()).toContain('纪律点评');
    await menu.getByRole('button', { name: '安全教育' }).click();
    await page.waitForURL(/#\/safety$/);
    expect(await menu.locator('.side-item.active').innerText()).toContain('安全教育');
    // The router keeps the previous location for the pages that name where they came from.
    expect(await page.evaluate(() => (history.state as { back?: string }).back)).toBe('/comment');
    expect(await page.evaluate(() => sessionStorage.getItem('menuIsActive'))).toBe('safety');

    await menu.getByRole('button', { name: '更多' }).click();
    const popup = page.getByRole('menu', { name: '更多' });
    await expect.poll(() => popup.innerText()).toContain('王老师');
    await popup.getByText('当前版本v1.0.18').waitFor();
    await popup.getByRole('menuitem', { name: '强制刷新' }).click();
    // The click returns before the shell call is necessarily recorded, so the calls are polled.
    await expect
      .poll(async () => (await shellCalls()).map((c) => c.kind + ' ' + c.channel))
      .toContain('invoke controller.framework.forceReload');

    // The start of the page may already have used this endpoint, so the log's length is noted and
    // only what comes after it is judged.
    const bandLogBefore = server.requests('/client-api/qrn/client/common/bandActivate').length;
    await popup.getByRole('menuitem', { name: '退出登录' }).click();
    const box = page.getByRole('dialog', { name: '退出' });
    await box.getByText('确认退出吗？').waitFor();
    await box.getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/login$/);

    // Unmaximising follows the change to the login page and may come slightly later, so it is
    // waited for before the times are compared.
    await expect
      .poll(async () => (await shellCalls()).filter((c) => c.channel === 'controller.effect.unmaximizeWindow').length)
      .toBe(1);
    const band = server.requests('/client-api/qrn/client/common/bandActivate').slice(bandLogBefore);
    expect(band).toHaveLength(1);
    expect(new URLSearchParams(band[0].rawQuery).get('isDisable')).toBe('3');
    expect(new URLSearchParams(band[0].rawQuery).get('schoolClassId')).toBe('301');
    const logout = server.requests('/client-api/client/system/auth/logout');
    expect(logout).toHaveLength(1);
    // With the check on the unmaximise call below, this fixes the order: wristbands, logout,
    // window. Equal times are accepted because two steps can fall within the same millisecond.
    expect(band[0].at).toBeLessThanOrEqual(logout[0].at);
    const unmaximize = (await shellCalls()).find((c) => c.channel === 'controller.effect.unmaximizeWindow')!;
    expect(unmaximize.at).toBeGreaterThanOrEqual(logout[0].at);
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull();
    await context.close();
  });

  it('cancelling "确认退出吗？" leaves the session, the page and the window as they were', async () => {
    const { page, context } = await openPage(browser);
    const { calls: shellCalls } = await fakeShellBridge(page);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/safety'));
    // The test before this one signs out on the same server, so its logout may still be in the
    // log; only the difference counts.
    const logoutsBefore = server.requests('/client-api/client/system/auth/logout').length;
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '退出' }).getByRole('button', { name: '取消' }).click();
    // Once the dialog is hidden the answer has been taken, so the checks below see the state after
    // cancelling and not the state before it.
    await page.getByRole('dialog', { name: '退出' }).waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/#\/safety$/);
    expect(server.requests('/client-api/client/system/auth/logout')).toHaveLength(logoutsBefore);
    expect((await shellCalls()).some((c) => c.channel === 'controller.effect.unmaximizeWindow')).toBe(false);
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).not.toBeNull();
    await context.close();
  });

  it('a band switch answered false hides 互动教学 and 手环', async () => {
    const { page, context } = await openPage(browser);
    // Set before the sign-in, so the app gets this answer from its first question on.
    server.state.bandSwitchAnswer = false;
    try {
      await signInDirectly(page, server);
      await page.goto(server.pageUrl('/comment'));
      const menu = page.getByRole('navigation', { name: '主菜单' });
      // An undrawn menu has no buttons either. Waiting for one that must stay makes the zero
      // counts below mean something.
      await menu.getByRole('button', { name: '纪律点评' }).waitFor();
      await expect.poll(() => menu.getByRole('button', { name: '互动教学' }).count()).toBe(0);
      expect(await menu.getByRole('button', { name: '手环' }).count()).toBe(0);
    } finally {
      // Restored even when an expectation fails, because the state belongs to the shared server
      // and would otherwise leak into whatever runs next.
      server.state.bandSwitchAnswer = true;
    }
    await context.close();
  });
});
