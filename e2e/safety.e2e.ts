/*
 * Drives the safety-education library in a browser and compares what the page shows with the
 * queries that reached the test server. Each test opens its own context, signs in through
 * openLibrary, acts on filters, cards or pager, and closes the context at the end. The server is
 * shared between the tests and reset before each one. Actions are separated by waits for the
 * loading mask to go, because the mask covers the panel while a list is on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInDirectly } from './support/session';
import { hashQuery } from './support/answering';
import { openOnSchoolDay } from './support/schoolDay';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

/**
 * The same path serves to read the request log and to script slow or failing answers for the list.
 */
const PAGE = '/client-api/qrn/client/safety-education/page';

beforeEach(() => server.reset());

/**
 * The raw query is kept undecoded, so the expectations also pin the parameter order and the
 * percent encoding.
 */
const queries = () => server.requests(PAGE).map((r) => r.rawQuery);
const cardTitles = (page: Page) => page.locator('.card-title').allInnerTexts();
/**
 * Without exact, Playwright would match the name as a substring and could find several cards.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: '查看' + title, exact: true });
/**
 * The child combinator picks the panel's own mask and leaves out masks nested deeper. The poll
 * also passes when no mask was ever there, so a caller that needs to see one waits for it first.
 */
const maskGone = (page: Page) => expect.poll(() => page.locator('.safety-panel > .el-loading-mask').count()).toBe(0);

/**
 * Sign-in comes before the address is opened. A card of the first list must be there before the
 * mask is checked, since the mask may also be absent before loading has begun.
 */
async function openLibrary(page: Page) {
  page.setDefaultTimeout(10_000);
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/safety'));
  await card(page, '防溺水安全教育主题班会').waitFor();
  await maskGone(page);
}

/**
 * Enter in the second input commits both dates. Nothing is searched by this; the caller still has
 * to press the search button.
 */
async function pickRange(page: Page, from: string, to: string) {
  const inputs = page.locator('.date-range-field input');
  await inputs.first().click();
  await inputs.first().fill(from);
  await inputs.nth(1).fill(to);
  await inputs.nth(1).press('Enter');
}

