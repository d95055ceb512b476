// Hosted mode: the main process runs here in Node on the in-memory runtime, while the pages of its windows
// are real Chromium pages. Each page gets `window.shellBridge.ipc` built by the shell's own bridge code
// (`mainWorldBridge`), wired to the main process's IPC through a Playwright binding.
//
//   const hosted = await startHostedShell({ pageUrl: server.pageUrl('/interaction'), beforeLoad: (page) => signInDirectly(page, server) });
//   await hosted.page.getByRole('button', { name: '更多' }).click();      // the page calls the main process
//   hosted.main().webContents.send('custom.app.updater', JSON.stringify(record)); // the main process pushes
//   await hosted.keyboard.press('Escape');                                // key input, main process first
//   expect(hosted.main().isMaximized()).toBe(true);
//   await hosted.dropFile({ name: 'pic.png', type: 'image/png', path: '/tmp/pic.png' }); // a file dropped on the window
//   await hosted.close();
//
// Test support only; never shipped.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import type { FakeWindow, MemoryRuntime, MemoryRuntimeOptions } from '../../shell/runtime/memory';
import { realClock } from '../../shell/runtime/node/clock';
import type { Clock } from '../../shell/runtime/ports';
import type { BootOptions } from '../../shell/boot';
import type { Framework } from '../../shell/framework/framework';
import { startTestShell } from '../../shell/framework/testing';
import { mainWorldBridge } from '../../shell/bridge';

const BINDING = '__quorixHostedIpc';
const DELIVER = '__quorixHostedDeliver';

export interface HostedShellOptions {
  /** Address of the main window's page (the built pages served by the stand-in server). */
  pageUrl: string;
  /** Reuses a browser; otherwise one is launched and closed with the shell. */
  browser?: Browser;
  viewport?: { width: number; height: number };
  /** Runs on the main window's page before it is loaded (session set-up, init scripts). */
  beforeLoad?: (page: Page) => Promise<unknown>;
  runtime?: Omit<MemoryRuntimeOptions<Clock>, 'clock'>;
  boot?: BootOptions;
}

export interface HostedShell {
  runtime: MemoryRuntime<Clock>;
  framework: Framework;
  /** The main window's page. */
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Page errors of every attached page. */
  errors: string[];
  main(): FakeWindow;
  /** Application-log and framework-log lines. */
  logs(): string[];
  /** Gives a window of the main process (such as the floating button) a real page. */
  attach(window: FakeWindow, url: string, beforeLoad?: (page: Page) => Promise<unknown>): Promise<Page>;
  /**
   * A file dropped on the middle of the main window: the page's own drop handling gets the drag events, and the
   * runtime navigates the window to the file only where its settings and the main process let it.
   */
  dropFile(file: { name: string; type: string; path: string; text?: string }): Promise<void>;
  /** Key input on the main window: the main process sees it first, then the page. */
  keyboard: {
    press(key: string): Promise<void>;
    down(key: string, options?: { repeat?: boolean }): Promise<void>;
    up(key: string): Promise<void>;
  };
  close(): Promise<void>;
}

/** The page half of the bridge, and a raw half that talks to the binding; as the bridge script, top frame only. */
function bridgeScript(): string {
  return `(() => {
  if (window.top !== window) return;
  const subscriptions = new Map();
  let nextId = 1;
  const call = (...args) => window[${JSON.stringify(BINDING)}](...args);
  const raw = {
    invoke: (channel, payload) => call('invoke', channel, payload),
    send: (channel, payload) => { call('send', channel, payload).catch(() => {}); },
    subscribe(channel, callback) {
      const id = nextId++;
      subscriptions.set(id, { channel, callback });
      return id;
    },
    unsubscribe(id) { subscriptions.delete(id); },
  };
  Object.defineProperty(window, ${JSON.stringify(DELIVER)}, {
    value(channel, payload) {
      for (const s of [...subscriptions.values()]) if (s.channel === channel) s.callback(payload);
    },
  });
  (${mainWorldBridge.toString()})(raw, true);
  // A page closing its window asks the runtime to close the window, as the desktop runtime does.
  window.close = () => { call('close').catch(() => {}); };
  // Navigation reports: a new document, and same-document changes of the address.
  call('document', location.href).catch(() => {});
  const same = () => call('same-document', location.href).catch(() => {});
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name];
    history[name] = function (...args) { const r = original.apply(this, args); same(); return r; };
  }
  addEventListener('hashchange', same);
  addEventListener('popstate', same);
})();`;
}

