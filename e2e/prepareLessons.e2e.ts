/*
 * Follows a teacher through lesson preparation: from the chapter tree to a package's page, then
 * renaming, unlinking, previewing and downloading its coursewares. Tests start from
 * `signedInPage`, and most go straight to a package with `openPackagePage`, while the small
 * locator helpers find cards, names and messages. Results are checked on the page, in the
 * address's hash query, and on the test server through its state and recorded requests. Loading
 * covers intercept clicks, so `loadingGone` has to run between a reload of the list and the next
 * click on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { hashQuery } from './support/answering';
import { browser, server, useBrowserAndServer } from './support/suite';
import { lessonPackagesOf } from '../server/routes/prepareLessons';
import { previewFiles } from '../server/routes/preview';

useBrowserAndServer();
// Tests change server data: one unlinks a courseware from package 8001, and the download test
// later expects all three there. The reset keeps them independent of their order.
beforeEach(() => server.reset());

/**
 * Shared by the scripted failure and the request count, so both refer to the same call.
 */
const DETAIL = '/client-api/qrn/client/digitize-prepare-lessons/getPrepareLessonsDetail';
/**
 * A function, so the server's address is read when a test asks for it and not while the module
 * loads.
 */
const served = (file: string) => `${server.url}/zvdapk/static/courseware/${file}`;

async function signedInPage() {
  const opened = await openPage(browser, { viewport: { width: 1440, height: 900 } });
  await signInDirectly(opened.page, server);
  return opened;
}

async function openPackagePage(page: Page, id: number) {
  await page.goto(server.pageUrl('/courseware?id=' + id));
  // Waits for a first card, so this suits only packages that have coursewares and load
  // successfully. The failed-load test therefore navigates by itself.
  await page.locator('.courseware-card').first().waitFor();
  await loadingGone(page);
}

// The loading covers fade out over the page; clicks wait for them to be gone.
const loadingGone = (page: Page) => expect.poll(() => page.locator('.el-loading-mask').count()).toBe(0);
/**
 * The match must be exact: "正数和负数" is also the beginning of "正数和负数学案", and a loose match would
 * find both cards.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const cardNames = (page: Page) => page.locator('.courseware-card .card-name').allInnerTexts();
/**
 * Messages can overlap, so the newest of the given kind is read. Callers poll, because an older
 * message may still be the last one at first.
 */
const toast = (page: Page, kind: 'success' | 'error' | 'warning') =>
  page.locator(`.el-message--${kind}`).last().innerText();

