/*
 * Works the question editor the way a user does, through its rich text fields, formula frame and
 * upload dialogs, and compares what it sends with the expected HTML and values. The usual path is
 * `openPackagePage`, then `addByHand` or `openEdit`, whose dialog locator `field` and `textArea`
 * narrow down to one input. Formulas are edited in a document of their own inside an iframe, which
 * `formulaFrame` reaches. Questions put into `server.state` have to be there before the page is
 * opened, as it gets its list from the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { lessonPackagesOf } from '../server/routes/prepareLessons';
import { browser, server, useBrowserAndServer } from './support/suite';

// The question editor as the lesson package page opens it: "新增题目" → "手动添加", and a card's "编辑".
useBrowserAndServer();

// Some tests add questions and links to `server.state`, and each counts on starting without the
// additions of another.
beforeEach(() => server.reset());

const SAVE_PATH = '/client-api/qrn/client/digitize-question/createOrUpdate';
const LIST_PATH = '/client-api/qrn/client/digitize-prepare-lessons/getPrepareLessonsQuestionList';

/**
 * `exact` keeps a code such as 5001 from also matching a longer one that begins with the same
 * digits.
 */
const questionCard = (page: Page, questionId: number) =>
  page.locator('.question-card').filter({ has: page.getByText(`题目编码：${questionId}`, { exact: true }) });

async function openPackagePage(page: Page): Promise<void> {
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/courseware?id=8001'));
  await page.locator('.question-card').first().waitFor();
  // Cards can already be there while a loading mask lies over them and would catch the clicks.
  await expect.poll(() => page.locator('.el-loading-mask').count()).toBe(0);
}

async function addByHand(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '新增题目' }).click();
  await page.getByRole('menuitem', { name: '手动添加' }).click();
  // The locator is returned without waiting for the dialog; the caller's first action on it does
  // the waiting.
  return page.getByRole('dialog', { name: '手动添加题目' });
}

function field(dialog: Locator, label: string): Locator {
  // Playwright looks for the `has` locator inside each form row, so it has to start from the page:
  // one starting from the dialog would search for a dialog within the row and find none. `exact`
  // keeps a longer text that contains the label from selecting another row.
  return dialog.locator('.el-form-item').filter({ has: dialog.page().getByText(label, { exact: true }) });
}

function textArea(scope: Locator): Locator {
  // In a scope with several editors this is the first one, so for the options a single row has to
  // be passed.
  return scope.locator('[data-slate-editor]').first();
}

/** The formula dialog's frame, once its editor is ready. */
async function formulaFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('.w-e-modal iframe').elementHandle();
  const frame = (await handle!.contentFrame())!;
  // The frame element exists before its scripts have run, and `formulaSource` would fail on a
  // missing `window.formulaEditor`.
  await frame.waitForFunction(() => 'formulaEditor' in window);
  return frame;
}

async function typeFormula(page: Page, keys: string): Promise<void> {
  const frame = await formulaFrame(page);
  await frame.locator('math-field').click();
  // Keys go to whatever has the focus; the pause gives the math field time to take it after the
  // click.
  await page.waitForTimeout(300);
  await page.keyboard.type(keys);
}

/**
 * Asks the formula editor for its source, as the drawn formula does not show how it is written.
 * The cast is there because `window` has no type for this object.
 */
const formulaSource = (frame: Frame) =>
  frame.evaluate(() =>
    (window as unknown as { formulaEditor: { execCommand(c: string): string } }).formulaEditor.execCommand(
      'get.source',
    ),
  );

async function openEdit(page: Page, questionId: number): Promise<Locator> {
  await questionCard(page, questionId).getByRole('button', { name: '编辑' }).click();
  const dialog = page.getByRole('dialog', { name: '编辑题目' });
  // No mask is also the state before loading begins, so the stem must have text as well. A
  // question with an empty stem can therefore not be opened through this helper.
  await expect.poll(() => dialog.locator('.el-loading-mask').count()).toBe(0);
  await expect.poll(() => textArea(field(dialog, '题目')).innerText()).not.toBe('');
  return dialog;
}

/**
 * Matches part of the text; callers poll its count, since messages appear with a delay.
 */
const toast = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text });

function linkToPackage(questionId: number): void {
  // The first package in the state is the one the tests open as 8001. The index is the list's
  // length before the push, which puts the question last; for 5901 the link id becomes 90100 +
  // 5901 = 96001.
  const links = lessonPackagesOf(server.state)[0].questions;
  links.push({ linkId: 90100 + questionId, questionId, duration: 3, orderIndex: links.length });
}

