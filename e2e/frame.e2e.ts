import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage } from './support/browser';
import { startTestServer } from './support/standIn';
import { signInDirectly } from './support/session';

let browser: Browser;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('start of the pages', () => {
  it('a signed-out start shows the splash first and ends on the login route', async () => {
    const { page, context, errors } = await openPage(browser);
    await page.route('**/*.js', async (route) => {
      // Hold the scripts back a moment: the splash must already be there.
      await new Promise((r) => setTimeout(r, 200));
      await route.continue();
    });
    await page.goto(server.pageUrl('/'), { waitUntil: 'commit' });
    await expect.poll(() => page.locator('#loadingPage[role="status"][aria-label="Quorix正在启动"]').count()).toBe(1);
    await page.waitForURL(/#\/login$/);
    await page.locator('#loadingPage').waitFor({ state: 'detached' });
    expect(await page.title()).toBe('Quorix');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a signed-in start at "/" goes to the interaction page', async () => {
    const { page, context } = await openPage(browser);
    await signInDirectly(page, server);
    await page.goto(server.pageUrl('/'));
    await page.waitForURL(/#\/interaction$/);
    await context.close();
  });
});
