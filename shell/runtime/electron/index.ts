// The real desktop runtime behind the ports. Never imported by tests.
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  net,
  screen,
  session,
  shell,
  Tray,
  type IncomingMessage,
  type MenuItemConstructorOptions,
  type WebContents,
  type WebFrameMain,
} from 'electron';
import type {
  AppEvents,
  AppPort,
  DisplayInfo,
  MenuItem,
  NetPort,
  NetRequest,
  NetRequestOptions,
  NetResponse,
  NetSession,
  PathName,
  PermissionsPort,
  Runtime,
  SenderFrame,
  Unsubscribe,
  UpdateFeedClient,
  UpdateFeedEvents,
  WebContentsEvents,
  WebContentsPort,
  WindowEvents,
  WindowPort,
  WindowsPort,
} from '../ports';
import { realClock } from '../node/clock';
import { createNodeChildProcess } from '../node/childProcess';
import { createDemoPorts } from './demoPorts';

/**
 * Adapts Electron's app, windows, pages, menus, network and updater to the port interfaces;
 * `createElectronRuntime` puts the pieces together. Native events of pages, windows and the app go
 * through `subscribe`, and the adapters around it cut the native arguments down to what a port
 * listener gets. Windows and pages have one cached port per native object, so a page port taken
 * from an IPC message and one taken from its window are the same object. The way back from a port
 * to a native window goes by id. `prepareUpdateFeed` has to finish before `updateFeed` is called.
 */
type AnyListener = (...args: never[]) => unknown;
type RawEmitter = {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
};

/**
 * Registers the listener and returns the function that takes it off again. With `once` it is the
 * wrapper that gets registered, so `wrapped` must be handed to `removeListener`; passing
 * `listener` would remove nothing.
 */
function subscribe(
  target: RawEmitter,
  event: string,
  listener: (...args: unknown[]) => void,
  once = false,
): Unsubscribe {
  const wrapped = once
    ? (...args: unknown[]) => {
        // Removed before the call, so a listener that throws, or that causes the same event again,
        // is not run a second time.
        target.removeListener(event, wrapped);
        listener(...args);
      }
    : listener;
  target.on(event, wrapped);
  return () => void target.removeListener(event, wrapped);
}

// ---------------------------------------------------------------- pages and windows

const contentsPorts = new WeakMap<WebContents, WebContentsPort>();

/**
 * Returns the same port for the same page, which lets callers compare ports with `===`. The map is
 * weak, so an entry goes when its page object is collected, even though the port's own closures
 * refer to that page.
 */
function contentsPort(contents: WebContents): WebContentsPort {
  let port = contentsPorts.get(contents);
  if (port) return port;
  const raw = contents as unknown as RawEmitter;
  const adapt = (event: keyof WebContentsEvents, listener: AnyListener, once: boolean): Unsubscribe => {
    const call = listener as (...args: unknown[]) => void;
    switch (event) {
      case 'before-input-event':
        // Never preventDefault: the page receives every key too.
        return subscribe(
          raw,
          event,
          (_e, input) => {
            const i = input as Electron.Input;
            call({ type: i.type, key: i.key, isAutoRepeat: i.isAutoRepeat });
          },
          once,
        );
      case 'will-navigate':
      case 'will-redirect':
        return subscribe(
          raw,
          event,
          (details) => {
            const d = details as Electron.Event<Electron.WebContentsWillNavigateEventParams>;
            // `preventDefault` acts on the native event and stops the navigation only while the
            // listener is still running; a call after an `await` comes too late.
            call({ url: d.url, isMainFrame: d.isMainFrame, preventDefault: () => d.preventDefault() });
          },
          once,
        );
      case 'did-start-navigation':
        return subscribe(
          raw,
          event,
          (details) => {
            const d = details as Electron.Event<Electron.WebContentsDidStartNavigationEventParams>;
            call({ url: d.url, isMainFrame: d.isMainFrame, isSameDocument: d.isSameDocument });
          },
          once,
        );
      case 'render-process-gone':
        return subscribe(
          raw,
          event,
          (_e, details) => call({ reason: (details as Electron.RenderProcessGoneDetails).reason }),
          once,
        );
      default:
        return subscribe(raw, event, () => call(), once);
    }
  };
  // The id is read once here, so it stays readable after the page is destroyed. The methods ask
  // the live object at each call.
  port = {
    id: contents.id,
    isDestroyed: () => contents.isDestroyed(),
    getURL: () => contents.getURL(),
    send: (channel, payload) => contents.send(channel, payload),
    reloadIgnoringCache: () => contents.reloadIgnoringCache(),
    openDevTools: () => contents.openDevTools(),
    // The handler sees the address alone and returns the action alone. Setting it replaces the
    // handler set before, including the refusal that `denyWindowOpen` puts on new windows.
    setWindowOpenHandler: (handler) => contents.setWindowOpenHandler(({ url }) => ({ action: handler({ url }) })),
    on: (event, listener) => adapt(event, listener, false),
    once: (event, listener) => adapt(event, listener, true),
  };
  contentsPorts.set(contents, port);
  return port;
}

