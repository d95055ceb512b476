/*
 * Drives the `#/preview` route in a real browser against the test server and checks what it shows
 * for each kind of file: a frame for a PDF, a player for an MP4, the office viewer for a .ppt, and
 * the drawing layer over a document. `openPreview` signs in and enters the route by a hash change;
 * the tests then read the page through the header locators and compare it with what the server
 * served or recorded. Browser and server belong to the suite, while each test opens its own page
 * and has to close its context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';
import { previewFiles } from '../server/routes/preview';

useBrowserAndServer();
// Tests script answers and read recorded requests from the first one, so each has to start without
// those of the test before.
beforeEach(() => server.reset());

const COUNT_PATH = '/client-api/qrn/client/digitize-courseware/downloadCount';
/**
 * The address is absolute because the route shows an error text for one that is not http(s).
 */
const fixture = (name: string) => `${server.url}/zvdapk/static/preview/${name}`;

/**
 * The caller owns what comes back and closes its context. Starting on `/comment` matters to the
 * first test, which expects "返回" to end there, and the 1280 × 800 window is what the later
 * position checks are computed from.
 */
async function openPreview(query: Record<string, string>) {
  const opened = await openPage(browser, { viewport: { width: 1280, height: 800 } });
  await signInDirectly(opened.page, server);
  await opened.page.goto(server.pageUrl('/comment'));
  await opened.page.locator('#loadingPage').waitFor({ state: 'detached' });
  // As the pages that open a courseware do: a push, so that the back button has somewhere to go.
  await opened.page.evaluate((q) => {
    // The encoding keeps a file address with its own `?`, `&` or spaces together as one query
    // value.
    location.hash = '#/preview?' + new URLSearchParams(q).toString();
  }, query);
  await opened.page.locator('.preview').waitFor();
  return opened;
}

const header = (page: Page) => page.locator('.preview-header');
/**
 * Texts come in document order, so comparing them with an array checks the order of the buttons
 * too.
 */
const headerButtons = (page: Page) => header(page).getByRole('button').allInnerTexts();

describe('preview route', () => {
  it('a PDF: its frame loads the file; reload, counted download under the courseware name, back', async () => {
    const { page, context, errors } = await openPreview({
      url: fixture('sample.pdf') + '?x=1',
      name: '第3课',
      fileType: 'PDF',
      id: '6103',
      showBlackboardBtn: 'true',
      downloadBtn: 'true',
    });
    expect(await header(page).locator('.preview-name').innerText()).toBe('第3课');
    expect((await headerButtons(page)).map((t) => t.trim())).toEqual(['返回', '重新加载预览', '下载', '打开黑板']);
    const frame = page.locator('iframe.preview-frame');
    // The type is given as `PDF` here and as `pdf` in later tests; both lead to the same frame.
    expect(await frame.getAttribute('src')).toBe(fixture('sample.pdf') + '?x=1');
    // The attribute only tells what was asked for, the content frame's address what the browser
    // loaded. It settles later than the element, hence the poll.
    await expect
      .poll(async () => (await frame.elementHandle())?.contentFrame().then((f) => f?.url()))
      .toBe(fixture('sample.pdf') + '?x=1');

    // Reload makes a new frame.
    await frame.evaluate((el) => el.setAttribute('data-old', '1'));
    await header(page).getByRole('button', { name: '重新加载预览' }).click();
    // The mark goes away only if the element itself was replaced; a new `src` on the old element
    // would keep it.
    await expect.poll(() => page.locator('iframe.preview-frame[data-old]').count()).toBe(0);
    expect(await frame.count()).toBe(1);

    // The wait starts before the click, since an event fired before anyone listens would be
    // missed.
    const downloaded = page.waitForEvent('download');
    await header(page).getByRole('button', { name: '下载' }).click();
    const download = await downloaded;
    // The name is the courseware name plus the file's extension, with the `?x=1` of the address
    // left out.
    expect(download.suggestedFilename()).toBe('第3课.pdf');
    expect(await readFile((await download.path())!)).toEqual(previewFiles().get('sample.pdf')!.bytes);
    const [report] = server.requests(COUNT_PATH);
    expect(report.rawQuery).toBe('id=6103');
    expect(report.headers.authorization).toMatch(/^Bearer <masked:/);

    await header(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/comment$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed count report does not stop the download; an error answer is a failure, never a saved page', async () => {
    const { page, context } = await openPreview({
      url: fixture('sample.mp3'),
      name: '',
      fileType: 'audio',
      id: '6105',
      downloadBtn: 'true',
    });
    // Scripted before the click, because the download button is what triggers the count report.
    server.script('GET', COUNT_PATH, { httpStatus: 500 });
    const downloaded = page.waitForEvent('download');
    await header(page).getByRole('button', { name: '下载' }).click();
    // With an empty name the file is called `download`, and the extension comes from the address,
    // not from the type `audio`.
    expect((await downloaded).suggestedFilename()).toBe('download.mp3');

    await page.evaluate(() => {
      location.hash = '#/preview?url=' + encodeURIComponent(location.origin + '/zvdapk/static/preview/missing.pdf');
      location.hash += '&fileType=pdf&name=缺失&downloadBtn=true';
    });
    // Until the frame shows the new address, a click on "下载" could still fetch the mp3.
    await expect.poll(() => page.locator('iframe.preview-frame').getAttribute('src')).toContain('missing.pdf');
    let saved = false;
    // Added after the mp3 has been saved, so that download is not counted. The flag is read once
    // the error message is up, when the attempt has ended.
    page.on('download', () => (saved = true));
    await header(page).getByRole('button', { name: '下载' }).click();
    await expect.poll(() => page.locator('.el-message--error').last().innerText()).toBe('下载失败，请重试');
    expect(saved).toBe(false);
    await context.close();
  });

  it('an MP4 plays in a video player; audio and video never offer "打开黑板"; no "下载" unless asked', async () => {
    const { page, context, errors } = await openPreview({
      url: fixture('sample.mp4'),
      name: '温度计与负数',
      fileType: 'video',
      showBlackboardBtn: 'true',
    });
    const video = page.locator('video.preview-video');
    // A `readyState` of 1 means the metadata is loaded; before that, width and height read 0.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.controls])).toEqual([
      64,
      48,
      true,
    ]);
    // The query did ask for the blackboard button, so its absence comes from the file type;
    // `downloadBtn` was left out.
    expect((await headerButtons(page)).map((t) => t.trim())).toEqual(['返回', '重新加载预览']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an old-format .ppt opens in the office viewer with the file address encoded; its corner patch shows', async () => {
    // Without encoding, `&t=a b` would become a parameter of the viewer's own query. The viewer
    // prints the address it received, which must equal this string.
    const address = fixture('sample.ppt') + '?v=2&t=a b';
    const { page, context } = await openPreview({ url: address, name: '旧版课件', fileType: 'ppt' });
    const frame = page.locator('iframe.preview-frame');
    expect(await frame.getAttribute('src')).toBe(`${server.url}/op/embed.aspx?src=${encodeURIComponent(address)}`);
    const viewer = page.frameLocator('iframe.preview-frame');
    expect(await viewer.locator('#viewer-src').innerText()).toBe(address);
    // The patch sits 100 px from the right edge and 12 px from the bottom: x is 1100 and y is 768.
    expect(await page.locator('.viewer-patch').boundingBox()).toEqual({
      x: 1280 - 100 - 80,
      y: 800 - 12 - 20,
      width: 80,
      height: 20,
    });
    await context.close();
  });

  it('an address that is not http(s) is never loaded into a frame', async () => {
    const { page, context } = await openPreview({ url: 'javascript:alert(1)', name: 'x', fileType: 'pdf' });
    // The error text is awaited first, since a count of 0 frames would also hold before the route
    // has drawn anything.
    await page.getByText('无法预览：文件地址无效').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await context.close();
  });
});