describe('lesson preparation', () => {
  it('"备课" chooses the first chapter; a package opens its page with title and coursewares', async () => {
    const { page, context, errors } = await signedInPage();
    await page.goto(server.pageUrl('/comment'));
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '备课' }).click();
    await page.waitForURL(/#\/prepareLessons$/);
    await expect.poll(() => page.locator('.chapter-title').innerText()).toBe('七年级数学人教版（上学期）');
    await expect
      .poll(() => page.locator('.el-tree-node.is-current > .el-tree-node__content').innerText())
      .toBe('第一章 有理数');
    expect(await page.locator('.lessons-heading').innerText()).toBe('第一章 有理数');
    await expect.poll(() => page.locator('.lessons-count').innerText()).toBe('共 3 个课时');
    // A locator is looked up anew at each use, so this one still works after the chapter has been
    // switched away and back.
    const firstLesson = page.getByRole('article', { name: '1.1 正数和负数 第1课时' });
    expect(await firstLesson.locator('.package-button').allInnerTexts()).toEqual([
      '正数和负数 第1课时 · 3课件 2题',
      '正数和负数 课前预习 · 0课件 0题',
    ]);
    expect(await page.getByRole('article', { name: '1.1 正数和负数 第2课时' }).innerText()).toContain('暂无备课包');

    // Another chapter, then back to the first chapter's package.
    await page.locator('.el-tree-node__content', { hasText: '第二章 整式的加减' }).first().click();
    await expect.poll(() => page.locator('.lessons-heading').innerText()).toBe('第二章 整式的加减');
    // Polled separately from the heading, since the packages may arrive after the title has
    // already changed.
    await expect.poll(() => page.locator('.package-button').allInnerTexts()).toEqual(['整式 第1课时 · 1课件 1题']);
    await page.locator('.el-tree-node__content', { hasText: '第一章 有理数' }).first().click();
    await firstLesson.getByRole('button', { name: '正数和负数 第1课时 · 3课件 2题' }).click();

    await page.waitForURL(/#\/courseware\?id=8001$/);
    await page.locator('.courseware-card').first().waitFor();
    await expect.poll(() => page.locator('.package-title').innerText()).toBe('1.1 正数和负数 正数和负数 第1课时');
    expect(await cardNames(page)).toEqual(['正数和负数', '负数的由来（旧版课件）', '正数和负数学案']);
    // The first courseware is labelled PPT although its file ends in ".pptx", so the label does
    // not tell which viewer will open it.
    expect(await page.locator('.courseware-card .card-type').allInnerTexts()).toEqual(['PPT', 'PPT', 'PDF']);
    // The PPT tiles show the type icon from the platform server; the PDF the document icon.
    await expect
      .poll(() =>
        card(page, '正数和负数')
          .locator('img.cover-picture')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await card(page, '正数和负数学案').locator('.cover-icon').count()).toBe(1);

    await page.getByRole('button', { name: '返回备课' }).click();
    await page.waitForURL(/#\/prepareLessons$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renames a courseware (a blank name is refused and kept) and unlinks one after its confirmation', async () => {
    const { page, context, errors } = await signedInPage();
    await openPackagePage(page, 8001);

    await card(page, '正数和负数').getByRole('button', { name: '编辑' }).click();
    const dialog = page.getByRole('dialog', { name: '重命名' });
    const field = dialog.getByPlaceholder('请输入文件名');
    // Waits for the old name to be filled in; typing earlier could be overwritten when the dialog
    // sets its field.
    await expect.poll(() => field.inputValue()).toBe('正数和负数');
    // Three spaces rather than an empty field, so the check has to ignore surrounding blanks to
    // refuse the name.
    await field.fill('   ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page, 'error')).toBe('文件名不能为空');
    expect(await dialog.isVisible()).toBe(true);
    // The refused text stays exactly as typed, neither trimmed nor replaced by the old name.
    expect(await field.inputValue()).toBe('   ');
    await field.fill('正数和负数（新）');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page, 'success')).toBe('更新成功');
    await dialog.waitFor({ state: 'hidden' });
    // The renamed card keeps its first place; a rename must not reorder the list.
    await expect.poll(() => cardNames(page)).toEqual(['正数和负数（新）', '负数的由来（旧版课件）', '正数和负数学案']);

    // The list has just been refreshed, and a cover that is still fading would catch the click on
    // the delete button.
    await loadingGone(page);
    await card(page, '正数和负数学案').getByRole('button', { name: '删除' }).click();
    const box = page.getByRole('dialog', { name: '删除' });
    await expect.poll(() => box.innerText()).toContain('确认删除？');
    await box.getByRole('button', { name: '取消' }).click();
    await box.waitFor({ state: 'hidden' });
    // Cancelling must leave all three cards in place; only the second round, which confirms,
    // removes one.
    expect(await cardNames(page)).toHaveLength(3);
    await card(page, '正数和负数学案').getByRole('button', { name: '删除' }).click();
    await box.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page, 'success')).toBe('删除成功');
    await expect.poll(() => cardNames(page)).toEqual(['正数和负数（新）', '负数的由来（旧版课件）']);
    // Checks the server's own data as well as the page. The renamed courseware keeps its id 6301,
    // and 6303 is gone from the package.
    expect(lessonPackagesOf(server.state)[0].coursewareIds).toEqual([6301, 6302]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a PPTX courseware opens the slide show with url and name; an old ".ppt" the preview', async () => {
    const { page, context } = await signedInPage();
    await openPackagePage(page, 8001);
    await card(page, '正数和负数').getByRole('button', { name: '预览' }).click();
    await page.waitForURL(/#\/ppt-demo\?/);
    // Compares the whole query, so an extra parameter would fail the test just as a missing one
    // would.
    expect(Object.fromEntries(hashQuery(page))).toEqual({
      url: served('zheng-fu-shu-ke-jian.pptx'),
      name: '正数和负数',
    });
    // Going back loads the package page again, so the cards and the loading cover have to be
    // waited for once more.
    await page.goBack();
    await page.locator('.courseware-card').first().waitFor();
    await loadingGone(page);

    await card(page, '负数的由来（旧版课件）').getByRole('button', { name: '预览' }).click();
    await page.waitForURL(/#\/preview\?/);
    expect(Object.fromEntries(hashQuery(page))).toEqual({
      url: served('fu-shu-you-lai.ppt'),
      fileType: 'ppt',
      name: '负数的由来（旧版课件）',
      showBlackboardBtn: 'true',
    });
    await expect
      .poll(() => page.locator('iframe.preview-frame').getAttribute('src'))
      .toBe(`${server.url}/op/embed.aspx?src=${encodeURIComponent(served('fu-shu-you-lai.ppt'))}`);
    // No id: the preview offers no download.
    expect(await page.locator('.preview-header').getByRole('button', { name: '下载' }).count()).toBe(0);
    await context.close();
  });

  it('a package with 8 coursewares disables "新增课件" and says why; its "pptx" type plays whatever the case', async () => {
    const { page, context } = await signedInPage();
    await openPackagePage(page, 8003);
    // Exactly at the limit: 8 coursewares already block adding, and the 7 left after the unlinking
    // below allow it again.
    expect(await cardNames(page)).toHaveLength(8);
    const add = page.getByRole('button', { name: '新增课件' });
    expect(await add.isDisabled()).toBe(true);
    await page.getByTestId('add-courseware').hover();
    await page.getByRole('tooltip').filter({ hasText: '每个备课包最多关联 8 个课件，请先删除已有课件' }).waitFor();
    expect(await page.locator('.courseware-card .card-type').allInnerTexts()).toEqual([
      'PPTX',
      'PPT',
      'PPT',
      'PPT',
      'PDF',
      '视频',
      '音频',
      'MP4',
    ]);

    // One unlinked: room again.
    await card(page, '单项式微课').getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cardNames(page).then((n) => n.length)).toBe(7);
    await expect.poll(() => add.isDisabled()).toBe(false);

    await card(page, '有理数的概念').getByRole('button', { name: '预览' }).click();
    await page.waitForURL(/#\/ppt-demo\?/);
    // The file's ending is in capitals and followed by "?v=3", yet the slide show opens and
    // receives the address unchanged, version included.
    expect(hashQuery(page).get('url')).toBe(served('you-li-shu-gai-nian.PPTX?v=3'));
    await context.close();
  });

  it('a failed detail load shows its error view; "重新加载" recovers', async () => {
    const { page, context, errors } = await signedInPage();
    // Has to be set before the page opens, as the page asks for the details while loading. It
    // affects one request only: the retry below succeeds without any further setup.
    server.script('GET', DETAIL, { httpStatus: 500 });
    await page.goto(server.pageUrl('/courseware?id=8001'));
    await expect.poll(() => toast(page, 'error')).toBe('备课详情加载失败，请重试');
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    // The error message on top contains the same words followed by "，请重试". The exact match leaves
    // it out and counts only the error view.
    expect(await page.getByText('备课详情加载失败', { exact: true }).count()).toBe(1);
    // Without details there is no lesson or package name to show, so the title falls back to a
    // general one.
    expect(await page.locator('.package-title').innerText()).toBe('备课详情');
    await retry.click();
    await page.locator('.courseware-card').first().waitFor();
    await expect.poll(() => page.locator('.package-title').innerText()).toBe('1.1 正数和负数 正数和负数 第1课时');
    // One failed request and one from the button: the page does not retry by itself.
    expect(server.requests(DETAIL)).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the download saves the file under the courseware name and the page stays', async () => {
    const { page, context, errors } = await signedInPage();
    await openPackagePage(page, 8001);
    const before = page.url();
    // Starts listening before the click and is awaited after it. Listening only afterwards could
    // miss a download that starts at once.
    const downloaded = page.waitForEvent('download');
    await card(page, '正数和负数学案').getByRole('button', { name: '下载' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('正数和负数学案.pdf');
    // Asking for the path waits until the download has finished, so the bytes compared are those
    // of the complete file.
    expect(await readFile((await download.path())!)).toEqual(previewFiles().get('sample.pdf')!.bytes);
    const [followed] = server.requests('/client-api/qrn/client/digitize-prepare-lessons/download');
    // The request carries just the courseware's id and, as the next check shows, no authorization
    // header.
    expect(followed.rawQuery).toBe('id=6303');
    expect(followed.headers.authorization).toBeUndefined();

    const deck = page.waitForEvent('download');
    await card(page, '正数和负数').getByRole('button', { name: '下载' }).click();
    const deckFile = await readFile((await (await deck).path())!);
    expect((await deck).suggestedFilename()).toBe('正数和负数.pptx');
    // A PPTX file is a ZIP archive, and those begin with the letters "PK". An error page saved
    // under the right name would fail here.
    expect(deckFile.subarray(0, 2).toString()).toBe('PK');
    // Neither download may navigate away: the address is unchanged and the three cards are still
    // there.
    expect(page.url()).toBe(before);
    expect(await cardNames(page)).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
