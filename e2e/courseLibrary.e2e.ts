/*
 * Tests the courseware library in a real browser: its filters, pager, deletion, opening of cards,
 * and the dialog that adds new items. Each test starts from a reset server, opens the library
 * signed in, acts, and then compares the page with the request bodies and with the server's own
 * store. Some tests reach into that store, to check what was saved or removed or to arrange a rare
 * state. Loads are asynchronous, so actions that should cause one are wrapped to wait for their
 * request, and cards are read once the loading mask has gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { hashQuery } from './support/answering';
import { browser, server, useBrowserAndServer } from './support/suite';
import { libraryOf } from '../server/lessonPreparationStore';
import { objectStorageOf } from '../server/routes/objectStorage';

useBrowserAndServer();
beforeEach(() => server.reset());

const PAGE = '/client-api/qrn/client/digitize-courseware/page';
const BATCH = '/client-api/qrn/client/digitize-courseware/batchCreate';
/**
 * The full address under which the server offers a courseware file, as it must arrive in the query
 * of the player or preview.
 */
const served = (file: string) => `${server.url}/zvdapk/static/courseware/${file}`;

/**
 * Leaves the page with its first load finished, so later counts of list requests start from a
 * settled state. It may call settled, a const declared further down, because it runs only after
 * the whole module has been evaluated.
 */
async function libraryPage() {
  const opened = await openPage(browser, { viewport: { width: 1440, height: 900 } });
  await signInDirectly(opened.page, server);
  await opened.page.goto(server.pageUrl('/courseTool'));
  await opened.page.locator('.ct-card').first().waitFor();
  await settled(opened.page);
  return opened;
}

/**
 * Marks the end of a load by the absence of any loading mask. The card readers below do not wait
 * by themselves, so this goes before them.
 */
const settled = (page: Page) => expect.poll(() => page.locator('.el-loading-mask').count()).toBe(0);
const cardNames = (page: Page) => page.locator('.ct-card .ct-name').allInnerTexts();
/**
 * The exact name is needed because titles can contain one another, and a loose match could pick
 * several cards.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const lastBody = () => server.requests(PAGE).at(-1)!.body as Record<string, unknown>;
const toast = (page: Page, kind: 'success' | 'warning' | 'error') =>
  page.locator(`.el-message--${kind}`).last().innerText();

/** The body of the newest list load once `act` has sent one more. */
async function bodyAfter(act: () => Promise<void>) {
  // Has to be read before the action. Taken afterwards, the count could already include the new
  // request and "before + 1" would never be reached. An action that sends nothing makes the poll
  // time out.
  const before = server.requests(PAGE).length;
  await act();
  await expect.poll(() => server.requests(PAGE).length).toBe(before + 1);
  return lastBody();
}

