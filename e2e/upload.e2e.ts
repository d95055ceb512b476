/*
 * Runs the real upload module in Chromium against the test server's object storage and checks both
 * sides of each upload. A test opens a page, signs in, loads the harness page and calls the
 * functions that page puts on `window`. It then compares the outcome in the page with the
 * credential requests and storage events recorded by the server. Faults are queued on the storage
 * before the upload that should meet them, and the server is reset before each test because the
 * assertions count requests from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { openPage } from './support/browser';
import { useHarness } from './support/harness';
import { signInDirectly } from './support/session';
import { objectStorageOf } from '../server/routes/objectStorage';
import { browser, server, useBrowserAndServer } from './support/suite';

// uploadFile has no screen of its own here: a test-only page exposes it, so the real module and
// the real SDK bundle run in Chromium.
useBrowserAndServer();
/**
 * The address is passed as a function, so it is read when the harness asks for it and not while
 * this module loads.
 */
const harness = useHarness('uploadHarness', () => server.url);

beforeEach(() => server.reset());

/**
 * Waits for the page's own ready mark, since calling __uploadHarness earlier could find it
 * undefined. 'attached' is enough; Playwright's visible state would need a body with a non-empty
 * box. The origin is returned so a test can compare it with the one the storage saw.
 */
async function openHarness(page: Page): Promise<string> {
  await page.goto(`${harness().origin}/index.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return harness().origin;
}

type Harness = {
  __uploadHarness: {
    uploadFile(file: File, onPercent?: (p: number) => void): Promise<{ key: string; url: string }>;
    uploadWithStallBound(stallTimeoutMs: number, file: File): Promise<{ key: string; url: string }>;
  };
};

/** One upload of `size` bytes through the page's own uploadFile; a rejection comes back as its fields. */
function upload(page: Page, name: string, size: number) {
  // Playwright serialises this callback and runs it in the page, so it cannot use `name` or `size`
  // from the closure; they travel as the argument tuple.
  return page.evaluate(
    async ([fileName, bytes]) => {
      const { uploadFile } = (window as unknown as Harness).__uploadHarness;
      try {
        return await uploadFile(new File([new Uint8Array(bytes)], fileName));
      } catch (error) {
        // An error thrown out of evaluate would lose its own fields such as `code` and `status`,
        // so they are copied into a plain object. The instanceof test also has to run here,
        // against the page's own Error.
        const { code, status, message } = error as { code?: string; status?: number; message: string };
        return { failed: true, code, status, message, isError: error instanceof Error };
      }
    },
    [name, size] as const,
  );
}

describe('upload to object storage', () => {
  it('puts files through the storage SDK and the returned address gives back the same bytes', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server);
    const scripts: string[] = [];
    // Attached before the harness page loads, so the check below can show that the SDK is not
    // fetched until an upload needs it.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const origin = await openHarness(page);
    const sdkChunk = (url: string) => /baidubce-sdk/.test(url);
    expect(scripts.some(sdkChunk)).toBe(false);

    const first = randomBytes(300 * 1024);
    const second = randomBytes(1024);
    const results = await page.evaluate(
      async ([a, b]) => {
        // The random bytes cross into the page as base64; atob yields one character per byte, and
        // charCodeAt turns each back into a number.
        const decode = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
        const { uploadFile } = (window as unknown as Harness).__uploadHarness;
        const percents: number[] = [];
        // Both uploads start together, before either has a credential or the SDK, so one SDK
        // script and one credential request show that they share the pending work.
        const uploads = await Promise.all([
          uploadFile(new File([decode(a)], '第一课 板书.PNG', { type: 'image/png' }), (p) => percents.push(p)),
          uploadFile(new File([decode(b)], 'photo.jpeg')),
        ]);
        return { uploads, percents };
      },
      [first.toString('base64'), second.toString('base64')],
    );

    expect(scripts.filter(sdkChunk)).toHaveLength(1);
    const [big, small] = results.uploads;
    // The chosen file name is replaced by a 13-digit number and a short suffix; just the extension
    // survives, with its upper case intact.
    expect(big.key).toMatch(/^client\/image\/\d{4}-\d{2}-\d{2}\/1001\/\d{13}_[0-9a-z]{1,6}\.PNG$/);
    expect(small.key).toMatch(/\.jpeg$/);
    expect(big.url).toBe(`http://127.0.0.1:${server.port}/quorix-client/${big.key}`);
    expect(results.percents.at(-1)).toBe(100);
    expect(results.percents.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);

    // Both images shared one credential call.
    const credentialCalls = server.requests('/client-api/qrn/client/bos/uploadCredential');
    expect(credentialCalls.map((c) => c.rawQuery)).toEqual(['fileType=image&packageName=client']);

    // The second file was created without a type, so it is stored as application/octet-stream
    // although its name ends in .jpeg.
    for (const [upload, bytes, type] of [
      [big, first, 'image/png'],
      [small, second, 'application/octet-stream'],
    ] as const) {
      const back = await fetch(upload.url);
      expect(back.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
    }

    // Cross-origin, as from the shell: the browser asked first, then sent the signed put.
    const events = objectStorageOf(server.state).events;
    const preflight = events.find((e) => e.method === 'OPTIONS');
    expect(preflight).toMatchObject({ origin, status: 204 });
    expect(preflight!.requestHeaders).toMatch(/x-bce-security-token/);
    // Two puts with status 200 also show that neither upload needed a second try.
    expect(events.filter((e) => e.method === 'PUT').map((e) => e.status)).toEqual([200, 200]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a credential the storage refuses is dropped: one fresh credential, and the upload succeeds', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server);
    await openHarness(page);
    // Valid for the page when handed out, then revoked at the storage: the first credential only.
    let revoked = 0;
    // The credential is expired on the storage side before the answer reaches the page, while the
    // JSON passes through unchanged. The page therefore has no sign of trouble until the put is
    // refused.
    await page.route(/uploadCredential/, async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      // The counter is read before it is raised: 0 for the first credential, 1 for the second,
      // which stays valid.
      if (revoked++ === 0)
        objectStorageOf(server.state).credentials.get(json.data.accessKeyId)!.expiresAt = Date.now() - 1;
      await route.fulfill({ response: answer, json });
    });
    const first = await upload(page, 'notes.txt', 1024);
    expect(first).toMatchObject({ key: expect.stringMatching(/\.txt$/) });
    expect(server.requests('/client-api/qrn/client/bos/uploadCredential')).toHaveLength(2);
    const puts = objectStorageOf(server.state).events.filter((e) => e.method === 'PUT');
    // The 400 is the put with the expired credential and the 200 its repeat with the new one, all
    // within a single uploadFile call.
    expect(puts.map((e) => e.status)).toEqual([400, 200]);
    // The fresh credential is the one kept: the next upload asks for none.
    await upload(page, 'more.txt', 10);
    // Still two after a further upload; a third request would mean the replacement had not been
    // kept.
    expect(server.requests('/client-api/qrn/client/bos/uploadCredential')).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a connection reset during the put rejects with a readable error and leaves no page error', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server);
    await openHarness(page);
    // Twice: the browser itself retries once a request whose reused connection was reset.
    objectStorageOf(server.state).putFaults.push('reset', 'reset');
    const outcome = await upload(page, 'lesson.mp4', 4 * 1024 * 1024);
    expect(outcome).toMatchObject({ failed: true, code: 'NetworkError', status: 0 });
    expect((outcome as { message: string }).message).toBe('上传时网络连接中断，请检查网络后重试');
    expect((outcome as { isError: boolean }).isError).toBe(true);
    // A put that was cut off must not leave a partial object behind.
    expect(objectStorageOf(server.state).objects.size).toBe(0);
    // Gives a late unhandled rejection time to reach `errors`; checked at once, the list could be
    // empty too early.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a put that makes no progress is aborted and rejected within its bound', async () => {
    const { page, context, errors } = await openPage(browser);
    await signInDirectly(page, server);
    await openHarness(page);
    objectStorageOf(server.state).putFaults.push('stall');
    const outcome = await page.evaluate(async () => {
      const { uploadWithStallBound } = (window as unknown as Harness).__uploadHarness;
      // Timed inside the page, so the round trip between test and browser does not count towards
      // the bound.
      const started = performance.now();
      try {
        await uploadWithStallBound(800, new File(['x'.repeat(2048)], 'board.png', { type: 'image/png' }));
        return { failed: false, after: performance.now() - started };
      } catch (error) {
        const { code, message } = error as { code?: string; message: string };
        return { failed: true, code, message, after: performance.now() - started };
      }
    });
    expect(outcome).toMatchObject({ failed: true, code: 'UploadStalled', message: '上传长时间没有进展，已停止' });
    // The lower limit shows that the upload was not given up before the 800 ms passed; the upper
    // one, 3800 ms, leaves room for a slow machine.
    expect(outcome.after).toBeGreaterThanOrEqual(800);
    expect(outcome.after).toBeLessThan(800 + 3_000);
    const held = objectStorageOf(server.state).events.find((e) => e.fault === 'stall');
    // The rejection in the page may come before the server notices the closed connection, so the
    // flag is polled. It shows that the request was really aborted and not just abandoned.
    await expect.poll(() => held?.clientClosed).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
