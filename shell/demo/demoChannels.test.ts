// Demonstration channels of the os, hardware, example, cross and framework controllers on the in-memory runtime.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestShell, type TestShell } from '../framework/testing';
import type { FakeWebContents } from '../runtime/memory';
import type { CrossController } from './controller/cross';

const BRIDGE = '/opt/quorix/preload.cjs';
let dir: string;
let shell: TestShell;
let page: FakeWebContents;

const invoke = (channel: string, payload?: unknown) =>
  shell.runtime.ipc.invokeFrom(page, `controller.${channel}`, payload);
const sentOn = (channel: string, contents: FakeWebContents = page) =>
  contents.sent.filter((m) => m.channel === channel).map((m) => m.payload);

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-demo-'));
  for (const sub of ['home', 'desktop', 'userData', 'logs', 'build/extraResources'])
    fs.mkdirSync(path.join(dir, sub), { recursive: true });
  shell = await startTestShell(
    {
      appPath: dir,
      paths: {
        home: path.join(dir, 'home'),
        desktop: path.join(dir, 'desktop'),
        userData: path.join(dir, 'userData'),
        logs: path.join(dir, 'logs'),
      },
    },
    { preload: BRIDGE },
  );
  page = shell.main().webContents;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  shell.runtime.app.quit();
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('os: dialogs (asynchronous)', () => {
  it.each([
    ['os.messageShow', [], '打开了消息框'],
    ['os.messageShowConfirm', [0], '点击确认按钮'],
    ['os.messageShowConfirm', [1], '点击取消按钮'],
  ])('%s with the answer %j → %s', async (channel, answers, expected) => {
    shell.runtime.dialog.messageAnswers.push(...answers);
    expect(await invoke(channel)).toBe(expected);
    const shown = shell.runtime.dialog.shown[0];
    expect(shown.window).toBe(shell.main());
    expect(shown.options).toMatchObject({
      type: 'info',
      title: '自定义标题-message',
      message: '自定义消息内容',
      detail: '其它的额外信息',
    });
    if (channel.endsWith('Confirm'))
      expect(shown.options).toMatchObject({ buttons: ['确认', '取消'], defaultId: 0, cancelId: 1 });
  });

  it.each([
    ['os.selectFolder', ['/chosen'], '/chosen', { properties: ['openDirectory', 'createDirectory'] }],
    ['os.selectFolder', undefined, null, { properties: ['openDirectory', 'createDirectory'] }],
    [
      'os.selectPic',
      ['/p.png'],
      '/p.png',
      {
        title: 'select pic',
        properties: ['openFile'],
        filters: [{ name: 'Images', extensions: ['jpg', 'png', 'gif'] }],
      },
    ],
    ['os.selectPic', undefined, null, { title: 'select pic' }],
  ])('%s answering %j → %j', async (channel, answer, expected, options) => {
    shell.runtime.dialog.openAnswers.push(answer);
    expect(await invoke(channel)).toBe(expected);
    expect(shell.runtime.dialog.shown[0].options).toMatchObject(options);
  });
});

describe('os.openDirectory', () => {
  it.each([
    ['no id', {}, false, null],
    ['a standard folder name', { id: 'desktop' }, true, 'desktop'],
    ['an absolute folder', { id: '<dir>' }, true, ''],
    ['an absolute path to an executable', { id: '<exe>' }, false, null],
    ['the program itself ("exe")', { id: 'exe' }, false, null],
    ['an unknown name', { id: 'nowhere' }, false, null],
  ])('%s', async (_title, payload, expected, opened) => {
    const exe = path.join(dir, 'tool.exe');
    fs.writeFileSync(exe, 'MZ');
    const id = (payload as { id?: string }).id?.replace('<dir>', dir).replace('<exe>', exe);
    expect(await invoke('os.openDirectory', id === undefined ? {} : { id })).toBe(expected);
    expect(shell.runtime.shell.opened).toEqual(opened === null ? [] : [path.join(dir, opened)]);
  });
});

