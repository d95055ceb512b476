// The self-update as a teacher meets it: the real update dialog in the built pages talks to the real
// framework controller of a hosted main process, which downloads from the stand-in's download area.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browser, server, useBrowserAndServer } from './support/suite';
import { signInDirectly } from './support/session';
import { startHostedShell, type HostedShell } from './support/hostedShell';
import { versionAreaOf, type VersionAnswer } from '../server/routes/version';
import { downloadAreaOf } from '../server/routes/download';
import { Service } from '../shell/framework/base';
import { services } from '../shell/composition';
import { OsslsigncodeVerifier, type VerifyResult } from '../shell/service/signature';
import { makeTestInstallers, TEST_PUBLISHER, type TestInstallers } from '../shell/service/signatureTestPki';

/**
 * pki and tempDir are set in beforeAll, so only code that runs inside hooks, tests or later calls
 * may read them.
 */
let pki: TestInstallers;
let tempDir: string;
/**
 * One name serves as the key in the download area, the last part of the address, the filter on the
 * logged hits and the ending of the saved file, so these must stay equal.
 */
const INSTALLER = 'Quorix-Setup-1.0.21.exe';

useBrowserAndServer();

beforeAll(() => {
  // About 2 MB, so that a paced download shows its progress.
  pki = makeTestInstallers(2 * 1024 * 1024);
  // A directory of its own lets the tests list its content and remove it as a whole.
  tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-update-e2e-'));
});

afterAll(() => {
  // Both guards cover a beforeAll that failed halfway, so that the cleanup does not hide the first
  // error.
  pki?.cleanup();
  if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
});

/** The installer check against the CA that this test file made. */
class TestSignatureService extends Service {
  /**
   * The verifier is built on each call because pki.caFile exists only after beforeAll.
   */
  verify(file: string): Promise<VerifyResult> {
    return new OsslsigncodeVerifier([TEST_PUBLISHER], pki.caFile).verify(file);
  }
  publishers(): string[] {
    return [TEST_PUBLISHER];
  }
}

/**
 * Each test calls this first, as there is no beforeEach here. The reset comes before the file and
 * the answer are set, so it cannot undo them. Fields in record override the defaults, while pace
 * travels in the address: about 2 MB in chunks of 32768 bytes is some 64 chunks, or about 1.6
 * seconds at 25 ms each.
 */
function offerVersion(record: Partial<VersionAnswer['record']>, pace: { chunk: number; paceMs: number }) {
  server.reset();
  downloadAreaOf(server.state).files.set(INSTALLER, fs.readFileSync(pki.signed));
  versionAreaOf(server.state).answer = {
    variant: 'record',
    record: {
      versionCode: '26110402',
      version: '1.0.21',
      forceupdate: 0,
      url: `/zvdapk/installer/files/${INSTALLER}?chunk=${pace.chunk}&paceMs=${pace.paceMs}`,
      ...record,
    },
  };
}

/**
 * Signing in has to happen in beforeLoad, because the session is stored by an init script that
 * must be in place before the page's own scripts run.
 */
async function hostedAt(hashPath: string, signedIn: boolean): Promise<HostedShell> {
  return startHostedShell({
    browser,
    pageUrl: server.pageUrl(hashPath),
    beforeLoad: signedIn ? (page) => signInDirectly(page, server) : undefined,
    runtime: { paths: { temp: tempDir } },
    boot: { services: { ...services, signature: TestSignatureService } },
  });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '版本更新' });
const bar = (page: Page) => dialog(page).getByRole('progressbar', { name: '更新下载进度' });
/**
 * Gives the labels in page order, so comparing the whole list also proves that no other button is
 * offered.
 */
const footerButtons = (page: Page) => dialog(page).locator('.el-dialog__footer button').allInnerTexts();

async function checkByMenu(page: Page) {
  await page.getByText('更多', { exact: true }).click();
  await page.getByRole('menuitem').filter({ hasText: '检查更新' }).click();
}