/** A question written elsewhere: a picture with attributes the editor writes otherwise, wrapped stem. */
function seedForeignQuestion(): void {
  // The stem and option B have no paragraph around them, the answer is listed as `C,B`, the
  // analysis sits in a `div` and the formula value holds a bare `<`. The test of an unchanged
  // question needs such forms: comparing the stored text with the editor's own HTML would report a
  // change nobody made.
  server.state.questions.push({
    id: 5901,
    questionType: 'DUOX',
    difficultyCode: '3',
    subjectCode: 'SX',
    gradeLevel: 7,
    questionName:
      '如图，数轴上点 <b>A</b> 表示的数是<img src="http://127.0.0.1/static/axis.png" width="120">' +
      '<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="-\\frac{1}{2}<0"></span>',
    optionList: [
      { optionName: 'A', optionContent: '<p>正数</p>', orderIndex: 1 },
      { optionName: 'B', optionContent: '负数', orderIndex: 2 },
      { optionName: 'C', optionContent: '<p>有理数</p>', orderIndex: 3 },
    ],
    answer: 'C,B',
    analysis: '<div>见图</div>',
    knowledgeVOList: [{ kpCode: 'K-SX-1-1', kpName: '有理数的概念' }],
    duration: 3,
    tenantId: 1,
  });
  // Without a link the question would have no card on the package page, and so no "编辑" button.
  linkToPackage(5901);
}

