/*
 * Exercises the blackboard: the floating entry button, the ink overlay with its toolbar, its work
 * together with a slide show, and minimising it in the desktop shell. Tests act through real mouse
 * and keyboard input and judge the result by canvas alpha, screen pixels and element boxes. The
 * server is reset before each test, while browser pages are opened per test and closed by it. Most
 * coordinates assume a 1280 × 800 window, so a change of viewport shifts the expected numbers.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';
import { fakeShow, installFakeSlideShow } from './support/fakeSlideShow';
import { ENTERING_COLOUR, near, opened, RIGHT_SQUARE, screenPixel, serveDeck, steppedDeck } from './support/slideShow';
import { openAnswering, storeOf } from './support/answering';
import { startHostedShell, type HostedShell } from './support/hostedShell';
import type { TrayAddon } from '../shell/addon/tray';

useBrowserAndServer();
beforeEach(() => server.reset());

const entry = (page: Page) => page.locator('.open-blackboard').getByRole('button', { name: '打开黑板' });
const toolbar = (page: Page) => page.getByRole('toolbar', { name: '黑板工具条' });
/**
 * An exact name keeps a longer label that merely contains the text from matching too.
 */
const tool = (page: Page, text: string) => toolbar(page).getByRole('button', { name: text, exact: true });

/**
 * Returns only once the loading page has left the DOM, so that the first click cannot land on it.
 * The caller closes the returned context.
 */
async function signedInAt(path: string, viewport = { width: 1280, height: 800 }) {
  const opened = await openPage(browser, { viewport });
  await signInDirectly(opened.page, server);
  await opened.page.goto(server.pageUrl(path));
  await opened.page.locator('#loadingPage').waitFor({ state: 'detached' });
  return opened;
}

/** Alpha of the blackboard's ink at a window point (0: no ink). */
function inkAlpha(page: Page, x: number, y: number) {
  // The canvas may hold more pixels than its CSS size, so the point is scaled first: at a ratio of
  // 2, window point (500, 300) reads canvas pixel (1000, 600). No offset is subtracted, which
  // holds only while the canvas starts at the window's top left corner.
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.blackboard-overlay canvas')!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      return canvas.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data[3];
    },
    [x, y],
  );
}

/**
 * The move is split into 8 steps so that the page receives points along the line, as from a hand,
 * and not just its end.
 */
async function stroke(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

/**
 * Presses at the centre of the box, moves sideways by dx and releases, which lets a test probe
 * both sides of the limit between click and drag. The box is a snapshot: after a drag it must be
 * read again, or the next press starts from the old place.
 */
async function pressAndMove(
  page: Page,
  locatorBox: { x: number; y: number; width: number; height: number },
  dx: number,
) {
  const x = locatorBox.x + locatorBox.width / 2;
  const y = locatorBox.y + locatorBox.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 3 });
  await page.mouse.up();
}