describe('os: notifications, power, screen, theme', () => {
  it('shows a notification with the filled fields, or says the system has none', async () => {
    expect(await invoke('os.sendNotification', { title: '标题', subtitle: '', body: '内容' })).toBe(true);
    expect(shell.runtime.demo.notification.shown).toEqual([{ title: '标题', body: '内容' }]);
    shell.runtime.demo.notification.supported = false;
    expect(await invoke('os.sendNotification', { title: 'x' })).toBe('当前系统不支持通知');
    expect(shell.runtime.demo.notification.shown).toHaveLength(1);
  });

  it('replies each power event to the calling page, once however often it asks, and stops when the page is gone', async () => {
    expect(await invoke('os.initPowerMonitor')).toBe(true);
    expect(await invoke('os.initPowerMonitor')).toBe(true);
    for (const event of ['on-ac', 'on-battery', 'lock-screen', 'unlock-screen'] as const)
      shell.runtime.demo.power.emit(event);
    expect(sentOn('controller.os.initPowerMonitor')).toEqual([
      { type: 'on-ac', msg: '接入了电源' },
      { type: 'on-battery', msg: '使用电池中' },
      { type: 'lock-screen', msg: '锁屏了' },
      { type: 'unlock-screen', msg: '解锁了' },
    ]);
    page.destroy();
    expect(shell.runtime.demo.power.events.count('on-ac')).toBe(0);
  });

  it.each([
    [
      0,
      [
        { title: '横坐标', desc: 12 },
        { title: '纵坐标', desc: 34 },
      ],
    ],
    [
      1,
      [
        { title: '分辨率', desc: '1920 x 1080' },
        { title: '单色显示器', desc: '否' },
        { title: '色深', desc: 24 },
        { title: '色域', desc: 'srgb' },
        { title: 'scaleFactor', desc: 1 },
        { title: '加速器', desc: 'unknown' },
        { title: '触控', desc: '不支持' },
      ],
    ],
    [7, []],
  ])('getScreen(%j)', async (kind, rows) => {
    shell.runtime.screen.cursor = { x: 12, y: 34 };
    expect(await invoke('os.getScreen', kind)).toEqual(rows);
  });

  it('getScreen(2) reads the first display, and touch support shows as 支持', async () => {
    const display = {
      ...shell.runtime.screen.getPrimaryDisplay(),
      touchSupport: 'available' as const,
      monochrome: true,
    };
    vi.spyOn(shell.runtime.screen, 'getAllDisplays').mockReturnValue([display]);
    const rows = (await invoke('os.getScreen', 2)) as Array<{ title: string; desc: unknown }>;
    expect(rows.find((r) => r.title === '触控')?.desc).toBe('支持');
    expect(rows.find((r) => r.title === '单色显示器')?.desc).toBe('是');
  });

  it.each([
    [true, true, 'light'],
    [false, true, 'dark'],
    [false, false, 'system'],
  ])('getTheme with high contrast %s and inverted %s → %s', async (highContrast, inverted, expected) => {
    Object.assign(shell.runtime.demo.theme, { highContrast, inverted });
    expect(await invoke('os.getTheme')).toBe(expected);
  });

  it('setTheme sets the theme source and answers it; other values are refused', async () => {
    expect(await invoke('os.setTheme', 'dark')).toBe('dark');
    expect(shell.runtime.demo.theme.source).toBe('dark');
    await expect(invoke('os.setTheme', 'purple')).rejects.toThrow(/theme/);
    expect(shell.runtime.demo.theme.source).toBe('dark');
  });
});

