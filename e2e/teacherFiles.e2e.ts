/*
 * Drives the marking page's file drawer in a browser against the test server: uploading and
 * ordering pictures, choosing existing files and paging through them, and waiting for a
 * conversion. The helpers build on each other: openMarking signs in and loads the page, openDrawer
 * needs that page, and uploadPictures opens the drawer itself before it hands files to the dialog.
 * The tests then compare what the page shows with the requests the server logged. Browser and
 * server are shared, while each test opens a page of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { recordToasts } from './support/toasts';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();
// The request counts below are exact, so each test has to start from a reset server. The arrow
// function delays the read of server, which has no value until the suite's beforeAll has run.
beforeEach(() => server.reset());

const F = '/client-api/qrn/client/teacher-file';

/** A small PNG of one colour, as a file the chooser hands over. */
function pngFile(name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 40, height: 30 });
  // The data holds four bytes per pixel (red, green, blue, alpha), so a 40 × 30 picture has 4800
  // bytes and the loop writes 1200 opaque pixels.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

const drawerOf = (page: Page) => page.locator('.chosen-files');
const uploadDialogOf = (page: Page) => page.locator('.upload-dialog');
/**
 * Reads only the messages on screen at this moment. Where a message may fade before it is read,
 * recordToasts is the one to use.
 */
const toasts = (page: Page) => page.locator('.el-message').allInnerTexts();

/**
 * The fake clock and the stored session must both be in place before goto, because the page's
 * scripts read them while loading. With the clock installed, a test can run the page's timers
 * forward with runFor instead of waiting.
 */
async function openMarking(page: Page, options: { clock?: boolean } = {}) {
  page.setDefaultTimeout(10_000);
  if (options.clock) await page.clock.install({ time: new Date() });
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/draw'));
  await page.getByRole('button', { name: '选择讲解' }).waitFor();
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: '选择讲解' }).click();
  await drawerOf(page).getByText('讲解', { exact: true }).waitFor();
}

/**
 * Hands over all files in one go and returns the dialog without waiting for the uploads. A caller
 * that needs them finished polls the count of .ud-uploaded entries.
 */
async function uploadPictures(page: Page, files: ReturnType<typeof pngFile>[]) {
  await openDrawer(page);
  await drawerOf(page).getByRole('button', { name: '本地上传' }).click();
  const dialog = uploadDialogOf(page);
  // first() keeps the wait from failing when the text matches more than one element, for example a
  // title and a button.
  await dialog.getByText('上传文件').first().waitFor();
  await dialog.locator('input[type=file]').setInputFiles(files);
  return dialog;
}

