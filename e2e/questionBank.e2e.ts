/*
 * Follows the question bank through its two uses: creating an interaction and filling a lesson
 * package. The create tests enter through `openBankFromList` and `pick`, then watch the basket
 * being published, given up by the user or cut off by a 401 answer; the package test opens its own
 * address and follows the basket into session storage and across a reload. What the page shows is
 * compared with the request bodies the server recorded. Since requests are counted and answers
 * scripted, the server is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { hashQuery } from './support/answering';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();

beforeEach(() => server.reset());

const CREATE = '/client-api/qrn/client/digitize-class-interaction/create';
const resultCards = (page: Page) => page.locator('.qb-card');
/**
 * The basket is found by its role and accessible name, so these counts also depend on its label.
 */
const basketEntries = (page: Page) => page.getByRole('complementary', { name: '已选题目' }).getByRole('listitem');

/** From the interaction list through "创建互动" to the question bank with its first page shown. */
async function openBankFromList(page: Page) {
  // Set on the page, so the limit also holds for the later steps of the calling test.
  page.setDefaultTimeout(10_000);
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/interaction'));
  // A known entry shows that the list has loaded before the button is used.
  await page.getByRole('listitem', { name: '有理数课堂练习', exact: true }).waitFor();
  await page.getByRole('button', { name: '创建互动' }).first().click();
  await page.waitForURL(/#\/interaction\/questionList$/);
  // The route changes before the questions have arrived; this holds the caller back until at least
  // two cards can be picked.
  await expect.poll(() => resultCards(page).count()).toBeGreaterThan(1);
}

/** Adds the result card at `index`; yields the question's code as the basket stem shows it. */
async function pick(page: Page, index: number) {
  // `index` counts from 0. The card keeps its place after the pick and its button then reads "移除",
  // so indexes stay valid for further picks, but the same card cannot be picked twice.
  await resultCards(page).nth(index).getByRole('button', { name: '加入' }).click();
}

describe('question bank in create mode', () => {
  it('two picked questions with an answer time are published and the list opens on the new card', async () => {
    const { page, context, errors } = await openPage(browser, { viewport: { width: 1440, height: 900 } });
    await openBankFromList(page);
    // The basket is still empty here, and publishing needs at least one question.
    expect(await page.getByRole('button', { name: '发布' }).isDisabled()).toBe(true);

    // Read before picking, so that the second basket entry can be matched with the card at index
    // 1: the basket keeps the order of picking.
    const stems = [
      await resultCards(page).nth(0).locator('.qd-stem-text').innerText(),
      await resultCards(page).nth(1).locator('.qd-stem-text').innerText(),
    ];
    await pick(page, 0);
    await pick(page, 1);
    await expect.poll(() => basketEntries(page).count()).toBe(2);
    expect(await resultCards(page).nth(0).getByRole('button', { name: '移除' }).count()).toBe(1);
    expect(await page.getByText('已选 2 / 本页').count()).toBe(1);
    expect(await basketEntries(page).nth(1).locator('.basket-stem-text').innerText()).toBe(stems[1]);

    // The time is set in the basket but read on the result card, so both have to follow the same
    // value. "第2题" counts from 1; the same question has `orderIndex` 1 in the request, where
    // counting starts at 0.
    const box = page.getByRole('spinbutton', { name: '第2题答题时长（分钟）' });
    await box.fill('6');
    await box.press('Enter');
    await expect.poll(() => resultCards(page).nth(1).getByText('答题时长 6 分钟').count()).toBe(1);

    // Without `exact` the name matches as a substring, which would take in a button such as
    // "确认发布".
    await page.getByRole('button', { name: '发布', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '发布互动' });
    await dialog.waitFor();
    const title = await dialog.getByRole('textbox', { name: '标题' }).inputValue();
    // Only the end of the suggested title is fixed here. The whole of it is kept and must come
    // back in the request and as the label of the selected card.
    expect(title).toMatch(/数学课堂互动$/);
    await dialog.getByRole('button', { name: '确认发布' }).click();

    await page.waitForURL(/#\/interaction\?interactionId=\d+$/);
    const newId = hashQuery(page).get('interactionId');
    const created = server.requests(CREATE);
    // A publish sent twice would show up here.
    expect(created).toHaveLength(1);
    const body = created[0].body as { questions: unknown[]; interactionName: string; schoolClassIds: unknown[] };
    expect(body.interactionName).toBe(title);
    // The test chose no class in the dialog, so this is the one it had preselected.
    expect(body.schoolClassIds).toEqual(['301']);
    // The id is taken from the body itself, so for the first question the comparison rests on its
    // position and on having a numeric time. The second must carry the 6 minutes typed above.
    const firstId = (body.questions[0] as { questionId: unknown }).questionId;
    expect(body.questions).toEqual([
      { questionId: firstId, answerDuration: expect.any(Number), orderIndex: 0 },
      { questionId: expect.anything(), answerDuration: 6, orderIndex: 1 },
    ]);
    const selected = page.locator('[data-testid="task-list"] [aria-current="true"]');
    await expect.poll(() => selected.getAttribute('aria-label')).toBe(title);
    expect(newId).toBeTruthy();
    // No leave question on the way out: the basket was emptied by the publish.
    expect(await page.getByText('离开后将清空已选题目，确定离开？').count()).toBe(0);

    // The step back does not lead into the bank again.
    await page.goBack();
    // A redirect into the bank might come late and there is no event to wait for, so the address
    // is read after a short pause.
    await page.waitForTimeout(300);
    expect(page.url()).not.toMatch(/questionList/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaving with a basket asks first; the checked-question page keeps and lists the basket', async () => {
    const { page, context, errors } = await openPage(browser, { viewport: { width: 1440, height: 900 } });
    await openBankFromList(page);
    await pick(page, 0);
    await pick(page, 2);
    await expect.poll(() => basketEntries(page).count()).toBe(2);

    await page.getByRole('button', { name: '取消', exact: true }).click();
    const box = page.getByRole('dialog', { name: '退出创建' });
    await box.waitFor();
    expect(await box.getByText('离开后将清空已选题目，确定离开？').count()).toBe(1);
    // In the dialog "取消" means staying, while the bank's button of the same name starts the
    // leaving; the search is therefore bound to the dialog.
    await box.getByRole('button', { name: '取消' }).click();
    await box.waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/questionList$/);
    expect(await basketEntries(page).count()).toBe(2);

    // Towards the checked-question page nothing is asked and the basket stays.
    await page.evaluate(() => (location.hash = '#/interaction/checkedQuestion'));
    await page.waitForURL(/checkedQuestion$/);
    expect(await page.getByRole('dialog', { name: '退出创建' }).count()).toBe(0);
    const list = page.getByRole('region', { name: '已选择题目' });
    // The list, the total and the drawn question details are counted separately and must agree on
    // 2.
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    expect(await page.getByText('总题数：2').count()).toBe(1);
    expect(await page.locator('[id^="question-"] .question-detail').count()).toBe(2);

    // Back to the bank: the same basket; leaving and confirming empties it.
    await page.getByRole('button', { name: '更多题目' }).click();
    await page.waitForURL(/questionList$/);
    await expect.poll(() => basketEntries(page).count()).toBe(2);
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('dialog', { name: '退出创建' }).getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/#\/interaction$/);
    // The address alone does not show that the basket was emptied, so the bank is entered a second
    // time. The empty text is awaited before counting, because 0 entries would also hold on a page
    // not yet drawn.
    await page.getByRole('button', { name: '创建互动' }).first().click();
    await page.waitForURL(/questionList$/);
    await expect.poll(() => page.getByText('暂无题目').count()).toBe(1);
    expect(await basketEntries(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('question bank when the session ends', () => {
  it('a 401 with a basket lands on the login page without the leave question', async () => {
    const { page, context, errors } = await openPage(browser);
    await openBankFromList(page);
    await pick(page, 0);
    await pick(page, 1);
    await expect.poll(() => basketEntries(page).count()).toBe(2);

    // Scripted only now, so that the bank's first page still loads normally and the request caused
    // by the next filter change gets this answer. The 401 stands in the answer's `code`; no HTTP
    // status is set.
    server.script('POST', '/client-api/qrn/client/digitize-question/page', {
      code: 401,
      msg: '账号未登录，请重新登录',
    });
    // `force` skips Playwright's check that the element itself would receive the click, which a
    // styled radio input may not pass.
    await page.getByRole('radiogroup', { name: '难度' }).getByRole('radio').nth(1).click({ force: true });
    await page.waitForURL(/#\/login$/);
    expect(await page.getByRole('dialog', { name: '退出创建' }).count()).toBe(0);
    // Ending the session also takes the stored sign-in data away.
    expect(await page.evaluate(() => sessionStorage.getItem('userInfo'))).toBeNull();

    // The address is checked a second time after a pause, in case a late navigation leads away
    // from the login page.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/#\/login$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a leave question open when the session ends goes with it', async () => {
    const { page, context, errors } = await openPage(browser);
    await openBankFromList(page);
    await pick(page, 0);
    // The delay leaves 800 ms in which the leave question can be opened. Without it the session
    // could end first, and this would be the same case as the test above.
    server.script('POST', '/client-api/qrn/client/digitize-question/page', {
      code: 401,
      msg: '账号未登录，请重新登录',
      delayMs: 800,
    });
    await page.getByRole('radiogroup', { name: '难度' }).getByRole('radio').nth(1).click({ force: true });
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('dialog', { name: '退出创建' }).waitFor();
    await page.waitForURL(/#\/login$/);
    // The dialog may still be closing when the route has already changed, hence the poll.
    await expect.poll(() => page.getByRole('dialog', { name: '退出创建' }).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/#\/login$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('question bank in lesson-package mode', () => {
  const SAVE = '/client-api/qrn/client/digitize-prepare-lessons/createQuestionByQuestionBankV2';

  it('starts with the package questions, keeps picks across a reload and saves the whole basket', async () => {
    const { page, context, errors } = await openPage(browser, { viewport: { width: 1440, height: 900 } });
    page.setDefaultTimeout(10_000);
    // The user's id is needed below, as it is part of the storage key.
    const user = await signInDirectly(page, server);
    await page.goto(server.pageUrl('/prepareLessons/questionBank?prepareLessonsId=8001'));
    await page.getByText('正数和负数 第1课时').waitFor();
    // Nothing has been picked yet: these two entries are the questions the package already holds.
    await expect.poll(() => basketEntries(page).count()).toBe(2);
    const minutes = (n: number) => page.getByRole('spinbutton', { name: `第${n}题答题时长（分钟）` }).inputValue();
    expect([await minutes(1), await minutes(2)]).toEqual(['4', '2']);

    // A question the package does not hold yet.
    const fresh = resultCards(page)
      .filter({ has: page.getByRole('button', { name: '加入' }) })
      .first();
    // `fresh` is looked up anew on each use. Once this card has lost its "加入" button, the locator
    // points at another card, so it is used only this once.
    await fresh.getByRole('button', { name: '加入' }).click();
    await expect.poll(() => basketEntries(page).count()).toBe(3);
    // User and package are both in the key, which keeps the baskets of different users or packages
    // apart.
    const key = `prepareQuestionBasket:${user.userId}:8001`;
    // A missing key counts as an empty list, so the check fails with 0 instead of a parse error.
    expect(await page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '[]').length, key)).toBe(3);

    // Nothing has been saved to the server yet, so the third entry can only return from session
    // storage; the package alone would give 2.
    await page.reload();
    await expect.poll(() => basketEntries(page).count()).toBe(3);
    expect([await minutes(1), await minutes(2)]).toEqual(['4', '2']);

    await page.getByRole('button', { name: '完成选题' }).click();
    await page.waitForURL(/#\/courseware\?id=8001$/);
    const sent = server.requests(SAVE);
    expect(sent).toHaveLength(1);
    // The body holds the whole basket in basket order, not just the new pick. 5003 stands before
    // 5001 and the times 4 and 2 match the boxes read above; the third id depends on the search
    // result and is left open.
    const list = sent[0].body as Array<Record<string, unknown>>;
    expect(
      list.map((item) => [item.questionId, item.duration, item.orderIndex, String(item.prepareLessonsId)]),
    ).toEqual([
      [5003, 4, 0, '8001'],
      [5001, 2, 1, '8001'],
      [expect.anything(), expect.any(Number), 2, '8001'],
    ]);
    // A copy left behind would be picked up on the next visit, as it was after the reload.
    expect(await page.evaluate((k) => sessionStorage.getItem(k), key)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