describe('os: embedded view and extra windows', () => {
  it('shows a page in a view at (300, 170), 650 × 400, never with the bridge or a window of its own; blanks it on removal', async () => {
    expect(await invoke('os.removeViewContent')).toBe(true);
    expect(await invoke('os.loadViewContent', { type: 'html', content: '/public/html/view.html' })).toBe(true);
    const [view] = shell.runtime.demo.views.created;
    expect(view.window).toBe(shell.main());
    expect(view.bounds).toEqual({ x: 300, y: 170, width: 650, height: 400 });
    expect(view.loadedUrls).toEqual([pathToFileURL(path.join(dir, 'public/html/view.html')).href]);
    expect(view.webPreferences).toEqual({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      navigateOnDragDrop: false,
    });
    expect(view.webContents.hasBridge()).toBe(false);
    expect(view.webContents.openWindow('https://example.org/popup')).toBe('deny');
    expect(await invoke('os.loadViewContent', { type: 'web', content: 'https://example.org/' })).toBe(true);
    const web = shell.runtime.demo.views.created[1];
    expect(web.webPreferences.preload).toBeUndefined();
    expect(shell.runtime.demo.views.attached(shell.main())).toEqual([web]);
    expect(await invoke('os.removeViewContent')).toBe(true);
    expect(web.loadedUrls.at(-1)).toBe('about:blank');
  });

  it.each([
    ['an html path that climbs out', { type: 'html', content: '../../etc/passwd' }],
    ['a local file as web address', { type: 'web', content: 'file:///etc/passwd' }],
    ['a script address', { type: 'other', content: 'javascript:alert(1)' }],
  ])('refuses %s', async (_title, view) => {
    expect(await invoke('os.loadViewContent', view)).toBe(false);
    expect(await invoke('os.createWindow', { ...view, windowName: 'w' })).toBeNull();
    expect(shell.runtime.demo.views.created).toHaveLength(0);
    expect(shell.runtime.windows.created).toHaveLength(1);
  });

  it.each([
    ['html', '/public/html/a.html', (d: string) => pathToFileURL(path.join(d, 'public/html/a.html')).href],
    ['web', 'https://example.org/x', () => 'https://example.org/x'],
    [
      'app',
      '#/special/subwindow',
      (d: string) => pathToFileURL(path.join(d, 'public/dist/index.html')).href + '#/special/subwindow',
    ],
  ])(
    'createWindow of type %s opens a named, isolated window without the bridge, and getWCid finds it',
    async (type, content, url) => {
      const id = await invoke('os.createWindow', { type, content, windowName: 'win-a', windowTitle: '标题' });
      const window = shell.runtime.windows.created.at(-1)!;
      expect(id).toBe(window.webContents.id);
      expect(window.options.title).toBe('标题');
      expect(window.loadedUrls).toEqual([url(dir)]);
      expect(window.options.webPreferences).toMatchObject({
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
      });
      expect(window.options.webPreferences.preload).toBeUndefined();
      expect(window.webContents.hasBridge()).toBe(false);
      expect(window.webContents.openWindow('https://example.org/popup')).toBe('deny');
      expect(await invoke('os.getWCid', 'win-a')).toBe(id);
      window.close();
      expect(await invoke('os.getWCid', 'win-a')).toBeNull();
    },
  );
});

describe('hardware', () => {
  it('lists the printers of the main page', async () => {
    expect(await invoke('hardware.getPrinterList')).toEqual([
      { name: 'Office', displayName: 'Office', description: 'Office laser' },
    ]);
  });

  it.each([[{ success: true, failureReason: '' }], [{ success: false, failureReason: 'cancelled' }]])(
    'prints in "window-printer" with the system dialog, replies %j on printStatus and closes the window',
    async (outcome) => {
      shell.runtime.demo.printing.outcome = outcome;
      expect(
        await invoke('hardware.print', { view: { type: 'html', content: '/print.html' }, deviceName: 'Office' }),
      ).toBe(true);
      const window = shell.runtime.windows.created.at(-1)!;
      expect(window.options).toMatchObject({ title: 'printer window', x: 10, y: 10, width: 980, height: 650 });
      expect(window.loadedUrls).toEqual([pathToFileURL(path.join(dir, 'print.html')).href]);
      expect(shell.runtime.demo.printing.jobs).toHaveLength(0);
      window.webContents.events.emit('did-finish-load');
      await vi.waitFor(() => expect(sentOn('controller.hardware.printStatus')).toEqual([outcome]));
      expect(shell.runtime.demo.printing.jobs[0].options).toEqual({
        silent: false,
        printBackground: true,
        deviceName: 'Office',
      });
      expect(window.isDestroyed()).toBe(true);
    },
  );

  it('prints nothing for a path that climbs out of the home folder', async () => {
    expect(await invoke('hardware.print', { view: { type: 'html', content: '../../secret.html' } })).toBe(false);
    expect(shell.runtime.windows.created).toHaveLength(1);
  });
});

