/*
 * Downloads installers over real loopback HTTP and then starts them through a fake process
 * launcher, checking the records, tray calls and answers the desktop downloader gives. One server,
 * one temporary root and one set of test installers are set up before the tests and shared by
 * them. harness() then builds a fresh downloader with its own run directory and arrays that
 * capture its side effects. The first group uses the real clock and covers redirects, progress,
 * failures, cancelling and replacement. The second downloads a file first and then installs it, on
 * a virtual clock that the test moves by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandIn, type StandInServer } from '../server/app';
import { downloadAreaOf, installerBytes } from '../server/routes/download';
import { createNodeNet } from '../shell/runtime/node/net';
import { realClock } from '../shell/runtime/node/clock';
import { FakeChildProcess, VirtualClock } from '../shell/runtime/memory';
import { DesktopDownloader, type DesktopDownloadDeps } from '../shell/service/desktopDownload';
import { OsslsigncodeVerifier, type SignatureVerifier } from '../shell/service/signature';
import { makeTestInstallers, TEST_PUBLISHER, type TestInstallers } from '../shell/service/signatureTestPki';

let server: StandInServer;
let tmp: string;
let pki: TestInstallers;

// The 30 s limit covers making the installers as well as starting the server; both happen once
// because the tests share them.
beforeAll(async () => {
  server = await startStandIn({ testMode: true, staticRoot: null });
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-dl-'));
  pki = makeTestInstallers();
}, 30000);

afterAll(async () => {
  await server?.stop();
  // harness() creates its run directories below this root, so one recursive removal takes them and
  // the downloaded files with it.
  fs.rmSync(tmp, { recursive: true, force: true });
  pki?.cleanup();
});

const blob = (name: string, query: Record<string, string | number> = {}) =>
  `${server.url}/zvdapk/installer/blob/${encodeURIComponent(name)}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`;
/**
 * The number in the path is the count of redirects still to come: a start at 5 visits 5, 4, 3, 2
 * and 1 before it reaches `to`.
 */
const redirects = (hops: number, to: string, extra: Record<string, string> = {}) =>
  `${server.url}/zvdapk/installer/redirect/${hops}?${new URLSearchParams({ to, ...extra })}`;

/**
 * Overrides are spread last, so a test can swap a single dependency and keep the rest. The
 * returned arrays are the same objects the callbacks write to, so they go on filling while a
 * download or an install is running.
 */
function harness(overrides: Partial<DesktopDownloadDeps> = {}) {
  const records: Array<Record<string, any>> = [];
  const tray: Array<[boolean, number]> = [];
  const errors: unknown[][] = [];
  const children = new FakeChildProcess();
  const opened: string[] = [];
  const events = { closeAllowed: false, quits: 0 };
  const dir = fs.mkdtempSync(path.join(tmp, 'run-'));
  const deps: DesktopDownloadDeps = {
    net: createNodeNet(),
    clock: realClock,
    childProcess: children,
    openPath: async (file) => {
      opened.push(file);
      return '';
    },
    // The exponent binds first, so the size limit is 2 * 1024^3 = 2147483648 bytes, far above the
    // bodies used here.
    limits: () => ({ maxBytes: 2 * 1024 ** 3, idleTimeoutMs: 30000 }),
    tempDir: () => dir,
    // Parsing each JSON string gives a separate object per report, so a later change to the
    // downloader's state cannot alter a record already captured.
    sendState: (json) => records.push(JSON.parse(json)),
    tray: () => ({ setManualDownloadState: (d, p) => tray.push([d, p]) }),
    verifier: () => new OsslsigncodeVerifier([TEST_PUBLISHER], pki.caFile),
    allowWindowClose: () => (events.closeAllowed = true),
    quit: () => (events.quits += 1),
    log: { info: () => undefined, error: (...a) => errors.push(a) },
    ...overrides,
  };
  const downloader = new DesktopDownloader(deps);
  return { downloader, records, tray, errors, children, opened, events, dir };
}

