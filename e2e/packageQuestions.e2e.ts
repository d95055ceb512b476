/*
 * Checks the question panel of a lesson package: listing, deleting, ticking, answer times and the
 * import from Word. openPackage brings a test to a loaded package, small helpers find rows by
 * position or read their codes, and the recorded requests show what was sent. The import tests
 * build their documents with the server's own Word writer and hand them straight to the dialog's
 * file input. The package ids are fixed data of the test server: 8003 starts with four questions,
 * 8001 with three and 8002 with none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import JSZip from 'jszip';
import type { Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { hashQuery, socketOf, waitForAnswering } from './support/answering';
import { browser, server, useBrowserAndServer } from './support/suite';
import { writeWordDocument } from '../server/questionDocument';
import { QUESTION_IMPORT_PATH } from '../server/routes/questionImport';

useBrowserAndServer();
beforeEach(() => server.reset());

const P = '/client-api/qrn/client/digitize-prepare-lessons';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Opens the package page for a signed-in teacher and returns once it is ready for clicks. The
 * caller owns the returned context and must close it.
 */
async function openPackage(id: number) {
  const opened = await openPage(browser, { viewport: { width: 1440, height: 900 } });
  await signInDirectly(opened.page, server);
  await opened.page.goto(server.pageUrl('/courseware?id=' + id));
  await panel(opened.page).waitFor();
  // "备课详情" is what the title shows until the package has loaded, so any other text means that its
  // data is there.
  await expect.poll(() => opened.page.locator('.package-title').innerText()).not.toBe('备课详情');
  // Comes last because this wait also passes when no mask has appeared yet.
  await loadingGone(opened.page);
  return opened;
}

/**
 * Counts masks on the whole page, since a mask over any part would catch the clicks meant for what
 * lies below.
 */
const loadingGone = (page: Page) => expect.poll(() => page.locator('.el-loading-mask').count()).toBe(0);
const panel = (page: Page) => page.getByRole('region', { name: '题目' });
const cards = (page: Page) => panel(page).locator('.question-card');
/**
 * n is the place in the list and not an id: after a deletion the same n finds the next question.
 */
const card = (page: Page, n: number) => panel(page).getByRole('article', { name: `第${n}题`, exact: true });
/**
 * The codes name the questions whatever their place, so comparing them checks content and order
 * together.
 */
const codes = (page: Page) => cards(page).locator('.question-code').allInnerTexts();
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });

/** A tick box as a teacher clicks it: its drawn box, the input itself being hidden. */
const tick = (page: Page, name: string) => panel(page).locator(`label[aria-label="${name}"]`).click();

async function addMenu(page: Page, entry: string) {
  await panel(page).getByRole('button', { name: '新增题目' }).click();
  // Looked up on the page, because the open menu is drawn outside the panel.
  await page.getByRole('menuitem', { name: entry }).click();
}

async function confirmBox(page: Page, text: string) {
  const box = page.locator('.el-message-box').filter({ hasText: text });
  await box.getByRole('button', { name: '确定' }).click();
  // Until the box has closed, its overlay could catch the next click.
  await box.waitFor({ state: 'hidden' });
}

