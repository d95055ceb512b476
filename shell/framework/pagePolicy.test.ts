// The windows hold only the application's own pages; links are saved, not followed; frames get no bridge.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellChannel } from '../../common/channels';
import { TrayAddon } from '../addon/tray';
import { startTestShell } from './testing';
import { bridgeAllowed, isPageAddress, OWN_PAGE_ARGUMENT, topFrameNavigation, type OwnPages } from './pagePolicy';
import { REFUSED_SENDER } from './dispatch';

const HOME = '/opt/quorix';
/**
 * HOME starts with a slash, so the address has three slashes and an empty host, which the rule
 * demands of a local own page.
 */
const INDEX = `file://${HOME}/public/dist/index.html`;
const FLOATING = `file://${HOME}/public/floating/index.html`;
const pages: OwnPages = { main: INDEX, floating: FLOATING };

describe('the navigation rule', () => {
  // The network-share row has the same path as the index and differs only in its host,
  // `fileserver`, so a comparison of paths alone would let it through. Addresses that are not the
  // own page become downloads only with http or https; data, script and custom schemes fall
  // through to 'refused'.
  it.each<[string, string, 'own' | 'download' | 'refused']>([
    ['the own index', INDEX, 'own'],
    ['the own index with a route', `${INDEX}#/interaction/list?id=3`, 'own'],
    ['the own index with a query', `${INDEX}?from=tray#/`, 'own'],
    ['another file of the program', `file://${HOME}/public/agreements/privacy.html`, 'refused'],
    ['a dropped picture', 'file:///C:/Users/teacher/Pictures/pic.svg', 'refused'],
    ['a page in the downloads folder', 'file:///C:/Users/teacher/Downloads/lesson.html', 'refused'],
    ['the own path on a network share', `file://fileserver${HOME}/public/dist/index.html`, 'refused'],
    ['a data page', 'data:text/html,<script>shellBridge.ipc.invoke("x")</script>', 'refused'],
    ['a script address', 'javascript:alert(1)', 'refused'],
    ['a system search', 'search-ms:query=secret&crumb=location:C%3A%5C', 'refused'],
    ['a custom scheme', 'ms-settings:privacy', 'refused'],
    ['a courseware download', 'https://api.quorix.example/client-api/qrn/download?id=7', 'download'],
    ['the import template over http', 'http://static.quorix.example/zvdapk/static/a.docx', 'download'],
  ])('main window, %s → %s', (_name, url, verdict) => {
    expect(topFrameNavigation(url, 'main', pages)).toBe(verdict);
  });

  // Only the main role turns a web address into a download, so the same kind of link that is saved
  // there is refused here. The main page is refused too, since each role is compared with its own
  // page alone.
  it.each<[string, string, 'own' | 'download' | 'refused']>([
    ['its own page', `${FLOATING}#x`, 'own'],
    ['the main page', INDEX, 'refused'],
    ['a web address', 'https://example.org/', 'refused'],
  ])('floating window, %s → %s', (_name, url, verdict) => {
    expect(topFrameNavigation(url, 'floating', pages)).toBe(verdict);
  });

  // Each refused address differs in one part: the port, the scheme or the path. Port and scheme
  // belong to the origin, so one difference is enough, while `?x=1#/login` is not compared.
  it('in development the served page counts as own: same origin and path, any route', () => {
    const dev = 'http://localhost:5173/dist/index.html';
    expect(isPageAddress('http://localhost:5173/dist/index.html?x=1#/login', dev)).toBe(true);
    expect(isPageAddress('http://localhost:5174/dist/index.html', dev)).toBe(false);
    expect(isPageAddress('https://localhost:5173/dist/index.html', dev)).toBe(false);
    expect(isPageAddress('http://localhost:5173/other.html', dev)).toBe(false);
  });

  it('the bridge script publishes only in the top frame of the page it was given', () => {
    const argv = ['--type=renderer', OWN_PAGE_ARGUMENT + INDEX];
    expect(bridgeAllowed(`${INDEX}#/`, true, argv)).toBe(true);
    expect(bridgeAllowed(`${INDEX}#/`, false, argv)).toBe(false);
    expect(bridgeAllowed('file:///C:/x.html', true, argv)).toBe(false);
    // Without the argument there is no page to compare with, so the bridge stays unpublished even
    // in the top frame of the right page.
    expect(bridgeAllowed(`${INDEX}#/`, true, ['--type=renderer'])).toBe(false);
  });
});