describe('safety-education library', () => {
  it('starts on page 1 of all kinds, 12 a page; a range, a kind and 48 a page, then "重置" keeps the 48', async () => {
    const { page, context, errors } = await openOnSchoolDay(browser);
    await openLibrary(page);
    // Comparing the whole array also proves that opening the page sends a single list request.
    expect(queries()).toEqual(['type=&title=&createTime=&pageNo=1&pageSize=12']);
    expect(await page.locator('.resource-card').count()).toBe(12);
    expect(await page.locator('.footer').innerText()).toContain('共 30 个资源');
    expect(
      await page.getByRole('group', { name: '文件类型筛选' }).getByRole('button', { pressed: true }).innerText(),
    ).toBe('全部');

    // The range field and its calendars wear the kit's look here too, where no other picker loads its styles.
    await page.locator('.date-range-field input').first().click();
    const calendars = page.locator('.el-date-range-picker:visible');
    await calendars.waitFor();
    // An unstyled panel would take its width from its content or container, so a fixed number
    // shows that the stylesheet is applied.
    expect(await calendars.evaluate((e) => e.getBoundingClientRect().width)).toBe(646);
    expect(
      await page
        .locator('.date-range-field input')
        .first()
        .evaluate((e) => getComputedStyle(e).borderStyle),
    ).toBe('none');
    // Closes the calendars again, so that pickRange starts from a closed field.
    await page.keyboard.press('Escape');

    // Dates take effect only with "查询".
    await pickRange(page, '2025 / 03 / 01', '2025 / 03 / 07');
    // A request that must not happen gives nothing to wait for, so the test allows it some time
    // and then counts.
    await page.waitForTimeout(300);
    expect(queries()).toHaveLength(1);
    await page.getByRole('button', { name: '查询' }).click();
    // The end day is included whole: 1 to 7 March becomes 2025-03-01 00:00:00 to 2025-03-07
    // 23:59:59, joined by a comma that is encoded as %2C.
    await expect
      .poll(() => queries().at(-1))
      .toBe('type=&title=&createTime=2025-03-01%2000%3A00%3A00%2C2025-03-07%2023%3A59%3A59&pageNo=1&pageSize=12');
    // Polled, because the request is logged before its answer has been drawn as cards.
    await expect
      .poll(() => cardTitles(page))
      .toEqual(['网络安全宣传周微课', '安全用电常识', '防诈骗知识讲座（旧版课件）', '防拐骗情景剧']);
    expect(await page.locator('.footer').innerText()).toContain('共 4 个资源');
    await maskGone(page);

    await page.getByRole('group', { name: '文件类型筛选' }).getByRole('button', { name: '视频' }).click();
    // A kind takes effect at once, without the search button, and keeps the date range already
    // searched for.
    await expect.poll(() => queries().at(-1)).toMatch(/^type=3&title=&createTime=2025/);
    await maskGone(page);
    await page.getByRole('button', { name: '重置' }).click();
    await expect.poll(() => queries().at(-1)).toBe('type=&title=&createTime=&pageNo=1&pageSize=12');
    await maskGone(page);

    await page.locator('.footer .el-select').click();
    await page.locator('.el-select-dropdown__item:visible', { hasText: '48条/页' }).click();
    await expect.poll(() => queries().at(-1)).toBe('type=&title=&createTime=&pageNo=1&pageSize=48');
    // All 30 resources fit on one page of 48, so the card count equals the total.
    await expect.poll(() => page.locator('.resource-card').count()).toBe(30);
    await maskGone(page);
    await page.getByRole('textbox', { name: '标题' }).fill('安全');
    await page.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => queries().at(-1)).toBe('type=&title=%E5%AE%89%E5%85%A8&createTime=&pageNo=1&pageSize=48');
    await maskGone(page);
    await page.getByRole('button', { name: '重置' }).click();
    // The previous query carried the title, so this poll cannot pass on an old log entry. The
    // title is cleared while the page size stays at 48.
    await expect.poll(() => queries().at(-1)).toBe('type=&title=&createTime=&pageNo=1&pageSize=48');
    expect(await page.getByRole('textbox', { name: '标题' }).inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a late answer for an earlier search changes nothing, and the mask waits for the newest', async () => {
    const { page, context } = await openOnSchoolDay(browser);
    await openLibrary(page);
    const title = page.getByRole('textbox', { name: '标题' });
    const mask = page.locator('.safety-panel > .el-loading-mask');
    // The promise has to be created before the search is typed, otherwise a quick response could
    // pass unnoticed.
    const answered = (keyword: string) =>
      page.waitForResponse((r) => r.url().includes('title=' + encodeURIComponent(keyword)));
    const search = async (keyword: string) => {
      await title.fill(keyword);
      // Enter still reaches the field under the mask.
      await title.press('Enter');
    };
    const first = await cardTitles(page);

    // The earlier search answers first: dropped, and the mask stays for the newer one.
    server.script('GET', PAGE, { delayMs: 800 });
    // The first search gets 800 ms and the second 1600 ms. The check after the early answer plus
    // 500 ms falls at about 1300 ms, while the second answer is still outstanding.
    server.script('GET', PAGE, { delayMs: 1600 });
    const earlyAnswer = answered('防溺水');
    await search('防溺水');
    // The mask shows that the first search is under way before the second one is typed.
    await mask.waitFor();
    await search('交通');
    await earlyAnswer;
    await page.waitForTimeout(500);
    expect(await mask.isVisible()).toBe(true);
    expect(await cardTitles(page)).toEqual(first);
    await expect.poll(() => cardTitles(page)).toEqual(['交通安全：过马路要看灯']);
    await maskGone(page);

    // The earlier search answers last: nothing changes.
    server.script('GET', PAGE, { delayMs: 1500 });
    // Just one delay is scripted this time, so the second search is answered at once and overtakes
    // the first.
    const lateAnswer = answered('防溺水');
    await search('防溺水');
    await mask.waitFor();
    await search('消防');
    await expect.poll(() => cardTitles(page)).toEqual(['校园消防安全手册', '消防逃生演练实录']);
    await lateAnswer;
    // Leaves the page time to draw the late answer, in case it did not drop it.
    await page.waitForTimeout(300);
    expect(await cardTitles(page)).toEqual(['校园消防安全手册', '消防逃生演练实录']);
    expect(await page.locator('.footer').innerText()).toContain('共 2 个资源');
    await context.close();
  });

  it('opens each kind of card in its route with the server addresses', async () => {
    const { page, context } = await openOnSchoolDay(browser);
    await openLibrary(page);
    // Collects route and query for each card and compares them in one go, so a failure shows the
    // whole list.
    const opened: Array<[string, Record<string, string>]> = [];
    for (const title of [
      '防溺水安全教育主题班会',
      '防诈骗知识讲座（旧版课件）',
      '校园消防安全手册',
      '交通安全：过马路要看灯',
    ]) {
      await card(page, title).click();
      // Either route is accepted here; which card belongs to which route is decided by the
      // comparison at the end.
      await page.waitForURL(/#\/(ppt-demo|preview)\?/);
      // A hash such as "#/preview?url=..." is cut at the question mark to "#/preview", and
      // hashQuery supplies the parameters.
      opened.push([new URL(page.url()).hash.split('?')[0], Object.fromEntries(hashQuery(page))]);
      await page.goBack();
      await card(page, title).waitFor();
      await maskGone(page);
    }
    // The kind the client does not number opens as a video.
    await page.getByRole('group', { name: '文件类型筛选' }).getByRole('button', { name: '视频' }).click();
    await card(page, '网络安全宣传周微课').waitFor();
    await maskGone(page);
    expect(await card(page, '网络安全宣传周微课').locator('.badge').innerText()).toBe('视频');
    await card(page, '网络安全宣传周微课').click();
    await page.waitForURL(/#\/preview\?/);
    opened.push([new URL(page.url()).hash.split('?')[0], Object.fromEntries(hashQuery(page))]);
    const F = 'https://files.quorix.invalid/safety/';
    // The .pptx card goes to the slide page without a fileType, while the old .ppt goes to the
    // preview with one.
    expect(opened).toEqual([
      ['#/ppt-demo', { url: F + 'fang-ni-shui.pptx', name: '防溺水安全教育主题班会' }],
      ['#/preview', { url: F + 'fang-zha-pian.ppt', fileType: 'ppt', name: '防诈骗知识讲座（旧版课件）' }],
      ['#/preview', { url: F + 'xiao-fang.pdf', fileType: 'pdf', name: '校园消防安全手册' }],
      ['#/preview', { url: F + 'jiao-tong.mp4', fileType: 'video', name: '交通安全：过马路要看灯' }],
      ['#/preview', { url: F + 'wang-luo.m3u8', fileType: 'video', name: '网络安全宣传周微课' }],
    ]);
    await context.close();
  });

  it('a failed load keeps the cards and says so; the pager keeps the page asked for', async () => {
    const { page, context } = await openOnSchoolDay(browser);
    await openLibrary(page);
    const before = await cardTitles(page);
    const cover = card(page, '交通安全：过马路要看灯').locator('img');
    expect(await cover.getAttribute('src')).toMatch(/\/zvdapk\/static\/safety\/cover-6002\.svg$/);
    expect(await cover.getAttribute('loading')).toBe('lazy');
    // Without a cover, the yellow picture of the PPT kind.
    expect(await card(page, '防溺水安全教育主题班会').locator('img').getAttribute('src')).toMatch(
      /^data:image\/svg\+xml,.*%23f5b70f/,
    );

    server.script('GET', PAGE, { httpStatus: 500 });
    await page.locator('.footer .el-pager li', { hasText: '2' }).click();
    // Messages can stack up, so the newest one is read.
    await expect
      .poll(() => page.locator('.el-message--error').last().innerText())
      .toBe('安全教育资源加载失败，请稍后重试');
    expect(await cardTitles(page)).toEqual(before);
    expect(await page.locator('.footer').innerText()).toContain('共 30 个资源');
    // The pager has moved to page 2 although the cards are still those of page 1.
    expect(await page.locator('.footer .el-pager li.is-active').innerText()).toBe('2');

    // A business error: the server's words first, then the page's.
    server.script('GET', PAGE, { code: 500, msg: '<b>资源服务维护中</b>' });
    await page.locator('.footer .el-pager li', { hasText: '3' }).click();
    // innerText still contains the tags, which proves that the server's message is shown as plain
    // text and not rendered as markup.
    await expect.poll(() => page.locator('.el-message--error').allInnerTexts()).toContain('<b>资源服务维护中</b>');
    await expect
      .poll(() => page.locator('.el-message--error').last().innerText())
      .toBe('安全教育资源加载失败，请稍后重试');
    expect(await cardTitles(page)).toEqual(before);
    await context.close();
  });
});
