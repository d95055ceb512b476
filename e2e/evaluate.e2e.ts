/*
 * Drives the lesson-observation task list and the evaluation detail page in a browser, against the
 * suite's own server on a fixed school-day clock. Before each test the server is reset and the
 * evaluate area is seeded, so exact dates, counts and ids can be expected. A test signs in
 * directly, opens the list, acts through accessible names, and then compares two things: what the
 * page shows and which raw queries the server logged. The checks that something is sent once
 * compare the whole log, so they depend on that reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInDirectly } from './support/session';
import { chinaTime, openOnSchoolDay, SCHOOL_NOW } from './support/schoolDay';
import { browser, server, useBrowserAndServer } from './support/suite';
import { evaluateAreaOf } from '../server/routes/evaluate';

// Called while the module loads, so its set-up covers both describe blocks below. The imported
// `browser` and `server` are used only inside hooks, helpers and tests, not at import time.
useBrowserAndServer();

/**
 * Ends with a slash because the helpers and tests append the bare endpoint name, such as 'list' or
 * 'create'.
 */
const API = '/client-api/qrn/client/lesson-observation-evaluate/';

// The order matters: the reset comes first and `server.state` is read after it, so the seed lands
// in the state the test will use.
beforeEach(() => {
  server.reset();
  evaluateAreaOf(server.state).seed(SCHOOL_NOW);
});

/**
 * `exact` compares the whole accessible name, so a row is not confused with another whose title
 * merely contains the same words.
 */
const row = (page: Page, name: string) =>
  page.getByRole('list', { name: '听评课任务' }).getByRole('listitem', { name, exact: true });
/**
 * The pattern is anchored only at the start because the count follows the label: "进行中" has to find
 * a tab whose text reads "进行中 4".
 */
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name: new RegExp('^' + name) });
/**
 * Reads the buttons present at this moment without waiting, so the row must already be drawn. The
 * order is kept, and the comparisons with toEqual therefore check the order of the buttons too.
 */
const actionsOf = async (item: Locator) =>
  (await item.locator('.task-actions button').allInnerTexts()).map((t) => t.trim());
/**
 * An earlier toast may still be on screen when the next appears, so the last one is read. Callers
 * poll this, since the newest toast can still be the old one just after a click.
 */
const lastToast = (page: Page, kind: 'error' | 'success') =>
  page
    .locator('.el-message--' + kind)
    .last()
    .innerText();
/**
 * Gives the raw query strings in logged order, so comparisons also cover parameter order and empty
 * parameters. It is a snapshot: poll it when the request may still be on its way.
 */
const queryOf = (path: string) => server.requests(API + path).map((r) => r.rawQuery);
/**
 * The title is looked for anywhere in the dialog's text, not just in its heading.
 */
const dialog = (page: Page, title: string) => page.locator('.el-dialog').filter({ hasText: title });

/** For each divider in `scope`: its top and the top of the part after it (equal when they share a line). */
const dividerLines = (scope: Locator) =>
  scope
    .locator('.divider')
    .evaluateAll((dividers) =>
      dividers.map((divider) =>
        [divider.getBoundingClientRect().top, divider.nextElementSibling?.getBoundingClientRect().top ?? NaN].map(
          Math.round,
        ),
      ),
    );

/**
 * Waiting for a seeded row means the list has been answered and drawn when this returns. Tests can
 * then read rows and the 'list' log without polling.
 */
async function openList(page: Page) {
  page.setDefaultTimeout(10_000);
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/evaluate'));
  await row(page, '有理数的加法').waitFor();
}

/** The task the invitation's code picture was drawn for. */
async function codeOf(page: Page): Promise<string> {
  // The picture is embedded in `src`: the text after the first comma is base64, and it decodes to
  // markup whose <desc> names the task, for example "evaluate-task-9102".
  const src = (await page.getByRole('img', { name: '评价二维码' }).getAttribute('src')) ?? '';
  // A source without a comma or a <desc> gives an empty string instead of throwing, so a poll on
  // this helper simply tries again.
  return /<desc>([^<]*)<\/desc>/.exec(Buffer.from(src.split(',')[1] ?? '', 'base64').toString())?.[1] ?? '';
}