describe('the courseware library', () => {
  it('filters, order, chapters and the pager send the right bodies', async () => {
    const { page, context, errors } = await libraryPage();
    await expect.poll(() => page.locator('.ct-title').innerText()).toBe('七年级数学人教版（上学期）');
    // Unset filters are sent as null and an unset chapter as an empty list, not left out, so the
    // whole body is compared.
    expect(lastBody()).toEqual({
      subjectCode: 'SX',
      gradeLevel: 7,
      resourceType: null,
      fileType: null,
      chapterCodeList: [],
      orderType: 0,
      pageNo: 1,
      pageSize: 12,
    });
    expect(await page.locator('.ct-card').count()).toBe(12);
    expect(await page.locator('.ct-total').innerText()).toBe('共 35 个资源');

    const pager = page.locator('.el-pagination');
    // 35 items at 12 per page make three pages. Going to the last one lets the next steps show
    // which controls keep the page and which reset it.
    expect(await bodyAfter(() => pager.getByText('3', { exact: true }).click())).toMatchObject({ pageNo: 3 });
    // A new order keeps the page; the same order loads again.
    const order = page.getByRole('tablist', { name: '排序' });
    expect(await bodyAfter(() => order.getByRole('tab', { name: '下载量' }).click())).toMatchObject({
      orderType: 1,
      pageNo: 3,
    });
    expect(await bodyAfter(() => order.getByRole('tab', { name: '下载量' }).click())).toMatchObject({ pageNo: 3 });
    const source = page.getByRole('tablist', { name: '来源' });
    // Unlike a new order, a new source goes back from page 3 to page 1. The chosen order stays.
    expect(await bodyAfter(() => source.getByRole('tab', { name: '校本' }).click())).toMatchObject({
      resourceType: '1',
      pageNo: 1,
      orderType: 1,
    });
    // Counted before the repeated click on the active source, which must send nothing. The check
    // for loads + 1 below then leaves room only for the format's request. The order tabs behave
    // differently and load again.
    const loads = server.requests(PAGE).length;
    await source.getByRole('tab', { name: '校本' }).click();
    const format = page.getByRole('tablist', { name: '格式' });
    expect(await bodyAfter(() => format.getByRole('tab', { name: '视频' }).click())).toMatchObject({
      resourceType: '1',
      fileType: 'video',
    });
    expect(server.requests(PAGE).length).toBe(loads + 1);
    await settled(page);
    // By downloads, the order chosen above.
    expect(await cardNames(page)).toEqual(['整式单元微课', '整式应用题讲解', '单项式微课', '有理数单元微课']);

    const tree = page.locator('.ct-tree');
    // The chapter is added to the source and format already set, which narrows the four videos to
    // two. Only the clicked chapter's own code is sent.
    expect(
      await bodyAfter(() => tree.locator('.el-tree-node__content', { hasText: '第二章 整式的加减' }).click()),
    ).toMatchObject({ chapterCodeList: ['SX7-2'], pageNo: 1 });
    await settled(page);
    expect(await cardNames(page)).toEqual(['整式单元微课', '整式应用题讲解']);
    // The child selector reads the current node's own line, without the lines of nodes nested in
    // it.
    await expect
      .poll(() => page.locator('.el-tree-node.is-current > .el-tree-node__content').innerText())
      .toBe('第二章 整式的加减');
    // The filters are reset one by one, since bodyAfter expects one new request per action.
    await bodyAfter(() => format.getByRole('tab', { name: '全部' }).click());
    await bodyAfter(() => source.getByRole('tab', { name: '全部' }).click());
    expect(await bodyAfter(() => page.getByRole('button', { name: '全部章节' }).click())).toMatchObject({
      chapterCodeList: [],
      resourceType: null,
      fileType: null,
    });
    expect(await page.locator('.el-tree-node.is-current').count()).toBe(0);

    await settled(page);
    await page.locator('.el-pagination .el-select').click();
    // A new page size starts at page 1 again. With 24 per page the 35 items still fill the first
    // page.
    expect(await bodyAfter(() => page.getByRole('option', { name: '24条/页' }).click())).toMatchObject({
      pageSize: 24,
      pageNo: 1,
    });
    await settled(page);
    expect(await page.locator('.ct-card').count()).toBe(24);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('deletes a card of the teacher after its confirmation; a colleague’s card offers no delete', async () => {
    const { page, context, errors } = await libraryPage();
    expect(await card(page, '正数和负数（赵老师版）').getByRole('button', { name: '删除' }).count()).toBe(0);
    const own = card(page, '正数和负数复习');
    expect(await own.innerText()).toContain('作者：王老师');
    await own.getByRole('button', { name: '删除' }).click();
    const box = page.getByRole('dialog', { name: '提示' });
    await expect.poll(() => box.innerText()).toContain('确定要删除该课件吗？');
    await box.getByRole('button', { name: '取消' }).click();
    await box.waitFor({ state: 'hidden' });
    // A click on a card opens its preview, so the delete button inside it must not pass its click
    // on. An unchanged address shows that neither the button nor the cancelled question led away.
    expect(page.url()).toMatch(/#\/courseTool$/);
    await own.getByRole('button', { name: '删除' }).click();
    await box.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page, 'success')).toBe('删除成功');
    await expect.poll(() => card(page, '正数和负数复习').count()).toBe(0);
    expect(await page.locator('.ct-total').innerText()).toBe('共 34 个资源');
    // Looks in the server's store as well, so the card is really deleted and not merely hidden on
    // the page.
    expect(libraryOf(server.state).records.some((c) => c.id === 6345)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a PPTX card plays in the slide show; other kinds open in the preview', async () => {
    const { page, context } = await libraryPage();
    await card(page, '有理数的概念').getByRole('button', { name: '预览' }).click();
    await page.waitForURL(/#\/ppt-demo\?/);
    // The file's address has a query of its own, so it must be encoded to arrive whole in one
    // parameter. The exact comparison also shows that a preview carries no autoPlay; the
    // blackboard button adds it.
    expect(Object.fromEntries(hashQuery(page))).toEqual({
      url: served('you-li-shu-gai-nian.PPTX?v=3'),
      name: '有理数的概念',
    });
    await page.goBack();
    // Going back loads the library anew, so the cards are awaited again before the next click.
    await page.locator('.ct-card').first().waitFor();
    await settled(page);
    await card(page, '整式的概念').getByRole('button', { name: '黑板讲解' }).click();
    await page.waitForURL(/#\/ppt-demo\?/);
    expect(Object.fromEntries(hashQuery(page))).toEqual({
      url: served('zheng-shi.pptx'),
      name: '整式的概念',
      autoPlay: 'true',
    });
    await page.goBack();
    await page.locator('.ct-card').first().waitFor();
    await settled(page);
    // A click on the card itself previews.
    await card(page, '课堂朗读').locator('.ct-picture').click();
    await page.waitForURL(/#\/preview\?/);
    // The values come out of an address, so the id and the two switches are compared as strings.
    expect(Object.fromEntries(hashQuery(page))).toEqual({
      url: served('lang-du.mp3'),
      fileType: 'audio',
      name: '课堂朗读',
      id: '6317',
      showBlackboardBtn: 'false',
      downloadBtn: 'false',
    });
    await context.close();
  });

  it('a failed load keeps the cards with an error and a retry; a page emptied by a delete steps back', async () => {
    const { page, context, errors } = await libraryPage();
    await bodyAfter(() => page.locator('.el-pagination').getByText('3', { exact: true }).click());
    await settled(page);
    // The last of three pages: 35 − 24 = 11.
    expect(await page.locator('.ct-card').count()).toBe(11);
    // Fails one request only, the one sent by the order change below. The retry is then answered
    // normally.
    server.script('POST', PAGE, { httpStatus: 500 });
    await page.getByRole('tablist', { name: '排序' }).getByRole('tab', { name: '下载量' }).click();
    await page.getByText('课件列表加载失败，当前显示的是上次的结果').waitFor();
    expect(await page.locator('.ct-card').count()).toBe(11);
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => page.getByText('课件列表加载失败').count()).toBe(0);
    // The retry repeats the request that failed, with the new order and page 3, not the one whose
    // cards are still shown.
    expect(lastBody()).toMatchObject({ orderType: 1, pageNo: 3 });

    // Page 3 by upload time keeps one card of the teacher's: the oldest.
    const library = libraryOf(server.state);
    await page.getByRole('tablist', { name: '排序' }).getByRole('tab', { name: '上传时间' }).click();
    await settled(page);
    // Ten of page 3's eleven cards are removed from the store, which leaves 25: two full pages and
    // one card.
    const shown = (await cardNames(page)).slice(1);
    library.records = library.records.filter((c) => !shown.includes(c.name));
    // The oldest possible upload time puts this card of the teacher's at the very end, so it
    // becomes the single card of page 3 and can be deleted.
    library.records.find((c) => c.name === '正数和负数复习')!.createTime = 0;
    // The store was changed behind the page's back. Leaving page 3 and returning makes the page
    // load the new state.
    await page.locator('.el-pagination').getByText('2', { exact: true }).click();
    await settled(page);
    await page.locator('.el-pagination').getByText('3', { exact: true }).click();
    await settled(page);
    expect(await cardNames(page)).toEqual(['正数和负数复习']);
    await card(page, '正数和负数复习').getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认' }).click();
    // The delete leaves 24 items, which fill two pages, so page 3 is gone and page 2 has to be
    // loaded. Polled, as the newest request may still be an earlier one.
    await expect.poll(() => lastBody().pageNo).toBe(2);
    await settled(page);
    expect(await page.locator('.ct-card').count()).toBe(12);
    expect(await page.locator('.el-pagination .is-active').innerText()).toBe('2');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the library upload dialog', () => {
  async function openUpload(page: Page) {
    await page.getByRole('button', { name: '新增课件' }).click();
    const dialog = page.getByRole('dialog', { name: '新增课件' });
    // The textbooks and the start button become ready only after the dialog is open. A test that
    // clicked earlier could meet a form that is not filled yet.
    await dialog.getByRole('radio', { name: '七年级上册' }).waitFor();
    await expect.poll(() => dialog.getByRole('button', { name: '开始上传' }).isEnabled()).toBe(true);
    return dialog;
  }

  /** Opens the chapter picker, unfolds the parents and picks the last name. */
  async function chooseChapter(page: Page, dialog: ReturnType<Page['getByRole']>, names: string[]) {
    await dialog.locator('.rud-chapter').click();
    // Looked up on the page, not in the dialog, because Element Plus renders the list of a select
    // outside its field.
    const popper = page.locator('.el-tree-select__popper');
    // Parents are given from the outside in. With a single name the slice is empty, so nothing is
    // unfolded and that chapter itself is picked. The arrow is clicked, not the line, since a
    // click on the line chooses the node.
    for (const parent of names.slice(0, -1)) {
      await popper.locator('.el-tree-node__content', { hasText: parent }).locator('.el-tree-node__expand-icon').click();
    }
    await popper.locator('.el-tree-node__content', { hasText: names.at(-1) }).click();
  }

  it('files an uploaded PPTX under the chosen edition, textbook and chapter, with the validation messages', async () => {
    const { page, context, errors } = await libraryPage();
    const dialog = await openUpload(page);
    expect(await dialog.getByRole('radio', { name: '人教版' }).isChecked()).toBe(true);
    // Sent while still empty, to bring up both required-field messages at once.
    await dialog.getByRole('button', { name: '开始上传' }).click();
    await expect
      .poll(() => dialog.locator('.el-form-item__error').allInnerTexts())
      .toEqual(['请选择章节', '请至少上传一个课件']);

    // One refused and one accepted file in the same choice: the refusal must not take the other
    // one with it. The accepted file has an upper-case ending and a general MIME type, so it is
    // its name that has to decide.
    await dialog.locator('input[type=file]').setInputFiles([
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
      { name: 'Lesson.PPTX', mimeType: 'application/octet-stream', buffer: Buffer.alloc(3000, 1) },
    ]);
    await expect.poll(() => toast(page, 'warning')).toBe('仅支持pptx、mp3、mp4格式');
    const name = dialog.getByRole('textbox', { name: '课件名称 Lesson.PPTX' });
    await expect.poll(() => name.inputValue()).toBe('Lesson');
    expect(await dialog.getByText('已选择 1 个文件').count()).toBe(1);
    // Adding a file removes only its own message. The one for the chapter stays until a chapter is
    // chosen.
    await expect.poll(() => dialog.locator('.el-form-item__error').allInnerTexts()).toEqual(['请选择章节']);

    // The second edition's one textbook: the field goes, its code is still sent.
    await dialog.locator('.el-radio', { hasText: '北师大版' }).click();
    // An edition with one textbook leaves nothing to choose, yet textbookCode must still be in the
    // body, as the comparison below shows.
    await expect.poll(() => dialog.getByText('教材', { exact: true }).count()).toBe(0);
    await chooseChapter(page, dialog, ['第一章 有理数', '1.2 有理数']);
    await name.fill('有理数复习');
    await dialog.getByRole('button', { name: '开始上传' }).click();
    await expect.poll(() => toast(page, 'success')).toBe('成功上传1个课件');
    await dialog.waitFor({ state: 'hidden' });
    const [batch] = server.requests(BATCH);
    // The stored address depends on the port and on a generated path, so only its shape is
    // checked, including the kept ending. uploadType is 0 for a file and 1 for an address from the
    // URL tab.
    expect(batch.body).toEqual([
      {
        subjectCode: 'SX',
        gradeLevel: 7,
        textbookVersionCode: 'BS',
        textbookCode: 'SX7A-BS',
        chapterCode: 'SX7-1-2',
        name: '有理数复习',
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/quorix-client\/client\/file\/.+\.PPTX$/),
        fileId: '',
        fileType: 'ppt',
        coverUrl: `${server.url}/zvdapk/static/v2/prepareLessons/ppt.svg`,
        uploadType: 0,
      },
    ]);
    // One PUT for two chosen files: the refused text file was not uploaded.
    expect(objectStorageOf(server.state).events.filter((e) => e.method === 'PUT')).toHaveLength(1);
    // The list reloads by itself after the upload, with the new item on top in the default order.
    await expect.poll(() => cardNames(page).then((names) => names[0])).toBe('有理数复习');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('files addresses from the URL tab after its checks; closing while uploading starts the next opening empty', async () => {
    const { page, context, errors } = await libraryPage();
    let dialog = await openUpload(page);
    await chooseChapter(page, dialog, ['第二章 整式的加减']);
    await dialog.getByRole('tab', { name: 'URL上传' }).click();
    const url = dialog.getByRole('textbox', { name: 'URL 1' });
    const title = dialog.getByRole('textbox', { name: '课件名称 1' });
    // The entry is corrected step by step, and each attempt meets the next check: both fields
    // filled, then a valid web address, then a supported ending. The messages all differ, so each
    // poll waits for its own.
    await title.fill('只有名字');
    await dialog.getByRole('button', { name: '开始上传' }).click();
    await expect.poll(() => toast(page, 'warning')).toBe('请输入完整的URL和课件名称');
    await url.fill('ftp://files.example.com/a.mp4');
    await dialog.getByRole('button', { name: '开始上传' }).click();
    await expect.poll(() => toast(page, 'warning')).toBe('请输入正确的URL');
    await url.fill('https://files.example.com/a.ppt');
    await dialog.getByRole('button', { name: '开始上传' }).click();
    await expect.poll(() => toast(page, 'warning')).toBe('URL仅支持pptx、mp3、mp4格式');
    // The spaces around the address must be trimmed, and the query after .mp4 must not hide the
    // ending. The body below holds the address without spaces and with its query.
    await url.fill('  https://files.example.com/v/整式.mp4?t=1  ');
    await title.fill('整式微课（外链）');
    // Leaves a second row empty. It must neither block the upload nor become an item: one entry is
    // sent.
    await dialog.getByRole('button', { name: '新增一行' }).click();
    expect(await dialog.getByRole('textbox', { name: 'URL 2' }).count()).toBe(1);
    await dialog.getByRole('button', { name: '开始上传' }).click();
    await expect.poll(() => toast(page, 'success')).toBe('成功上传1个课件');
    const [batch] = server.requests(BATCH);
    expect(batch.body).toEqual([
      expect.objectContaining({
        chapterCode: 'SX7-2',
        textbookVersionCode: 'RJ',
        textbookCode: 'SX7A-RJ',
        name: '整式微课（外链）',
        url: 'https://files.example.com/v/整式.mp4?t=1',
        fileType: 'video',
        uploadType: 1,
      }),
    ]);

    // A slow upload, then "取消": the next opening is empty and the upload's end writes nothing.
    server.state.scripts.add('GET', '/client-api/qrn/client/bos/uploadCredential', { delayMs: 800 });
    // With the credential delayed by 800 ms, the upload is still running when the dialog is
    // cancelled.
    dialog = await openUpload(page);
    await dialog
      .locator('input[type=file]')
      .setInputFiles([{ name: 'slow.mp3', mimeType: 'audio/mpeg', buffer: Buffer.alloc(2000, 2) }]);
    // Proves that the upload is under way. Cancelling before that would test an ordinary closing
    // instead.
    await dialog.getByText('请稍后').waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    dialog = await openUpload(page);
    expect(await dialog.getByText('尚未选择文件').count()).toBe(1);
    // Cancelling does not stop the upload: its PUT still arrives while the new dialog is open. The
    // address filed earlier caused none, so the count is 1.
    await expect.poll(() => objectStorageOf(server.state).events.filter((e) => e.method === 'PUT').length).toBe(1);
    // Gives the finished upload time to report back. A row appearing now would belong to the
    // cancelled dialog.
    await page.waitForTimeout(200);
    expect(await dialog.locator('.rud-row').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
