/*
 * Drives the marking page in a real browser and judges it mostly by screen colours, because the
 * picture and ink are painted on a canvas where the page's elements say nothing about them. Each
 * test opens its own page, lets `showFile` search for a seeded file and put it on the board, then
 * uses the returned board box and centre to work out window points. `pixelAt` reads such a point
 * and `near` compares it with a known colour. Checks that follow an action are usually polled,
 * since the board repaints some time after the click.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';

useBrowserAndServer();
beforeEach(() => server.reset());

/**
 * Reference colours as red, green and blue from 0 to 255: the empty board around a picture, the
 * pen's ink, and the blank background of the photo used in the ink test. The three lie much
 * further apart than the tolerance in `near`, so one sample cannot match two of them.
 */
const BOARD_FILL = [0x21, 0x23, 0x26];
const INK = [0xf5, 0x33, 0x0f];
const PAPER = [251, 250, 245];

/** The colour the teacher sees at a point of the window. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // The clip is a single pixel, so the decoded data holds just one red, green, blue and alpha
  // group, and the first three bytes are the colour. Coordinates are rounded because callers pass
  // scaled, fractional points.
  const shot = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return [shot.data[0], shot.data[1], shot.data[2]];
}
/**
 * Compares channel by channel, so one channel off by more than 12 is enough to fail. The slack
 * absorbs small differences from scaling and smoothing; 251 against 240 passes, 251 against 238
 * does not.
 */