describe('lesson-observation task list', () => {
  it('counts the tabs and offers the actions of each status', async () => {
    const { page, context, errors } = await openOnSchoolDay(browser);
    await openList(page);
    expect(await tab(page, '进行中').innerText()).toMatch(/进行中\s*4/);
    expect(await tab(page, '已结束').innerText()).toMatch(/已结束\s*4/);
    expect(queryOf('list')).toEqual(['gradeLevel=7&schoolClassId=301&subjectCode=SX&status=1']);
    // The counts are a separate request from the list, so a drawn row does not prove that this one
    // has been logged yet. Unlike the list query it carries no status.
    await expect.poll(() => queryOf('status-count')).toEqual(['gradeLevel=7&schoolClassId=301&subjectCode=SX']);

    // The rows differ in their buttons: the first no longer offers "设置评价表", the second does, and
    // "相反数", which has not started, can be edited but has no invitation.
    expect(await actionsOf(row(page, '有理数的加法'))).toEqual(['查看评价', '删除', '邀请评价']);
    expect(await actionsOf(row(page, '一元一次方程'))).toEqual(['设置评价表', '查看评价', '删除', '邀请评价']);
    expect(await actionsOf(row(page, '相反数'))).toEqual(['设置评价表', '查看评价', '编辑', '删除']);
    expect(await row(page, '绝对值').innerText()).toContain('评价表 未设置');
    expect(await row(page, '有理数的加法').innerText()).toContain('上课时间 2025-03-04 08:00 - 08:45');
    expect(await row(page, '相反数').locator('.status-tag').innerText()).toBe('待开始');
    // In the main window's default size the rows' lines wrap with each divider beside the part after it.
    await page.setViewportSize({ width: 980, height: 650 });
    const rowDividers = await dividerLines(page.getByRole('list', { name: '听评课任务' }));
    // The loop below would pass on an empty list, so the number of dividers is checked first.
    expect(rowDividers.length).toBeGreaterThan(8);
    // A divider with nothing after it yields NaN for the second value, which no rounded top
    // equals, so a trailing divider fails here as well.
    for (const [divider, part] of rowDividers) expect(divider).toBe(part);
    await page.setViewportSize({ width: 1440, height: 900 });

    // This button and the next are offered but answer with an error toast: one because the lesson
    // has not begun, the other because no template is set.
    await row(page, '相反数').getByRole('button', { name: '查看评价' }).click();
    await expect.poll(() => lastToast(page, 'error')).toBe('课程未开始，暂无教学评价数据');
    await row(page, '一元一次方程').getByRole('button', { name: '邀请评价' }).click();
    await expect.poll(() => lastToast(page, 'error')).toBe('请先设置评价表');

    await tab(page, '已结束').click();
    await row(page, '数轴').waitFor();
    // Changing the tab asks for the list again but not for the counts, so the single request from
    // the first load is still the only one.
    expect(queryOf('status-count')).toHaveLength(1);
    expect(queryOf('list').at(-1)).toBe('gradeLevel=7&schoolClassId=301&subjectCode=SX&status=2');
    // Ended today still invites; an earlier day never does.
    expect(await actionsOf(row(page, '数轴'))).toEqual(['查看评价', '邀请评价']);
    expect(await actionsOf(row(page, '正数和负数'))).toEqual(['查看评价']);
    // An ended lesson without evaluations gets a different message from one that has not started.
    await row(page, '整式复习').getByRole('button', { name: '查看评价' }).click();
    await expect.poll(() => lastToast(page, 'error')).toBe('暂无教学评价数据');

    // A range of class days, then "重置".
    const picker = page.locator('.date-range-field');
    await picker.locator('input').first().click();
    // The inputs take dates with " / " between the parts, while the query carries 2025-02-25.
    // Enter in the second input commits the typed range before "查询" is pressed.
    await picker.locator('input').first().fill('2025 / 02 / 25');
    await picker.locator('input').nth(1).fill('2025 / 03 / 01');
    await picker.locator('input').nth(1).press('Enter');
    await page.getByRole('button', { name: '查询' }).click();
    await expect
      .poll(() => queryOf('list').at(-1))
      .toBe('gradeLevel=7&schoolClassId=301&subjectCode=SX&status=2&startDate=2025-02-25&endDate=2025-03-01');
    // The range narrows the counts along with the list: the tabs go from 4 and 4 to 0 and 3, and
    // the three rows agree with the second number.
    await expect.poll(() => tab(page, '进行中').innerText()).toMatch(/进行中\s*0/);
    expect(await tab(page, '已结束').innerText()).toMatch(/已结束\s*3/);
    await expect.poll(() => page.locator('.task-row').count()).toBe(3);
    await page.getByRole('button', { name: '重置' }).click();
    // Resetting drops both dates but keeps the chosen tab, hence status=2 without a range.
    await expect.poll(() => queryOf('list').at(-1)).toBe('gradeLevel=7&schoolClassId=301&subjectCode=SX&status=2');
    // The counts go out with the list; the server may see them a moment later.
    await expect.poll(() => queryOf('status-count').at(-1)).toBe('gradeLevel=7&schoolClassId=301&subjectCode=SX');
    await expect.poll(() => page.locator('.task-row').count()).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates a task in two steps: checked, saved once with local milliseconds, then a template from the pager', async () => {
    const { page, context, errors } = await openOnSchoolDay(browser);
    await openList(page);
    await page.getByRole('button', { name: '新增任务' }).click();
    const add = dialog(page, '新增听评课任务');
    // Nothing is filled in yet, so both messages must appear and no request may leave. The first
    // message is waited for; the second is then counted at once.
    await add.getByRole('button', { name: '保存并下一步' }).click();
    await add.getByText('请输入课题').waitFor();
    expect(await add.getByText('请选择上课时间').count()).toBe(1);
    expect(queryOf('create')).toEqual([]);

    await add.getByPlaceholder('请输入', { exact: true }).fill('有理数的减法');
    // The date is already that of the school-day clock, which is why the test fills in only the
    // two times.
    expect(await add.getByPlaceholder('选择日期').inputValue()).toBe('2025-03-04');
    await add.getByPlaceholder('开始时间').click();
    await add.getByPlaceholder('开始时间').fill('14:00:00');
    await add.getByPlaceholder('结束时间').fill('14:45:00');
    await add.getByPlaceholder('结束时间').press('Enter');
    await add.getByPlaceholder('请输入上课地点').fill('录播教室');
    // The double click tries to save twice. The comparison with a one-element array below fails if
    // a second request gets through.
    await add.getByRole('button', { name: '保存并下一步' }).dblclick();
    await expect.poll(() => lastToast(page, 'success')).toBe('保存成功');
    await add.getByText('设置评价表').waitFor();
    // The comparison is strict about types: the grade is a number and the class id a string. The
    // times go out twice, as the typed text in `timeRange` and as the moments `chinaTime` gives
    // for 14:00 and 14:45 on that date.
    expect(server.requests(API + 'create').map((r) => r.body)).toEqual([
      {
        name: '有理数的减法',
        gradeLevel: 7,
        schoolClassId: '301',
        lecturerUserId: 1001,
        subjectCode: 'SX',
        classDate: '2025-03-04',
        timeRange: ['14:00:00', '14:45:00'],
        startTime: chinaTime('2025-03-04 14:00'),
        endTime: chinaTime('2025-03-04 14:45'),
        address: '录播教室',
      },
    ]);
    // The list already shows the saved task, still without a template.
    await expect.poll(() => row(page, '有理数的减法').innerText()).toContain('评价表 未设置');

    // The task is already saved at this point; confirming the second step without a template only
    // brings up an error.
    await add.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => lastToast(page, 'error')).toBe('请选择评价表');
    await add.getByRole('button', { name: '请选择评价表' }).click();
    const picker = dialog(page, '选择评价表');
    await picker.getByRole('button', { name: /课堂教学综合评价表/ }).waitFor();
    // Ten rows here and three on the next page make 13 templates, enough for a second page at a
    // page size of 10.
    expect(await picker.locator('.template-row').count()).toBe(10);
    // The text match is by substring, so '2' is unambiguous only while there are fewer than 12
    // pages.
    await picker.locator('.el-pager li', { hasText: '2' }).click();
    await expect.poll(() => picker.locator('.template-row').count()).toBe(3);
    expect(queryOf('template-page').at(-1)).toBe(
      'tenantId=&creatorName=&schoolClassId=301&gradeLevel=7&subjectCode=SX&name=&pageNo=2&pageSize=10',
    );
    expect(await picker.locator('.el-pager li.is-active').innerText()).toBe('2');
    await picker.getByRole('button', { name: /课堂提问观察表/ }).click();
    // The button that asked for a template now carries the chosen template's name, so this wait
    // shows that the choice reached the form before it is confirmed.
    await add.getByRole('button', { name: '课堂提问观察表' }).waitFor();
    await add.getByRole('button', { name: '确定' }).dblclick();
    await expect.poll(() => lastToast(page, 'success')).toBe('设置成功');
    // Read after the save, when the counter stands at the id given to the new task. Creating
    // another task before this line would make the expected query wrong.
    const id = evaluateAreaOf(server.state).nextId;
    expect(queryOf('set-temp')).toEqual([`id=${id}&templateId=719`]);
    await expect.poll(() => add.isVisible()).toBe(false);
    await expect.poll(() => row(page, '有理数的减法').innerText()).not.toContain('评价表 未设置');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the invitation code only of the task on display', async () => {
    const { page, context } = await openOnSchoolDay(browser);
    await openList(page);
    // The delay makes the first task's answer arrive after the dialog has been closed and opened
    // again for another task.
    server.script('GET', API + 'get-qrcode', { delayMs: 1500 });
    await row(page, '有理数的加法').getByRole('button', { name: '邀请评价' }).click();
    const invite = dialog(page, '邀请评价');
    // The loading text shows that the first request is still open when the dialog is closed;
    // without that the test would not exercise a late answer.
    await invite.getByText('二维码加载中...').waitFor();
    await invite.getByRole('button', { name: '关闭此对话框' }).click();
    await tab(page, '已结束').click();
    await row(page, '数轴').getByRole('button', { name: '邀请评价' }).click();
    await expect.poll(() => codeOf(page)).toBe('evaluate-task-9102');
    const text = (await invite.innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('课程名称：数轴');
    expect(text).toContain('上课班级：七年级(1)班');
    expect(text).toContain('上课时间：2025-03-04 07:10 - 07:50');
    expect(text).toContain('王老师 星海实验中学');
    // The first task's late code arrives and is dropped.
    await page.waitForTimeout(1800);
    // The 1800 ms wait is longer than the 1500 ms delay, which began earlier, so a late answer
    // that replaced the picture would show here.
    expect(await codeOf(page)).toBe('evaluate-task-9102');
    await context.close();
  });
});

