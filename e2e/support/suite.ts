// One browser and one stand-in server per test file, shared by its tests.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startTestServer } from './standIn';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

// Live bindings: importers see the values once the file's beforeAll has run.
export let browser: Browser;
export let server: TestServer;

export function useBrowserAndServer(): void {
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
}