const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** Opens the marking page and puts the first page of one seeded file on the board. */
async function showFile(page: Page, name: string) {
  page.setDefaultTimeout(10_000);
  await signInDirectly(page, server);
  await page.goto(server.pageUrl('/draw'));
  await page.getByRole('button', { name: '选择讲解' }).click();
  const drawer = page.locator('.chosen-files');
  await drawer.getByRole('button', { name: '选择文件' }).click();
  const picker = page.locator('.file-list-dialog');
  await picker.getByPlaceholder('请输入文件名').fill(name);
  await picker.getByRole('button', { name: '搜索' }).click();
  // Waits until the search has narrowed the list to exactly one card. Without this the click below
  // could meet the unfiltered list, where the locator matches several cards and Playwright refuses
  // to click.
  await expect.poll(() => picker.locator('.fl-card').allInnerTexts()).toEqual([expect.stringContaining(name)]);
  await picker.locator('.fl-card').click();
  await picker.getByRole('button', { name: '确定' }).click();
  await drawer.locator('.cf-head-button', { hasText: name }).click();
  await expect.poll(() => page.locator('.page-text').count()).toBe(1);
  // The drawer has to be fully hidden before anyone samples colours, since a screenshot would
  // otherwise pick up the drawer instead of the board beneath it.
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'hidden' });
  // Measured last, in window coordinates. The box is a snapshot: a test that changes the layout
  // has to measure again.
  const box = (await page.getByTestId('marking-board').boundingBox())!;
  return { box, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

describe('the marking board', () => {
  it('turns the picture a quarter at a time and "自适应" brings it back', async () => {
    const { page, context, errors } = await openPage(browser);
    // A PDF page: 850 × 1100, fitted to the board's height.
    const { box, centre } = await showFile(page, '第二单元测验卷');
    // Window pixels per page unit: the smaller ratio lets the whole page fit. Offsets multiplied
    // by it stay at the same place on the page whatever the board's size.
    const fit = Math.min(box.width / 850, box.height / 1100);
    // A point above the page's middle and one beside it: a quarter turn swaps which one the page covers.
    const above = { x: centre.x + 100 * fit, y: centre.y - 440 * fit };
    const beside = { x: centre.x + 480 * fit, y: centre.y + 100 * fit };
    // Anything that differs from the board's fill counts as page, so printed text under the point
    // does no harm.
    const onPage = async (point: { x: number; y: number }) => !near(await pixelAt(page, point.x, point.y), BOARD_FILL);
    await expect.poll(() => onPage(above)).toBe(true);
    expect(await onPage(beside)).toBe(false);

    await page.getByRole('button', { name: '画面调节' }).click();
    await page.getByRole('button', { name: '顺时针旋转' }).click();
    // The poll waits for the repaint; once the turned page covers this point, the other one can be
    // read without polling.
    await expect.poll(() => onPage(beside)).toBe(true);
    expect(await onPage(above)).toBe(false);

    await page.getByRole('button', { name: '自适应' }).click();
    await expect.poll(() => onPage(above)).toBe(true);
    expect(await onPage(beside)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('full screen hides the menu and the header; leaving it brings both back', async () => {
    const { page, context } = await openPage(browser);
    await showFile(page, '错题整理');
    // Asks the browser itself, so the test covers real full screen and not just a changed layout.
    const fullScreen = () => page.evaluate(() => Boolean(document.fullscreenElement));
    await page.getByRole('button', { name: '切换全屏' }).click();
    await expect.poll(fullScreen).toBe(true);
    await expect.poll(() => page.locator('nav.side-menu').count()).toBe(0);
    expect(await page.locator('.draw-header').count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: '显示菜单' }).count()).toBe(1);

    await page.getByRole('button', { name: '切换全屏' }).click();
    await expect.poll(fullScreen).toBe(false);
    await expect.poll(() => page.locator('nav.side-menu').count()).toBe(1);
    expect(await page.locator('.draw-header').count()).toBe(1);

    // Leaving the page in full screen keeps full screen but shows the side menu.
    await page.getByRole('button', { name: '切换全屏' }).click();
    await expect.poll(fullScreen).toBe(true);
    // Changing only the hash keeps the document loaded, so full screen can survive the move to the
    // other route.
    await page.evaluate(() => (location.hash = '#/comment'));
    await expect.poll(() => page.locator('nav.side-menu').count()).toBe(1);
    expect(await fullScreen()).toBe(true);
    await context.close();
  });

  it('the menu switch hides the side menu and the board grows into its place', async () => {
    const { page, context } = await openPage(browser);
    // This box is taken while the menu still shows and is the baseline for the width comparison
    // below.
    const { box } = await showFile(page, '错题整理');
    await page.getByRole('button', { name: '隐藏菜单' }).click();
    await expect.poll(() => page.locator('nav.side-menu').count()).toBe(0);
    await expect
      .poll(async () => (await page.getByTestId('marking-board').boundingBox())!.width)
      .toBeGreaterThan(box.width);
    const canvas = page.locator('[data-testid=marking-board] canvas').first();
    // The canvas has to widen too, not only the element around it; otherwise the gained strip
    // could not show the picture.
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBe(1440);
    await page.getByRole('button', { name: '显示菜单' }).click();
    await expect.poll(() => page.locator('nav.side-menu').count()).toBe(1);
    await context.close();
  });

  it("in the main window's default size the toolbar sits under the board: a fitted page shows whole", async () => {
    const { page, context } = await openPage(browser, { viewport: { width: 980, height: 650 } });
    // A picture of 3 pages, 1200 × 900: fitted to the board's height, its bottom line is the board's.
    const { box, centre } = await showFile(page, '课堂练习批改');
    const toolbar = (await page.getByRole('navigation', { name: '批阅工具' }).boundingBox())!;
    // Window y grows downwards, so the board's bottom edge may touch the toolbar's top edge but
    // not pass it. The next two checks keep the toolbar within the board's left and right edges.
    expect(box.y + box.height).toBeLessThanOrEqual(toolbar.y);
    expect(toolbar.x).toBeGreaterThanOrEqual(box.x);
    expect(toolbar.x + toolbar.width).toBeLessThanOrEqual(box.x + box.width);
    // Two pixels above the board's bottom edge there must be picture, not fill. A picture fitted
    // to a smaller height would leave a strip of fill here.
    expect(near(await pixelAt(page, centre.x, box.y + box.height - 2), BOARD_FILL)).toBe(false);
    await context.close();
  });
});

describe('ink on the picture', () => {
  it('stays on the same picture point under wheel zoom and rotation; the eraser spares the picture; paging clears it', async () => {
    const { page, context, errors } = await openPage(browser);
    const { centre } = await showFile(page, '学生作业照片');
    // Turns an offset from the board's centre into a window point; negative values lie to the left
    // and above.
    const at = (dx: number, dy: number) => ({ x: centre.x + dx, y: centre.y + dy });
    const colourAt = (point: { x: number; y: number }) => pixelAt(page, point.x, point.y);
    // Waits for the photo to be painted and shows that the sample point is blank before any ink is
    // laid on it.
    await expect.poll(async () => near(await colourAt(at(-150, -100)), PAPER)).toBe(true);
    const undo = page.getByRole('button', { name: '撤销' });
    expect(await undo.isDisabled()).toBe(true);

    // "选择讲解" left no drawing tool: the first press of "批注" picks the pen, the second opens "色板".
    const brush = page.getByRole('button', { name: '批注' });
    await brush.click();
    expect(await page.getByRole('dialog', { name: '色板' }).count()).toBe(0);
    await brush.click();
    await page.getByTitle('笔画粗细 10').click();
    await brush.click();
    await page.mouse.move(centre.x - 200, centre.y - 100);
    await page.mouse.down();
    // Ten steps send intermediate moves, as a real drag does. The stroke runs from x offset -200
    // to -100, so the sampled -150 is its middle, well away from both ends.
    await page.mouse.move(centre.x - 100, centre.y - 100, { steps: 10 });
    await page.mouse.up();
    const inked = at(-150, -100);
    await expect.poll(async () => near(await colourAt(inked), INK)).toBe(true);
    expect(await undo.isDisabled()).toBe(false);

    // Three wheel turns up about a pointer: the ink point moves away from the pointer by 1.1³.
    const pointer = at(100, 50);
    await page.mouse.move(pointer.x, pointer.y);
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -100);
    const k = 1.1 ** 3;
    // Worked through: the ink lies (-250, -150) from the pointer, and 1.1³ = 1.331 stretches that
    // to about (-333, -200). The ink is then expected near offset (-233, -150) from the centre.
    const zoomed = { x: pointer.x + (inked.x - pointer.x) * k, y: pointer.y + (inked.y - pointer.y) * k };
    await expect.poll(async () => near(await colourAt(zoomed), INK)).toBe(true);
    // Proves that the stroke moved: had the wheel done nothing, ink would still be found at its
    // old point.
    expect(near(await colourAt(inked), INK)).toBe(false);

    // "自适应" puts it back; a quarter turn clockwise takes (-150, -100) from the centre to (100, -150).
    await page.getByRole('button', { name: '画面调节' }).click();
    // The reset must come before the turn. The rotated point is computed about the board's centre,
    // which holds only while the picture is centred at its fitted scale.
    await page.getByRole('button', { name: '自适应' }).click();
    await expect.poll(async () => near(await colourAt(inked), INK)).toBe(true);
    await page.getByRole('button', { name: '顺时针旋转' }).click();
    // With y growing downwards, a clockwise quarter turn takes (x, y) to (-y, x).
    await expect.poll(async () => near(await colourAt(at(100, -150)), INK)).toBe(true);
    await page.getByRole('button', { name: '逆时针旋转' }).click();
    await expect.poll(async () => near(await colourAt(inked), INK)).toBe(true);

    // The eraser clears the ink down to the picture, and "撤销" brings the ink back.
    await page.getByRole('button', { name: '橡皮擦' }).click();
    await page.mouse.move(centre.x - 150, centre.y - 130);
    await page.mouse.down();
    // A vertical pass from y offset -130 to -70 crosses the horizontal stroke at -100, exactly at
    // the sampled point.
    await page.mouse.move(centre.x - 150, centre.y - 70, { steps: 6 });
    await page.mouse.up();
    // The point must show paper. Board fill here would mean that the eraser had cut through the
    // picture as well.
    await expect.poll(async () => near(await colourAt(inked), PAPER)).toBe(true);
    await undo.click();
    await expect.poll(async () => near(await colourAt(inked), INK)).toBe(true);

    // Another page: the ink and its history are gone.
    await page.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => page.locator('.page-text').innerText()).toBe('2/2');
    await expect.poll(async () => near(await colourAt(inked), PAPER)).toBe(true);
    // The pen stroke was visible again just before paging, so a disabled undo button shows that
    // the history was dropped along with the ink.
    expect(await undo.isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
