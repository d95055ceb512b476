/*
 * Covers the slide page from opening a deck to running the show, alone, inside the answering page
 * and inside the desktop shell. Decks are built in the test and put in place of an address with
 * serveDeck, then opened through the page's own address parameters. What is drawn is checked by
 * the colour of points on the canvas, the position by the footer text. A second local server on
 * another origin records which requests carry the access token.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './support/browser';
import { signInDirectly } from './support/session';
import { browser, server, useBrowserAndServer } from './support/suite';
import { recordToasts } from './support/toasts';
import { hashQuery, openAnswering } from './support/answering';
import { startHostedShell, type HostedShell } from './support/hostedShell';
import {
  canvasColour,
  ENTERING_COLOUR,
  footerPage,
  LEFT_SQUARE,
  loadingMask,
  near,
  opened,
  RIGHT_SQUARE,
  serveDeck,
  slidePicture,
  SLIDE_COLOURS,
  steppedDeck,
  thumbnails,
} from './support/slideShow';
import { buildDeck } from '../test-support/testDecks/deckBuilder';
import { generateDeck } from '../test-support/testDecks/generateDeck';
import { libraryOf } from '../server/lessonPreparationStore';
import { MISSING_DECK, OLD_FORMAT_DECK, type SeedCourseware } from '../server/seed/coursewares';
import { escapeStates } from '../shell/controller/effect';

useBrowserAndServer();
beforeEach(() => server.reset());

/**
 * Built once and reused, since the tests just read its bytes. It has four slides, the second with
 * a shape that enters on a step.
 */
let stepped: Uint8Array;
beforeAll(async () => {
  stepped = await steppedDeck();
});

const courseware = (file: string) => `${server.url}/zvdapk/static/courseware/${file}`;
/**
 * URLSearchParams encodes the address, so a query of its own, such as "?v=2", stays inside the url
 * parameter.
 */
const showAt = (url: string, extra: Record<string, string> = {}) =>
  server.pageUrl('/ppt-demo?' + new URLSearchParams({ url, name: '测试课件', ...extra }).toString());
const SHOW = 'show';
const PREVIEW = 'preview';
const showLayer = (page: Page) => page.locator('.ppt-show');

/**
 * The toast recorder is installed before the test opens its page, so that early messages are
 * caught too.
 */
async function signedIn(viewport = { width: 1280, height: 800 }) {
  const opening = await openPage(browser, { viewport });
  await signInDirectly(opening.page, server);
  const toasts = await recordToasts(opening.page);
  return { ...opening, toasts };
}

/** Polls the colour at a point of a slide picture until it is the one wanted. */
async function colourAt(
  page: Page,
  where: 'preview' | 'show',
  point: { x: number; y: number },
  wanted: readonly number[],
) {
  // The canvas is drawn some time after the action, and near compares with a tolerance, so the
  // colour is polled and not read once.
  await expect.poll(async () => near(await canvasColour(page, where, point), wanted), { timeout: 5000 }).toBe(true);
}

const WHITE = [255, 255, 255];