describe('example', () => {
  it('test answers the greeting and runs the example service', async () => {
    expect(await invoke('example.test')).toBe('hello Quorix');
    await vi.waitFor(() => expect(shell.logs()).toContain("ExampleService obj: { status: 'ok', params: 'Quorix' }"));
  });

  it('testService, testAddon and testUtils log their results', async () => {
    expect(await invoke('example.testService')).toBeUndefined();
    expect(shell.logs()).toContain("service result2: { status: 'ok', params: 'Quorix' }");
    await invoke('example.testAddon');
    expect(shell.logs()).toContain('addon result2: null');
    await invoke('example.testUtils');
    await vi.waitFor(() => expect(shell.logs().some((l) => /^mid 222222222: [0-9a-f]{64}$/.test(l))).toBe(true));
    const sync = shell.logs().find((l) => l.startsWith('mid 11111111:'));
    expect(sync?.slice('mid 11111111: '.length)).toBe(
      shell
        .logs()
        .find((l) => l.startsWith('mid 222222222:'))
        ?.slice('mid 222222222: '.length),
    );
  });
});

describe('cross', () => {
  const extra = () => path.join(dir, 'build/extraResources');

  it('starts nothing for an unlisted program and fails clearly while a program is absent', async () => {
    await invoke('cross.createServer', { program: 'ruby' });
    await expect(invoke('cross.createServer', { program: 'go' })).rejects.toThrow(/program not found/);
    expect(shell.runtime.childProcess.spawned).toHaveLength(0);
    expect(await invoke('cross.getUrl', { name: 'goapp' })).toBeNull();
    await expect(invoke('cross.requestApi', { name: 'goapp', urlPath: '/api' })).rejects.toThrow(/not running/);
  });

  it('starts present services, reports them, stops them all; an appExit service that ends quits the application', async () => {
    fs.writeFileSync(path.join(extra(), 'goapp.exe'), '');
    fs.mkdirSync(path.join(extra(), 'py'));
    fs.writeFileSync(path.join(extra(), 'py/pyapp.exe'), '');
    fs.mkdirSync(path.join(extra(), 'jre1.8.0_201/bin'), { recursive: true });
    fs.writeFileSync(path.join(extra(), 'jre1.8.0_201/bin/javaw.exe'), '');
    for (const program of ['go', 'python', 'java']) await invoke('cross.createServer', { program });
    const [go, python, java] = shell.runtime.childProcess.spawned;
    expect(go).toMatchObject({ command: path.join(extra(), 'goapp.exe'), args: ['--port=7073'] });
    expect(python).toMatchObject({
      command: path.join(extra(), 'py/pyapp.exe'),
      args: ['--port=7074'],
      options: { cwd: path.join(extra(), 'py') },
    });
    expect(java.command).toBe(path.join(extra(), 'jre1.8.0_201/bin/javaw.exe'));
    expect(java.args).toEqual(
      expect.arrayContaining([
        '-Xms512M',
        '-Xmx512M',
        '-Xss512k',
        '-Dserver.port=18080',
        '-jar',
        path.join(extra(), 'java-app.jar'),
      ]),
    );
    expect(await invoke('cross.getUrl', { name: 'pyapp' })).toBe('http://127.0.0.1:7074');
    expect(await invoke('cross.info')).toBe('hello cross');
    expect(shell.logs()).toEqual(
      expect.arrayContaining([
        `cross pids: [ ${go.pid}, ${python.pid}, ${java.pid} ]`,
        'server-1 name: goapp',
        'server-3 name: javaapp',
        'server url: http://127.0.0.1:7073',
      ]),
    );
    await invoke('cross.killServer', { type: 'one', name: 'javaapp' });
    expect(java.killed).toBe(true);
    await expect(invoke('cross.requestApi', { name: 'goapp', urlPath: 'http://evil.example/steal' })).rejects.toThrow(
      /stay on the service/,
    );
    await expect(invoke('cross.requestApi', { name: 'goapp', urlPath: '//evil.example/steal' })).rejects.toThrow(
      /stay on the service/,
    );
    python.emit('exit', 1);
    expect(shell.runtime.app.quitRequests).toBe(1);
    // The window has closed with the quit; the controller is reached directly.
    const cross = shell.framework.controllers.get('cross')![0] as CrossController;
    cross.killServer({ type: 'all' });
    expect(go.killed).toBe(true);
    expect(cross.getUrl({ name: 'goapp' })).toBeNull();
  });
});

