/*
 * Runs the desktop shell's main process inside the test and connects its main window to a browser
 * page showing the built client. The tests act on one side and check the other: the page calls the
 * bridge, the main process pushes messages, reloads a window or receives a dropped file. One
 * hosted shell is shared by the tests in order, so markers and reloads left by one are seen by the
 * next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browser, server, useBrowserAndServer } from './support/suite';
import { signInDirectly } from './support/session';
import { startHostedShell, type HostedShell } from './support/hostedShell';

useBrowserAndServer();
/**
 * Filled in beforeAll, so it can be used inside tests and hooks but not while the describe blocks
 * are being collected.
 */
let hosted: HostedShell;

beforeAll(async () => {
  hosted = await startHostedShell({
    browser,
    pageUrl: server.pageUrl('/interaction'),
    // The page is created inside startHostedShell, so the sign-in is handed over as a hook.
    beforeLoad: (page) => signInDirectly(page, server),
  });
});

// Runs before the shared set-up closes the browser: after-hooks run last-registered first.
afterAll(async () => {
  // The optional call covers a start that failed and left the variable unset.
  await hosted?.close();
});

/**
 * Values that the tests keep on the page's window. They survive from one evaluate call to the next
 * but not a reload, which is what makes __marker a reload detector.
 */
type Marked = Window & {
  __marker?: string;
  __pushed?: unknown[];
  __listener?: (e: unknown, p: unknown) => void;
  __dropped?: string[];
};

describe('hosted main process with the built pages', () => {
  it('the main window was shown on its first ready-to-show and its page has only the bridge', async () => {
    expect(hosted.main().isVisible()).toBe(true);
    // The result has to be serialisable, so it carries key names and typeof strings instead of the
    // objects. Sorting makes the comparison independent of the order in which the bridge defines
    // its methods.
    const globals = await hosted.page.evaluate(() => ({
      bridge: Object.keys((window as unknown as { shellBridge: object }).shellBridge),
      ipc: Object.keys((window as unknown as { shellBridge: { ipc: object } }).shellBridge.ipc).sort(),
      require: typeof (window as unknown as { require?: unknown }).require,
      process: typeof (window as unknown as { process?: unknown }).process,
    }));
    expect(globals).toEqual({
      bridge: ['ipc'],
      ipc: ['invoke', 'on', 'removeListener', 'send'],
      require: 'undefined',
      process: 'undefined',
    });
  });

  it('an invoke of a channel without handler fails in the page with the runtime message', async () => {
    // Both outcomes are turned into a string, so an unexpected answer shows up as "answered" in
    // the failed comparison.
    const message = await hosted.page.evaluate(() =>
      (window as unknown as { shellBridge: { ipc: { invoke(c: string): Promise<unknown> } } }).shellBridge.ipc
        .invoke('controller.os.autoLaunch')
        .then(
          () => 'answered',
          (e: Error) => e.message,
        ),
    );
    expect(message).toContain("No handler registered for 'controller.os.autoLaunch'");
  });

  it('messages pushed by the main process reach the page listener until it is removed', async () => {
    const { page } = hosted;
    // The listener is stored on window because it is removed in a later evaluate call, and removal
    // needs the very same function.
    await page.evaluate(() => {
      const w = window as unknown as Marked & {
        shellBridge: { ipc: { on(c: string, l: (e: unknown, p: unknown) => void): void } };
      };
      w.__pushed = [];
      w.__listener = (event, payload) => w.__pushed!.push({ event, payload });
      w.shellBridge.ipc.on('custom.app.updater', w.__listener);
    });
    hosted.main().webContents.send('custom.app.updater', JSON.stringify({ status: 2, desc: '没有可用更新' }));
    await page.waitForFunction(() => ((window as unknown as Marked).__pushed ?? []).length === 1);
    await page.evaluate(() => {
      const w = window as unknown as Marked & { shellBridge: { ipc: { removeListener(c: string, l: unknown): void } } };
      w.shellBridge.ipc.removeListener('custom.app.updater', w.__listener);
    });
    hosted.main().webContents.send('custom.app.updater', JSON.stringify({ status: 2 }));
    // The second message should not arrive, so there is no event to wait for; the pause gives it
    // the chance to.
    await page.waitForTimeout(200);
    const pushed = await page.evaluate(() => (window as unknown as Marked).__pushed);
    // The payload arrives as the JSON text that was sent, unparsed, and the event shows the page
    // nothing but the channel name.
    expect(pushed).toEqual([
      { event: { channel: 'custom.app.updater' }, payload: '{"status":2,"desc":"没有可用更新"}' },
    ]);
  });

  it('"强制刷新" in the side menu reloads only the calling page', async () => {
    // Takes over the main window's webPreferences, so the two windows differ in their page and not
    // in their set-up.
    const other = hosted.runtime.windows.create({
      width: 72,
      height: 72,
      webPreferences: hosted.main().options.webPreferences,
    });
    const otherPage = await hosted.attach(other, server.pageUrl('/login'));
    const { page } = hosted;
    // Both pages get a marker. The reloaded page loses it with its window object, and the other
    // must still have it.
    await page.evaluate(() => ((window as unknown as Marked).__marker = 'before'));
    await otherPage.evaluate(() => ((window as unknown as Marked).__marker = 'before'));

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menu', { name: '更多' }).getByRole('menuitem', { name: '强制刷新' }).click();

    await page.waitForFunction(() => (window as unknown as Marked).__marker === undefined);
    // The marker is gone as soon as the new document exists; the button shows that the client has
    // been built up again.
    await page.getByRole('button', { name: '更多' }).waitFor();
    // The counter rules out a second reload, which the missing marker alone would not reveal.
    expect(hosted.main().webContents.reloads).toBe(1);
    expect(other.webContents.reloads).toBe(0);
    expect(await otherPage.evaluate(() => (window as unknown as Marked).__marker)).toBe('before');
    await expect(page.getByText('强制刷新失败，请重试').count()).resolves.toBe(0);
    expect(hosted.errors).toEqual([]);
  });
});

describe('the main window keeps its page', () => {
  it('a picture dropped on the window leaves the page where it was; the page still sees its drop', async () => {
    const { page } = hosted;
    await page.getByRole('button', { name: '更多' }).waitFor();
    const before = page.url();
    await page.evaluate(() => {
      const w = window as unknown as Marked;
      w.__marker = 'still here';
      w.__dropped = [];
      // Listens on window, so it records the drop once the event has bubbled up through the page.
      addEventListener('drop', (e) => w.__dropped!.push(...[...(e.dataTransfer?.files ?? [])].map((f) => f.name)));
    });
    // The process id keeps test runs going on at the same time from sharing a file.
    const picture = path.join(os.tmpdir(), `quorix-drop-${process.pid}.png`);
    fs.writeFileSync(picture, 'not really a picture');
    try {
      // The dropped name differs from the name on disk, and the page is expected to see the
      // dropped one.
      await hosted.dropFile({ name: 'class.png', type: 'image/png', path: picture });
      // Leaves time for a navigation to the file to start, if the window allowed one.
      await page.waitForTimeout(300);
    } finally {
      fs.rmSync(picture, { force: true });
    }
    expect(page.url()).toBe(before);
    // An equal address alone would also fit a reload of the same page; the surviving marker
    // excludes that.
    expect(await page.evaluate(() => (window as unknown as Marked).__marker)).toBe('still here');
    expect(await page.evaluate(() => (window as unknown as Marked).__dropped)).toEqual(['class.png']);
    expect(hosted.main().webContents.url).toBe(before);
    await expect(page.getByRole('button', { name: '更多' }).count()).resolves.toBe(1);
  });
});