describe('slide show: opening', () => {
  it('opens a package courseware by its address: thumbnails, "1 / N 页", the title, and back to the package', async () => {
    const { page, context, errors } = await signedIn();
    await page.goto(server.pageUrl('/courseware?id=8001'));
    await page.locator('.courseware-card').first().waitFor();
    // The mask of the list must be gone before the preview button can be clicked.
    await expect.poll(() => page.locator('.el-loading-mask').count()).toBe(0);
    await page.getByRole('article', { name: '正数和负数', exact: true }).getByRole('button', { name: '预览' }).click();
    await page.waitForURL(/#\/ppt-demo\?/);
    await loadingMask(page).waitFor({ state: 'detached' });
    const pages = await thumbnails(page).count();
    // The third thumbnail is clicked further down, so the deck needs at least three slides.
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(await footerPage(page).innerText()).toBe(`1 / ${pages} 页`);
    expect(await page.locator('.ppt-title').innerText()).toBe('正数和负数');
    // The preview and the first thumbnails are drawn.
    await expect
      .poll(() => slidePicture(page, PREVIEW).evaluate((c) => (c as HTMLCanvasElement).width))
      .toBeGreaterThan(300);
    expect(await page.locator('.thumbnail-frame canvas').count()).toBeGreaterThan(0);

    // The index counts from zero and the footer from one: nth(2) is page 3.
    await thumbnails(page).nth(2).click();
    expect(await footerPage(page).innerText()).toBe(`3 / ${pages} 页`);
    await page.getByRole('button', { name: '返回课件' }).click();
    // The pattern is anchored at the end, so the way back must lead to the same package with its
    // id and nothing added.
    await page.waitForURL(/#\/courseware\?id=8001$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long deck draws only the thumbnails near the visible part of the column', async () => {
    const { page, context } = await signedIn();
    // Forty empty slides give a column much longer than the window.
    await serveDeck(page, courseware('long.pptx'), await buildDeck({ slides: Array.from({ length: 40 }, () => ({})) }));
    await page.goto(showAt(courseware('long.pptx')));
    await opened(page, 40);
    const drawn = () => page.locator('.thumbnail-frame canvas').count();
    await expect.poll(drawn).toBeGreaterThan(3);
    // The lower bound shows that drawing has begun, the upper one that it stops well short of the
    // 40 slides.
    expect(await drawn()).toBeLessThan(20);
    await page.keyboard.press('End');
    expect(await footerPage(page).innerText()).toBe('40 / 40 页');
    // Jumping to the last slide must bring its thumbnail into view and have it drawn, though it
    // was far outside the visible part before.
    await expect.poll(() => page.locator('.thumbnail-row.current canvas').count()).toBe(1);
    await context.close();
  });

  it('a file dropped on the page opens; another kind is refused', async () => {
    const { page, context, toasts } = await signedIn();
    await page.goto(showAt(''));
    await footerPage(page).waitFor();
    // A DataTransfer holding a File has to be made inside the page, so the bytes are passed as
    // plain numbers. The event bubbles to reach listeners on ancestors and is cancelable so that
    // the page can prevent the browser's default.
    const drag = (type: 'dragenter' | 'drop', name: string, bytes: number[]) =>
      page.evaluate(
        ([kind, fileName, data]) => {
          const transfer = new DataTransfer();
          transfer.items.add(new File([new Uint8Array(data as number[])], fileName as string));
          const event = new DragEvent(kind as string, { dataTransfer: transfer, bubbles: true, cancelable: true });
          document.querySelector('.ppt-stage-area')!.dispatchEvent(event);
        },
        [type, name, bytes] as const,
      );
    // The mask must appear on dragenter and disappear after the drop; both waits are checks in
    // themselves.
    const drop = async (name: string, bytes: number[]) => {
      await drag('dragenter', name, bytes);
      await page.locator('.ppt-drop-mask', { hasText: '打开 PPTX' }).waitFor();
      await drag('drop', name, bytes);
      await page.locator('.ppt-drop-mask').waitFor({ state: 'detached' });
    };
    await drop('第二课.pptx', Array.from(stepped));
    await opened(page, 4);
    await drop('讲义.pdf', [1, 2, 3]);
    await expect.poll(toasts).toContain('请选择 .pptx 文件');
    // The refused file leaves the deck opened before it on screen.
    expect(await footerPage(page).innerText()).toBe('1 / 4 页');
    await context.close();
  });

  // The addresses are functions because courseware reads server.url, which must wait until the
  // test runs and not happen while this table is built. The last address has an upper-case
  // extension followed by a query, so the refusal must cope with both.
  it.each([
    [
      'an old-format file named .pptx shows its format text',
      () => courseware(OLD_FORMAT_DECK),
      '文件内容与 .pptx 后缀不一致，可能是直接修改了扩展名。请使用 PowerPoint 或 WPS 打开原文件，选择“另存为 .pptx”后重试。',
    ],
    [
      'a missing file shows the load failure',
      () => courseware(MISSING_DECK),
      'PPT 地址加载失败，请确认链接可访问且允许跨域',
    ],
    [
      'an old ".ppt" address is refused before loading',
      () => courseware('old.PPT?v=2'),
      '暂不支持旧版 .ppt，请另存为 .pptx 后打开',
    ],
  ])('%s and leaves the page usable', async (_case, address, text) => {
    const { page, context, toasts, errors } = await signedIn();
    // Starting from the comment page gives the slide page somewhere to return to.
    await page.goto(server.pageUrl('/comment'));
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    // Changing the hash keeps the document alive, and with it the toast recorder and the client's
    // own route history.
    await page.evaluate((to) => (location.hash = to), '#/ppt-demo?' + new URLSearchParams({ url: address() }));
    // Comparing the whole list also excludes a second message for the same failure.
    await expect.poll(toasts).toEqual([text]);
    await loadingMask(page).waitFor({ state: 'detached' });
    // The page has two slides to show even though the requested file was not opened.
    expect(await footerPage(page).innerText()).toBe('1 / 2 页');
    await page.getByRole('button', { name: '返回点评' }).click();
    await page.waitForURL(/#\/comment$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a slow file A then a fast file B: B stays on screen and A shows no toast; the way back is never covered', async () => {
    const { page, context, toasts } = await signedIn();
    let releaseA!: () => void;
    // A promise runs its executor at once, so releaseA is set before it is used. The answer for
    // file A is held back until it is called.
    const gateA = new Promise<void>((resolve) => (releaseA = resolve));
    // Six slides in A against four in B let the footer tell which of the two is on screen.
    await serveDeck(page, courseware('slow-a.pptx'), await buildDeck({ slides: [{}, {}, {}, {}, {}, {}] }), gateA);
    await serveDeck(page, courseware('fast-b.pptx'), stepped);
    await page.goto(showAt(courseware('slow-a.pptx')));
    await loadingMask(page).waitFor();
    // The back button stays above the loading mask.
    const back = page.locator('.ppt-header').getByRole('button', { name: '返回' });
    const box = (await back.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe('返回');

    // Moves on to B inside the same document while A is still loading, which is the race under
    // test.
    await page.evaluate(
      (to) => (location.hash = to),
      '#/ppt-demo?' + new URLSearchParams({ url: courseware('fast-b.pptx') }),
    );
    await opened(page, 4);
    releaseA();
    // A gets time to finish loading after B is open, so a result that was wrongly applied would
    // show in the footer, mask or toasts.
    await page.waitForTimeout(800);
    expect(await footerPage(page).innerText()).toBe('1 / 4 页');
    expect(await loadingMask(page).count()).toBe(0);
    expect(await toasts()).toEqual([]);
    await context.close();
  });

  it('after 10 opening and closing cycles the heap and the live blob addresses are back at their baseline', async () => {
    const { page, context } = await signedIn();
    // An init script runs in documents loaded later, before their own scripts. The wrappers add an
    // address on creation and drop it on revocation, so the size of the set is the number not yet
    // released.
    await page.addInitScript(() => {
      const live = new Set<string>();
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const url = create(blob);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        live.delete(url);
        revoke(url);
      };
      (window as unknown as { __liveBlobs: () => number }).__liveBlobs = () => live.size;
    });
    await serveDeck(page, courseware('pictures.pptx'), await generateDeck({ slides: 10 }));
    // This full load brings the counting script into the page; the cycles then change just the
    // hash, so that leaks add up in one document.
    await page.goto(server.pageUrl('/comment'));
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    // The DevTools protocol is needed to force a garbage collection and to read the heap size.
    const cdp = await context.newCDPSession(page);
    const cycle = async () => {
      await page.evaluate(
        (to) => (location.hash = to),
        '#/ppt-demo?' + new URLSearchParams({ url: courseware('pictures.pptx') }),
      );
      await opened(page, 10);
      await page.getByRole('button', { name: '返回点评' }).click();
      await page.waitForURL(/#\/comment$/);
      // The component has to be gone from the document before the cycle counts as closed.
      await page.locator('.ppt-demo').waitFor({ state: 'detached' });
      await page.waitForTimeout(100);
    };
    const measure = async () => {
      // Without a collection first, garbage not yet cleared would be counted as growth.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return {
        heap: usedSize,
        blobs: await page.evaluate(() => (window as unknown as { __liveBlobs: () => number }).__liveBlobs()),
      };
    };
    // The first cycles load the modules and warm the engine's caches and compiled code: after three the heap still
    // grows by about 2 MB over the next five before it levels off.
    for (let i = 0; i < 8; i += 1) await cycle();
    const baseline = await measure();
    for (let i = 0; i < 10; i += 1) await cycle();
    const after = await measure();
    // Blob addresses are compared exactly, since a single one left over is a leak. The heap is
    // never exactly stable and gets 3 MiB for ten cycles, about 0.3 MiB each.
    expect(after.blobs).toBe(baseline.blobs);
    expect(after.heap - baseline.heap).toBeLessThan(3 * 1024 * 1024);
    await context.close();
  }, 180_000);
});

describe('slide show: the show', () => {
  it('F5 or "放映" starts it; clicks and arrow keys step through the shapes appearing; Escape ends it', async () => {
    const { page, context, errors } = await signedIn();
    await serveDeck(page, courseware('stepped.pptx'), stepped);
    await page.goto(showAt(courseware('stepped.pptx')));
    await opened(page, 4);
    expect(await thumbnails(page).count()).toBe(4);
    // Outside the show the preview shows slide 2 fully built.
    await thumbnails(page).nth(1).click();
    await colourAt(page, PREVIEW, RIGHT_SQUARE, ENTERING_COLOUR);
    await thumbnails(page).nth(0).click();

    // Slide 1 was selected again just before, so the show begins there.
    await page.keyboard.press('F5');
    await showLayer(page).waitFor();
    await colourAt(page, SHOW, LEFT_SQUARE, SLIDE_COLOURS[0]);
    // A click anywhere moves on: slide 2, its square not entered yet.
    await page.mouse.click(640, 400);
    // The left square is checked first, so that the white on the right is read from slide 2 and
    // not from the slide before it.
    await colourAt(page, SHOW, LEFT_SQUARE, SLIDE_COLOURS[1]);
    await colourAt(page, SHOW, RIGHT_SQUARE, WHITE);
    // The first arrow press brings in the square on slide 2, and the next one moves on to slide 3.
    await page.keyboard.press('ArrowRight');
    await colourAt(page, SHOW, RIGHT_SQUARE, ENTERING_COLOUR);
    await page.keyboard.press('ArrowRight');
    await colourAt(page, SHOW, LEFT_SQUARE, SLIDE_COLOURS[2]);
    // Back to the previous slide: fully built at once.
    await page.keyboard.press('ArrowLeft');
    await colourAt(page, SHOW, RIGHT_SQUARE, ENTERING_COLOUR);
    await page.keyboard.press('Escape');
    await showLayer(page).waitFor({ state: 'detached' });
    // Leaving the show keeps its position: the preview stands on slide 2, where the show ended.
    expect(await footerPage(page).innerText()).toBe('2 / 4 页');

    await page.getByRole('button', { name: '放映', exact: true }).click();
    // The show starts from the selected slide 2 at its first step, so the square that the preview
    // shows is missing again.
    await colourAt(page, SHOW, RIGHT_SQUARE, WHITE);
    await page.keyboard.press('End');
    await colourAt(page, SHOW, LEFT_SQUARE, SLIDE_COLOURS[3]);
    await page.keyboard.press('Home');
    await colourAt(page, SHOW, LEFT_SQUARE, SLIDE_COLOURS[0]);
    await page.keyboard.press('End');
    // Next after the last step of the last slide ends the show.
    await page.keyboard.press('Space');
    await showLayer(page).waitFor({ state: 'detached' });
    expect(await footerPage(page).innerText()).toBe('4 / 4 页');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('auto-play from the address starts the show once the file is parsed', async () => {
    const { page, context } = await signedIn();
    await serveDeck(page, courseware('stepped.pptx'), stepped);
    // The upper-case value checks that the flag is read without regard to case.
    await page.goto(showAt(courseware('stepped.pptx'), { autoPlay: 'TRUE' }));
    await showLayer(page).waitFor();
    await colourAt(page, SHOW, LEFT_SQUARE, SLIDE_COLOURS[0]);
    await context.close();
  });

  it('opens in the answering page\'s courseware dialog and closes with "关闭预览"', async () => {
    const { page, context, errors } = await signedIn();
    await openAnswering(page, server);
    await page.getByRole('button', { name: '查看课件' }).click();
    await page.locator('.courseware-entry', { hasText: '整式的概念' }).click();
    // The later lookups are made within the dialog, so they find the slide page embedded there.
    const dialog = page.locator('.el-dialog');
    await dialog.locator('.ppt-demo').waitFor();
    await loadingMask(page).waitFor({ state: 'detached' });
    const pages = await thumbnails(page).count();
    expect(await footerPage(page).innerText()).toBe(`1 / ${pages} 页`);
    expect(await dialog.locator('.ppt-footer').getByRole('button', { name: '关闭预览' }).count()).toBe(1);
    await dialog.locator('.ppt-footer').getByRole('button', { name: '关闭预览' }).click();
    await dialog.locator('.ppt-demo').waitFor({ state: 'detached' });
    // The interaction id is still in the address, so closing the preview has not left the
    // answering page.
    expect(hashQuery(page).get('interactionId')).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('slide show: the access token', () => {
  let far: Server;
  let farUrl = '';
  const seen: { method: string; path: string; authorization: string | undefined }[] = [];
  beforeAll(async () => {
    far = createServer((req: IncomingMessage, res) => {
      // Recorded before the method is looked at, so a preflight would appear in the list as well.
      seen.push({ method: req.method ?? '', path: req.url ?? '', authorization: req.headers.authorization });
      res.setHeader('access-control-allow-origin', '*');
      // The header is allowed on purpose: if the page did send a token here, the request would go
      // through and be recorded, instead of being blocked by the browser unseen.
      res.setHeader('access-control-allow-headers', 'authorization');
      if (req.method === 'OPTIONS') return res.writeHead(204).end();
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(Buffer.from(stepped));
    });
    // Port 0 lets the system choose a free port, which is read back for farUrl once the server is
    // listening.
    await new Promise<void>((resolve) => far.listen(0, '127.0.0.1', resolve));
    // "localhost" and another port: another origin than the page's 127.0.0.1.
    farUrl = `http://localhost:${(far.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Connections kept alive by the browser would otherwise delay the callback of close.
    far.closeAllConnections();
    await new Promise((resolve) => far.close(resolve));
  });
  beforeEach(() => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    seen.length = 0;
  });

  const DOWNLOAD = '/client-api/qrn/client/digitize-prepare-lessons/download';
  // Copies an existing record and changes its id, name and address, so that the download endpoint
  // leads to the given address. The entry goes straight into the server's state, without a
  // request.
  function libraryEntryAt(url: string): number {
    const records = libraryOf(server.state).records;
    const entry: SeedCourseware = { ...records[0], id: 9901, name: '对象存储中的课件', url };
    records.push(entry);
    return entry.id as number;
  }

  // Pins the browser behaviour that the next test builds on, using a plain fetch without the
  // client's own loading code.
  it('Chromium drops Authorization when a redirect leaves the origin', async () => {
    const { page, context } = await signedIn();
    const id = libraryEntryAt(farUrl + '/moved.pptx');
    // The download address is relative, so the page must be on the server's origin before it is
    // fetched.
    await page.goto(server.pageUrl('/comment'));
    const status = await page.evaluate(
      (address) => fetch(address, { headers: { Authorization: 'Bearer secret' } }).then((r) => r.status),
      `${DOWNLOAD}?id=${id}`,
    );
    expect(status).toBe(200);
    expect(seen).toEqual([{ method: 'GET', path: '/moved.pptx', authorization: undefined }]);
    await context.close();
  });

  it('the page sends the token to its own origin only; a redirected courseware still opens, without it', async () => {
    const { page, context } = await signedIn();
    await page.goto(showAt(`${DOWNLOAD}?id=6321`));
    await loadingMask(page).waitFor({ state: 'detached' });
    // The log masks the token, but the prefix is enough to show that the page sent one to its own
    // origin.
    expect(server.requests(DOWNLOAD).at(-1)?.headers.authorization).toMatch(/^Bearer <masked:/);

    const id = libraryEntryAt(farUrl + '/moved.pptx');
    await page.evaluate(
      (to) => (location.hash = to),
      '#/ppt-demo?' + new URLSearchParams({ url: `${DOWNLOAD}?id=${id}` }),
    );
    await opened(page, 4);
    await page.evaluate(
      (to) => (location.hash = to),
      '#/ppt-demo?' + new URLSearchParams({ url: farUrl + '/direct.pptx' }),
    );
    // Waits for the direct request, the second one in the list, since this step does not wait for
    // the deck to open.
    await expect.poll(() => seen.length).toBe(2);
    // Exactly two GET entries also mean that no preflight was sent, which a cross-origin request
    // with an Authorization header would have caused.
    expect(seen).toEqual([
      { method: 'GET', path: '/moved.pptx', authorization: undefined },
      { method: 'GET', path: '/direct.pptx', authorization: undefined },
    ]);
    await context.close();
  });
});

describe('slide show in the desktop shell', () => {
  // Set inside the test, so the hook must cope with a start that never completed.
  let hosted: HostedShell | undefined;
  afterAll(async () => {
    await hosted?.close();
  });

  it('the shell hears playing true then false; Escape leaves the window maximised while a show plays', async () => {
    const url = courseware('stepped.pptx');
    hosted = await startHostedShell({
      browser,
      pageUrl: showAt(url),
      // The deck has to be served before the page loads, because the address makes it open the
      // file straight away.
      beforeLoad: async (page) => {
        await signInDirectly(page, server);
        await serveDeck(page, url, stepped);
      },
      runtime: { workArea: { width: 1920, height: 1040 } },
    });
    const { page } = hosted;
    const heard: unknown[] = [];
    // Wraps the runtime's message entry: the presentation messages are noted and every message is
    // passed on unchanged, so the shell still reacts to them. The original is bound because it is
    // called without its object.
    const sendFrom = hosted.runtime.ipc.sendFrom.bind(hosted.runtime.ipc);
    hosted.runtime.ipc.sendFrom = (contents, channel, payload, frame) => {
      if (channel === 'controller.effect.setPresentationState') heard.push(payload);
      return sendFrom(contents, channel, payload, frame);
    };
    await opened(page, 4);
    hosted.main().maximize();
    // Falls back to an empty set, so the size can be polled even when no state exists for the
    // window yet.
    const owners = () => escapeStates.get(hosted!.main())?.owners ?? new Set();

    await page.getByRole('button', { name: '放映', exact: true }).click();
    await showLayer(page).waitFor();
    // The owner must be registered before Escape is pressed, otherwise the same key would also
    // restore the window.
    await expect.poll(() => owners().size).toBe(1);
    await hosted.keyboard.press('Escape');
    await showLayer(page).waitFor({ state: 'detached' });
    expect(hosted.main().isMaximized()).toBe(true);
    // The second Escape may be sent once the shell has heard that the show is over; pressed
    // earlier, it would leave the window maximised.
    await expect.poll(() => owners().size).toBe(0);
    await hosted.keyboard.press('Escape');
    expect(hosted.main().isMaximized()).toBe(false);

    const owner = (heard[0] as { owner: string }).owner;
    // The owner's name is taken from the first message, since its number is not known beforehand,
    // and then expected in the others.
    expect(owner).toMatch(/^ppt-\d+$/);
    // The show's start and its end (after the page's set-up message, when it came late enough to be heard here).
    expect(heard.slice(-2)).toEqual([
      { owner, playing: true },
      { owner, playing: false },
    ]);
    // Anything heard before the last two messages must be the same "not playing" notice; an
    // earlier start would mean that the show began twice.
    expect(heard.slice(0, -2).every((m) => JSON.stringify(m) === JSON.stringify({ owner, playing: false }))).toBe(true);
    expect(hosted.errors).toEqual([]);
  });
});