describe('evaluation detail', () => {
  // Matches the name anywhere in the card, so a seeded comment that mentioned another evaluator
  // would make this locator ambiguous.
  const card = (page: Page, name: string) => page.locator('.record-card').filter({ hasText: name });
  const scoresOf = (page: Page, name: string) => card(page, name).getByRole('button', { name: '逐项得分' });
  const itemDialog = (page: Page) => page.locator('.el-dialog').filter({ hasText: '评价内容' });

  it('shows the header, ring and score table, then the records page by page with item scores fetched once', async () => {
    const { page, context, errors } = await openOnSchoolDay(browser);
    await openList(page);
    await row(page, '有理数的加法').getByRole('button', { name: '查看评价' }).click();
    await page.waitForURL(/#\/evaluate\/detail\?id=9101$/);
    const header = page.locator('.page-header');
    await expect.poll(() => header.locator('.header-title').innerText()).toBe('有理数的加法');
    expect((await header.locator('.header-line').first().innerText()).replace(/\s+/g, ' ')).toBe(
      '主讲老师：王老师 | 年级班级：七年级(1)班 | 学科：数学 | 上课时间：2025-03-04 08:00-08:45',
    );
    expect(await header.locator('.header-line').nth(1).innerText()).toBe('上课地点：教学楼 3 楼 301 教室');
    await expect
      .poll(() => header.getByRole('group', { name: '综合得分' }).innerText())
      .toMatch(/90\s*综合得分\s*满分100分/);
    // The ring is drawn from the share of the full score: 90 of 100 gives 0.9.
    expect(await header.getByTestId('score-ring').getAttribute('data-ratio')).toBe('0.9');

    const table = page.getByRole('table', { name: '评价得分' });
    // The section heads add up to the footer: 20 + 40 + 40 = 100 possible and 17 + 36 + 37 = 90
    // reached. The first section's 17 comes from the two rows checked below, 9 + 8.
    const sections = await table.locator('tbody .target-cell').allInnerTexts();
    expect(sections.map((s) => s.replace(/\s+/g, ''))).toEqual([
      '教学目标(共20分，得17分)',
      '教学过程(共40分，得36分)',
      '教学效果(共40分，得37分)',
    ]);
    expect(await table.locator('tbody tr').first().innerText()).toMatch(
      /1、目标明确（符合课程标准和学生实际）\s*10\s*9/,
    );
    // An item without a description still shows its empty brackets.
    expect(await table.locator('tbody tr').nth(1).innerText()).toMatch(/2、重难点突出（）\s*10\s*8/);
    expect((await table.locator('tfoot').innerText()).replace(/\s+/g, ' ')).toBe('汇总： 100 90');

    // In the main window's default size the header line wraps with each divider beside its part, and the heads
    // of the score table keep to one line.
    await page.setViewportSize({ width: 980, height: 650 });
    const headerDividers = await dividerLines(header);
    // The header line has four parts and so three dividers; a fixed number also keeps the loop
    // from passing on nothing.
    expect(headerDividers.length).toBe(3);
    for (const [divider, part] of headerDividers) expect(divider).toBe(part);
    const lines = await table.locator('thead th').evaluateAll((cells) =>
      cells.map((cell) => {
        // A range over the cell's contents reports rectangles for each line of text. Counting the
        // distinct rounded tops gives the number of lines, so a head that wraps once yields 2.
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    expect(lines).toEqual([1, 1, 1, 1]);
    await page.setViewportSize({ width: 1440, height: 900 });

    await tab(page, '评价明细').click();
    // The task has 12 records: ten on this page and the two that the pager brings up later.
    await expect.poll(() => page.locator('.record-card').count()).toBe(10);
    const first = (await card(page, '张校长').innerText()).replace(/\s+/g, ' ');
    expect(first).toContain('张校长 2025-03-04 08:50 评价总分 91 /100');
    expect(first).toContain('总体评价 教学设计完整，课堂节奏把握得好。');
    // "改进建议" has the look of a shortcoming.
    expect(await card(page, '李主任').locator('.assessment', { hasText: '改进建议' }).getAttribute('class')).toContain(
      'kind-shortcoming',
    );

    await scoresOf(page, '张校长').click();
    await expect.poll(() => itemDialog(page).innerText()).toContain('小计 19 / 20');
    expect((await itemDialog(page).locator('tfoot').innerText()).replace(/\s+/g, ' ')).toBe('合计 100 91');
    await itemDialog(page).getByRole('button', { name: '关闭此对话框' }).click();
    // The closed dialog must be gone before the second opening, or the visibility check that
    // follows could be met by the first one.
    await expect.poll(() => itemDialog(page).count()).toBe(0);
    await scoresOf(page, '张校长').click();
    await expect.poll(() => itemDialog(page).isVisible()).toBe(true);
    // Two openings of the same record leave one request, so the second must be served from scores
    // the page already has.
    expect(queryOf('getEvaluateInfo')).toEqual(['commitId=910101']);
    await itemDialog(page).getByRole('button', { name: '关闭此对话框' }).click();

    await page.locator('.record-pager .el-pager li', { hasText: '2' }).click();
    await expect.poll(() => page.locator('.record-card').count()).toBe(2);
    // The full list is compared, so it shows that the first page was loaded once and that opening
    // the scores did not load it again.
    expect(queryOf('getEvaluateDetailPage')).toEqual(['id=9101&pageNo=1&pageSize=10', 'id=9101&pageNo=2&pageSize=10']);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/evaluate$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('item scores of a slow record A and a fast record B end with the dialog on B', async () => {
    const { page, context } = await openOnSchoolDay(browser);
    await openList(page);
    await page.goto(server.pageUrl('/evaluate/detail?id=9101'));
    await tab(page, '评价明细').click();
    await card(page, '李主任').waitFor();
    server.script('GET', API + 'getEvaluateInfo', { delayMs: 1500 });
    // Both requests are open together and the second is answered first. The footers tell the
    // records apart: 91 for "张校长", 89 for "李主任".
    await scoresOf(page, '张校长').click();
    await scoresOf(page, '李主任').click();
    await expect.poll(() => itemDialog(page).locator('tfoot').innerText()).toMatch(/合计\s*100\s*89/);
    // Passes once the first record's button carries its usual name. The further 300 ms leaves time
    // for that record's answer to disturb the dialog before the footer is read again.
    await expect.poll(() => card(page, '张校长').getByRole('button', { name: '逐项得分' }).count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await itemDialog(page).locator('tfoot').innerText()).toMatch(/合计\s*100\s*89/);
    expect(await itemDialog(page).count()).toBe(1);
    await context.close();
  });

  it('a task without score items opens on the records and loads page 1 exactly once', async () => {
    const { page, context } = await openOnSchoolDay(browser);
    await openList(page);
    await page.goto(server.pageUrl('/evaluate/detail?id=9106'));
    await expect.poll(() => page.locator('.record-card').count()).toBe(2);
    expect(await tab(page, '评价明细').getAttribute('aria-selected')).toBe('true');
    // The tab is already selected, so this click must not load anything. The short wait gives a
    // second request time to reach the log before it is compared.
    await tab(page, '评价明细').click();
    await page.waitForTimeout(300);
    expect(queryOf('getEvaluateDetailPage')).toEqual(['id=9106&pageNo=1&pageSize=10']);
    await scoresOf(page, '张校长').click();
    await expect.poll(() => page.locator('.el-dialog').filter({ hasText: '暂无数据' }).isVisible()).toBe(true);
    await context.close();
  });
});