const windowPorts = new WeakMap<BrowserWindow, WindowPort>();

function windowPort(window: BrowserWindow): WindowPort {
  let port = windowPorts.get(window);
  if (port) return port;
  const raw = window as unknown as RawEmitter;
  const adapt = (event: keyof WindowEvents, listener: AnyListener, once: boolean): Unsubscribe => {
    const call = listener as (...args: unknown[]) => void;
    // `close` is the one window event whose listener can refuse: calling `preventDefault` before
    // it returns keeps the window open. Listeners of the other events get no arguments.
    if (event === 'close')
      return subscribe(raw, event, (e) => call({ preventDefault: () => (e as Electron.Event).preventDefault() }), once);
    return subscribe(raw, event, () => call(), once);
  };
  // Taken from the page cache, so this is the same object as the `sender` of the IPC messages from
  // this page.
  const contents = contentsPort(window.webContents);
  port = {
    id: window.id,
    webContents: contents,
    loadURL: (url) => window.loadURL(url),
    isDestroyed: () => window.isDestroyed(),
    show: () => window.show(),
    hide: () => window.hide(),
    focus: () => window.focus(),
    isVisible: () => window.isVisible(),
    isFocused: () => window.isFocused(),
    isMinimized: () => window.isMinimized(),
    restore: () => window.restore(),
    close: () => window.close(),
    destroy: () => window.destroy(),
    maximize: () => window.maximize(),
    unmaximize: () => window.unmaximize(),
    isMaximized: () => window.isMaximized(),
    setSize: (w, h) => window.setSize(w, h),
    getSize: () => window.getSize() as [number, number],
    setResizable: (r) => window.setResizable(r),
    center: () => window.center(),
    setPosition: (x, y) => window.setPosition(x, y),
    getPosition: () => window.getPosition() as [number, number],
    on: (event, listener) => adapt(event, listener, false),
    once: (event, listener) => adapt(event, listener, true),
  };
  windowPorts.set(window, port);
  return port;
}

/** Until the main process decides otherwise (it does for every window it makes), a page opens no window. */
function denyWindowOpen(window: BrowserWindow): BrowserWindow {
  window.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
  return window;
}

/** The frame of a message, read at once: the runtime's frame object goes away when the frame navigates. */
function senderFrame(frame: WebFrameMain | null): SenderFrame | null {
  // A top frame has no parent. Reading a frame that has just gone away can throw, and the catch
  // turns that into the same null as a missing frame.
  try {
    return frame && !frame.isDestroyed() ? { url: frame.url, isMainFrame: frame.parent === null } : null;
  } catch {
    return null;
  }
}

/** The runtime's own window behind a port, such as the owner of a dialog. */
function nativeWindow(window: WindowPort | null): BrowserWindow | undefined {
  // A window that has closed is no longer in the list, so the result is undefined and the dialog
  // functions below open without an owner.
  return window ? BrowserWindow.getAllWindows().find((w) => w.id === window.id) : undefined;
}

const windows: WindowsPort = {
  // The refusal is set before the port is handed out, so no page can be loaded through the port
  // while it may still open windows.
  create: (options) =>
    windowPort(denyWindowOpen(new BrowserWindow({ ...options, webPreferences: { ...options.webPreferences } }))),
  all: () => BrowserWindow.getAllWindows().map(windowPort),
  fromWebContents(contents) {
    // Compares with each window's main page only. The page of an embedded view has an id of its
    // own, matches no window and gives null.
    const match = BrowserWindow.getAllWindows().find((w) => w.webContents.id === contents.id);
    return match ? windowPort(match) : null;
  },
};