describe('questions of a lesson package', () => {
  it('shows own and foreign rows, edits and deletes only own ones, deletes one and then clears all', async () => {
    const { page, context, errors } = await openPackage(8003);
    await expect
      .poll(() => codes(page))
      .toEqual(['题目编码：5002', '题目编码：5005', '题目编码：5004', '题目编码：6001']);
    // 3 single-choice questions and 1 true-or-false question make up the 4.
    expect(await panel(page).locator('.question-count').innerText()).toBe('（共4道：单选题3、判断题1）');
    for (const n of [1, 2, 3]) {
      expect(await card(page, n).getByRole('button', { name: '编辑' }).count()).toBe(1);
      expect(await card(page, n).getByRole('button', { name: '删除' }).count()).toBe(1);
    }
    // The full list of buttons is compared, so a foreign row offers its analysis and nothing that
    // would change it.
    expect(await card(page, 4).getByRole('button').allInnerTexts()).toEqual(['查看解析']);
    // The hostile question of another bank draws inert.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    // The inline analysis of the foreign row loads from its bank id.
    await card(page, 4).getByRole('button', { name: '查看解析' }).click();
    await expect.poll(() => card(page, 4).locator('.qd-inline').innerText()).toContain('−(−5) = 5');

    await card(page, 1).getByRole('button', { name: '删除' }).click();
    await confirmBox(page, '确认删除？');
    await expect.poll(() => toast(page, '删除成功').count()).toBe(1);
    await expect.poll(() => codes(page)).toEqual(['题目编码：5005', '题目编码：5004', '题目编码：6001']);

    await panel(page).getByRole('button', { name: '清空' }).click();
    const clear = page.getByRole('dialog', { name: '清空' });
    expect(await clear.innerText()).toContain('确定清空吗？');
    await clear.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => panel(page).getByText('暂无题目').count()).toBe(1);
    // The ids name the rows of the package and not the questions: 5002 is removed as 90011.
    // Clearing sends the remaining three in one call, the foreign one included, although it has no
    // delete button of its own.
    expect(server.requests(P + '/clearQuestion').map((r) => r.rawQuery)).toEqual([
      'ids=90011',
      'ids=90012,90013,90014',
    ]);
    // An empty package has nothing to clear and nothing to start with.
    expect(await panel(page).getByRole('button', { name: '清空' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '开始互动' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ticking the 3rd then the 1st question starts one interaction with them in list order, answered live', async () => {
    const { page, context, errors } = await openPackage(8003);
    await cards(page).first().waitFor();
    // Ticked in reverse on purpose of the check below: the request must follow the list and not
    // the order of the clicks.
    await tick(page, '选择第3题');
    await tick(page, '选择第1题');
    expect(await page.getByRole('checkbox', { name: '选择第3题' }).isChecked()).toBe(true);
    // 2 of 4 ticked is not all, so the box for everything stays off.
    expect(await panel(page).getByRole('checkbox', { name: '全选' }).isChecked()).toBe(false);
    // Keeps the first request open for 400 ms, so the second click of the double click falls into
    // it. Exactly one request may result.
    server.script('POST', P + '/createPrepareClassInteraction', { delayMs: 400 });
    await page.getByRole('button', { name: '开始互动' }).dblclick();
    await page.waitForURL(/#\/interaction\/startInteracting\?/);
    const [sent] = server.requests(P + '/createPrepareClassInteraction');
    expect(server.requests(P + '/createPrepareClassInteraction')).toHaveLength(1);
    expect(sent.body).toEqual({
      schoolClassIds: ['301'],
      prepareLessonsId: 8003,
      subjectCode: 'SX',
      questions: [
        { questionId: 5002, answerDuration: 3, orderIndex: 0 },
        { questionId: 5004, answerDuration: 2, orderIndex: 2 },
      ],
    });
    expect(hashQuery(page).get('interactionId')).toMatch(/^\d+$/);

    await page.getByRole('group', { name: '课堂操作' }).waitFor();
    // The students can answer only after the question has been opened, so this wait must come
    // before answerNow.
    await waitForAnswering(server);
    socketOf(server).answerNow({ count: 3 });
    const answers = page.getByTestId('answer-panel');
    await expect.poll(() => answers.getByText('已作答 3 / 40').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without the wristband switch shows no ticks and no "开始互动"; one answer time still goes to every question', async () => {
    // Set before the package opens, so the page meets the switch already off.
    server.state.bandSwitchAnswer = false;
    const { page, context, errors } = await openPackage(8003);
    await cards(page).first().waitFor();
    // The box for ticking everything is gone too, not just those on the cards.
    expect(await panel(page).getByRole('checkbox').count()).toBe(0);
    expect(await page.getByRole('button', { name: '开始互动' }).count()).toBe(0);

    await panel(page).getByRole('button', { name: '设置作答时间' }).click();
    const dialog = page.getByRole('dialog', { name: '设置答题时长' });
    const input = dialog.getByRole('textbox', { name: '答题时长' });
    // A leading zero is refused although the number would be 5, while blanks around a plain 5 are
    // accepted below.
    await input.fill('05');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog.locator('.el-form-item__error').innerText()).toBe('答题时长需为正整数');
    await input.fill(' 5 ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page, '设置成功').count()).toBe(1);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // Takes the first request recorded. That it carries 5 shows that the refused entry was never
    // sent.
    const [sent] = server.requests(P + '/setQuestionDuration');
    // The package and the duration go out twice, in the query and in the body, and both must
    // agree.
    expect(sent.rawQuery).toBe('prepareLessonsId=8003&duration=5');
    expect(sent.body).toEqual({ prepareLessonsId: 8003, duration: 5 });
    // Each of the 4 rows must show the new time, the foreign one included.
    await expect
      .poll(() => cards(page).locator('.qd-stats').allInnerTexts())
      .toEqual(Array(4).fill(expect.stringContaining('答题时长：5分钟')));

    await addMenu(page, '校本库选题');
    await page.waitForURL(/#\/prepareLessons\/questionBank\?prepareLessonsId=8003$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Each string becomes one paragraph. A number opens a question, letters give its options, and
 * "答案：" gives its answer.
 */
const questionsDocx = (lines: string[]) => writeWordDocument(lines.map((text) => ({ text })));

async function openImport(page: Page): Promise<Locator> {
  await addMenu(page, '上传自有习题');
  const dialog = page.getByRole('dialog', { name: '上传自有习题' });
  await dialog.waitFor();
  return dialog;
}

/**
 * Sets the file on the input directly, with no file window of the system. The type is given as
 * DOCX for every file, so a refused PDF is not recognised by its declared type.
 */
async function choose(dialog: Locator, name: string, buffer: Buffer) {
  await dialog
    .getByRole('group', { name: '选择习题文档' })
    .locator('input[type="file"]')
    .setInputFiles({ name, mimeType: DOCX, buffer });
}

describe('importing questions from a Word document', () => {
  it('downloads the template, and imports a document whose questions then show in the package', async () => {
    const { page, context, errors } = await openPackage(8001);
    await expect.poll(() => cards(page).count()).toBe(3);
    const dialog = await openImport(page);

    // The wait starts before the click, or a quick download could be over before anyone listens.
    const downloaded = page.waitForEvent('download');
    await dialog.getByRole('link', { name: '下载模板' }).click();
    const template = await downloaded;
    expect(template.suggestedFilename()).toBe('题库导入模版.docx');
    // A DOCX file is a zip archive with its text in word/document.xml, so finding the title there
    // proves a real document and not an error page.
    const zip = await JSZip.loadAsync(await readFile((await template.path())!));
    expect(await zip.file('word/document.xml')!.async('string')).toContain('题库导入模版');

    await choose(
      dialog,
      '第一章练习.DOCX',
      await questionsDocx(['1. 比 −1 小 2 的数是', 'A. 1', 'B. −3', '答案：B', '2. −0 = 0', '答案：对']),
    );
    await expect.poll(() => dialog.locator('.chosen-name').innerText()).toBe('第一章练习.DOCX');
    expect(await dialog.locator('.chosen-size').innerText()).toMatch(/^\d+ KB$/);
    expect(await dialog.innerText()).toContain('本地已选 1 个文件');
    // The second file is refused and the first stays chosen; the request checked below carries
    // just the first.
    await choose(dialog, '另一个.docx', await questionsDocx(['1. x', '答案：对']));
    await expect.poll(() => toast(page, '每次只能导入一个文档，请先移除已选文件').count()).toBe(1);

    await dialog.getByRole('button', { name: '确认导入' }).click();
    await expect.poll(() => toast(page, '习题导入成功').count()).toBe(1);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // 3 questions before and 2 from the document. The new ones are added at the end, as rows 4 and
    // 5.
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await card(page, 4).locator('.qd-stem').innerText()).toContain('比 −1 小 2 的数是');
    expect(await card(page, 5).locator('.question-type').innerText()).toBe('判断题');
    // Imported questions are the school's own.
    expect(await card(page, 5).getByRole('button', { name: '编辑' }).count()).toBe(1);

    const [sent] = server.requests(QUESTION_IMPORT_PATH);
    expect(sent.rawQuery).toBe('prepareLessonsId=8001');
    // The boundary has to be in the header, as the server needs it to split the body into its
    // parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers['tenant-id']).toBe('1');
    // The recorded header is masked, so the test can check that a token was sent but not which
    // one.
    expect(sent.headers.authorization).toMatch(/^Bearer <masked:/);
    expect(sent.headers['user-kind']).toBeUndefined();
    expect(sent.body).toMatchObject({ files: [{ field: 'file', fileName: '第一章练习.DOCX', contentType: DOCX }] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the server’s refusal in its error bar, and after a dropped connection "确认导入" sends the same document again', async () => {
    const { page, context, errors } = await openPackage(8002);
    const dialog = await openImport(page);
    // The second question has no answer line, which the server reports by its number once it reads
    // the document.
    await choose(
      dialog,
      '不全.docx',
      await questionsDocx(['1. 第一题', 'A. 甲', 'B. 乙', '答案：A', '2. 第二题', 'A. 丙', 'B. 丁']),
    );
    // The server's word shows as plain text, markup and all.
    server.script('POST', QUESTION_IMPORT_PATH, { code: 500, msg: '<b onclick="x()">文档</b>不符合模板' });
    await dialog.getByRole('button', { name: '确认导入' }).click();
    const errorBar = dialog.getByRole('alert');
    await expect.poll(() => errorBar.innerText()).toBe('<b onclick="x()">文档</b>不符合模板');
    // No b element exists in the bar, so the markup was shown as text and not drawn.
    expect(await errorBar.locator('b').count()).toBe(0);
    await dialog.getByRole('button', { name: '确认导入' }).click();
    await expect.poll(() => errorBar.innerText()).toBe('第2题缺少答案');
    // A refusal keeps the document chosen, so the import can be repeated without choosing it
    // again.
    expect(await dialog.locator('.chosen-name').innerText()).toBe('不全.docx');
    expect(await page.locator('.el-message').count()).toBe(0);

    await dialog.getByRole('button', { name: '移除文件' }).click();
    // Removing the file also takes away the error that belonged to it.
    expect(await dialog.getByRole('alert').count()).toBe(0);
    expect(await dialog.getByRole('button', { name: '确认导入' }).isDisabled()).toBe(true);
    await choose(dialog, '讲义.pdf', Buffer.from('%PDF'));
    await expect.poll(() => errorBar.innerText()).toBe('仅支持 DOC、DOCX 格式的习题文档');
    // A file of the wrong kind is not kept, so there is nothing to import.
    expect(await dialog.locator('.chosen-document').count()).toBe(0);

    await choose(dialog, '练习.docx', await questionsDocx(['1. 第一题', 'A. 甲', 'B. 乙', '答案：A']));
    // The connection drops after a while: long enough to try closing the dialog meanwhile.
    await page.route(
      (url) => url.pathname === QUESTION_IMPORT_PATH,
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await dialog.getByRole('button', { name: '确认导入' }).click();
    // While importing the dialog cannot be closed.
    await expect.poll(() => dialog.getByRole('button', { name: '正在导入' }).count()).toBe(1);
    expect(await dialog.getByRole('button', { name: '取消' }).isDisabled()).toBe(true);
    expect(await dialog.locator('.el-dialog__headerbtn').count()).toBe(0);
    // Escape would normally close a dialog. That it is still visible after the failure shows that
    // the key was ignored during the import.
    await page.keyboard.press('Escape');
    await expect.poll(() => errorBar.innerText()).toBe('上传失败，请检查网络后重试');
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.locator('.chosen-name').innerText()).toBe('练习.docx');

    await dialog.getByRole('button', { name: '确认导入' }).click();
    await expect.poll(() => toast(page, '习题导入成功').count()).toBe(1);
    // The package was empty, so the one imported question is all it holds.
    await expect.poll(() => codes(page)).toHaveLength(1);
    // Four imports were started but three are recorded: "不全.docx" with the scripted refusal, again
    // with the real one, then "练习.docx". The dropped attempt was cut off in the browser and never
    // reached the server.
    expect(
      server.requests(QUESTION_IMPORT_PATH).map((r) => (r.body as { files: { fileName: string }[] }).files[0].fileName),
    ).toEqual(['不全.docx', '不全.docx', '练习.docx']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