describe('self-update in the hosted shell', () => {
  it('a forced update downloads by itself with progress, then offers only "重启并安装", which starts the verified installer', async () => {
    // Slow enough that the percentage can be read on its way, yet finished well within the 20
    // seconds allowed below.
    offerVersion({ forceupdate: 1 }, { chunk: 32768, paceMs: 25 });
    const hosted = await hostedAt('/login', false);
    const { page, runtime } = hosted;
    try {
      await expect.poll(() => dialog(page).isVisible(), { timeout: 15000 }).toBe(true);
      await expect.poll(() => dialog(page).getByText('检测到新版本').isVisible()).toBe(true);
      expect(await dialog(page).getByText('v1.0.21').isVisible()).toBe(true);
      expect(await footerButtons(page)).toEqual(['隐藏下载']);
      // The bar moves through the percentages below 100 while the body arrives.
      await expect
        .poll(async () => Number(await bar(page).getAttribute('aria-valuenow')), { timeout: 15000 })
        .toBeGreaterThan(10);
      // The bar is read again here, while the body should still be arriving, so the value has to
      // stay below 100.
      expect(Number(await bar(page).getAttribute('aria-valuenow'))).toBeLessThanOrEqual(99);
      expect(await dialog(page).locator('.download-progress__size').innerText()).toMatch(/^[\d.]+ (KB|MB) \/ 2\.0 MB$/);

      await expect
        .poll(() => dialog(page).getByRole('heading', { name: '更新已下载完成' }).isVisible(), { timeout: 20000 })
        .toBe(true);
      expect(await dialog(page).getByText('更新已下载完成，点击下方按钮安装并重启应用。').isVisible()).toBe(true);
      expect(await footerButtons(page)).toEqual(['重启并安装']);
      // A forced, downloaded update cannot be dismissed.
      await hosted.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      // Gives a dialog that wrongly closes the time to do so before the check.
      await page.waitForTimeout(300);
      expect(await dialog(page).isVisible()).toBe(true);

      const request = downloadAreaOf(server.state).hits.find((hit) => hit.path.endsWith(INSTALLER))!;
      // toMatchObject compares only the listed headers, so the request may carry others.
      expect(request.headers).toMatchObject({
        'accept-encoding': 'identity',
        'cache-control': 'no-cache',
        connection: 'close',
      });

      await dialog(page).getByRole('button', { name: '重启并安装' }).click();
      await expect.poll(() => runtime.childProcess.spawned.length, { timeout: 10000 }).toBe(1);
      const child = runtime.childProcess.spawned[0];
      // The saved file has a prefix and digits before the installer's name. The dots in that name
      // are escaped, or each would match any character.
      expect(path.basename(child.command)).toMatch(new RegExp(`^kelvo-\\d+-${INSTALLER.replace(/\./g, '\\.')}$`));
      // Detached and without shared streams, the installer can go on after the application has
      // quit.
      expect(child.options).toEqual({ detached: true, stdio: 'ignore' });
      expect(await page.locator('.el-message--error').count()).toBe(0);
      // The child process is a recorded one, so the test itself emits "spawn" to report a
      // successful start. Comparing with the count from just before ties the quit request to that
      // event.
      const quitsBefore = runtime.app.quitRequests;
      child.emit('spawn');
      await expect.poll(() => runtime.app.quitRequests, { timeout: 3000 }).toBeGreaterThan(quitsBefore);
      expect(hosted.framework.ctx.extra?.closeWindow).toBe(true);
    } finally {
      // Closes the shell even when an expectation fails, since the browser is shared with the
      // tests that follow.
      await hosted.close();
    }
  });

  it('a tampered installer is refused: the dialog says so and the application keeps running', async () => {
    offerVersion({ forceupdate: 1 }, { chunk: 262144, paceMs: 0 });
    // Must follow offerVersion, which puts the properly signed file under the same name.
    downloadAreaOf(server.state).files.set(INSTALLER, fs.readFileSync(pki.tampered));
    const hosted = await hostedAt('/login', false);
    const { page, runtime } = hosted;
    try {
      // The download itself still completes and the install button appears; the signature is
      // checked only once that button is clicked.
      await expect
        .poll(() => dialog(page).getByRole('button', { name: '重启并安装' }).isVisible(), { timeout: 20000 })
        .toBe(true);
      await dialog(page).getByRole('button', { name: '重启并安装' }).click();
      await expect
        .poll(
          () =>
            page
              .locator('.el-message--error')
              .innerText()
              .catch(() => ''),
          { timeout: 10000 },
        )
        .toContain('安装包签名校验失败');
      expect(runtime.childProcess.spawned).toHaveLength(0);
      // One second for a wrong quit request to show up; a check made at once could pass too early.
      await page.waitForTimeout(1000);
      expect(runtime.app.quitRequests).toBe(0);
      expect(await dialog(page).isVisible()).toBe(true);
    } finally {
      await hosted.close();
    }
  });

  it('a normal update starts only on the manual check, offers "取消下载", and the cancel ends it on both sides', async () => {
    // About 128 chunks at 60 ms take nearly eight seconds, which leaves time to cancel while the
    // download is running.
    offerVersion({ forceupdate: 0 }, { chunk: 16384, paceMs: 60 });
    const hosted = await hostedAt('/interaction', true);
    const { page, runtime } = hosted;
    try {
      await page.getByText('更多', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      // The automatic check leaves a normal update alone.
      expect(await dialog(page).isVisible()).toBe(false);
      // No hit at all means that nothing was fetched in the background while the dialog stayed
      // hidden.
      expect(downloadAreaOf(server.state).hits.map((h) => h.path)).toEqual([]);

      // Earlier tests share this directory and may have left files in it, so the partial download
      // is found as the one new name.
      const earlier = new Set(fs.readdirSync(tempDir));
      await checkByMenu(page);
      await expect.poll(() => dialog(page).getByText('正在下载更新...').isVisible(), { timeout: 10000 }).toBe(true);
      expect(await footerButtons(page)).toEqual(['取消下载', '隐藏下载']);
      await expect
        .poll(async () => Number(await bar(page).getAttribute('aria-valuenow')), { timeout: 10000 })
        .toBeGreaterThan(0);
      const partial = fs.readdirSync(tempDir).filter((f) => !earlier.has(f));
      expect(partial).toHaveLength(1);

      await dialog(page).getByRole('button', { name: '取消下载' }).click();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);
      // Asks the main process through the window's own channel, because a closed dialog alone
      // would not prove that the download ended there too.
      const state = await runtime.ipc.invokeFrom(
        hosted.main().webContents,
        'controller.framework.getDesktopDownloadState',
      );
      expect(state).toBeNull();
      // Polled, as the partial file may disappear a little later than the state.
      await expect.poll(() => fs.existsSync(path.join(tempDir, partial[0]))).toBe(false);
      // Leaves time for a late progress or error event, which must neither reopen the dialog nor
      // show a message.
      await page.waitForTimeout(400);
      expect(await dialog(page).isVisible()).toBe(false);
      expect(await page.locator('.el-message--error').count()).toBe(0);

      // The next check starts afresh.
      await checkByMenu(page);
      await expect.poll(() => dialog(page).getByText('正在下载更新...').isVisible(), { timeout: 10000 }).toBe(true);
      // Cancels again, so that no download is still running when the shell closes.
      await dialog(page).getByRole('button', { name: '取消下载' }).click();
    } finally {
      await hosted.close();
    }
  });

  it('a page reload restores the dialog from the main process: a hidden download comes back, then the downloaded face', async () => {
    // About eight seconds of download, so a reload on a busy machine still finds it running.
    offerVersion({ forceupdate: 0 }, { chunk: 32768, paceMs: 120 });
    const hosted = await hostedAt('/interaction', true);
    const { page } = hosted;
    try {
      await page.getByText('更多', { exact: true }).waitFor();
      await checkByMenu(page);
      await expect.poll(() => dialog(page).getByText('正在下载更新...').isVisible(), { timeout: 10000 }).toBe(true);
      await dialog(page).getByRole('button', { name: '隐藏下载' }).click();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);
      // Hidden, the dialog keeps counting.
      const hiddenBar = page.locator('.download-progress [role="progressbar"]');
      await expect
        .poll(async () => Number(await hiddenBar.getAttribute('aria-valuenow')), { timeout: 10000 })
        .toBeGreaterThan(5);
      expect(await dialog(page).isVisible()).toBe(false);

      await page.reload({ waitUntil: 'load' });
      await expect.poll(() => dialog(page).getByText('正在下载更新...').isVisible(), { timeout: 10000 }).toBe(true);
      expect(await dialog(page).getByText('v1.0.21').isVisible()).toBe(true);
      // Still above 5 right after the reload: the page has taken up the running download and not
      // begun a new one at zero.
      expect(Number(await bar(page).getAttribute('aria-valuenow'))).toBeGreaterThan(5);

      await expect
        .poll(() => dialog(page).getByRole('heading', { name: '更新已下载完成' }).isVisible(), { timeout: 20000 })
        .toBe(true);
      // Unlike the forced update, a normal one can be put off, so there are two buttons.
      expect(await footerButtons(page)).toEqual(['稍后安装', '重启并安装']);
      await dialog(page).getByRole('button', { name: '稍后安装' }).click();
      await expect.poll(() => dialog(page).isVisible()).toBe(false);

      // Putting the installation off closes the dialog only for this load of the page; after a
      // reload the downloaded update is offered again.
      await page.reload({ waitUntil: 'load' });
      await expect
        .poll(() => dialog(page).getByRole('heading', { name: '更新已下载完成' }).isVisible(), { timeout: 10000 })
        .toBe(true);
      // The reload's automatic check was refused by the main process: one download in all.
      expect(downloadAreaOf(server.state).hits.filter((hit) => hit.path.endsWith(INSTALLER))).toHaveLength(1);
      expect(hosted.errors).toEqual([]);
    } finally {
      await hosted.close();
    }
  });
});