export async function startHostedShell(options: HostedShellOptions): Promise<HostedShell> {
  const ownBrowser = !options.browser;
  const browser = options.browser ?? (await launchBrowser());
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1440, height: 900 },
    locale: 'zh-CN',
  });
  const errors: string[] = [];
  const pages = new Map<Page, FakeWindow>();
  // The stand-in server plays the development server: its pages are the application's own.
  const ownPages = { main: options.pageUrl, floating: new URL('/floating/index.html', options.pageUrl).href };
  const shell = await startTestShell<Clock>(
    { appPath: process.cwd(), ...options.runtime, clock: realClock },
    { pages: ownPages, ...options.boot },
  );
  const { runtime, framework } = shell;

  await context.exposeBinding(BINDING, async (source, op: string, channel: string, payload?: unknown) => {
    const shellWindow = pages.get(source.page);
    if (!shellWindow || shellWindow.isDestroyed()) throw new Error('page has no window of the main process');
    const contents = shellWindow.webContents;
    const frame = { url: source.frame.url(), isMainFrame: source.frame === source.page.mainFrame() };
    switch (op) {
      case 'invoke':
        return runtime.ipc.invokeFrom(contents, channel, payload, frame);
      case 'send':
        runtime.ipc.sendFrom(contents, channel, payload, frame);
        return undefined;
      case 'document':
        if (contents.url !== channel) contents.navigate(channel, { sameDocument: false });
        return undefined;
      case 'close':
        shellWindow.close();
        return undefined;
      case 'same-document':
        contents.events.emit('did-start-navigation', { url: channel, isSameDocument: true, isMainFrame: true });
        contents.url = channel;
        return undefined;
      default:
        throw new Error(`unknown operation ${op}`);
    }
  });
  await context.addInitScript({ content: bridgeScript() });

  async function attach(
    shellWindow: FakeWindow,
    url: string,
    beforeLoad?: (page: Page) => Promise<unknown>,
  ): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    pages.set(page, shellWindow);
    const contents = shellWindow.webContents;
    contents.onSend = (channel, payload) => {
      page
        .evaluate(
          ([c, p, name]) =>
            (window as unknown as Record<string, (c: unknown, p: unknown) => void>)[name as string]?.(c, p),
          [channel, payload, DELIVER] as const,
        )
        .catch(() => {});
    };
    // A navigation the main process let through moves the real page too.
    contents.onNavigate = (target) => {
      if (page.url() !== target) page.goto(target, { waitUntil: 'load' }).catch(() => {});
    };
    contents.onReload = () => {
      // Bypassing the cache, as the runtime's reloadIgnoringCache does.
      page.reload({ waitUntil: 'load' }).catch(() => {});
    };
    shellWindow.on('closed', () => void page.close().catch(() => {}));
    await beforeLoad?.(page);
    contents.url = url;
    await page.goto(url, { waitUntil: 'load' });
    shellWindow.readyToShow();
    return page;
  }

  const mainWindow = framework.mainWindow() as FakeWindow | null;
  if (!mainWindow) throw new Error('the main process made no main window');
  const page = await attach(mainWindow, options.pageUrl, options.beforeLoad);

  const input = (key: string, type: 'keyDown' | 'keyUp', isAutoRepeat = false) => {
    const main = framework.mainWindow() as FakeWindow | null;
    main?.webContents.input(key, type, isAutoRepeat);
  };

  return {
    runtime,
    framework,
    page,
    context,
    browser,
    errors,
    main: shell.main,
    logs: () => [...shell.logs(), ...shell.coreLogs()],
    attach,
    async dropFile(file) {
      await page.evaluate(
        ({ name, type, text }) => {
          const data = new DataTransfer();
          data.items.add(new File([text], name, { type }));
          const target = document.elementFromPoint(innerWidth / 2, innerHeight / 2) ?? document.body;
          for (const kind of ['dragenter', 'dragover', 'drop'])
            target.dispatchEvent(new DragEvent(kind, { bubbles: true, cancelable: true, dataTransfer: data }));
        },
        { name: file.name, type: file.type, text: file.text ?? '' },
      );
      (framework.mainWindow() as FakeWindow | null)?.webContents.dropFile(file.path);
    },
    keyboard: {
      async press(key) {
        input(key, 'keyDown');
        await page.keyboard.down(key);
        input(key, 'keyUp');
        await page.keyboard.up(key);
      },
      async down(key, { repeat = false } = {}) {
        input(key, 'keyDown', repeat);
        await page.keyboard.down(key);
      },
      async up(key) {
        input(key, 'keyUp');
        await page.keyboard.up(key);
      },
    },
    async close() {
      runtime.app.exit(0);
      await context.close().catch(() => {});
      if (ownBrowser) await browser.close().catch(() => {});
    },
  };
}