describe('cross.requestApi', () => {
  it('GETs the running service address + path with the params as query and answers the JSON body', async (test) => {
    const seen: string[] = [];
    const stand = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ ok: 1 }));
    });
    const listening = await new Promise<boolean>((resolve) => {
      stand.once('error', () => resolve(false));
      stand.listen(7073, '127.0.0.1', () => resolve(true));
    });
    if (!listening) return test.skip();
    try {
      fs.writeFileSync(path.join(dir, 'build/extraResources/goapp.exe'), '');
      await invoke('cross.createServer', { program: 'go' });
      expect(
        await invoke('cross.requestApi', { name: 'goapp', urlPath: '/api/hello', params: { a: '1 2', b: 3 } }),
      ).toEqual({ ok: 1 });
      expect(seen).toEqual(['/api/hello?a=1+2&b=3']);
    } finally {
      await new Promise((resolve) => stand.close(resolve));
    }
  });
});

describe('framework: stores', () => {
  it.each([
    ['jsondbOperation', 'json'],
    ['sqlitedbOperation', 'sqlite'],
  ])('%s runs each action and reads all records afterwards', async (method, kind) => {
    const run = (args: object) =>
      invoke(`framework.${method}`, args) as Promise<{
        action: string;
        result: unknown;
        all_list: Array<{ name: string; age: number }>;
        code?: number;
      }>;
    const strip = (list: Array<{ name: string; age: number }>) => list.map(({ name, age }) => ({ name, age }));
    await run({ action: 'add', info: { name: 'li', age: 20 } });
    const added = await run({ action: 'add', info: { name: 'wang', age: 30 } });
    expect(added.result).toBe(true);
    expect(strip(added.all_list)).toEqual([
      { name: 'li', age: 20 },
      { name: 'wang', age: 30 },
    ]);
    expect(strip((await run({ action: 'update', update_name: 'li', update_age: 21 })).all_list)).toEqual([
      { name: 'li', age: 21 },
      { name: 'wang', age: 30 },
    ]);
    expect(strip((await run({ action: 'get', search_age: 30 })).result as never)).toEqual([{ name: 'wang', age: 30 }]);
    expect(strip((await run({ action: 'del', delete_name: 'li' })).all_list)).toEqual([{ name: 'wang', age: 30 }]);
    expect((await run({ action: 'getDataDir' })).result).toBe(path.join(dir, 'userData', 'data'));
    const other = await run({ action: 'somethingElse' });
    expect(other.result).toBeNull();
    if (kind === 'sqlite') expect(other.code).toBe(0);
    const moved = await run({ action: 'setDataDir', data_dir: path.join(dir, 'userData', 'moved') });
    expect(moved.all_list).toEqual([]);
    // Elsewhere only a folder the teacher chose in the folder dialog.
    const elsewhere = path.join(dir, 'home');
    await expect(run({ action: 'setDataDir', data_dir: elsewhere })).rejects.toThrow(/chosen in a folder dialog/);
    shell.runtime.dialog.openAnswers.push([elsewhere]);
    expect(await invoke('os.selectFolder')).toBe(elsewhere);
    expect((await run({ action: 'setDataDir', data_dir: elsewhere })).result).toBe(elsewhere);
  });

  it('sqlitedbOperation answers code -1 when the store cannot be used', async () => {
    fs.mkdirSync(path.join(dir, 'userData', 'data'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'userData', 'data', 'sqlite-demo.db'), 'garbage '.repeat(64));
    expect(await invoke('framework.sqlitedbOperation', { action: 'add', info: { name: 'x', age: 1 } })).toMatchObject({
      code: -1,
    });
  });
});

