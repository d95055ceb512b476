/*
 * Drives the student comment page, its dialogs and its detail page in a real browser, against a
 * test server that records each request and lets a test script an answer. A test acts as a teacher
 * would, then compares two sides: what the page shows and which queries or bodies reached the
 * server. The server is shared by the tests and reset before each one, so request lists can be
 * checked by exact length and by index. Signing in has to come before the first navigation, and a
 * script has to be in place before the click that sends the request. Page changes arrive
 * asynchronously, so most reads after an action are polled, while checks that nothing happened use
 * a fixed wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { maskSecret } from '../server/log';
import { rateAreaOf } from '../server/routes/studentRate';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();
beforeEach(() => server.reset());

const R = '/client-api/qrn/client/student-rate';
const PAGE = R + '/getStudentRatePage';
const COUNTS = R + '/getStudentRateCountMap';
const DETAIL = R + '/getStudentRateDetailPage';
const CREATE = R + '/batchCreate';
const DELETE = R + '/delete';

const rows = (page: Page) => page.locator('.cl-table tbody tr');
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * Returns what is in the table at that moment, without waiting for rows, so callers poll it after
 * a search.
 */
const rowNames = (page: Page) => page.locator('.cl-table tbody tr .cl-student').allInnerTexts();
/**
 * Takes a pattern since the tab's name also carries its count, which changes during a test.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
/**
 * Earlier messages may still be on screen, so the newest is read. Callers poll, because right
 * after a click the newest can still be the one from the step before.
 */
const lastToast = (page: Page) => page.locator('.el-message').last().innerText();
const commentDialog = (page: Page) => page.locator('.comment-dialog');
const quick = (page: Page) => page.getByRole('region', { name: '快捷点评' });
/**
 * Holds refused attempts as well as stored ones, in the order they were sent.
 */
const bodies = () => server.requests(CREATE).map((r) => r.body as Record<string, unknown>);

/**
 * Waiting for a known row means the first list has arrived before a test clicks or counts. The
 * user is handed back for tests that check the token in a request.
 */
async function openComments(page: Page) {
  page.setDefaultTimeout(10_000);
  const user = await signInDirectly(page, server);
  await page.goto(server.pageUrl('/comment'));
  await rowOf(page, '张子涵').waitFor();
  return user;
}