/**
 * Polls on real time every 10 ms, also in tests whose downloader runs on a VirtualClock. The
 * condition is checked before the first wait, and after 5 s the promise rejects, so a stuck
 * download shows up here and not as a test timeout.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('download over loopback HTTP', () => {
  it('follows five redirects, relative ones included, streams the whole body and reports merged, numbered records', async () => {
    const h = harness();
    const size = 300000;
    // The Chinese name is percent-encoded here and once more when redirects() places this address
    // in its own query, so unpacking `to` still leaves a valid address.
    const to = `/zvdapk/installer/blob/x.exe?size=${size}&disposition=utf8&dname=${encodeURIComponent('安装.exe')}&chunk=8192`;
    const answer = await h.downloader.downloadDesktopInstaller({
      url: redirects(5, to, { relative: '1' }),
      downloadId: '42',
      version: '1.0.21',
      isForcedUpdate: true,
    });
    expect(answer).toMatchObject({ ok: true });
    const file = (answer as { path: string }).path;
    expect(path.dirname(file)).toBe(h.dir);
    expect(path.basename(file)).toMatch(/^kelvo-\d+-安装\.exe$/);
    expect(fs.readFileSync(file).equals(installerBytes(size))).toBe(true);

    // Every request carries exactly the three headers of the update session.
    const hits = downloadAreaOf(server.state).hits.slice(-6);
    // The hit list belongs to the shared server and may hold requests of other tests, hence the
    // slice of six above: five redirects plus the final blob.
    expect(hits.map((hit) => hit.path)).toEqual(
      [5, 4, 3, 2, 1].map((n) => `/zvdapk/installer/redirect/${n}`).concat('/zvdapk/installer/blob/x.exe'),
    );
    for (const hit of hits)
      expect(hit.headers).toMatchObject({
        'accept-encoding': 'identity',
        'cache-control': 'no-cache',
        connection: 'close',
      });

    const { records } = h;
    // Revisions count 1, 2, 3 and so on without gaps, which lets a receiver order the records.
    expect(records.map((r) => r.revision)).toEqual(records.map((_r, i) => i + 1));
    // The id was passed as the string '42' and is reported as the number 42. This first record
    // goes out before a size is known, so its total is 0.
    expect(records[0]).toMatchObject({
      status: 3,
      downloadId: 42,
      version: '1.0.21',
      isForcedUpdate: true,
      percentNumber: 0,
      totalBytes: 0,
    });
    // Drops the opening record and the closing status 4 record, leaving just the progress reports.
    const progress = records.slice(1, -1);
    // 100 is kept for the last progress report; earlier ones stay at 99 or below even if rounding
    // would give more.
    expect(progress.slice(0, -1).every((r) => r.percentNumber <= 99)).toBe(true);
    // 300000 / 1024 / 1024 = 0.286, shown with two decimals as 0.29MB.
    expect(progress.at(-1)).toMatchObject({
      percentNumber: 100,
      totalBytes: size,
      transferredBytes: size,
      desc: '已下载 100%（0.29MB/0.29MB）',
    });
    // How many bytes the first report covers depends on timing, so its amount and unit are left
    // open while the total is fixed.
    expect(progress[0].desc).toMatch(/^已下载 \d+%（[\d.]+(B|KB|MB)\/0\.29MB）$/);
    expect(records.at(-1)).toMatchObject({
      status: 4,
      desc: '下载完成',
      percentNumber: 100,
      version: '1.0.21',
      isForcedUpdate: true,
      totalBytes: size,
      totalSize: '0.29MB',
    });
    expect(h.downloader.getDesktopDownloadState()).toEqual(records.at(-1));
    expect(h.tray[0]).toEqual([true, 0]);
    expect(h.tray.at(-1)).toEqual([false, 100]);
  });

  // Addresses are functions because the table is built while tests are collected, before beforeAll
  // has set `server`. In the first row the requests for 6 to 2 lead to five followed redirects,
  // and the 302 answered by 1 is the one reported. The cut connection declares no length, so the
  // break itself has to reveal that 70000 of 200000 bytes is not the end.
  it.each([
    ['a sixth redirect', () => redirects(6, '/zvdapk/installer/blob/a.exe?size=2000'), '下载失败（302）'],
    ['a 301 without location', () => redirects(1, '', { nolocation: '1', code: '301' }), '下载失败（301）'],
    ['a 404', () => blob('a.exe', { status: 404, size: 10 }), '下载失败（404）'],
    [
      'a body shorter than its content-length',
      () => blob('a.exe', { size: 50000, length: 'short' }),
      '更新包下载不完整，请重试',
    ],
    [
      'a 206 shorter than its range',
      () => blob('a.exe', { size: 50000, length: 'shortRange' }),
      '更新包下载不完整，请重试',
    ],
    [
      'a connection cut mid-body',
      () => blob('a.exe', { size: 200000, length: 'missing', dropAfter: 70000, chunk: 10000 }),
      '下载更新失败，请检查网络后重试',
    ],
    ['a redirect to ftp', () => redirects(1, '', { target: 'ftp://127.0.0.1/a.exe' }), '更新包跳转地址无效'],
    ['a refused connection', () => 'http://127.0.0.1:1/a.exe', '下载更新失败，请检查网络后重试'],
  ])('%s fails with its message and keeps the failed state', async (_name, url, message) => {
    const h = harness();
    expect(await h.downloader.downloadDesktopInstaller({ url: url(), downloadId: 7 })).toEqual({ ok: false, message });
    expect(h.records.at(-1)).toMatchObject({ status: -1, downloadId: 7, message });
    // A failure stays readable through the getter, unlike a cancel, after which the state is null.
    expect(h.downloader.getDesktopDownloadState()).toMatchObject({ status: -1, message });
    expect(h.tray.at(-1)).toEqual([false, 0]);
    // A failed download leaves nothing to install, so the install answers that the file is
    // missing.
    expect(await h.downloader.installDesktopUpdate()).toEqual({ ok: false, message: '安装包不存在，请重新下载' });
  });

  it.each([
    ['a 206 with its whole range', { length: 'range' }, 4000, 4000],
    ['no declared length', { length: 'missing' }, 0, 4000],
  ])('%s: progress total %s, last report total %s', async (_name, query, progressTotal, finalTotal) => {
    const h = harness();
    const answer = await h.downloader.downloadDesktopInstaller({
      url: blob('a.exe', { size: 4000, chunk: 1000, ...query }),
      downloadId: 1,
    });
    expect(answer.ok).toBe(true);
    const progress = h.records.filter((r) => r.status === 3).slice(1);
    expect(progress[0].totalBytes).toBe(progressTotal);
    // Without a total there is no percentage, so the text gives just the received amount: 1000 /
    // 1024 = 0.98KB after the first chunk.
    if (!progressTotal) expect(progress[0]).toMatchObject({ percentNumber: 0, desc: '已下载 0.98KB' });
    // Once the body has ended, the received 4000 bytes serve as the total, even where no length
    // was declared.
    expect(progress.at(-1)).toMatchObject({ percentNumber: 100, totalBytes: finalTotal });
  });

  it.each([['ftp://127.0.0.1/a.exe'], [''], [undefined], ['javascript:alert(1)']])(
    'the address %s is refused and a running download goes on',
    async (url) => {
      const h = harness();
      const running = h.downloader.downloadDesktopInstaller({
        url: blob('a.exe', { size: 40000, chunk: 4000, paceMs: 20 }),
        downloadId: 1,
      });
      // A second record means the first download is already reporting progress when the bad
      // address arrives. The address has to be checked before the running download is replaced,
      // otherwise `running` would answer cancelled.
      await until(() => h.records.length > 1);
      expect(await h.downloader.downloadDesktopInstaller({ url, downloadId: 2 })).toEqual({
        ok: false,
        message: '更新包地址无效',
      });
      expect((await running).ok).toBe(true);
      expect(h.records.every((r) => r.downloadId === 1)).toBe(true);
    },
  );

  it('a cancel ends the pending call, deletes the partial file, forgets the state and sends nothing more', async () => {
    const h = harness();
    const running = h.downloader.downloadDesktopInstaller({
      url: blob('slow.exe', { size: 100000, chunk: 2000, paceMs: 30 }),
      downloadId: 5,
    });
    // Three records are the opening one and two progress reports, so the partial file exists by
    // the time the directory is read.
    await until(() => h.records.length > 2);
    const partial = fs.readdirSync(h.dir).map((f) => path.join(h.dir, f));
    expect(partial).toHaveLength(1);
    expect(h.downloader.cancelDesktopDownload()).toEqual({ ok: true });
    expect(await running).toEqual({ ok: false, cancelled: true });
    const sent = h.records.length;
    // 150 ms is five times the 30 ms pace of the body, enough for a late chunk to show up as an
    // extra record.
    await new Promise((r) => setTimeout(r, 150));
    expect(h.records.length).toBe(sent);
    // The file may disappear after the cancelled call has answered, so its removal is polled.
    await until(() => !fs.existsSync(partial[0]));
    expect(h.downloader.getDesktopDownloadState()).toBeNull();
    expect(h.tray.at(-1)).toEqual([false, 0]);
  });

  it('a second request replaces the first: the first answers cancelled, later records carry the new id and higher revisions', async () => {
    const h = harness();
    const first = h.downloader.downloadDesktopInstaller({
      url: blob('one.exe', { size: 100000, chunk: 2000, paceMs: 30 }),
      downloadId: 1,
    });
    await until(() => h.records.length > 2);
    const before = h.records.length;
    const lastRevision = h.records.at(-1)!.revision;
    // Two more requests race; only the last one may win.
    const second = h.downloader.downloadDesktopInstaller({ url: blob('two.exe', { size: 5000 }), downloadId: 2 });
    // Started without awaiting the second, so the second is replaced while it is still starting.
    // It must answer cancelled and send no record: everything after `before` carries id 3.
    const third = h.downloader.downloadDesktopInstaller({ url: blob('three.exe', { size: 6000 }), downloadId: 3 });
    expect(await first).toEqual({ ok: false, cancelled: true });
    expect(await second).toEqual({ ok: false, cancelled: true });
    expect((await third).ok).toBe(true);
    const later = h.records.slice(before);
    expect(later.every((r) => r.downloadId === 3)).toBe(true);
    // Numbering runs on across downloads of one downloader; restarting at 1 would make new records
    // look older than those of the replaced download.
    expect(later.every((r) => r.revision > lastRevision)).toBe(true);
    expect(later[0]).toMatchObject({ status: 3, percentNumber: 0 });
    // Records are merged from earlier ones, so a new download has to start from an empty state or
    // the old size would show up here.
    expect(later[0].totalSize).toBeUndefined();
    expect(h.downloader.getDesktopDownloadState()).toMatchObject({ status: 4, downloadId: 3 });
  });
});

describe('install', () => {
  // Publishes the bytes under the given name, downloads them and returns the harness with its
  // clock and the local path. Setting the name again replaces the earlier bytes, so tests can
  // share a file name on the common server.
  async function downloaded(bytes: Buffer, name: string, overrides: Partial<DesktopDownloadDeps> = {}) {
    const clock = new VirtualClock();
    const h = harness({ clock, ...overrides });
    downloadAreaOf(server.state).files.set(name, bytes);
    const answer = await h.downloader.downloadDesktopInstaller({
      url: `${server.url}/zvdapk/installer/files/${encodeURIComponent(name)}`,
      downloadId: 9,
    });
    expect(answer.ok).toBe(true);
    return { ...h, clock, installer: (answer as { path: string }).path };
  }

  it('starts a verified installer detached, lets the window close and quits 800 ms after the start', async () => {
    const h = await downloaded(fs.readFileSync(pki.signed), 'Quorix-Setup.exe');
    const pending = h.downloader.installDesktopUpdate();
    await until(() => h.children.spawned.length === 1);
    const child = h.children.spawned[0];
    expect([child.command, child.args, child.options]).toEqual([h.installer, [], { detached: true, stdio: 'ignore' }]);
    // Nothing is promised before the system has started the process.
    expect(h.events.closeAllowed).toBe(false);
    // The fake child reports its start when the test emits 'spawn'; until then the install promise
    // stays pending.
    child.emit('spawn');
    expect(await pending).toEqual({ ok: true });
    expect(h.events.closeAllowed).toBe(true);
    expect(child.unrefed).toBe(true);
    // 799 ms plus 1 ms pins the boundary: no quit just before 800, exactly one at 800.
    await h.clock.advance(799);
    expect(h.events.quits).toBe(0);
    await h.clock.advance(1);
    expect(h.events.quits).toBe(1);
  });

  it.each([
    ['tampered', () => pki.tampered],
    ['unsigned', () => pki.unsigned],
    ['signed by another publisher', () => pki.otherPublisher],
  ])('a %s installer is refused and nothing starts', async (_name, file) => {
    const h = await downloaded(fs.readFileSync(file()), 'Quorix-Setup.exe');
    expect(await h.downloader.installDesktopUpdate()).toEqual({ ok: false, message: '安装包签名校验失败，已停止安装' });
    expect(h.children.spawned).toHaveLength(0);
    expect(h.events).toEqual({ closeAllowed: false, quits: 0 });
    // A refused signature leaves the finished download state in place.
    expect(h.downloader.getDesktopDownloadState()).toMatchObject({ status: 4 });
  });

  // Both rows must end in a refusal: a verifier that rejects has to become an ordinary answer, not
  // a rejected install call and not a start.
  it.each([
    ['the verifier is missing', { verify: () => Promise.reject(new Error('spawn osslsigncode ENOENT')) }],
    ['the CA bundle is missing', new OsslsigncodeVerifier([TEST_PUBLISHER], '/nonexistent/ca.pem')],
  ])('refuses when %s', async (_name, verifier) => {
    const h = await downloaded(fs.readFileSync(pki.signed), 'Quorix-Setup.exe', {
      verifier: () => verifier as SignatureVerifier,
    });
    expect(await h.downloader.installDesktopUpdate()).toMatchObject({ ok: false });
    expect(h.children.spawned).toHaveLength(0);
  });

  it('refuses files that are no .exe or .msi, and starts an .msi through the system installer', async () => {
    const zip = await downloaded(fs.readFileSync(pki.signed), 'update.zip');
    expect(await zip.downloader.installDesktopUpdate()).toEqual({
      ok: false,
      message: '安装包类型不受支持，请重新下载',
    });
    expect(zip.children.spawned).toHaveLength(0);

    // The upper-case extension must be recognised too. The verifier here approves the file, so the
    // case is about the command alone.
    const msi = await downloaded(fs.readFileSync(pki.signed), 'Quorix.MSI', {
      verifier: () => ({ verify: async () => ({ ok: true, publisher: TEST_PUBLISHER }) }),
    });
    const pending = msi.downloader.installDesktopUpdate();
    await until(() => msi.children.spawned.length === 1);
    expect([msi.children.spawned[0].command, msi.children.spawned[0].args]).toEqual([
      'C:\\Windows\\System32\\msiexec.exe',
      ['/i', msi.installer],
    ]);
    msi.children.spawned[0].emit('spawn');
    expect(await pending).toEqual({ ok: true });
  });

  it('a failed start is reported, never crashes and never quits', async () => {
    const h = await downloaded(fs.readFileSync(pki.signed), 'Quorix-Setup.exe');
    const pending = h.downloader.installDesktopUpdate();
    await until(() => h.children.spawned.length === 1);
    // Node throws when an 'error' event has no listener, so the downloader must still be listening
    // after it has answered.
    h.children.spawned[0].emit('error', Object.assign(new Error('spawn UNKNOWN'), { code: 'UNKNOWN' }));
    expect(await pending).toEqual({ ok: false, message: '安装程序启动失败，请重试' });
    // A later error of the same child has a listener too.
    h.children.spawned[0].emit('error', new Error('again'));
    await h.clock.advance(5000);
    expect(h.events).toEqual({ closeAllowed: false, quits: 0 });
    // This error code does not lead to opening the file through the system, unlike EACCES below.
    expect(h.opened).toEqual([]);
  });

  it('an installer that needs administrator rights is opened by the system, which asks for them', async () => {
    const h = await downloaded(fs.readFileSync(pki.signed), 'Quorix-Setup.exe');
    const pending = h.downloader.installDesktopUpdate();
    await until(() => h.children.spawned.length === 1);
    // Windows error 740, as Node reports it.
    h.children.spawned[0].emit('error', Object.assign(new Error('spawn EACCES'), { code: 'EACCES', errno: -4092 }));
    expect(await pending).toEqual({ ok: true });
    expect(h.opened).toEqual([h.installer]);
    expect(h.events.closeAllowed).toBe(true);
    await h.clock.advance(800);
    expect(h.events.quits).toBe(1);
  });

  it('a refused elevation prompt leaves the application running', async () => {
    const h = await downloaded(fs.readFileSync(pki.signed), 'Quorix-Setup.exe', {
      // openPath resolves with an error text and does not reject, so the text itself has to be
      // treated as a failed start.
      openPath: async () => 'The operation was canceled by the user.',
    });
    const pending = h.downloader.installDesktopUpdate();
    await until(() => h.children.spawned.length === 1);
    h.children.spawned[0].emit('error', Object.assign(new Error('spawn EACCES'), { code: 'EACCES' }));
    expect(await pending).toEqual({ ok: false, message: '安装程序启动失败，请重试' });
    await h.clock.advance(5000);
    expect(h.events).toEqual({ closeAllowed: false, quits: 0 });
  });

  it('a removed installer file answers that it is missing', async () => {
    // These bytes come from no signed installer, yet the answer is the missing file and not the
    // signature: absence is reported first.
    const h = await downloaded(installerBytes(3000), 'gone.exe');
    fs.rmSync(h.installer);
    expect(await h.downloader.installDesktopUpdate()).toEqual({ ok: false, message: '安装包不存在，请重新下载' });
  });
});