describe('preview annotation layer', () => {
  it('opens over the document, draws, keeps its ink when closed and reopened, and closing shows the side menu again', async () => {
    const { page, context, errors } = await openPreview({
      url: fixture('sample.pdf'),
      name: '讲义',
      fileType: 'pdf',
      showBlackboardBtn: 'true',
    });
    await header(page).getByRole('button', { name: '打开黑板' }).click();
    const bar = page.getByRole('toolbar', { name: '批注工具条' });
    await bar.waitFor();
    expect(await header(page).getByRole('button', { name: '打开黑板' }).count()).toBe(0);
    // The toolbar keeps to the bottom of the window on the route.
    await expect
      .poll(async () => {
        const box = (await bar.boundingBox())!;
        return Math.round(box.y + box.height);
      })
      .toBe(800 - 20);

    // The first press of "批注" opens its popup, the second closes it.
    await bar.getByRole('button', { name: '批注' }).click();
    expect(await page.locator('.option-popup', { hasText: '色板' }).count()).toBe(1);
    await bar.getByRole('button', { name: '批注' }).click();
    expect(await page.locator('.option-popup').count()).toBe(0);
    await bar.getByRole('button', { name: '橡皮' }).click();
    expect(await page.locator('.option-popup', { hasText: '橡皮' }).count()).toBe(1);
    expect(await bar.getByRole('button', { name: '橡皮' }).getAttribute('aria-pressed')).toBe('true');
    // The first press switches back from the eraser and opens the popup, the second closes it, so
    // the strokes below are ink and no popup is in their way.
    await bar.getByRole('button', { name: '批注' }).click();
    await bar.getByRole('button', { name: '批注' }).click();
    expect(await page.locator('.option-popup').count()).toBe(0);

    const canvas = page.locator('.annotation-layer canvas');
    // Yields the alpha byte of one pixel, 0 where nothing is drawn. Window coordinates become
    // canvas coordinates by subtracting the canvas corner, which fits as long as one canvas pixel
    // is one CSS pixel.
    const alphaAt = (x: number, y: number) =>
      canvas.evaluate(
        (c: HTMLCanvasElement, [px, py]) => {
          const rect = c.getBoundingClientRect();
          return c.getContext('2d')!.getImageData(px - rect.left, py - rect.top, 1, 1).data[3];
        },
        [x, y],
      );
    await page.mouse.move(300, 400);
    await page.mouse.down();
    // Eight steps send a move every 50 px; the fourth lands on (500, 400), the point that is read
    // afterwards.
    await page.mouse.move(700, 400, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => alphaAt(500, 400)).toBeGreaterThan(0);
    // Reloading the document keeps the ink.
    await header(page).getByRole('button', { name: '重新加载预览' }).click();
    await expect.poll(() => alphaAt(500, 400)).toBeGreaterThan(0);

    // The switch is left at "显示菜单" before closing, so that the label found after reopening shows a
    // real change back.
    await bar.getByRole('button', { name: '隐藏菜单' }).click();
    await bar.getByRole('button', { name: '显示菜单' }).waitFor();
    await bar.getByRole('button', { name: '关闭黑板' }).click();
    await bar.waitFor({ state: 'hidden' });
    // The menu switch reads "隐藏菜单" again: the side menu may show once more.
    await header(page).getByRole('button', { name: '打开黑板' }).click();
    await bar.getByRole('button', { name: '隐藏菜单' }).waitFor();
    await expect.poll(() => alphaAt(500, 400)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