// ---------------------------------------------------------------- app

const appPort: AppPort = {
  get isPackaged() {
    return app.isPackaged;
  },
  platform: process.platform,
  argv: process.argv,
  getVersion: () => app.getVersion(),
  getName: () => app.getName(),
  getAppPath: () => app.getAppPath(),
  getPath: (name: PathName) => app.getPath(name),
  // A switch without a value, such as `enable-webgl`, takes the call with one argument, so
  // Electron is not handed an explicit undefined.
  appendSwitch: (name, value) =>
    value === undefined ? app.commandLine.appendSwitch(name) : app.commandLine.appendSwitch(name, value),
  isReady: () => app.isReady(),
  whenReady: () => app.whenReady(),
  quit: () => app.quit(),
  exit: (code) => app.exit(code),
  requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
  setAsDefaultProtocolClient: (scheme, programPath, args) =>
    programPath === undefined
      ? app.setAsDefaultProtocolClient(scheme)
      : app.setAsDefaultProtocolClient(scheme, programPath, [...(args ?? [])]),
  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): Unsubscribe {
    const call = listener as (...args: unknown[]) => void;
    const raw = app as unknown as RawEmitter;
    if (event === 'second-instance') return subscribe(raw, event, (_e, argv, cwd) => call(argv, cwd));
    if (event === 'open-url') {
      return subscribe(raw, event, (e, url) => {
        (e as Electron.Event).preventDefault();
        call(url);
      });
    }
    // Listeners of the remaining app events get no event object, so they cannot cancel anything
    // through it, for example a quit.
    return subscribe(raw, event, () => call());
  },
};

// ---------------------------------------------------------------- menus, tray, screen

function menuTemplate(items: MenuItem[]): MenuItemConstructorOptions[] {
  // Calls itself for submenus, so entries can be nested. Whether an entry has a click action is
  // settled when the menu is built, but `item.click` is read again at the click, so an action
  // replaced later is the one that runs.
  return items.map((item) => ({
    label: item.label,
    type: item.type,
    click: item.click ? () => item.click?.() : undefined,
    submenu: item.submenu ? menuTemplate(item.submenu) : undefined,
  }));
}

function displayInfo(display: Electron.Display): DisplayInfo {
  return {
    id: display.id,
    size: display.size,
    workAreaSize: display.workAreaSize,
    scaleFactor: display.scaleFactor,
    colorDepth: display.colorDepth,
    colorSpace: display.colorSpace,
    monochrome: display.monochrome,
    accelerometerSupport: display.accelerometerSupport,
    touchSupport: display.touchSupport,
  };
}

// ---------------------------------------------------------------- network

