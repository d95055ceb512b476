/*
 * Drives the class interaction list in a browser against the test server and checks its cards,
 * filter, dialogs and tabs. A test usually opens a page and calls openList, then compares what the
 * page draws with the requests the server recorded. The server object is shared by all tests, so
 * what one test scripts, deletes or counts must be reset before the next. Call counts are running
 * totals within one test, which is why a step added in the middle shifts the numbers after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

const LIST = '/client-api/qrn/client/digitize-class-interaction/list';

// The filter test expects exactly 1 list call after opening, and other tests rename or delete
// tasks, so each test has to start from a reset server.
beforeEach(() => server.reset());

/**
 * Without exact, a name matches as a substring, and "整式预习" would still find the card after its
 * rename to "整式预习（改）".
 */
const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * Reads the labels in page order, so one comparison checks both membership and sorting.
 * evaluateAll does not wait and gives an empty array for an empty list, so callers wait for a card
 * first or poll.
 */
const cardNames = (page: Page) =>
  page
    .getByTestId('task-list')
    .getByRole('listitem')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
const listCalls = () => server.requests(LIST).length;

/**
 * Signs in before the list page is opened, then waits for the card that stands last in the
 * unfiltered list. The 10 second default covers page and locator waits; expect.poll keeps its own
 * timeout.
 */
async function openList(page: Page) {
  page.setDefaultTimeout(10_000);
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/interaction'));
  await card(page, '有理数课堂练习').waitFor();
}

/**
 * Folds line breaks into single spaces, so tag, title and meta line can be matched as one string.
 * The buttons are counted, so 0 means that the button is not on the card at all. Reading the
 * action text fails if a card has no action button or more than one.
 */
async function cardSummary(page: Page, name: string) {
  const c = card(page, name);
  return {
    text: (await c.innerText()).replace(/\s+/g, ' '),
    edit: await c.getByRole('button', { name: '修改互动' }).count(),
    del: await c.getByRole('button', { name: '删除互动' }).count(),
    action: (await c.locator('.action-button').innerText()).trim(),
  };
}

