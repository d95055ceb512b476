/*
 * Drives the band status page in a browser against the suite's server and checks what a teacher
 * reads there: card order, counts, status texts, toasts and the two switches. The helpers read
 * rendered text and take the page as an argument, so the last test can point the same toast reader
 * at a second, failing page. Expected values come from the seeded class 301 on the server and from
 * its request log. The switching test turns the bands on again but leaves 38 enabled, two more
 * than it found.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

const STATUS = '/client-api/qrn/client/common/getClassStudentBandStatus';
const ACTIVATE = '/client-api/qrn/client/common/bandActivate';

/**
 * Block elements put line breaks into innerText; folding each run of whitespace into one space
 * lets the whole toolbar be compared as a single string.
 */
const summary = (page: Page) =>
  page.locator('.bs-toolbar').evaluate((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
const cardNames = (page: Page) => page.locator('.bs-card .bs-name').allInnerTexts();
const pressed = (page: Page, name: string) => page.getByRole('button', { name }).getAttribute('aria-pressed');
const statusOf = (page: Page, i: number) =>
  page
    .locator('.bs-card')
    .nth(i)
    .locator('.bs-status')
    .evaluate((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
/**
 * Earlier toasts may still be on screen when the next one appears, so only the newest is read.
 */
const lastToast = (page: Page) => page.locator('.el-message').last().innerText();

describe('band status page', () => {
  it('shows every student by desk pair under the teacher desk, sorted, with counts', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/bandStatus'));
    await page.locator('.bs-card').first().waitFor();

    expect(await page.locator('.bs-card').count()).toBe(40);
    expect(await page.locator('.bs-pair').count()).toBe(20);
    expect(await page.locator('.bs-desk').innerText()).toBe('讲台');
    // Class 301: desks 37-38 switched off, 39-40 without band, 7/14/21/28/35 offline, 11/22/33 off the wrist.
    expect(await summary(page)).toBe('禁用状态 启用 36 禁用 2 讲台 手环状态 在线 30 离线 5 脱腕 3');
    const seeded = server.state.classById('301')!.students;
    const names = await cardNames(page);
    // The list is zero-based, so desk 37 is index 36. Disabled bands lead, offline ones follow,
    // and students without a band close the list.
    expect(names.slice(0, 2)).toEqual([seeded[36].studentName, seeded[37].studentName]);
    expect(names.slice(2, 7)).toEqual([7, 14, 21, 28, 35].map((n) => seeded[n - 1].studentName));
    expect(names.slice(-2)).toEqual([seeded[38].studentName, seeded[39].studentName]);
    expect(await statusOf(page, 0)).toBe('在线 禁用');
    expect(await statusOf(page, 2)).toBe('离线 -----');
    expect(await statusOf(page, 39)).toBe('无手环');
    expect(await page.getByRole('button', { name: '刷新手环' }).isEnabled()).toBe(true);
    // A mixed class presses neither switch.
    expect(await pressed(page, '开启手环')).toBe('false');
    expect(await pressed(page, '关闭手环')).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches all bands of the class off and on again', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/bandStatus'));
    await page.locator('.bs-card').first().waitFor();
    // Taken after the first cards are shown, so that the initial load is not counted among the
    // reloads.
    const loadsBefore = server.requests(STATUS).length;

    await page.getByRole('button', { name: '关闭手环' }).click();
    await expect.poll(() => lastToast(page)).toBe('手环已禁用');
    await expect.poll(() => summary(page)).toContain('启用 0 禁用 38');
    expect(await pressed(page, '关闭手环')).toBe('true');

    await page.getByRole('button', { name: '开启手环' }).click();
    await expect.poll(() => lastToast(page)).toBe('手环已启用');
    await expect.poll(() => summary(page)).toContain('启用 38 禁用 0');
    expect(await pressed(page, '开启手环')).toBe('true');
    expect(await pressed(page, '关闭手环')).toBe('false');

    const switches = server.requests(ACTIVATE).map((r) => new URLSearchParams(r.rawQuery));
    // Compares the whole log without a baseline, so a switch pressed earlier and still logged
    // would fail this. A value of 1 turns the bands off, 0 turns them on.
    expect(switches.map((q) => [q.get('schoolClassId'), q.get('isDisable')])).toEqual([
      ['301', '1'],
      ['301', '0'],
    ]);
    // Each switch is followed by a reload of the list.
    expect(server.requests(STATUS).length).toBe(loadsBefore + 2);
    await context.close();
  });

  it('reloads silently when the window gets the focus back, and reports a failed first load', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/bandStatus'));
    await page.locator('.bs-card').first().waitFor();
    const before = server.requests(STATUS).length;
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => server.requests(STATUS).length).toBe(before + 1);
    expect(await page.locator('.bs-card').count()).toBe(40);

    const failing = await openPage(browser);
    await signInDirectly(failing.page, server);
    // Must be in place before the navigation, or the first load would succeed. It answers inside
    // this page, so the other page still gets real data.
    await failing.page.route('**/getClassStudentBandStatus**', (route) => route.fulfill({ status: 500, body: '' }));
    await failing.page.goto(server.pageUrl('/bandStatus'));
    await expect.poll(() => lastToast(failing.page)).toBe('获取学生手环状态失败');
    expect(await failing.page.getByText('暂无学生手环数据').isVisible()).toBe(true);
    await failing.context.close();
    await context.close();
  });
});