function lowerCaseHeaders(headers: Record<string, string | string[]>): NetResponse['headers'] {
  // Lets callers look headers up by one spelling: `Content-Length` is found as `content-length`.
  // Should two names differ only in case, the later one overwrites the earlier.
  const out: NetResponse['headers'] = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

function wrapMessage(message: IncomingMessage): NetResponse {
  const raw = message as unknown as RawEmitter & { pause(): void; resume(): void; destroy?: () => void };
  const response: NetResponse = {
    statusCode: message.statusCode ?? 0,
    headers: lowerCaseHeaders(message.headers),
    on(event: string, listener: (...args: never[]) => void) {
      // Passes on the first argument alone. Body chunks are copied from Node's `Buffer` into a
      // plain `Uint8Array`, so later changes to the buffer do not reach the listener's bytes.
      raw.on(event === 'data' ? 'data' : event, (...args: unknown[]) => {
        const first = args[0];
        (listener as (...a: unknown[]) => void)(
          event === 'data' && Buffer.isBuffer(first) ? new Uint8Array(first) : first,
        );
      });
      return response;
    },
    pause: () => raw.pause(),
    resume: () => raw.resume(),
    destroy: () => raw.destroy?.(),
  } as NetResponse;
  return response;
}

/** A 3xx under manual redirects: status and headers, an empty body. */
function redirectResponse(statusCode: number, headers: Record<string, string[]>): NetResponse {
  const listeners = new Map<string, Array<(...args: unknown[]) => void>>();
  const response = {
    statusCode,
    headers: lowerCaseHeaders(headers),
    on(event: string, listener: (...args: unknown[]) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return response;
    },
    pause() {},
    resume() {},
    destroy() {},
  };
  // Fires `end` once, after the code now handling the response has returned. A listener has to be
  // attached by then; one added after `end` has fired hears nothing.
  setImmediate(() => listeners.get('end')?.forEach((l) => l()));
  return response as unknown as NetResponse;
}

class ElectronNetSession implements NetSession {
  constructor(private readonly ses: Electron.Session) {}

  request(options: NetRequestOptions): NetRequest {
    const request = net.request({
      url: options.url,
      method: options.method ?? 'GET',
      session: this.ses,
      redirect: options.redirect,
      useSessionCookies: false,
    });
    for (const [name, value] of Object.entries(options.headers ?? {})) request.setHeader(name, value);
    let redirected = false;
    let aborted = false;
    const port: NetRequest = {
      on(event: 'response' | 'error', listener: ((r: NetResponse) => void) | ((e: Error) => void)) {
        // The redirect listener is attached together with the response listener, so a caller
        // handles both in one place: a 302 arrives as a response with `statusCode` 302 and its
        // `location` header.
        if (event === 'response') {
          const onResponse = listener as (r: NetResponse) => void;
          request.on('response', (message) => onResponse(wrapMessage(message)));
          request.on('redirect', (statusCode, _method, _url, headers) => {
            // Set before `abort`, since an error raised by the cancelling must find the flag
            // already there.
            redirected = true;
            request.abort();
            onResponse(redirectResponse(statusCode, headers));
          });
        } else {
          request.on('error', (error) => {
            // Errors after a redirect or after the caller's own `abort` are dropped. The redirect
            // was already delivered as a response, and a request ended on purpose is not a network
            // failure.
            if (!redirected && !aborted) (listener as (e: Error) => void)(error);
          });
        }
        return port;
      },
      end: () => request.end(),
      abort: () => {
        aborted = true;
        request.abort();
      },
    };
    return port;
  }

  closeAllConnections(): Promise<void> {
    return this.ses.closeAllConnections();
  }
}

const netSessions = new Map<string, ElectronNetSession>();
const netPort: NetPort = {
  session(partition) {
    let ses = netSessions.get(partition);
    // `cache: false` counts only when Electron first creates the session of this partition; asking
    // again with other options would return the existing session unchanged.
    if (!ses)
      netSessions.set(partition, (ses = new ElectronNetSession(session.fromPartition(partition, { cache: false }))));
    return ses;
  },
};

// ---------------------------------------------------------------- update feed

let feedClient: UpdateFeedClient | null = null;

async function loadFeedClient(): Promise<UpdateFeedClient> {
  const { autoUpdater } = await import('electron-updater');
  const raw = autoUpdater as unknown as RawEmitter;
  // The Windows updater runs this on every file it downloaded, before the file becomes installable: null means
  // accepted. Its own version accepts everything when the packaged update settings name no publisher.
  const windows = autoUpdater as unknown as { verifySignature?: (file: string) => Promise<string | null> };
  let verifying = false;
  return {
    get autoDownload() {
      return autoUpdater.autoDownload;
    },
    set autoDownload(value: boolean) {
      autoUpdater.autoDownload = value;
    },
    get autoInstallOnAppQuit() {
      return autoUpdater.autoInstallOnAppQuit;
    },
    set autoInstallOnAppQuit(value: boolean) {
      autoUpdater.autoInstallOnAppQuit = value;
    },
    setFeedURL: (options) => autoUpdater.setFeedURL(options),
    checkForUpdates: () => autoUpdater.checkForUpdates(),
    downloadUpdate: () => autoUpdater.downloadUpdate(),
    // Without our check in place nothing is installed.
    quitAndInstall: () => (verifying ? autoUpdater.quitAndInstall() : undefined),
    setInstallerVerification: (verify) => {
      // `windows` is the updater seen through another type here, not the window port above. For an
      // updater without `verifySignature` the result is false, `verifying` stays as it was, and
      // without a check in place `quitAndInstall` does nothing.
      if (typeof windows.verifySignature !== 'function') return false;
      // Takes the place of the updater's own check. An accepted file gives null; a refused one
      // gives the reason as text, which the updater treats as a refusal.
      windows.verifySignature = async (file) => {
        const verdict = await verify(file);
        return verdict.ok ? null : verdict.reason;
      };
      verifying = true;
      return true;
    },
    on<K extends keyof UpdateFeedEvents>(event: K, listener: UpdateFeedEvents[K]): Unsubscribe {
      return subscribe(raw, event, listener as (...args: unknown[]) => void);
    },
  };
}

/** Loaded before boot: the feed client touches the runtime as it is imported. */
export async function prepareUpdateFeed(): Promise<void> {
  feedClient = await loadFeedClient();
}

// ---------------------------------------------------------------- permissions

const permissions: PermissionsPort = {
  setRequestHandler(handler) {
    // Electron keeps one request handler per session, so a second call replaces the first. This
    // covers the default session, not the named partitions. The answer is the handler's return
    // value, given at once.
    session.defaultSession.setPermissionRequestHandler((_contents, permission, callback, details) =>
      callback(
        handler({
          permission,
          requestingUrl: details.requestingUrl,
          externalUrl: 'externalURL' in details ? details.externalURL : undefined,
        }),
      ),
    );
  },
};

// ---------------------------------------------------------------- the runtime

export function createElectronRuntime(): Runtime {
  return {
    app: appPort,
    windows,
    ipc: {
      // The sender's frame is read before the handler starts, and the handler's return value or
      // promise becomes the reply. Electron throws if the channel already has a handler, so
      // `removeHandler` must come first.
      handle: (channel, handler) =>
        ipcMain.handle(channel, (event, payload) =>
          handler({ sender: contentsPort(event.sender), senderFrame: senderFrame(event.senderFrame) }, payload),
        ),
      removeHandler: (channel) => ipcMain.removeHandler(channel),
      on(channel, listener) {
        const wrapped = (event: Electron.IpcMainEvent, payload: unknown) =>
          listener({ sender: contentsPort(event.sender), senderFrame: senderFrame(event.senderFrame) }, payload);
        ipcMain.on(channel, wrapped);
        // Electron knows `wrapped`, not `listener`, so this is the function to remove.
        return () => void ipcMain.removeListener(channel, wrapped);
      },
    },
    tray: {
      create(iconPath) {
        const tray = new Tray(iconPath);
        return {
          setToolTip: (text) => tray.setToolTip(text),
          setContextMenu: (items) => tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(items))),
          on: (_event, listener) => subscribe(tray as unknown as RawEmitter, 'click', () => listener()),
          destroy: () => tray.destroy(),
        };
      },
    },
    menu: {
      // Null takes the application menu away, whereas an empty list still sets a menu, one without
      // entries.
      setApplicationMenu: (items) =>
        Menu.setApplicationMenu(items ? Menu.buildFromTemplate(menuTemplate(items)) : null),
    },
    screen: {
      getPrimaryDisplay: () => displayInfo(screen.getPrimaryDisplay()),
      getAllDisplays: () => screen.getAllDisplays().map(displayInfo),
      getCursorScreenPoint: () => screen.getCursorScreenPoint(),
    },
    net: netPort,
    shell: {
      openPath: (target) => shell.openPath(target),
      showItemInFolder: (target) => shell.showItemInFolder(target),
    },
    permissions,
    childProcess: createNodeChildProcess(),
    dialog: {
      showOpenDialog: (window, options) => {
        // With an owner the dialog belongs to that window; without one, or when the window is
        // gone, it stands alone. The dialog functions below choose the same way.
        const owner = nativeWindow(window);
        return owner ? dialog.showOpenDialog(owner, options) : dialog.showOpenDialog(options);
      },
      showMessageBox: (window, options) => {
        const owner = nativeWindow(window);
        return owner ? dialog.showMessageBox(owner, options) : dialog.showMessageBox(options);
      },
      showOpenDialogSync: (window, options) => {
        const owner = nativeWindow(window);
        return owner ? dialog.showOpenDialogSync(owner, options) : dialog.showOpenDialogSync(options);
      },
      showMessageBoxSync: (window, options) => {
        const owner = nativeWindow(window);
        return owner ? dialog.showMessageBoxSync(owner, options) : dialog.showMessageBoxSync(options);
      },
    },
    updateFeed() {
      // Reached when `prepareUpdateFeed` failed or has not finished. The entry script boots even
      // after a failure, so a caller of `updateFeed` has to expect this error.
      if (!feedClient) throw new Error('update feed client not prepared');
      return feedClient;
    },
    demo: createDemoPorts(contentsPort),
    clock: realClock,
  };
}