describe('blackboard entry', () => {
  it('shows only on the right routes, at its default point, and only with a class chosen', async () => {
    const { page, context, errors } = await signedInAt('/interaction');
    await entry(page).waitFor();
    // 1280 × 800, side menu shown: (1280 − 120 − 104, 800 − 68 − 24).
    expect(await entry(page).boundingBox()).toEqual({ x: 1056, y: 708, width: 120, height: 68 });

    for (const path of ['/draw', '/login']) {
      await page.goto(server.pageUrl(path));
      await expect.poll(() => page.getByRole('button', { name: '打开黑板' }).count()).toBe(0);
    }
    // Without the side menu the margin is 24.
    await page.goto(server.pageUrl('/agreement?type=1'));
    // Here x is 1280 − 120 − 24 = 1136; the height is reckoned as before.
    await expect.poll(() => entry(page).boundingBox()).toEqual({ x: 1136, y: 708, width: 120, height: 68 });
    expect(errors).toEqual([]);
    await context.close();

    const noClass = await openPage(browser);
    await signInDirectly(noClass.page, server, null);
    await noClass.page.goto(server.pageUrl('/interaction'));
    // Waiting for the class dialog proves the page has rendered, so the missing entry below is not
    // just a page that is still loading.
    await noClass.page.locator('.el-dialog').filter({ hasText: '选择上课班级' }).waitFor();
    expect(await noClass.page.getByRole('button', { name: '打开黑板' }).count()).toBe(0);
    await noClass.context.close();
  });

  it('a 5 px move is a click that opens the blackboard, a 6 px move drags the button, never out of the window', async () => {
    const { page, context } = await signedInAt('/interaction');
    await entry(page).waitFor();
    const start = (await entry(page).boundingBox())!;
    await pressAndMove(page, start, 6);
    expect(await toolbar(page).count()).toBe(0);
    expect(await entry(page).boundingBox()).toMatchObject({ x: start.x + 6, y: start.y });

    // Starting at 1062, a move of 400 would put the left edge at 1462; it stops at 1280 − 120 =
    // 1160, where the button's right edge meets the window's.
    await pressAndMove(page, (await entry(page).boundingBox())!, 400);
    expect((await entry(page).boundingBox())!.x).toBe(1280 - 120);

    // Five pixels count as a click, so the button stays at 1160 and the toolbar's right edge is
    // expected at 1230.
    await pressAndMove(page, (await entry(page).boundingBox())!, -5);
    await toolbar(page).waitFor();
    // The toolbar's right edge lies 70 px right of the shared point, the button's corner.
    await expect
      .poll(async () => {
        const box = (await toolbar(page).boundingBox())!;
        return Math.round(box.x + box.width);
      })
      .toBe(1280 - 120 + 70);
    // Leaving the page closes the blackboard.
    await page.goto(server.pageUrl('/comment'));
    await entry(page).waitFor();
    await context.close();
  });

  it('a dialog opened after the entry leaves the entry above it and clickable; the overlay opens over the dialog', async () => {
    // The courseware is stored before the page opens, so that it is there to be listed when the
    // button is pressed.
    storeOf(server).setCoursewares(7003, [
      { id: 71, name: '数轴讲义', url: server.url + '/zvdapk/static/preview/sample.pdf', fileType: 'pdf' },
    ]);
    const { page, context } = await openPage(browser, { viewport: { width: 1280, height: 800 } });
    await openAnswering(page, server);
    await entry(page).waitFor();
    await page.getByRole('button', { name: '查看课件' }).click();
    await page.getByRole('button', { name: /数轴讲义/ }).click();
    const dialog = page.locator('.el-dialog');
    const frame = dialog.locator('iframe.preview-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(server.url + '/zvdapk/static/preview/sample.pdf');

    const box = (await entry(page).boundingBox())!;
    // Asks the browser which element lies on top at the button's centre; visibility alone would
    // not show that the dialog covers it. The hit may be a child of the button, hence the search
    // upwards for the button itself.
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(topmost).toBe('打开黑板');
    await entry(page).click();
    await toolbar(page).waitFor();
    // With no tool picked the dialog beneath still takes clicks.
    await dialog.getByRole('button', { name: '关闭预览' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await toolbar(page).isVisible()).toBe(true);
    await context.close();
  });
});

describe('blackboard overlay', () => {
  it('draws, erases only the ink and undoes, checked by pixels', async () => {
    const { page, context, errors } = await signedInAt('/comment');
    // The untouched colour of the page at the point where the stroke and the eraser will later
    // cross; it is the reference for both comparisons below.
    const below = await screenPixel(page, 500, 300);
    await entry(page).click();
    await toolbar(page).waitFor();
    expect(await tool(page, '关闭黑板').count()).toBe(0);

    await tool(page, '批注').click();
    // The first press picks the pen without its popup.
    expect(await page.locator('.option-popup').count()).toBe(0);
    await stroke(page, [300, 300], [700, 300]);
    await expect.poll(() => inkAlpha(page, 500, 300)).toBe(255);
    expect(await screenPixel(page, 500, 300)).not.toEqual(below);

    await tool(page, '橡皮').click();
    // The eraser runs vertically through the middle of the horizontal stroke. It clears the
    // crossing at (500, 300), while the ink at x = 350 lies outside its path and must stay.
    await stroke(page, [500, 250], [500, 350]);
    await expect.poll(() => inkAlpha(page, 500, 300)).toBe(0);
    expect(await inkAlpha(page, 350, 300)).toBe(255);
    // Where the ink was rubbed out the page shows as it was.
    expect(await screenPixel(page, 500, 300)).toEqual(below);

    // Erasing is an undo step of its own: the first undo brings the rubbed-out ink back, the
    // second removes the stroke, and then the history is empty.
    await tool(page, '撤销').click();
    await expect.poll(() => inkAlpha(page, 500, 300)).toBe(255);
    await tool(page, '撤销').click();
    await expect.poll(() => inkAlpha(page, 350, 300)).toBe(0);
    expect(await tool(page, '撤销').isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with no tool picked a click advances the show beneath; ink stays with its slide and comes back after a restart', async () => {
    const { page, context, errors } = await signedInAt('/comment');
    const url = `${server.url}/zvdapk/static/courseware/stepped.pptx`;
    // The deck has to be served before the hash changes, since that change makes the page load it.
    await serveDeck(page, url, await steppedDeck());
    // The query sits inside the hash, and URLSearchParams escapes the deck's address so that its
    // own characters cannot break the route.
    await page.evaluate((to) => (location.hash = to), '#/ppt-demo?' + new URLSearchParams({ url }));
    await opened(page, 4);
    await page.evaluate(() => {
      const w = window as unknown as { __commands: string[] };
      // The record lives on the window object, so it lasts only while the document is not
      // reloaded. It is set up before the show starts and thus covers both shows.
      w.__commands = [];
      addEventListener('ppt-demo-presentation-command', (e) => w.__commands.push((e as CustomEvent).detail?.action));
    });
    await page.keyboard.press('F5');
    await toolbar(page).waitFor();
    const pageText = toolbar(page).locator('.show-page');
    await expect.poll(() => pageText.innerText()).toBe('1 / 4');

    await page.mouse.click(640, 400);
    await expect.poll(() => pageText.innerText()).toBe('2 / 4');

    await tool(page, '批注').click();
    await stroke(page, [300, 400], [600, 400]);
    await expect.poll(() => inkAlpha(page, 450, 400)).toBe(255);

    // The overlay's "›" plays the click step first (the square on the right enters), then moves to slide 3: an
    // empty surface.
    const enteringSquare = () => screenPixel(page, 1280 * RIGHT_SQUARE.x, 40 + 720 * RIGHT_SQUARE.y);
    expect(near(await enteringSquare(), [255, 255, 255])).toBe(true);
    await toolbar(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(async () => near(await enteringSquare(), ENTERING_COLOUR)).toBe(true);
    // The click step played within the slide, so the page number must not have moved yet.
    expect(await pageText.innerText()).toBe('2 / 4');
    await toolbar(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => pageText.innerText()).toBe('3 / 4');
    await expect.poll(() => inkAlpha(page, 450, 400)).toBe(0);
    await toolbar(page).getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => inkAlpha(page, 450, 400)).toBe(255);
    // Its undo history came back with it.
    expect(await tool(page, '撤销').isDisabled()).toBe(false);

    // Escape ends the show and the overlay; a new show of the same deck finds the ink.
    await page.keyboard.press('Escape');
    await toolbar(page).waitFor({ state: 'detached' });
    await page.keyboard.press('F5');
    await toolbar(page).waitFor();
    await expect.poll(() => inkAlpha(page, 450, 400)).toBe(255);

    // "结束放映" stops the show, which closes the overlay.
    await toolbar(page).getByRole('button', { name: '结束放映' }).click();
    await toolbar(page).waitFor({ state: 'detached' });
    await page.locator('.ppt-show').waitFor({ state: 'detached' });
    // The four entries match the four presses on the toolbar: two forward, one back, one stop. The
    // mouse click on the slide and the Escape key also change the show, but they send no command
    // of this kind.
    expect(await page.evaluate(() => (window as unknown as { __commands: string[] }).__commands)).toEqual([
      'next',
      'next',
      'previous',
      'stop',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"关闭黑板" drops every slide\'s ink and folds the toolbar; a drag of the toolbar by 6 px moves it, 5 px clicks', async () => {
    const { page, context } = await signedInAt('/comment');
    // The fake show lets the test read the current slide and jump to another directly, without a
    // real deck.
    await installFakeSlideShow(page);
    await fakeShow.start(page);
    await tool(page, '批注').click();
    await stroke(page, [300, 400], [600, 400]);
    await expect.poll(() => inkAlpha(page, 450, 400)).toBe(255);
    await tool(page, '关闭黑板').click();
    const expand = page.getByRole('button', { name: '展开工具条' });
    await expand.waitFor();
    await expect.poll(() => inkAlpha(page, 450, 400)).toBe(0);
    // Input goes through to the show again.
    await page.mouse.click(640, 300);
    // Slides count from zero here: the click moves the show from slide 0, where the ink was drawn,
    // to slide 1.
    await expect.poll(() => fakeShow.state(page)).toMatchObject({ current: 1 });

    await expand.click();
    await toolbar(page).waitFor();
    expect(await tool(page, '关闭黑板').count()).toBe(0);
    // Back on the slide that carried the stroke. An empty canvas here shows that the ink was
    // dropped and not merely hidden while the toolbar was folded.
    await fakeShow.select(page, 0);
    await expect.poll(() => inkAlpha(page, 450, 400)).toBe(0);

    // While it unrolls the toolbar takes no input.
    await expect.poll(() => toolbar(page).getAttribute('class')).not.toContain('unroll');
    const before = (await toolbar(page).boundingBox())!;
    // A 6 px move from "批注" drags the toolbar and the button does not act; 5 px is a click on it.
    await pressAndMove(page, (await tool(page, '批注').boundingBox())!, 6);
    await expect.poll(async () => (await toolbar(page).boundingBox())!.x).toBe(before.x + 6);
    expect(await tool(page, '批注').getAttribute('aria-pressed')).toBe('false');
    // The box is read afresh because the drag has just moved the toolbar, and this button with it,
    // by 6 px.
    await pressAndMove(page, (await tool(page, '批注').boundingBox())!, 5);
    await expect.poll(() => tool(page, '批注').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });
});

describe('blackboard in the desktop shell', () => {
  // Declared outside the test so that the shell is closed even when an expectation fails halfway.
  // It stays undefined if the start itself fails, which the optional call allows for.
  let hosted: HostedShell | undefined;
  afterAll(async () => {
    await hosted?.close();
  });

  it('"最小化" closes the window: the shell hides it behind the floating button and the page keeps its ink', async () => {
    hosted = await startHostedShell({
      browser,
      pageUrl: server.pageUrl('/comment'),
      beforeLoad: (page) => signInDirectly(page, server),
      viewport: { width: 1280, height: 800 },
    });
    const { page } = hosted;
    await entry(page).click();
    await tool(page, '批注').click();
    await stroke(page, [300, 400], [600, 400]);
    await tool(page, '最小化').click();
    // The window is hidden, not destroyed: the page stays open below, and its canvas can still be
    // read without being on screen.
    await expect.poll(() => hosted!.main().isVisible()).toBe(false);
    const tray = hosted.framework.ctx.addon('tray') as TrayAddon;
    expect(tray.floatingWindow?.isVisible()).toBe(true);
    expect(page.isClosed()).toBe(false);
    expect(await inkAlpha(page, 450, 400)).toBe(255);
  });
});