describe('the task cards', () => {
  it('list the class interactions newest first with their tags, meta lines and buttons', async () => {
    const { page, context, errors } = await openPage(browser);
    await openList(page);
    expect(await cardNames(page)).toEqual(['整式预习', '绝对值随堂测', '有理数课堂练习']);

    // The three cards cover the three states: a task not started can be edited and deleted, a
    // partly answered one only deleted, a finished one neither.
    const notStarted = await cardSummary(page, '整式预习');
    expect(notStarted).toMatchObject({ edit: 1, del: 1, action: '开始互动' });
    expect(notStarted.text).toContain('课前 整式预习 未开始');
    // A task without a lesson shows "-" in its place.
    expect(notStarted.text).toContain('课时：- · 题数 2');

    const partly = await cardSummary(page, '绝对值随堂测');
    expect(partly).toMatchObject({ edit: 0, del: 1, action: '继续互动' });
    expect(partly.text).toContain('课中 绝对值随堂测 部分完成');
    expect(partly.text).toContain('章节：1.2 有理数');

    const done = await cardSummary(page, '有理数课堂练习');
    expect(done).toMatchObject({ edit: 0, del: 0, action: '查看分析' });
    expect(done.text).toContain('章节：1.1 正数和负数 课时：第1课时 · 题数 4');
    expect(done.text).toContain('2026-12-26');

    // The newest task is selected first, with its questions on the tab "题目".
    expect(await card(page, '整式预习').getAttribute('aria-current')).toBe('true');
    expect(await page.getByRole('tab', { name: '题目' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tab', { name: '分析' }).getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => page.getByTestId('question-list').locator('section.question-section').count()).toBe(2);
    // One button for the overview and one per question, so a task with 2 questions gives 3 labels.
    expect(
      await page
        .getByTestId('accuracy-strip')
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['总览', '第1题', '第2题']);

    // A finished task opens its analysis; a task without coursewares has no tab "课件".
    await card(page, '绝对值随堂测').click();
    await expect.poll(() => page.getByRole('tab', { name: '课件' }).count()).toBe(0);
    await card(page, '有理数课堂练习').click();
    await expect.poll(() => page.getByRole('tab', { name: '分析' }).getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('analysis').getByText('练习总览').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a teacher without a class chooses one first and then sees its interactions', async () => {
    const { page, context } = await openPage(browser);
    // The null signs the teacher in without a class, so openList cannot be used here: no card
    // would come.
    await signInDirectly(page, server, null);
    await page.goto(server.pageUrl('/interaction'));
    const dialog = page.locator('.el-dialog').filter({ hasText: '选择上课班级' });
    await dialog.waitFor();
    // Read while the dialog is up, this shows that the list is not requested before a class is
    // known.
    expect(listCalls()).toBe(0);
    await page.getByText('暂无数据').waitFor();
    await dialog.locator('.el-form-item').filter({ hasText: '学科' }).locator('.el-select__wrapper').click();
    // Dropdown panels are drawn outside the dialog and stay in the page when closed, so :visible
    // picks the one that is open now.
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').filter({ hasText: '数学' }).click();
    await dialog.locator('.el-form-item').filter({ hasText: '班级' }).locator('.el-select__wrapper').click();
    await page
      .locator('.el-select-dropdown:visible .el-select-dropdown__item')
      .filter({ hasText: '七年级(1)班' })
      .click();
    await dialog.getByRole('button', { name: '进入课堂' }).click();
    await card(page, '有理数课堂练习').waitFor();
    expect(await cardNames(page)).toEqual(['整式预习', '绝对值随堂测', '有理数课堂练习']);
    // The ids in the request must come from the subject and class just chosen in the dialog.
    expect(server.requests(LIST).at(-1)?.body).toMatchObject({
      subjectCode: 'SX',
      schoolClassId: '301',
      teacherUserId: '1001',
    });
    await context.close();
  });
});

describe('the filter', () => {
  it('reloads the list once per change and drops the answer of an older filter', async () => {
    const { page, context } = await openPage(browser);
    await openList(page);
    await expect.poll(listCalls).toBe(1);

    await page.getByRole('button', { name: '已完成' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['有理数课堂练习']);
    // The filtered card is already on the page, so the count is settled and can be read without
    // polling: 1 for opening, 1 for the status.
    expect(listCalls()).toBe(2);
    expect(server.requests(LIST).at(-1)?.body).toMatchObject({ status: '2' });
    // The active status again changes nothing.
    await page.getByRole('button', { name: '已完成' }).click();
    // A request that must not happen cannot be polled for, so the test gives it 300 ms to show up
    // and then finds the count still at 2.
    await page.waitForTimeout(300);
    expect(listCalls()).toBe(2);

    // Unit and lesson: choosing a unit clears the lesson, in one reload.
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await expect.poll(listCalls).toBe(3);
    await page.locator('.unit-filter .el-select__wrapper').click();
    // The content element holds a node's own row without its children, so the text of a unit does
    // not also match the rows below it.
    const unitNode = (name: string) =>
      page.locator('.el-tree-select__popper:visible .el-tree-node__content').filter({ hasText: name });
    // The icon opens the branch without choosing the unit. The count of 4 below proves it: 3 calls
    // before, and one for "1.1".
    await unitNode('第一章 有理数').locator('.el-tree-node__expand-icon').click();
    await unitNode('1.1 正数和负数').click();
    await expect.poll(() => cardNames(page)).toEqual(['有理数课堂练习']);
    expect(listCalls()).toBe(4);
    await page.locator('.lesson-filter .el-select__wrapper').click();
    await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').filter({ hasText: '第2课时' }).click();
    await expect.poll(listCalls).toBe(5);
    await page.getByText('暂无数据').waitFor();
    expect(server.requests(LIST).at(-1)?.body).toMatchObject({ chapterCode: 'SX7-1-1', lessonTimeId: 9002 });
    await page.locator('.unit-filter .el-select__wrapper').click();
    await unitNode('第一章 有理数').locator('.el-select-dropdown__item').click();
    // A chapter includes its sections, so the tasks of 1.1 and 1.2 both come back.
    await expect.poll(() => cardNames(page)).toEqual(['绝对值随堂测', '有理数课堂练习']);
    // Changing the unit also empties the lesson, yet the total goes from 5 to 6 and not to 7.
    expect(listCalls()).toBe(6);
    expect(server.requests(LIST).at(-1)?.body).toMatchObject({ chapterCode: 'SX7-1', lessonTimeId: '' });

    // A slow answer for "未开始" arrives after the answer for "部分完成": the newer one stays.
    server.script('POST', LIST, { delayMs: 1200 });
    await page.getByRole('button', { name: '未开始' }).click();
    await page.getByRole('button', { name: '部分完成' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['绝对值随堂测']);
    // Longer than the 1200 ms delay, so the late answer has arrived by the time the cards are read
    // again.
    await page.waitForTimeout(1500);
    // 6 calls before plus 2 now: both requests were really sent, so the late answer was dropped
    // and not merely avoided.
    expect(listCalls()).toBe(8);
    expect(await cardNames(page)).toEqual(['绝对值随堂测']);
    await context.close();
  });
});

describe('edit and delete', () => {
  it('edit renames through the modify dialog; delete asks first and removes the card', async () => {
    const { page, context } = await openPage(browser);
    await openList(page);

    await card(page, '整式预习').getByRole('button', { name: '修改互动' }).click();
    const dialog = page.locator('.el-dialog').filter({ hasText: '修改互动' });
    await dialog.waitFor();
    const title = dialog.getByRole('textbox', { name: '标题' });
    expect(await title.inputValue()).toBe('整式预习');
    expect(await dialog.getByText('七年级(1)班').isVisible()).toBe(true);
    // A title of blanks counts as empty and is refused with a message, while the dialog stays open
    // for the next try.
    await title.fill('   ');
    await dialog.getByRole('button', { name: '修改' }).click();
    await page.locator('.el-message--error').filter({ hasText: '请输入标题' }).waitFor();
    await title.fill('  整式预习（改）  ');
    await dialog.getByRole('button', { name: '修改' }).click();
    await page.locator('.el-message--success').filter({ hasText: '修改成功' }).waitFor();
    await card(page, '整式预习（改）').waitFor();
    const update = server.requests('/client-api/qrn/client/digitize-class-interaction/update').at(-1);
    // The outer spaces are trimmed before sending, and the chapter and class, which were not
    // touched, go along with the new name.
    expect(update?.body).toMatchObject({
      id: 7003,
      interactionName: '整式预习（改）',
      chapterCode: 'SX7-2',
      schoolClassIds: ['301'],
    });

    await card(page, '绝对值随堂测').getByRole('button', { name: '删除互动' }).click();
    const confirm = page.locator('.el-dialog').filter({ hasText: '确定删除吗?' });
    await confirm.getByRole('button', { name: '取消' }).click();
    // The dialog takes a moment to close, and until then it could catch the click on the next
    // delete button.
    await confirm.waitFor({ state: 'hidden' });
    expect(await card(page, '绝对值随堂测').count()).toBe(1);
    await card(page, '绝对值随堂测').getByRole('button', { name: '删除互动' }).click();
    await confirm.getByRole('button', { name: '确认' }).click();
    await page.locator('.el-message--success').filter({ hasText: '删除成功' }).waitFor();
    await expect.poll(() => cardNames(page)).toEqual(['整式预习（改）', '有理数课堂练习']);
    await context.close();
  });
});

describe('with the wristbands switched off', () => {
  it('answering is not offered, the analysis still is', async () => {
    server.state.bandSwitchAnswer = false;
    const { page, context } = await openPage(browser);
    await openList(page);
    // Polled because the switch may take effect after the card is drawn; once it has, the second
    // card can be read at once.
    await expect.poll(() => card(page, '整式预习').getByRole('button', { name: '开始互动' }).isDisabled()).toBe(true);
    expect(await card(page, '绝对值随堂测').getByRole('button', { name: '继续互动' }).isDisabled()).toBe(true);
    const analysis = card(page, '有理数课堂练习').getByRole('button', { name: '查看分析' });
    expect(await analysis.isEnabled()).toBe(true);
    await analysis.click();
    await expect.poll(() => page.getByRole('tab', { name: '分析' }).getAttribute('aria-selected')).toBe('true');
    // The address has not moved on to an answering page: the analysis opens beside the list.
    expect(page.url()).toMatch(/#\/interaction$/);
    await context.close();
  });
});