describe('the comment page', () => {
  it('asks for the class with the exact query and shows the tabs with their counts', async () => {
    const { page, context, errors } = await openPage(browser);
    const user = await openComments(page);
    const token = maskSecret(user.accessToken);
    // The server records the token in masked form, so the expected query must pass it through the
    // same maskSecret. The order of the parameters matters too, as the raw string is compared.
    const listQuery = `schoolClassId=301&classUuid=${token}&type=0&pageNo=1&pageSize=100&studentUserName=&rightRate=0`;
    // Comparing with a list of one also proves that opening the page loads the list once; a second
    // identical load would fail here.
    expect(server.requests(PAGE).map((r) => r.rawQuery)).toEqual([listQuery]);
    expect(server.requests(COUNTS).map((r) => r.rawQuery)).toEqual([listQuery]);
    expect(server.requests(PAGE)[0].headers.authorization).toBe('Bearer ' + token);
    // The token is logged nowhere in the clear.
    expect(JSON.stringify(server.requests())).not.toContain(user.accessToken);

    expect(await tab(page, /未点评/).innerText()).toContain('未点评（107）');
    expect(await tab(page, /已点评/).innerText()).toContain('已点评（143）');
    // The first tab counts 107 students and a page holds 100, so page 1 is full and the other 7
    // are on page 2.
    expect(await rows(page).count()).toBe(100);
    // The cells' texts are separated by tabs or line breaks, so whitespace is folded to single
    // spaces before the row is compared as one string.
    const first = (await rowOf(page, '张子涵').innerText()).replace(/\s+/g, ' ');
    expect(first).toContain('七年级(1)班 较差 10 5 19%');
    expect(await page.locator('.cl-footer').innerText()).toContain('已选 0 人');

    // A search starts again from page 1 and sends the name.
    await page.locator('.el-pager li', { hasText: '2' }).click();
    // Page 2 must really have been requested first, otherwise the pageNo=1 expected after the
    // search would prove nothing.
    await expect.poll(() => server.requests(PAGE).at(-1)?.rawQuery).toContain('pageNo=2');
    await page.getByPlaceholder('搜索学生姓名').fill('子涵');
    await page.getByPlaceholder('搜索学生姓名').press('Enter');
    // The expected query is the first one with only the name filled in, so it still says pageNo=1
    // although page 2 was open. The name is percent-encoded, as the raw query is compared
    // undecoded.
    await expect
      .poll(() => server.requests(PAGE).at(-1)?.rawQuery)
      .toBe(listQuery.replace('studentUserName=', 'studentUserName=' + encodeURIComponent('子涵')));
    await expect.poll(async () => (await rowNames(page)).every((n) => n.includes('子涵'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a single comment with labels of two kinds sends one student with createType "0"', async () => {
    const { page, context } = await openPage(browser);
    const user = await openComments(page);
    // Without exact, Playwright also accepts names that merely contain the text, so a longer
    // button name with 点评 in it would match too.
    await rowOf(page, '张子涵').getByRole('button', { name: '点评', exact: true }).click();
    const dialog = commentDialog(page);
    await dialog.getByRole('button', { name: '认真听讲' }).click();
    // Switching the label tab must not drop the label picked on the first one: both ids end up in
    // rateTagIds, joined as "5101,5204".
    await dialog.getByRole('tab', { name: '消极表现标签' }).click();
    await dialog.getByRole('button', { name: '走神' }).click();
    // nth counts from 0, so this is the third star: the text reads 较好 and the body carries
    // rateGrade 3.
    await dialog.locator('.el-rate__item').nth(2).click();
    expect(await dialog.locator('.cd-grade-text').innerText()).toBe('较好');
    await dialog.getByRole('textbox', { name: '评语' }).fill('回答问题时有些分心');
    await dialog.getByRole('button', { name: '确认点评' }).click();

    await expect.poll(() => lastToast(page)).toBe('点评成功');
    // Checks the whole body, so an additional field fails the test just as a missing one does.
    expect(bodies()).toEqual([
      {
        studentIds: [301001],
        rateGrade: 3,
        rateType: 10,
        rateTagIds: '5101,5204',
        comment: '回答问题时有些分心',
        classUuid: maskSecret(user.accessToken),
        classSubjectId: 11,
        subject: '数学',
        createType: '0',
      },
    ]);
    await dialog.waitFor({ state: 'hidden' });
    // The student moves to the other tab; the counts follow.
    await expect.poll(() => tab(page, /未点评/).innerText()).toContain('（106）');
    // One student changes sides: 107 − 1 = 106 and 143 + 1 = 144. This count is read without
    // polling, so it has to be updated together with the first.
    expect(await tab(page, /已点评/).innerText()).toContain('（144）');
    await expect.poll(() => rowOf(page, '张子涵').count()).toBe(0);
    await context.close();
  });

  it('a comment the server refuses keeps the dialog open with its entry', async () => {
    const { page, context } = await openPage(browser);
    await openComments(page);
    await rowOf(page, '张子涵').getByRole('button', { name: '点评', exact: true }).click();
    const dialog = commentDialog(page);
    await dialog.getByRole('button', { name: '积极发言' }).click();
    await dialog.getByRole('textbox', { name: '评语' }).fill('主动举手');
    // The script answers one request only. The first send gets this refusal and the second,
    // further down, is handled normally.
    server.script('POST', CREATE, { code: 500, msg: '该学生本节课已被点评' });
    await dialog.getByRole('button', { name: '确认点评' }).click();
    await expect.poll(() => lastToast(page)).toBe('该学生本节课已被点评');
    // Gives a dialog that closes late the time to do so. Checked straight after the message, it
    // could still be visible and the test would pass wrongly.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: '积极发言' }).getAttribute('aria-pressed')).toBe('true');
    expect(await dialog.getByRole('textbox', { name: '评语' }).inputValue()).toBe('主动举手');
    // The button must be usable again after the refusal, or the teacher could not send the kept
    // entry a second time.
    expect(await dialog.getByRole('button', { name: '确认点评' }).isEnabled()).toBe(true);

    // Sent again, it is stored and the dialog closes.
    await dialog.getByRole('button', { name: '确认点评' }).click();
    await expect.poll(() => lastToast(page)).toBe('点评成功');
    await dialog.waitFor({ state: 'hidden' });
    // Two equal entries: the refused attempt and the repeat, which shows that the text was sent
    // again unchanged.
    expect(bodies().map((b) => b.comment)).toEqual(['主动举手', '主动举手']);
    await context.close();
  });
});

describe('quick review', () => {
  it('positive labels and a row click comment that student with grade 4 or 5, then quick review ends', async () => {
    const { page, context } = await openPage(browser);
    await openComments(page);
    const panel = quick(page);
    await panel.getByRole('button', { name: '认真听讲' }).click();
    await panel.getByRole('button', { name: '主动思考' }).click();
    // The click lands on the name cell instead of the row's own button, so it is the chosen labels
    // that turn it into a comment.
    await rowOf(page, '张子涵').locator('.cl-student').click();

    await expect.poll(() => bodies().length).toBe(1);
    const [body] = bodies();
    expect(body).toMatchObject({ studentIds: [301001], rateTagIds: '5101,5103', comment: '', createType: '0' });
    // Either grade is accepted, so the test must not be narrowed to one of them.
    expect([4, 5]).toContain(body.rateGrade);
    await expect.poll(() => lastToast(page)).toBe('点评成功');
    // The labels are released after the comment is stored. That is what makes the next row click
    // harmless.
    await expect.poll(() => panel.getByRole('button', { name: '认真听讲' }).getAttribute('aria-pressed')).toBe('false');
    // Without labels a row click comments no one.
    await rowOf(page, '王子涵').locator('.cl-student').click();
    // A poll would succeed at once, as the length is already 1. Only a wait gives an unwanted
    // second request the time to show up.
    await page.waitForTimeout(300);
    expect(bodies()).toHaveLength(1);
    await context.close();
  });

  it('violation labels with two students selected send grade 1 as a batch', async () => {
    const { page, context } = await openPage(browser);
    await openComments(page);
    // Both students are ticked before the label is chosen, and their ids are expected in this
    // order in studentIds.
    await rowOf(page, '张子涵').locator('.el-checkbox').click();
    await rowOf(page, '王子涵').locator('.el-checkbox').click();
    expect(await page.locator('.cl-footer').innerText()).toContain('已选 2 人');
    await quick(page).getByRole('button', { name: '扰乱课堂秩序' }).click();
    const batch = page.getByRole('button', { name: '用当前标签点评已选学生' });
    await batch.click();

    await expect.poll(() => bodies().length).toBe(1);
    // A batch differs from a single comment by createType "1" and by its several studentIds. One
    // violation label is enough for grade 1, without any star being clicked.
    expect(bodies()[0]).toMatchObject({
      studentIds: [301001, 301003],
      rateGrade: 1,
      rateTagIds: '5301',
      comment: '',
      createType: '1',
    });
    // The batch clears the selection, and with no one selected the ordinary batch button is
    // disabled again.
    await expect.poll(() => page.locator('.cl-footer').innerText()).toContain('已选 0 人');
    expect(await page.getByRole('button', { name: '批量点评' }).isDisabled()).toBe(true);
    await context.close();
  });
});

describe('the tab "已点评"', () => {
  it('completes missing grades six at a time: a held request keeps the seventh from starting', async () => {
    const { page, context } = await openPage(browser);
    await openComments(page);
    // Set before the tab is opened, as the lookups start with it. The 4000 ms must outlast the
    // 1500 ms wait below, so that an answer is still outstanding when the requests are counted
    // again.
    server.script('GET', DETAIL, { delayMs: 4000 });
    await tab(page, /已点评/).click();
    await expect.poll(() => server.requests(DETAIL).length).toBe(6);
    await page.waitForTimeout(1500);
    // Polling for 6 only shows that six lookups started. The same number after the wait shows that
    // the seventh is held back.
    expect(server.requests(DETAIL)).toHaveLength(6);
    expect(new URLSearchParams(server.requests(DETAIL)[0].rawQuery).get('rateType')).toBe('10');

    // Every row whose grade the list left out is completed, then the list is sorted by grade.
    const area = rateAreaOf(server.state);
    // The expected number is worked out from the server's own data: students of class 301 whose
    // grade the list omits and who have a record in the current lesson. It covers the whole
    // roster, not just the 100 rows shown.
    const missing = area.rosters
      .get(301)!
      .filter((s) => s.gradeLeftOut && area.records.some((r) => r.studentId === s.id && r.currentLesson)).length;
    // Guards the test data. More than 12 lookups need at least three rounds of six, so the limit
    // is exercised beyond the first round.
    expect(missing).toBeGreaterThan(12);
    // An exact match means one lookup per student concerned: none skipped and none repeated.
    await expect.poll(() => server.requests(DETAIL).length).toBe(missing);
    await expect.poll(() => rows(page).count()).toBe(100);
    expect(await page.locator('.cl-table thead').innerText()).toContain('本节课点评');
    const grades = await page.locator('.cl-table tbody .grade-text').allInnerTexts();
    expect(grades[0]).toBe('较差');
    // The weakest grade comes first. A different grade in the last row shows that the order was
    // checked on a mixed page, not on 100 equal values.
    expect(grades.at(-1)).not.toBe('较差');
    // 143 commented students at 100 per page make two pages.
    expect(await page.locator('.el-pager li').allInnerTexts()).toEqual(['1', '2']);
    await context.close();
  });
});

describe('the records dialog', () => {
  it('deleting the only record of page 2 shows page 1', async () => {
    const { page, context } = await openPage(browser);
    await openComments(page);
    await rowOf(page, '张子涵').getByRole('button', { name: '查看' }).click();
    const dialog = page.locator('.records-dialog');
    await dialog.getByText('张子涵 的点评记录').waitFor();
    await expect.poll(() => dialog.getByRole('tab', { name: /随堂表现/ }).innerText()).toBe('随堂表现（11）');
    expect(await dialog.getByRole('tab', { name: /期中表现/ }).innerText()).toBe('期中表现（4）');
    await dialog.getByRole('tab', { name: /随堂表现/ }).click();
    await dialog.locator('.el-pager li', { hasText: '2' }).click();
    // 11 records at 10 per page leave a single one on page 2, the case this test needs.
    await expect.poll(() => dialog.locator('tbody tr').count()).toBe(1);

    // Taken before the delete, so that the reload it causes can be told apart from earlier loads
    // of the list.
    const listLoads = server.requests(PAGE).length;
    await dialog.locator('tbody tr').getByRole('button', { name: '删除' }).click();
    const box = page.locator('.el-message-box');
    expect(await box.innerText()).toContain('确定删除该点评记录吗？');
    await box.getByRole('button', { name: '确定' }).click();

    await expect.poll(() => lastToast(page)).toBe('删除成功');
    await expect.poll(() => dialog.getByRole('tab', { name: /随堂表现/ }).innerText()).toBe('随堂表现（10）');
    // With 10 records left, page 2 no longer exists. The dialog has to ask for page 1 and, with
    // everything on one page, drops its pager.
    await expect.poll(() => dialog.locator('tbody tr').count()).toBe(10);
    expect(await dialog.locator('.el-pagination').count()).toBe(0);
    expect(new URLSearchParams(server.requests(DETAIL).at(-1)!.rawQuery).get('pageNo')).toBe('1');
    expect(server.requests(DELETE)).toHaveLength(1);
    // The page reloads its list and counts behind the dialog.
    await expect.poll(() => server.requests(PAGE).length).toBe(listLoads + 1);
    await context.close();
  });
});

describe('the comment detail page', () => {
  it('opens by its address with the student of its query', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server);
    // URLSearchParams encodes the Chinese text and the brackets, and becomes a query string when
    // it is joined to the address below.
    const query = new URLSearchParams({
      id: '301001',
      studentName: '张子涵',
      avatar: '/static/avatars/1.svg',
      schoolClassName: '七年级(1)班',
    });
    await page.goto(server.pageUrl('/comment/detail?' + query));
    await page.getByText('张子涵', { exact: true }).waitFor();
    // The query holds a path without a host. The page must complete it with the server's address.
    expect(await page.getByAltText('学生头像').getAttribute('src')).toBe(server.url + '/static/avatars/1.svg');
    expect(await page.locator('.dp-header').innerText()).toContain('七年级(1)班');
    await expect
      .poll(() => page.getByRole('tab').allInnerTexts())
      .toEqual(['全部\n23', '随堂表现\n11', '一周表现\n4', '月度表现\n4', '学期表现\n3']);
    await expect.poll(() => page.locator('tbody tr').count()).toBe(10);
    expect(await page.locator('.el-pagination').innerText()).toContain('23');

    // Page 3, then the month tab: it starts at its first page and hides violation labels.
    await page.locator('.el-pager li', { hasText: '3' }).click();
    // 23 records at 10 per page give 10, 10 and 3.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(3);
    await page.getByRole('tab', { name: /月度表现/ }).click();
    // Going from 3 rows to 4 proves that the month tab's rows have replaced page 3, so the request
    // read next is the tab's own.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(4);
    expect(new URLSearchParams(server.requests(DETAIL).at(-1)!.rawQuery).get('pageNo')).toBe('1');
    const ungraded = page.locator('tbody tr').last();
    expect(await ungraded.innerText()).toContain('月度表现');
    // The exact list matters: a violation label shown next to these two would fail the test.
    expect(await ungraded.locator('.el-tag').allInnerTexts()).toEqual(['认真听讲', '作业未完成']);

    // Opened by its address alone, the back button leads to the comment page.
    await page.getByRole('button', { name: '返回' }).click();
    await rowOf(page, '张子涵').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows no picture from an address the pages may not load', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    const query = new URLSearchParams({ id: '301001', studentName: '张子涵', avatar: 'javascript:alert(1)' });
    await page.goto(server.pageUrl('/comment/detail?' + query));
    // count() does not wait. Without this line the check for zero pictures would also pass on a
    // page that is still empty.
    await page.getByText('张子涵', { exact: true }).waitFor();
    expect(await page.locator('.dp-header img').count()).toBe(0);
    // A refused picture is replaced by an element with the same accessible name that shows the
    // first character of the student's name.
    expect(await page.getByRole('img', { name: '学生头像' }).innerText()).toBe('张');
    await context.close();
  });
});

describe("at the main window's default size, 980 × 650", () => {
  /** Whether a teacher's click at the middle of the element reaches it (nothing lies over it). */
  const reachable = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // elementFromPoint gives the topmost element at that point, or null outside the window, and
      // contains(null) is false. A hit on a child, such as the button's text, counts as well. In a
      // window 980 wide, an element at left 940 with width 100 has its middle at 990 and fails.
      return x < innerWidth && y < innerHeight && el.contains(document.elementFromPoint(x, y));
    }, selector);

  it('shows the whole quick review, keeps the batch button clear of the blackboard entry and the delete buttons in view', async () => {
    const { page, context, errors } = await openPage(browser, { viewport: { width: 980, height: 650 } });
    await openComments(page);
    // This entry is what could cover the batch button, so it must be on screen before the check.
    // Otherwise the button would look free merely because the entry had not appeared yet.
    await page.locator('.open-blackboard').getByRole('button', { name: '打开黑板' }).waitFor();
    // Both edges are measured in one call and so belong to the same layout. If the label groups
    // end below their panel, part of them is cut off.
    const [panel, groups] = await page.evaluate(() =>
      ['.quick-review', '.qr-groups'].map((sel) => document.querySelector(sel)!.getBoundingClientRect().bottom),
    );
    expect(groups).toBeLessThanOrEqual(panel);
    expect(await reachable(page, '.cl-batch')).toBe(true);

    await rowOf(page, '张子涵').getByRole('button', { name: '查看' }).click();
    const dialog = page.locator('.records-dialog');
    await dialog.getByRole('button', { name: '删除' }).first().waitFor();
    // Polled because the dialog may still be moving into place when its button first counts as
    // visible. The selector's first match is the one tested.
    await expect.poll(() => reachable(page, '.records-dialog .el-table__body-wrapper .el-button--danger')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the name search', () => {
  it('clearing the name shows every student again', async () => {
    const { page, context } = await openPage(browser);
    await openComments(page);
    const search = page.getByPlaceholder('搜索学生姓名');
    await search.fill('子涵');
    await search.press('Enter');
    await expect.poll(() => server.requests(PAGE).at(-1)?.rawQuery).toContain('studentUserName=%E5%AD%90%E6%B6%B5');
    // The input shows its clear icon only while hovered or focused, so the pointer goes there
    // first.
    await search.hover();
    await page.locator('.cl-search .el-input__clear').click();
    // The "&" directly after "=" shows that the name is sent empty; looking for "studentUserName="
    // alone would match a filled one too.
    await expect.poll(() => server.requests(PAGE).at(-1)?.rawQuery).toContain('studentUserName=&');
    await expect.poll(() => rows(page).count()).toBe(100);
    await context.close();
  });
});