describe('the upload dialog', () => {
  it('refuses eleven pictures as a whole with the limit warning', async () => {
    const { page, context, errors } = await openPage(browser);
    await openMarking(page);
    // Eleven is one more than the limit. The red value runs from 0 to 200, so it stays within a
    // byte.
    const files = Array.from({ length: 11 }, (_, i) => pngFile(`p${i}.png`, [i * 20, 80, 120]));
    const dialog = await uploadPictures(page, files);
    await expect.poll(() => toasts(page)).toContain('最多只能上传10张图片');
    // count() does not wait, so this check and the next mean something only because the warning
    // has been seen by now. No credential request shows that the batch was refused before any
    // upload began.
    expect(await dialog.locator('.ud-uploaded, .ud-uploading').count()).toBe(0);
    expect(server.requests('/client-api/qrn/client/bos/uploadCredential')).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('dragging the third picture to the front puts its address first in the create call', async () => {
    const { page, context } = await openPage(browser);
    await openMarking(page);
    const dialog = await uploadPictures(page, [
      pngFile('一.png', [200, 40, 40]),
      pngFile('二.png', [40, 200, 40]),
      pngFile('三.png', [40, 40, 200]),
    ]);
    const entries = dialog.locator('.ud-uploaded');
    await expect.poll(() => entries.count()).toBe(3);
    // The titles are the file names, which differ, so they identify the entries while the order
    // changes.
    const orderOf = () => entries.evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    const addresses = () => entries.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // Uploads finish in any order; the list takes the order in which they finished.
    const before = await orderOf();
    // Read together with the titles before the drag, so index 2 in both lists is the same picture.
    const urls = await addresses();

    const third = entries.nth(2).boundingBox();
    const first = entries.nth(0).boundingBox();
    // Both boxes are measured before the button goes down, since the entries move during the drag.
    const [from, to] = [await third, await first];
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // The list animates each swap for 150 ms and ignores the pointer over a moving entry, so the drag waits
    // out each swap and nudges until the picture is first.
    await page.mouse.move(to!.x + 10, to!.y + to!.height / 2, { steps: 12 });
    // At most ten nudges of 250 ms each, longer than one swap animation. The loop ends as soon as
    // the picture that was third is first; if it never gets there, the poll after the release
    // fails.
    for (let nudge = 0; nudge < 10 && (await orderOf())[0] !== before[2]; nudge += 1) {
      await page.waitForTimeout(250);
      // The x offset alternates between 5 and 9, so the pointer really moves each time; a pointer
      // that stays in place would give the list no new move to react to.
      await page.mouse.move(to!.x + 5 + (nudge % 2) * 4, to!.y + to!.height / 2, { steps: 2 });
    }
    await page.mouse.up();
    await expect.poll(orderOf).toEqual([before[2], before[0], before[1]]);

    await dialog.getByRole('textbox', { name: '文件名称' }).fill('课堂板书');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => server.requests(F + '/create').length).toBe(1);
    const body = server.requests(F + '/create')[0].body as { name: string; type: string; fileUrl: string[] };
    expect(body.name).toBe('课堂板书');
    expect(body.type).toBe('0');
    // The addresses must follow the same move as the titles: [u0, u1, u2] becomes [u2, u0, u1].
    expect(body.fileUrl).toEqual([urls[2], urls[0], urls[1]]);
    await context.close();
  });
});

describe('choosing files', () => {
  it('"我的文件" filters, picks two files and the board pages through their pictures', async () => {
    const { page, context, errors } = await openPage(browser);
    await openMarking(page);
    await openDrawer(page);
    await drawerOf(page).getByText('暂无文件哦~').waitFor();
    await drawerOf(page).getByRole('button', { name: '选择文件' }).click();
    const picker = page.locator('.file-list-dialog');
    const cards = picker.locator('.fl-card');
    // Eight cards are one full page, matching pageSize=8 in the query checked below.
    await expect.poll(() => cards.count()).toBe(8);
    expect(await picker.locator('.el-pagination').count()).toBe(1);
    const firstQuery = server.requests(F + '/page')[0].rawQuery;
    // The first query carries a date range but an empty name and type, so the list starts without
    // those filters.
    expect(firstQuery).toMatch(
      /^startTime=\d{4}-\d{2}-\d{2}&endTime=\d{4}-\d{2}-\d{2}&name=&type=&pageNo=1&pageSize=8$/,
    );

    const typeSelect = picker.locator('.el-select');
    expect(await typeSelect.innerText()).toBe('全部');
    await typeSelect.click();
    await page.locator('.el-select-dropdown__item', { hasText: '图片' }).click();
    await picker.getByPlaceholder('请输入文件名').fill('作业');
    await picker.getByRole('button', { name: '搜索' }).click();
    // The expected list has one element, so this also proves that no other card is left.
    await expect.poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('学生作业照片')]);
    await cards.first().click();
    // The name has to be cleared, or it would still narrow the PDF search that follows.
    await picker.getByPlaceholder('请输入文件名').fill('');
    await typeSelect.click();
    await page.locator('.el-select-dropdown__item', { hasText: 'PDF' }).click();
    await picker.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => cards.count()).toBe(3);
    await cards.filter({ hasText: '第二单元测验卷' }).click();
    // The first file is no longer in the filtered list, yet it still counts: the choice survives a
    // new search.
    expect(await picker.locator('.base-dialog-footer-left').innerText()).toBe('已选择 2 个文件');
    await picker.getByRole('button', { name: '确定' }).click();

    const items = drawerOf(page).locator('.cf-file');
    await expect.poll(() => items.locator('.cf-name').allInnerTexts()).toEqual(['学生作业照片', '第二单元测验卷']);
    // Expanding the second file also puts it on the board, which is why the pager reads 1/4 for
    // its four pages.
    await items.nth(1).locator('.cf-head-button').click();
    const pages = items.nth(1).locator('.cf-page');
    await expect.poll(() => pages.count()).toBe(4);
    await expect.poll(() => page.locator('.page-text').innerText()).toBe('1/4');

    // The drawer is modal: close it, then page with the pager.
    await page.keyboard.press('Escape');
    await drawerOf(page).waitFor({ state: 'hidden' });
    // Two steps forward and one back: 1/4 to 3/4, then 2/4, where a previous page still exists and
    // the button stays enabled.
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => page.locator('.page-text').innerText()).toBe('3/4');
    await page.getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => page.locator('.page-text').innerText()).toBe('2/4');
    expect(await page.getByRole('button', { name: '上一页' }).isDisabled()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('conversion', () => {
  // A function, so that each poll reads the log afresh.
  const gets = () => server.requests(F + '/get');

  it('an upload shows "处理中..." at the end of the drawer until its conversion ends, then asking stops', async () => {
    const { page, context, errors } = await openPage(browser);
    await openMarking(page, { clock: true });
    const dialog = await uploadPictures(page, [pngFile('a.png', [200, 40, 40]), pngFile('b.png', [40, 40, 200])]);
    // Both uploads must have finished before the form is confirmed, as the file is expected to
    // have two pages.
    await expect.poll(() => dialog.locator('.ud-uploaded').count()).toBe(2);
    await dialog.getByRole('textbox', { name: '文件名称' }).fill('随堂照片');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const item = drawerOf(page).locator('.cf-file').last();
    await expect.poll(() => item.innerText()).toContain('随堂照片');
    // The detail call right after creation: one of two pages converted.
    await expect.poll(() => gets().length).toBe(1);
    expect(await item.innerText()).toContain('处理中...');
    expect(gets()[0].rawQuery).toBe('id=6301');

    // Five seconds on the page's clock bring the second detail call, which finds the conversion
    // finished. Another 30 seconds must then add no call.
    await page.clock.runFor(5_000);
    await expect.poll(() => gets().length).toBe(2);
    await expect.poll(() => item.innerText()).not.toContain('处理中...');
    await page.clock.runFor(30_000);
    expect(gets()).toHaveLength(2);

    await item.locator('.cf-head-button').click();
    await expect.poll(() => item.locator('.cf-page').count()).toBe(2);
    await expect.poll(() => page.locator('.page-text').innerText()).toBe('1/2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a conversion that keeps failing backs off and ends with one message; expanding asks again', async () => {
    const { page, context } = await openPage(browser);
    // Must come before openMarking, because its observer is an init script and takes effect only
    // for pages loaded afterwards.
    const shown = await recordToasts(page);
    await openMarking(page, { clock: true });
    await openDrawer(page);
    await drawerOf(page).getByRole('button', { name: '选择文件' }).click();
    const picker = page.locator('.file-list-dialog');
    await picker.getByPlaceholder('请输入文件名').fill('课件');
    await picker.getByRole('button', { name: '搜索' }).click();
    await expect
      .poll(() => picker.locator('.fl-card').allInnerTexts())
      .toEqual([expect.stringContaining('损坏的课件')]);
    await picker.locator('.fl-card').click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => drawerOf(page).locator('.cf-file').innerText()).toContain('处理中...');

    const times: number[] = [];
    // The wait doubles after each failure: 5, 10, 20 and 40 seconds. times.length is the number of
    // steps done, so after the third step, for example, exactly three calls are expected.
    for (const step of [5_000, 10_000, 20_000, 40_000]) {
      await page.clock.runFor(step);
      await expect.poll(() => gets().length).toBe(times.length + 1);
      times.push(step);
    }
    // After the fourth failure two more minutes bring no call, so polling has given up. The single
    // recorded message shows that the earlier failures were silent.
    await page.clock.runFor(120_000);
    expect(gets()).toHaveLength(4);
    const message = '“损坏的课件”的处理进度获取失败，展开文件可重新获取';
    await expect.poll(shown).toEqual([message]);

    // The teacher asks for it: this call shows the server's reason, and polling resumes.
    await drawerOf(page).locator('.cf-head-button').click();
    await expect.poll(shown).toEqual([message, '文件转换失败，请重新上传']);
    await page.clock.runFor(5_000);
    // Four calls from the backoff, one from expanding the file and one after five seconds make
    // six, so the wait is back at its shortest.
    await expect.poll(() => gets().length).toBe(6);
    await context.close();
  });
});
