/*
 * Drives the dialog that adds coursewares to a lesson package, in a browser page against the test
 * server. `packagePage` signs in and opens a package, `openDialog` brings up the dialog, and the
 * tests then choose files or library entries and press the add button. Results are checked on both
 * sides: the texts on the page, and the batch requests, uploads and package links that the server
 * holds. Browser and server are shared by the tests, so the server is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';
import { lessonPackagesOf } from '../server/routes/prepareLessons';
import { objectStorageOf } from '../server/routes/objectStorage';

useBrowserAndServer();
// The tests count requests and uploads from zero, and one of them adds ids to a package in the
// server's state; without the reset these would carry over.
beforeEach(() => server.reset());

const BATCH = '/client-api/qrn/client/digitize-courseware/batchCreate';

/**
 * Needs a package with at least one linked courseware, since it waits for a first card. Waiting
 * for the loading masks to go keeps them from catching the clicks that follow. The caller closes
 * the returned context.
 */
async function packagePage(id: number) {
  const opened = await openPage(browser, { viewport: { width: 1440, height: 900 } });
  await signInDirectly(opened.page, server);
  await opened.page.goto(server.pageUrl('/courseware?id=' + id));
  await opened.page.locator('.courseware-card').first().waitFor();
  await expect.poll(() => opened.page.locator('.el-loading-mask').count()).toBe(0);
  return opened;
}

/**
 * Name and size matter, the bytes are filler. The suffix check is case-sensitive, so "温度变化.MP4" is
 * offered as plain octets, yet the first test expects it to be linked as a video.
 */
const file = (name: string, bytes = 4096) => ({
  name,
  mimeType: name.endsWith('.mp4') ? 'video/mp4' : 'application/octet-stream',
  buffer: Buffer.alloc(bytes, name.length),
});
const cardNames = (page: Page) => page.locator('.courseware-card .card-name').allInnerTexts();
/**
 * Counts since the last reset. Files this small take one PUT each, so a repeated upload shows as a
 * higher number.
 */
const storagePuts = () => objectStorageOf(server.state).events.filter((e) => e.method === 'PUT').length;

async function openDialog(page: Page) {
  await page.getByRole('button', { name: '新增课件' }).click();
  const dialog = page.getByRole('dialog', { name: '新增课件' });
  await dialog.getByRole('tab', { name: /本地批量上传/ }).waitFor();
  return dialog;
}