describe('question editor', () => {
  it('writes a new question with a formula and a picture that the card then draws', async () => {
    const { page, context, errors } = await openPage(browser);
    const fetched: string[] = [];
    // Listening starts before signing in, so that the check of origins at the end covers the whole
    // way.
    page.on('request', (request) => fetched.push(request.url()));
    await openPackagePage(page);
    const dialog = await addByHand(page);
    await expect.poll(() => dialog.isVisible()).toBe(true);

    const stem = field(dialog, '题目');
    await textArea(stem).click();
    await page.keyboard.type('求值：');
    await stem.getByRole('button', { name: '公式' }).click();
    await typeFormula(page, 'x^2');
    await page.locator('.w-e-modal').getByRole('button', { name: '确认' }).click();
    // The formula reaches the stem when its dialog is confirmed, so the frame's end is awaited
    // before the drawn formula is counted.
    await expect.poll(() => page.locator('.w-e-modal iframe').count()).toBe(0);
    await expect.poll(() => stem.locator('.editor-formula .katex').count()).toBe(1);

    // The picture button works where the field has a caret, as the editor shows once it has updated its bar.
    const pictureButton = stem.getByRole('button', { name: '图片' });
    await expect.poll(() => pictureButton.getAttribute('class')).not.toContain('disabled');
    // The wait for the file chooser has to be in place before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await pictureButton.click();
    // These bytes are no real picture; the test checks the element and its address, not what is
    // drawn.
    await (await chooser).setFiles({ name: 'graph.png', mimeType: 'image/png', buffer: Buffer.from('png bytes') });
    await expect.poll(() => stem.locator('img').count()).toBe(1);

    const options = field(dialog, '选项');
    // The test adds no option row, so the form has to start with at least four.
    for (const [i, text] of ['1', '2', '3', '4'].entries()) {
      await textArea(options.locator('.option-row').nth(i)).click();
      await page.keyboard.type(text);
    }
    // The answer is chosen by its letter, which belongs to the second row, the one holding the
    // text "2".
    await field(dialog, '答案').getByText('B', { exact: true }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true);

    const [sent] = server.requests(SAVE_PATH);
    const body = sent.body as Record<string, unknown>;
    // A missing id is what tells a new question from an edited one; the edit test below expects
    // its id in the body.
    expect(body.id).toBeUndefined();
    // Type and duration were not touched, so `DANX` and `5` are the form's own starting values.
    // The duration is sent as a string.
    expect(body).toMatchObject({ prepareLessonsId: 8001, questionType: 'DANX', answer: 'B', duration: '5' });
    const stemHtml = String(body.questionName);
    expect(stemHtml).toContain(
      '<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="x^2"></span>',
    );
    expect(stemHtml).toMatch(new RegExp(`<img src="http://127\\.0\\.0\\.1:${server.port}/quorix-client/client/image/`));

    // The formula page, its fonts and sounds come from the pages' own origin; nothing else is fetched.
    expect(fetched.filter((url) => url.includes('/formula-editor/resource/fonts/')).length).toBeGreaterThan(0);
    // The fonts found above show that requests made inside the formula frame are recorded too;
    // otherwise an empty list would prove little.
    expect(fetched.filter((url) => !url.startsWith(server.url))).toEqual([]);

    // The new question is expected as the last card. The missing `.katex-display` means that its
    // formula is drawn within the line, not as a block.
    const card = page.locator('.question-card').last();
    await expect.poll(() => card.locator('.katex').count()).toBe(1);
    expect(await card.locator('.katex-display').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the old formula into a frame that is ready only after 1.5 s, and keeps "<" of a stored formula', async () => {
    const { page, context, errors } = await openPage(browser);
    // Holds back the script that the ready check depends on. The route has to be set before the
    // formula frame asks for it.
    await page.route(/formula-editor\/formulaEditor\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openPackagePage(page);
    const dialog = await openEdit(page, 5001);
    const analysis = field(dialog, '解析');
    const formula = analysis.locator('.editor-formula');
    await expect.poll(() => formula.count()).toBe(1);
    await formula.click();
    await analysis.locator('.w-e-hover-bar [data-menu-key="formulaMenu"]').click();
    // The clock starts once the click has returned, when the script may already have been
    // requested, so 100 ms of the 1500 are allowed for. The check also proves that the delay took
    // effect and the frame was not ready early.
    const opened = Date.now();
    const frame = await formulaFrame(page);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1400);
    // MathLive writes the fraction its own way; it is the same formula.
    await expect.poll(() => formulaSource(frame)).toMatch(/^-\\frac(12|\{1\}\{2\})<0$/);
    // Closing by the cross discards the dialog, so MathLive's own spelling must not get into the
    // question: the body below still has `\frac{1}{2}<0` as stored.
    await page.locator('.w-e-modal .btn-close').click();
    await expect.poll(() => page.locator('.w-e-modal iframe').count()).toBe(0);

    const stem = textArea(field(dialog, '题目'));
    await stem.click();
    // The click puts the caret wherever it lands in the text; `End` takes it behind the last
    // character, where the addition is expected.
    await page.keyboard.press('End');
    await page.keyboard.type('（改）');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page, '编辑成功').count()).toBe(1);
    const body = server.requests(SAVE_PATH)[0].body as Record<string, unknown>;
    expect(body.id).toBe(5001);
    expect(body.questionName).toBe('<p>下列各数中，是负数的是（　）（改）</p>');
    // Only the stem was edited, so the analysis has to come back exactly as it was, including the
    // `<` inside the attribute.
    expect(body.analysis).toBe(
      '<p>小于 0 的数是负数，<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="-\\frac{1}{2}<0"></span>，故选 C。</p>',
    );
    expect(body).toMatchObject({ answer: 'C', duration: '2', difficultyCode: '2', knowledgeCodes: ['K-SX-1-1'] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits one of two formulas from its hover bar and keeps "<" of a formula across a save', async () => {
    // Linked before the page opens, so that the question is in the list when it loads.
    linkToPackage(5002);
    const { page, context, errors } = await openPage(browser);
    await openPackagePage(page);
    const dialog = await openEdit(page, 5002);
    const stem = field(dialog, '题目');
    const formulas = stem.locator('.editor-formula');
    // The second formula can be addressed by index only when both are drawn.
    await expect.poll(() => formulas.count()).toBe(2);
    await formulas.nth(1).click();
    await stem.locator('.w-e-hover-bar [data-menu-key="formulaMenu"]').click();
    const frame = await formulaFrame(page);
    // The first formula is `|a|=3`, so the source `a` shows that the frame was given the one that
    // was clicked.
    await expect.poll(() => formulaSource(frame)).toBe('a');
    await frame.locator('math-field').click();
    await page.waitForTimeout(300);
    // Selects the old content so that typing replaces it; otherwise the keys would be added to the
    // existing `a`.
    await page.keyboard.press('Control+a');
    await page.keyboard.type('a<b');
    await page.locator('.w-e-modal').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.locator('.w-e-modal iframe').count()).toBe(0);

    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page, '编辑成功').count()).toBe(1);
    // Builds the stored form of a formula with the LaTeX put in as it is, so `<` is expected
    // unescaped in the attribute.
    const f = (latex: string) =>
      `<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="${latex}"></span>`;
    const [sent] = server.requests(SAVE_PATH);
    expect((sent.body as { questionName: string }).questionName).toBe(
      `<p>若 ${f('|a|=3')}，则 ${f('a<b')} 的值是（　）</p>`,
    );
    // The card reads the stored "<" back and draws both formulas inline.
    const card = questionCard(page, 5002);
    await expect.poll(() => card.locator('.qd-stem .katex').count()).toBe(2);
    expect(await card.locator('.qd-stem .katex-display').count()).toBe(0);
    // KaTeX keeps the LaTeX source in an `annotation` element, which shows that the text after `<`
    // was not lost.
    expect(await card.locator('.qd-stem annotation').allTextContents()).toEqual(['|a|=3', 'a<b']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves a question it did not write, opened and left unchanged, without a request', async () => {
    seedForeignQuestion();
    const { page, context, errors } = await openPage(browser);
    await openPackagePage(page);
    const dialog = await openEdit(page, 5901);
    // Counted once the dialog has loaded, as the baseline for the end: closing without a change
    // must not fetch the list again either.
    const listLoads = server.requests(LIST_PATH).length;
    // The picture comes late in the stem, so once it is there the editor has taken in the stored
    // HTML up to that point.
    await expect.poll(() => field(dialog, '题目').locator('img').count()).toBe(1);
    // Clicking into fields lets each editor report its own HTML; still no change.
    await textArea(field(dialog, '题目')).click();
    await textArea(field(dialog, '解析')).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page, '题目未修改，无需保存').count()).toBe(1);
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(server.requests(SAVE_PATH)).toEqual([]);
    expect(server.requests(LIST_PATH)).toHaveLength(listLoads);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows each validation message and sends nothing', async () => {
    const { page, context } = await openPage(browser);
    await openPackagePage(page);
    const dialog = await addByHand(page);
    const duration = dialog.getByRole('textbox', { name: '答题时长' });
    // The duration starts with a value, so it must be emptied to get its message; the other fields
    // are empty to begin with.
    await duration.fill('');
    await dialog.getByRole('button', { name: '确认' }).click();
    const error = (label: string) => field(dialog, label).locator('.el-form-item__error');
    await expect.poll(() => error('题目').innerText()).toBe('请输入题目');
    expect(await error('选项').innerText()).toBe('请输入选项内容');
    expect(await error('答案').innerText()).toBe('请选择答案');
    expect(await error('答题时长').innerText()).toBe('请输入答题时长');
    await textArea(field(dialog, '题目')).click();
    await page.keyboard.type('题干');
    // The message goes away on typing, without another press of "确认".
    await expect.poll(() => error('题目').count()).toBe(0);

    // Each row gives what is typed, what the box shows after losing focus, and the message, with
    // `null` for none. `1.5` and `00` stay as typed and are refused, while a single `0` is turned
    // into `1`. The last row follows a refused one, so it also shows that the old message
    // disappears.
    for (const [typed, shown, message] of [
      ['1.5', '1.5', '请输入正整数'],
      ['00', '00', '答题时长最小为1分钟'],
      ['0', '1', null],
    ] as const) {
      await duration.fill(typed);
      await duration.blur();
      expect(await duration.inputValue()).toBe(shown);
      if (message) await expect.poll(() => error('答题时长').innerText()).toBe(message);
      else await expect.poll(() => error('答题时长').count()).toBe(0);
    }
    expect(server.requests(SAVE_PATH)).toEqual([]);
    await context.close();
  });

  it('takes an open formula dialog along when the question editor closes', async () => {
    const { page, context, errors } = await openPage(browser);
    await openPackagePage(page);
    const dialog = await addByHand(page);
    await field(dialog, '解析').getByRole('button', { name: '公式' }).click();
    // Waits until the formula editor is really up, so that the closing below meets a fully opened
    // dialog.
    await formulaFrame(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    // Searched in the whole page and not in the question dialog, so a formula dialog left anywhere
    // would be found.
    await expect.poll(() => page.locator('.w-e-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses audio over 20 MB and takes a .wav file as the question's audio", async () => {
    const { page, context } = await openPage(browser);
    await openPackagePage(page);
    const dialog = await addByHand(page);
    await dialog.getByRole('button', { name: '上传音频' }).click();
    const audioDialog = page.getByRole('dialog', { name: '上传音频' });
    const input = audioDialog.locator('input[type="file"]');
    // 20 × 1024 × 1024 is 20971520, so this file is a single byte over the limit.
    await input.setInputFiles({ name: 'big.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(20971521) });
    await expect.poll(() => toast(page, '上传大小不超过20MB').count()).toBe(1);
    // No upload credential was asked for: the size is checked before anything is sent.
    expect(server.requests('/client-api/qrn/client/bos/uploadCredential')).toEqual([]);

    await input.setInputFiles({ name: '朗读.wav', mimeType: 'audio/wav', buffer: Buffer.alloc(2048) });
    // The button and the list entry are both awaited, so that confirming happens only after the
    // upload has succeeded.
    await expect.poll(() => audioDialog.getByRole('button', { name: '确定' }).isEnabled()).toBe(true);
    await expect.poll(() => audioDialog.locator('.el-upload-list__item.is-success').count()).toBe(1);
    await audioDialog.getByRole('button', { name: '确定' }).click();
    const player = field(dialog, '添加音频').locator('audio');
    // The player gets the uploaded file's address, which keeps the `.wav` extension.
    await expect.poll(() => player.getAttribute('src')).toMatch(/\/client\/audio\/.*\.wav$/);
    await dialog.getByRole('button', { name: '移除音频' }).click();
    await expect.poll(() => player.count()).toBe(0);
    await context.close();
  });
});