describe('framework: fixed answers', () => {
  it.each([
    ['startJavaServer', undefined, { code: -1, msg: 'addon not enabled!', server: '' }],
    ['closeJavaServer', undefined, { code: -1, msg: 'addon not enabled!' }],
    ['checkHttpServer', undefined, { enable: false, server: 'http://127.0.0.1:7071' }],
    ['someJob', { id: 3, action: 'dance' }, { jobId: 3, action: 'dance' }],
    ['someJobByPool', { id: 3, action: 'dance' }, { jobId: 3, action: 'dance' }],
    ['doSocketRequest', {}, false],
    ['doSocketRequest', { id: 'desktop' }, true],
    ['doHttpRequest', { id: 'desktop' }, false],
    ['ipcSendMsg', { type: 'other', content: 'x' }, 'ohther'],
    ['hello', 'there', undefined],
  ])('%s %j', async (method, payload, expected) => {
    expect(await invoke(`framework.${method}`, payload)).toEqual(expected);
  });

  it.each([
    ['runStatus', undefined, /javaServer/],
    ['doSocketRequest', { id: 'exe' }, /unknown folder/],
    ['someJob', { id: 'none', action: 'pause' }, /no running job/],
    ['uploadFile', undefined, /no uploaded file/],
  ])('%s %j fails the call', async (method, payload, message) => {
    await expect(invoke(`framework.${method}`, payload)).rejects.toThrow(message);
  });

  it('ipcInvokeMsg and ipcSendSyncMsg answer the text with the local time; only the first logs it', async () => {
    const at = new Date(shell.runtime.clock.now());
    const two = (n: number) => String(n).padStart(2, '0');
    const stamp = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
    expect(await invoke('framework.ipcInvokeMsg', '你好')).toBe(`你好 - ${stamp}`);
    expect(await invoke('framework.ipcSendSyncMsg', 'sync')).toBe(`sync - ${stamp}`);
    expect(shell.logs().filter((l) => l.startsWith('invokeMes:'))).toEqual(['invokeMes: 你好']);
  });

  it('openSoftware opens only an existing program inside the extra-resources folder', async () => {
    const tool = path.join(dir, 'build/extraResources/tool.exe');
    fs.writeFileSync(tool, 'MZ');
    fs.writeFileSync(path.join(dir, 'build/outside.exe'), 'MZ');
    for (const name of ['', '../outside.exe', 'missing.exe', '/etc/passwd'])
      expect(await invoke('framework.openSoftware', name)).toBe(false);
    expect(shell.runtime.shell.opened).toEqual([]);
    expect(await invoke('framework.openSoftware', 'tool.exe')).toBe(true);
    expect(shell.runtime.shell.opened).toEqual([tool]);
    expect(shell.logs()).toContain(`[openSoftware] softwarePath: ${tool}`);
  });

  it('checkForUpdater and downloadApp ask the update-feed addon', async () => {
    const before = shell.runtime.feed.calls.length;
    expect(await invoke('framework.checkForUpdater')).toBeUndefined();
    expect(await invoke('framework.downloadApp')).toBeUndefined();
    expect(shell.runtime.feed.calls.slice(before)).toEqual(['checkForUpdates', 'downloadUpdate']);
  });

  it('appQuit logs and quits; the classes give their text forms', async () => {
    await invoke('framework.appQuit', 'now');
    expect(shell.logs()).toContain('执行app退出: now');
    expect(shell.runtime.app.quitRequests).toBe(1);
    expect(shell.framework.controllers.get('framework')!.map(String)).toEqual([
      '[class FrameworkController]',
      '[class FrameworkDemoController]',
    ]);
    expect(String(shell.framework.ctx.service('framework'))).toBe('[class FrameworkService]');
    expect(
      (['tray', 'awaken', 'autoUpdater', 'window'] as const).map((name) => String(shell.framework.ctx.addon(name))),
    ).toEqual(['[class TrayAddon]', '[class AwakenAddon]', '[class AutoUpdaterAddon]', '[class WindowAddon]']);
  });
});

describe('framework: two-way messages', () => {
  it('start sends content:time every second; a second start replaces the first; end stops it', async () => {
    expect(await invoke('framework.ipcSendMsg', { type: 'start', content: 'a' })).toBe('开始了');
    await shell.runtime.clock.advance(2000);
    expect(await invoke('framework.ipcSendMsg', { type: 'start', content: 'b' })).toBe('开始了');
    await shell.runtime.clock.advance(2000);
    const messages = sentOn('controller.framework.ipcSendMsg') as string[];
    expect(messages.map((m) => m.split(':')[0])).toEqual(['a', 'a', 'b', 'b']);
    expect(messages[0]).toBe(`a:${shell.runtime.clock.now() - 3000}`);
    expect(await invoke('framework.ipcSendMsg', { type: 'end' })).toBe('停止了');
    await shell.runtime.clock.advance(3000);
    expect(sentOn('controller.framework.ipcSendMsg')).toHaveLength(4);
    expect(shell.logs()).toContain("args: { type: 'end' }");
  });

  it('stops when the page is destroyed', async () => {
    await invoke('framework.ipcSendMsg', { type: 'start', content: 'a' });
    const pending = shell.runtime.clock.pending();
    page.destroy();
    expect(shell.runtime.clock.pending()).toBe(pending - 1);
  });
});
