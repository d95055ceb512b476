/*
 * Plays round trips that leave the interaction list and return to it. In the first test simulated
 * students answer through the server's socket, and the card, the strip and the analysis must
 * follow their answers. In the second a courseware opens on another page, and going back must
 * restore the list as it was left. The steps of a test build on each other: the rates at the end
 * of the first come from the answers given in both of its visits to the answering page. Page
 * changes show in the hash part of the address, so the tests wait on that.
 */
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { hashQuery, socketOf } from './support/answering';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

beforeEach(() => server.reset());

const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * Limited to the tab list of the interaction details, so a tab elsewhere on the page cannot match.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '互动详情' }).getByRole('tab', { name });
/**
 * A function and not a value, because no page has connected yet when this module loads, and the
 * answering page is visited more than once.
 */
const socket = () => socketOf(server);

async function openList(page: Page) {
  page.setDefaultTimeout(10_000);
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/interaction'));
  await card(page, '有理数课堂练习').waitFor();
}

/** On the answering page: waits for the open question, lets students answer, ends and goes back. */
async function answerAndEnd(page: Page, opened: number, answers: Array<{ count: number; answer: string }>) {
  await page.getByRole('group', { name: '课堂操作' }).waitFor();
  // opened is a running total over the whole test: 1 for the first visit, 2 for the second.
  // Passing 1 again on the second visit would be met at once by the old message, and the students
  // would answer before the new question is open.
  await expect.poll(() => socket().sent('START_ANSWER').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(opened);
  // The returned list has one entry per student who answered, so a shortfall fails here and not
  // later as an odd rate.
  for (const a of answers) expect(socket().answerNow(a)).toHaveLength(a.count);
  // The counts passed in must add up to 3, as 2 + 1 and 3 do below; any other sum makes this wait
  // fail.
  await expect.poll(() => page.getByText('已作答 3 /').count()).toBe(1);
  await page.getByRole('button', { name: '结束答题' }).click();
  // The page is left only after the end has taken effect, since the card's new state depends on
  // it.
  await expect.poll(() => page.getByRole('button', { name: '结束答题' }).isDisabled()).toBe(true);
  await page.getByRole('button', { name: '返回' }).first().click();
  // The way back may carry a query, so one is allowed here.
  await page.waitForURL(/#\/interaction(\?.*)?$/);
}

describe('answering from the list and its analysis', () => {
  it('three students answer each question; the card follows, and the analysis shows what they did', async () => {
    // Tall enough for the whole analysis in one picture.
    const { page, context, errors } = await openPage(browser, { viewport: { width: 1440, height: 1500 } });
    await openList(page);

    await card(page, '整式预习').getByRole('button', { name: '开始互动' }).click();
    await page.waitForURL(/startInteracting/);
    const query = Object.fromEntries(hashQuery(page));
    // The whole query is compared, so an extra or missing parameter fails too. The chapter is sent
    // even when it is empty.
    expect(query).toEqual({ subject: 'SX', grade: '301', chapter: '', interactionId: '7003', mode: 'start' });
    // Question 1 (A,C): two right, one wrong.
    await answerAndEnd(page, 1, [
      { count: 2, answer: 'A,C' },
      { count: 1, answer: 'B' },
    ]);

    await expect.poll(() => card(page, '整式预习').locator('.status-tag').innerText()).toBe('部分完成');
    // Once a question has been answered the task can still be deleted but no longer edited.
    expect(await card(page, '整式预习').getByRole('button', { name: '删除互动' }).count()).toBe(1);
    expect(await card(page, '整式预习').getByRole('button', { name: '修改互动' }).count()).toBe(0);
    // The strip shows the rate of the ended question; the analysis waits for the end.
    await expect.poll(() => page.getByRole('button', { name: '第1题' }).innerText()).toContain('66.7%');
    expect(await tab(page, '分析').getAttribute('aria-disabled')).toBe('true');

    await card(page, '整式预习').getByRole('button', { name: '继续互动' }).click();
    await page.waitForURL(/mode=continue/);
    // Question 2 (C): all three right.
    await answerAndEnd(page, 2, [{ count: 3, answer: 'C' }]);

    await expect.poll(() => card(page, '整式预习').locator('.status-tag').innerText()).toBe('已完成');
    await card(page, '整式预习').getByRole('button', { name: '查看分析' }).click();
    await expect.poll(() => tab(page, '分析').getAttribute('aria-selected')).toBe('true');
    const analysis = page.getByTestId('analysis');
    // Finds a figure by the label on its card. The label must fit exactly one card, as innerText
    // fails on several.
    const cardValue = (label: string) =>
      analysis.locator('.stat-card').filter({ hasText: label }).locator('.stat-value').innerText();
    await expect.poll(() => cardValue('练习人数')).toBe('3');
    // 2 + 3 right answers out of 3 + 3 given are 5 of 6, or 83.3%.
    expect(await cardValue('正确率')).toBe('83.3%');
    // The number of correct students belongs to a single question, so the overview leaves it out;
    // it appears once question 1 is chosen.
    expect(await analysis.locator('.stat-card').filter({ hasText: '正确人数' }).count()).toBe(0);
    expect(await analysis.getByText('答题难度分布').isVisible()).toBe(true);
    const rows = analysis.locator('.el-table__body tr');
    await expect.poll(() => rows.filter({ hasText: '已参与' }).count()).toBe(3);
    // The student who missed question 1 has 1 of 2 right, or 50%; the other two have 100%.
    expect(await rows.filter({ hasText: '已参与' }).first().innerText()).toMatch(/(50|100)%/);

    // Only the students who took part.
    await analysis.locator('.condition-select .el-select__wrapper').click();
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').filter({ hasText: '已参与' }).click();
    // Exactly the 3 participants remain, so the rest of the class is filtered out.
    await expect.poll(() => rows.count()).toBe(3);
    await page.waitForTimeout(600);
    // A picture of the analysis for notes, only when asked for.
    if (process.env.E2E_SCREENSHOT_DIR)
      await page.screenshot({ path: path.join(process.env.E2E_SCREENSHOT_DIR, 'analysis-view.png') });

    // One question: its own counts, the answer distribution and the per-student answers.
    await page.getByRole('button', { name: '第1题' }).click();
    await expect.poll(() => cardValue('正确人数')).toBe('2');
    // The rate is now that of question 1 alone, 2 of 3, and no longer the 83.3% of the whole task.
    expect(await cardValue('正确率')).toBe('66.7%');
    expect(await analysis.getByText('( 正确答案：A、C )').isVisible()).toBe(true);
    expect(await analysis.getByText('答题难度分布').count()).toBe(0);
    await expect.poll(() => rows.filter({ hasText: '✔' }).count()).toBe(2);
    expect(await rows.filter({ hasText: '×' }).count()).toBe(1);
    // The row of the wrong answer also shows what that student chose.
    expect(await rows.filter({ hasText: '×' }).innerText()).toContain('B');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('coursewares of an interaction', () => {
  it('open the preview or the slide show, and "back" restores selection, tab and scroll', async () => {
    // The low window makes both lists overflow. In a tall one their scroll positions would stay 0
    // and restoring them would prove nothing.
    const { page, context } = await openPage(browser, { viewport: { width: 1280, height: 560 } });
    await openList(page);
    await card(page, '有理数课堂练习').click();
    await tab(page, '课件').click();
    const grid = page.getByTestId('courseware-grid');
    await grid.getByRole('article', { name: '数轴练习讲义' }).waitFor();
    const coursewareCard = (name: string) => grid.getByRole('article', { name });
    expect((await coursewareCard('正数和负数').innerText()).replace(/\s+/g, ' ')).toContain('校本资源 PPTX');
    // The video has no button for the blackboard, while the handout has one.
    expect(await coursewareCard('温度计与负数').getByRole('button', { name: '黑板讲解' }).count()).toBe(0);
    expect(await coursewareCard('数轴练习讲义').getByRole('button', { name: '黑板讲解' }).count()).toBe(1);

    // The loading mark fades out over the cards; clicks wait for it to be gone.
    const loadingMarkGone = () => expect.poll(() => page.locator('.courseware-list .el-loading-mask').count()).toBe(0);
    await loadingMarkGone();
    const taskList = page.getByTestId('task-list');
    // Reads both positions as one pair, courseware grid first, so before and after can be compared
    // in one step.
    const scrolls = () => Promise.all([grid.evaluate((el) => el.scrollTop), taskList.evaluate((el) => el.scrollTop)]);
    // The second row at the top of the list, so the click needs no scrolling of its own.
    await coursewareCard('温度计与负数').evaluate((el) => {
      const list = el.parentElement!;
      // Scrolls by the distance between the two top edges, less 8 pixels. With the card at 500 and
      // the list at 200 it adds 292, and the card ends 8 pixels below the list's edge.
      list.scrollTop += el.getBoundingClientRect().top - list.getBoundingClientRect().top - 8;
    });
    await taskList.evaluate((el) => (el.scrollTop = 60));
    const preview = coursewareCard('温度计与负数').getByRole('button', { name: '预览' });
    // Taken after both lists have been moved and before the click. The browser limits scrollTop to
    // what a list can scroll, so the lower bounds below make sure that both really moved.
    const before = await scrolls();
    expect(before[0]).toBeGreaterThan(100);
    expect(before[1]).toBeGreaterThan(30);

    await preview.click();
    await page.waitForURL(/#\/preview\?/);
    const query = Object.fromEntries(hashQuery(page));
    expect(query).toEqual({
      url: `${server.url}/zvdapk/static/courseware/wen-du-ji.mp4?token=x`,
      fileType: 'video',
      name: '温度计与负数',
      id: '6104',
      showBlackboardBtn: 'true',
      downloadBtn: 'false',
    });
    await page.goBack();
    await grid.getByRole('article', { name: '数轴练习讲义' }).waitFor();
    expect(await card(page, '有理数课堂练习').getAttribute('aria-current')).toBe('true');
    expect(await tab(page, '课件').getAttribute('aria-selected')).toBe('true');
    // Polled, because a position can be restored only once the cards are there to give the list
    // its height.
    await expect.poll(scrolls).toEqual(before);
    await loadingMarkGone();

    // The old-format file goes to the preview even from "黑板讲解"; a PPTX to the slide show.
    await coursewareCard('有理数（旧版课件）').getByRole('button', { name: '黑板讲解' }).click();
    await page.waitForURL(/#\/preview\?/);
    expect(hashQuery(page).get('fileType')).toBe('ppt');
    await page.goBack();
    await grid.getByRole('article', { name: '正数和负数' }).waitFor();
    await loadingMarkGone();
    await coursewareCard('正数和负数').getByRole('button', { name: '黑板讲解' }).click();
    await page.waitForURL(/#\/ppt-demo\?/);
    // The slide show gets the file's address, its name and the automatic start, and none of the
    // preview's parameters.
    expect(Object.fromEntries(hashQuery(page))).toEqual({
      url: `${server.url}/zvdapk/static/courseware/zheng-fu-shu.pptx`,
      name: '正数和负数',
      autoPlay: 'true',
    });
    await page.goBack();
    await grid.getByRole('article', { name: '正数和负数' }).waitFor();
    expect(await tab(page, '课件').getAttribute('aria-selected')).toBe('true');

    // A fresh visit through the menu has no return state.
    await page.goto(server.pageUrl('/bandStatus'));
    // A change of the hash does not reload the page, so the test waits until the old list is gone.
    // Otherwise the checks below could read it before the visit starts afresh.
    await page.getByTestId('task-list').waitFor({ state: 'detached' });
    await page.goto(server.pageUrl('/interaction'));
    await card(page, '整式预习').waitFor();
    // The newest task is selected again, not "有理数课堂练习", which was selected when the list was left.
    await expect.poll(() => card(page, '整式预习').getAttribute('aria-current')).toBe('true');
    expect(await tab(page, '题目').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });
});