describe('adding coursewares to a lesson package', () => {
  it('two local files and one library courseware join a package of three', async () => {
    const { page, context, errors } = await packagePage(8001);
    const dialog = await openDialog(page);
    expect(await dialog.locator('.acd-capacity').innerText()).toMatch(/已关联 3 \/ 8 个课件\s*还可选择 5 个/);
    await dialog.locator('input[type=file]').setInputFiles([file('负数的认识.pptx'), file('温度变化.MP4', 9000)]);
    expect(await dialog.locator('.acd-file .acd-name').allInnerTexts()).toEqual(['负数的认识.pptx', '温度变化.MP4']);
    // 4096 / 1024 gives 4 KB; 9000 / 1024 is about 8.8 and shows as 9 KB.
    expect(await dialog.locator('.acd-file .acd-meta').allInnerTexts()).toEqual(['4 KB', '9 KB']);

    await dialog.getByRole('tab', { name: /资源库选择/ }).click();
    await expect.poll(() => dialog.locator('.acd-library .acd-list-head').innerText()).toMatch(/个资源/);
    // The package's chapter only; what it already links cannot be picked.
    const linked = dialog.locator('.acd-resource', { hasText: '负数的由来（旧版课件）' });
    expect(await linked.locator('.acd-note').innerText()).toBe('已关联');
    expect(await dialog.getByRole('checkbox', { name: '选择 负数的由来（旧版课件）' }).isDisabled()).toBe(true);
    await dialog.getByPlaceholder('搜索资源名称').fill('赵老师');
    await dialog.locator('.acd-resource', { hasText: '正数和负数（赵老师版）' }).click();
    expect(await dialog.locator('.acd-library .acd-list-head').innerText()).toMatch(/1 个资源\s*已选 1 个/);
    expect(await dialog.locator('.base-dialog-footer-left').innerText()).toBe('本地已选 2 个，资源库已选 1 个');
    // Local files and library picks draw on the same 5 free places: 5 - 2 - 1 = 2.
    expect(await dialog.locator('.acd-capacity').innerText()).toMatch(/还可选择 2 个/);

    await dialog.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toBe('已添加 3 个课件');
    await dialog.waitFor({ state: 'hidden' });
    await expect
      .poll(() => cardNames(page))
      .toEqual([
        '正数和负数',
        '负数的由来（旧版课件）',
        '正数和负数学案',
        '负数的认识',
        '温度变化',
        '正数和负数（赵老师版）',
      ]);
    // One request carries all three, local files first and without their suffixes; the library
    // pick keeps its own upload type, 0.
    const [batch] = server.requests(BATCH);
    expect((batch.body as Array<Record<string, unknown>>).map((i) => [i.name, i.fileType, i.uploadType])).toEqual([
      ['负数的认识', 'ppt', 1],
      ['温度变化', 'video', 1],
      ['正数和负数（赵老师版）', 'ppt', 0],
    ]);
    expect(storagePuts()).toBe(2);
    expect(lessonPackagesOf(server.state)[0].coursewareIds).toHaveLength(6);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a count raised during the upload stops with the capacity message; the retry puts nothing again', async () => {
    const { page, context, errors } = await packagePage(8004);
    const dialog = await openDialog(page);
    await dialog.locator('input[type=file]').setInputFiles([file('一.pptx'), file('二.pptx'), file('三.mp3')]);
    // Another device fills the package while the first file is being stored.
    const armed = await fetch(server.url + '/__test/courseware/raise-on-upload', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepareLessonsId: 8004, count: 6 }),
    });
    // The trigger has to be armed before the click; otherwise the upload could finish against the
    // old count and the files would simply be added.
    expect(await armed.json()).toEqual({ ok: true });

    await dialog.getByRole('button', { name: '添加', exact: true }).click();
    await expect
      .poll(() => dialog.getByRole('alert').innerText())
      .toBe('每个备课包最多关联 8 个课件，当前已关联 6 个，请减少本次选择或先删除已有课件');
    expect(await dialog.locator('.acd-file .acd-meta').allInnerTexts()).toEqual([
      '4 KB · 已上传，待添加',
      '4 KB · 已上传，待添加',
      '4 KB · 已上传，待添加',
    ]);
    // 8 - 6 leaves 2 places for the 3 files still chosen, so the remainder shows as 0 and not as
    // -1.
    expect(await dialog.locator('.acd-capacity').innerText()).toMatch(/已关联 6 \/ 8 个课件\s*还可选择 0 个/);
    expect([storagePuts(), server.requests(BATCH).length]).toEqual([3, 0]);

    await dialog.getByRole('button', { name: '移除 三.mp3' }).click();
    await dialog.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toBe('已添加 2 个课件');
    // Still 3: the two files left in the list were stored in the first attempt, and the retry only
    // sends the batch.
    expect(storagePuts()).toBe(3);
    await expect.poll(() => cardNames(page).then((names) => names.slice(-2))).toEqual(['一', '二']);
    expect(await cardNames(page)).toHaveLength(8);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a package with room for one takes one file; a full package takes nothing', async () => {
    // Has to come before `packagePage`, so that the page loads with 3 + 4 = 7 links.
    lessonPackagesOf(server.state)[0].coursewareIds.push(6311, 6312, 6313, 6321);
    const { page, context, errors } = await packagePage(8001);
    const dialog = await openDialog(page);
    expect(await dialog.locator('.acd-capacity').innerText()).toMatch(/已关联 7 \/ 8 个课件\s*还可选择 1 个/);
    // One place is free. a.pptx takes it, setup.exe fails on its format and empty.mp3 on its size
    // of 0, and b.mp4 is valid but finds no place. The alert names the two invalid files and only
    // counts the third.
    await dialog
      .locator('input[type=file]')
      .setInputFiles([file('a.pptx'), file('setup.exe'), file('b.mp4'), file('empty.mp3', 0)]);
    expect(await dialog.locator('.acd-file .acd-name').allInnerTexts()).toEqual(['a.pptx']);
    expect(await dialog.getByRole('alert').innerText()).toBe(
      '未添加 setup.exe、empty.mp3，仅支持 PPTX、MP4、MP3 格式，且文件须非空、不超过 200MB；' +
        '每个备课包最多关联 8 个课件，1 个文件超出剩余名额，未添加',
    );
    expect(await dialog.getByRole('button', { name: /拖拽文件到此处/ }).isDisabled()).toBe(true);
    await dialog.getByRole('tab', { name: /资源库选择/ }).click();
    const row = dialog.locator('.acd-resource', { hasText: '正负数朗读' });
    await expect.poll(() => row.locator('.acd-note').innerText()).toBe('课件数已达上限');
    await row.click();
    // The message gives 7, not 8: the chosen a.pptx uses up the last place but is not linked yet.
    expect(await dialog.getByRole('alert').innerText()).toBe(
      '每个备课包最多关联 8 个课件，当前已关联 7 个，请减少本次选择或先删除已有课件',
    );
    await dialog.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toBe('已添加 1 个课件');
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => cardNames(page).then((n) => n.length)).toBe(8);

    // Full now: the button is off.
    await expect.poll(() => page.getByRole('button', { name: '新增课件' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