describe('the windows of a running shell', () => {
  let server: http.Server;
  let origin = '';
  // Shared by the tests of this block and never cleared, so a test reads the newest entry after
  // its own request.
  const seen: Array<{ url: string; headers: http.IncomingHttpHeaders }> = [];
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-links-'));

  beforeAll(async () => {
    // Stands in for the web server: addresses starting with /redirect answer with a redirect to a
    // local file, others with a small attachment. The file name is percent-encoded UTF-8 because a
    // header cannot carry the Chinese characters directly.
    server = http.createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      if (req.url?.startsWith('/redirect'))
        return void res.writeHead(302, { Location: 'file:///C:/Windows/win.ini' }).end();
      res
        .writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent('题库导入模版.docx')}`,
        })
        .end('template bytes');
    });
    // Port 0 lets the system choose a free port, so the origin can be built only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(downloads, { recursive: true, force: true });
  });

  // Each test gets a fresh shell, but the downloads folder is common to them. A file saved by one
  // test would change the name another one gets, because existing files are not replaced.
  const boot = () =>
    startTestShell(
      { argv: ['quorix.exe'], isPackaged: true, paths: { downloads } },
      { preload: `${HOME}/preload.cjs`, addons: { tray: TrayAddon } },
    );

  it("the main window keeps its page: other addresses are refused and a web link is saved with the server's name", async () => {
    const shell = await boot();
    const main = shell.main().webContents;
    expect(main.url).toBe(INDEX);
    expect(main.hasBridge()).toBe(true);
    expect(main.requestNavigation(`${INDEX}#/interaction`)).toBe(true);
    for (const url of [
      'file:///C:/Users/teacher/Desktop/evil.html',
      `file://share${HOME}/public/dist/index.html`,
      'data:text/html,x',
      'javascript:alert(1)',
      'search-ms:query=x',
    ])
      expect(main.requestNavigation(url)).toBe(false);
    // Still the route set before the loop: a refused address must leave the page where it was, not
    // merely return false.
    expect(main.url).toBe(`${INDEX}#/interaction`);

    // False although the link is accepted: a download also prevents the navigation, and the
    // address is fetched separately.
    expect(main.requestNavigation(`${origin}/client-api/download?id=7`)).toBe(false);
    const saved = path.join(downloads, '题库导入模版.docx');
    // The save goes on after the navigation call has returned, so the test waits until the file is
    // revealed before it reads the contents.
    await until(() => shell.runtime.shell.revealed.length === 1);
    expect(shell.runtime.shell.revealed).toEqual([saved]);
    expect(fs.readFileSync(saved, 'utf8')).toBe('template bytes');
    // The page's session stays out of it: no token, no cookie.
    const request = seen.at(-1)!;
    expect(request.url).toBe('/client-api/download?id=7');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    // A second copy does not replace the first.
    main.requestNavigation(`${origin}/client-api/download?id=7`);
    await until(() => shell.runtime.shell.revealed.length === 2);
    // The server sends the same name again; the number goes before the extension, giving
    // `(1).docx`.
    expect(shell.runtime.shell.revealed[1]).toBe(path.join(downloads, '题库导入模版 (1).docx'));
    expect(main.url).toBe(`${INDEX}#/interaction`);
    // Five is the number of addresses in the loop above. The two followed links must not add to
    // it, as downloads are not logged as refusals.
    expect(shell.coreLogs().filter((l) => l.startsWith('[framework] navigation refused:'))).toHaveLength(5);
  });

  it('a failed link download tells the teacher and leaves no file', async () => {
    const shell = await boot();
    // The link itself is a web address and passes as a download; it is the server's answer,
    // pointing to a local file, that makes the save fail.
    shell.main().webContents.requestNavigation(`${origin}/redirect`);
    await until(() => shell.runtime.dialog.shown.length === 1);
    expect(shell.runtime.dialog.shown[0].options).toMatchObject({
      type: 'error',
      message: '文件下载失败，请检查网络后重试',
    });
    expect(shell.runtime.shell.revealed).toEqual([]);
  });

  it('no redirect takes the top frame out; frames inside the page load what they like, without the bridge', async () => {
    const shell = await boot();
    const main = shell.main().webContents;
    // Redirects know no download verdict: a web address that would be saved as a followed link is
    // simply refused here.
    expect(main.redirect('https://evil.example/')).toBe(false);
    expect(main.redirect(`${INDEX}#/login`)).toBe(true);
    const formula = main.loadSubframe(`file://${HOME}/public/formula-editor/index.html`);
    const pdf = main.loadSubframe('https://bos.example/lesson.pdf');
    // The guard returns early for redirects outside the main frame, so this one passes and the top
    // frame's address, checked next, stays at the login route.
    expect(main.redirect('https://cdn.example/lesson.pdf', { mainFrame: false })).toBe(true);
    expect(main.url).toBe(`${INDEX}#/login`);
    // Were a frame to hold a handle, the main process would still refuse it.
    for (const frame of [formula, pdf]) {
      await expect(frame.ipc.invoke(shellChannel('framework', 'claimStartupUpdateCheck'))).rejects.toThrow(
        REFUSED_SENDER,
      );
      // A sent message has no reply that could reject, so the refusal shows only in its missing
      // effect: the window is still not maximized below.
      frame.ipc.send(shellChannel('effect', 'setFullScreen'));
    }
    expect(shell.main().isMaximized()).toBe(false);
  });

  it('a dropped file never navigates the window, whatever the settings would allow', async () => {
    const shell = await boot();
    const main = shell.main();
    main.webContents.requestNavigation(`${INDEX}#/interaction/answer`);
    // First barrier: with `navigateOnDragDrop` off, the drop starts no navigation.
    expect(main.webContents.dropFile('C:\\Users\\teacher\\Pictures\\class.png')).toBe(false);
    expect(main.options.webPreferences.navigateOnDragDrop).toBe(false);
    // Even with drops navigating, the file address is refused.
    (main.webContents.settings as { navigateOnDragDrop: boolean }).navigateOnDragDrop = true;
    // Second barrier: with the setting forced on, the drop does try to navigate, and the page rule
    // must refuse the file address by itself.
    expect(main.webContents.dropFile('/home/teacher/evil.html')).toBe(false);
    expect(main.webContents.url).toBe(`${INDEX}#/interaction/answer`);
  });

  it('no page opens a window, and nothing is handed to another program', async () => {
    const shell = await boot();
    const main = shell.main().webContents;
    expect(main.openWindow('https://example.org/')).toBe('deny');
    // The request comes from the own index, as does the fullscreen request below that is granted,
    // so the permission decides here and not the page.
    expect(
      shell.runtime.permissions.request({
        permission: 'openExternal',
        requestingUrl: INDEX,
        externalUrl: 'search-ms:query=x',
      }),
    ).toBe(false);
    expect(shell.runtime.permissions.request({ permission: 'fullscreen', requestingUrl: INDEX })).toBe(true);
  });

  it('the floating window holds its own page, and only its top frame drives it', async () => {
    const shell = await boot();
    const main = shell.main();
    // Closing the main window brings up the floating one, which is why the newest created window
    // is taken next.
    main.close();
    const floating = shell.runtime.windows.created.at(-1)!;
    const contents = floating.webContents;
    expect(contents.url).toBe(FLOATING);
    expect(contents.hasBridge()).toBe(true);
    expect(contents.requestNavigation('https://example.org/')).toBe(false);
    expect(contents.requestNavigation(INDEX)).toBe(false);
    expect(contents.openWindow('https://example.org/')).toBe('deny');
    const frame = contents.loadSubframe('https://example.org/ad');
    // This channel answers a foreign frame with null instead of rejecting, so the same call from
    // the top frame follows to show that it does work there.
    expect(await frame.ipc.invoke('get-window-position')).toBeNull();
    // Works out to x 1728 and y 788.
    expect(await contents.pageIpc.invoke('get-window-position')).toEqual({ x: 1920 - 72 - 120, y: 1040 - 72 - 180 });
    // The floating page reaches no controller.
    await expect(contents.pageIpc.invoke(shellChannel('framework', 'claimStartupUpdateCheck'))).rejects.toThrow(
      REFUSED_SENDER,
    );
  });
});

/**
 * Polls every 10 ms in real time, because the downloads run over a real socket that the virtual
 * clock does not drive. The condition is tested before the deadline, so one that already holds
 * returns without waiting; otherwise the error ends the wait after about `ms` milliseconds.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
