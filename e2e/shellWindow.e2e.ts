/*
 * Tests how the main window maximises, restores, hides and comes back, with the shell's main
 * process hosted in the test. Commands go from the page through the bridge without an answer, so
 * until polls the window or the Escape state before the next key press. The second test goes on
 * with the window as the first left it. The floating button's page is attached to its own window
 * for the drag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browser, server, useBrowserAndServer } from './support/suite';
import { signInDirectly } from './support/session';
import { startHostedShell, type HostedShell } from './support/hostedShell';
import { escapeStates } from '../shell/controller/effect';
import type { TrayAddon } from '../shell/addon/tray';
import type { FakeWindow } from '../shell/runtime/memory';

useBrowserAndServer();
let hosted: HostedShell;

beforeAll(async () => {
  hosted = await startHostedShell({
    browser,
    pageUrl: server.pageUrl('/interaction'),
    // The fixed work area below makes the floating button's start position predictable.
    beforeLoad: (page) => signInDirectly(page, server),
    runtime: { workArea: { width: 1920, height: 1040 } },
  });
});

// Runs before the shared set-up closes the browser: after-hooks run last-registered first.
afterAll(async () => {
  await hosted?.close();
});

type Ipc = { send(channel: string, payload?: unknown): void };
/**
 * evaluate passes a single argument to the page, so channel and payload travel as a tuple.
 */
const send = (channel: string, payload?: unknown) =>
  hosted.page.evaluate(
    ([c, p]) => (window as unknown as { shellBridge: { ipc: Ipc } }).shellBridge.ipc.send(c as string, p),
    [channel, payload] as const,
  );

/**
 * Checks up to 100 times with 20 ms between, so it gives up after about two seconds and names what
 * it was waiting for.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('main window in hosted mode', () => {
  it('Escape during a slide show leaves the window maximised; after the show it restores it', async () => {
    const { page } = hosted;
    await page.evaluate(() => {
      const w = window as unknown as { __escapes: number };
      w.__escapes = 0;
      addEventListener('keydown', (e) => e.key === 'Escape' && w.__escapes++);
    });
    await send('controller.effect.setFullScreen');
    await until(() => hosted.main().isMaximized(), 'maximised window');

    await send('controller.effect.setPresentationState', { owner: 'ppt-1', playing: true });
    // The command is asynchronous. An Escape pressed before the owner is registered would restore
    // the window and fail the test.
    await until(() => escapeStates.get(hosted.main())?.owners.has('ppt-1') === true, 'presentation owner');
    await hosted.keyboard.press('Escape');
    expect(hosted.main().isMaximized()).toBe(true);

    await send('controller.effect.setPresentationState', { owner: 'ppt-1', playing: false });
    // An empty owner set is what lets the next Escape reach the window.
    await until(() => escapeStates.get(hosted.main())?.owners.size === 0, 'owner removed');
    await hosted.keyboard.press('Escape');
    expect(hosted.main().isMaximized()).toBe(false);
    // The key is never consumed: the page saw both presses.
    expect(await page.evaluate(() => (window as unknown as { __escapes: number }).__escapes)).toBe(2);
  });

  it('closing hides the window; the floating button drags and, clicked, brings it back', async () => {
    const main = hosted.main();
    // Closing does not destroy the window: it is hidden here and shown again at the end of the
    // test.
    main.close();
    expect(main.isVisible()).toBe(false);
    const tray = hosted.framework.ctx.addon('tray') as TrayAddon;
    const floating = tray.floatingWindow as FakeWindow;
    expect(floating.getPosition()).toEqual([1728, 788]);
    const page = await hosted.attach(floating, `${server.url}/floating/index.html`);
    const icon = page.locator('#floating-icon');
    await expect(icon.getByRole('img', { name: 'Logo' }).isVisible()).resolves.toBe(true);
    const box = (await icon.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.waitForTimeout(100);
    await page.mouse.move(cx + 30, cy + 20, { steps: 3 });
    await page.mouse.up();
    // The pointer moves by 30 and 20, so the window goes from 1728, 788 to 1758, 808.
    await until(() => floating.getPosition()[0] === 1758 && floating.getPosition()[1] === 808, 'dragged button');
    // Releasing the button after a drag must not count as a click, which would have shown the main
    // window.
    expect(main.isVisible()).toBe(false);

    await icon.click();
    await until(() => main.isVisible(), 'main window shown');
    expect(floating.isVisible()).toBe(false);
    expect(hosted.errors).toEqual([]);
  });
});
