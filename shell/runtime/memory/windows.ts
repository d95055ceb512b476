// Fake windows and page contents with the events the main process listens to.
import { pathToFileURL } from 'node:url';
import type { RawShellIpc } from '../../../common/bridge';
import { createShellIpc } from '../../bridge';
import { bridgeAllowed } from '../../framework/pagePolicy';
import type {
  KeyInput,
  PageSettings,
  Unsubscribe,
  WebContentsEvents,
  WebContentsPort,
  WindowEvents,
  WindowOptions,
  WindowPort,
  WindowsPort,
} from '../ports';
import { Emitter } from './emitter';
import { PageListeners, type FakeIpcMain } from './ipc';

let nextContentsId = 1;
let nextWindowId = 1;

/** A frame inside a page (an iframe); the bridge script never runs in it. */
export interface FakeSubframe {
  url: string;
  /** What the frame could send if it held a messaging handle, for tests of the main side's checks. */
  ipc: RawShellIpc;
}

export class FakeWebContents implements WebContentsPort {
  readonly id = nextContentsId++;
  readonly events = new Emitter<WebContentsEvents>();
  /** Every main → page message, in order. */
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  pageListeners = new PageListeners();
  /** The page's `shellBridge.ipc`, built by the real bridge code; renewed by each reload. */
  pageIpc: RawShellIpc;
  reloads = 0;
  devToolsOpened = false;
  /** Hosted mode reloads the real page here. */
  onReload: (() => void) | null = null;
  /** Hosted mode forwards main → page messages here. */
  onSend: ((channel: string, payload: unknown) => void) | null = null;
  /** Frames inside the current document. */
  subframes: FakeSubframe[] = [];
  /** Decides window.open; the runtime opens the window when none is set. */
  windowOpenHandler: ((details: { url: string }) => 'deny' | 'allow') | null = null;
  /** Hosted mode moves the real page here when a navigation goes through. */
  onNavigate: ((url: string) => void) | null = null;
  private destroyed = false;
  url = '';

  constructor(
    private readonly ipc: FakeIpcMain,
    readonly settings: PageSettings | null = null,
  ) {
    this.pageIpc = createShellIpc(ipc.rendererFor(this));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getURL(): string {
    return this.url;
  }

  send(channel: string, payload?: unknown): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.sent.push({ channel, payload });
    this.pageListeners.deliver(channel, payload);
    this.onSend?.(channel, payload);
  }

  reloadIgnoringCache(): void {
    this.reloads++;
    this.navigate(this.url, { sameDocument: false });
    this.onReload?.();
    this.events.emit('did-finish-load');
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }

  setWindowOpenHandler(handler: (details: { url: string }) => 'deny' | 'allow'): void {
    this.windowOpenHandler = handler;
  }

  on<K extends keyof WebContentsEvents>(event: K, listener: WebContentsEvents[K]): Unsubscribe {
    return this.events.on(event, listener);
  }

  once<K extends keyof WebContentsEvents>(event: K, listener: WebContentsEvents[K]): Unsubscribe {
    return this.events.once(event, listener);
  }

  // ------------------------------------------------ test drivers

  /** Key input as the runtime reports it before the page sees it. */
  input(key: string, type: KeyInput['type'] = 'keyDown', isAutoRepeat = false): void {
    this.events.emit('before-input-event', { key, type, isAutoRepeat });
  }

  /** A main-frame navigation; a cross-document one starts a fresh page. */
  navigate(url: string, { sameDocument = false, mainFrame = true } = {}): void {
    this.events.emit('did-start-navigation', { url, isSameDocument: sameDocument, isMainFrame: mainFrame });
    if (mainFrame && !sameDocument) {
      this.url = url;
      this.subframes = [];
      this.pageListeners = new PageListeners();
      this.pageIpc = createShellIpc(this.ipc.rendererFor(this));
      this.onNavigate?.(url);
    }
  }

  /** The page asks to navigate its top frame (a link, a script, a form); true when it went through. */
  requestNavigation(url: string): boolean {
    if (!this.allowed('will-navigate', url, true)) return false;
    this.navigate(url);
    return true;
  }

  /** The server answers a navigation with a redirect to `url`; true when it is followed. */
  redirect(url: string, { mainFrame = true } = {}): boolean {
    if (!this.allowed('will-redirect', url, mainFrame)) return false;
    if (mainFrame) this.navigate(url);
    else this.events.emit('did-start-navigation', { url, isSameDocument: false, isMainFrame: false });
    return true;
  }

  /** A frame inside the page loads `url`: the runtime asks no one about it. */
  loadSubframe(url: string): FakeSubframe {
    this.events.emit('did-start-navigation', { url, isSameDocument: false, isMainFrame: false });
    const frame: FakeSubframe = {
      url,
      ipc: createShellIpc(this.ipc.rendererFor(this, () => ({ url: frame.url, isMainFrame: false }))),
    };
    this.subframes.push(frame);
    return frame;
  }

  /** A file dropped on the window: the runtime navigates to it only where the settings let drops navigate. */
  dropFile(filePath: string): boolean {
    const dropNavigates = (this.settings as { navigateOnDragDrop?: boolean } | null)?.navigateOnDragDrop !== false;
    return dropNavigates && this.requestNavigation(pathToFileURL(filePath).href);
  }

  /** window.open or a link with target="_blank": 'allow' when a window would open. */
  openWindow(url: string): 'deny' | 'allow' {
    return this.windowOpenHandler ? this.windowOpenHandler({ url }) : 'allow';
  }

  /** Whether the bridge script publishes `shellBridge` in the top frame now (it runs only in the top frame). */
  hasBridge(): boolean {
    const settings = this.settings;
    return Boolean(settings?.preload) && bridgeAllowed(this.url, true, settings?.additionalArguments ?? []);
  }

  private allowed(event: 'will-navigate' | 'will-redirect', url: string, isMainFrame: boolean): boolean {
    let prevented = false;
    this.events.emit(event, { url, isMainFrame, preventDefault: () => (prevented = true) });
    return !prevented;
  }

  crash(reason = 'crashed'): void {
    this.events.emit('render-process-gone', { reason });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.emit('destroyed');
  }
}

export class FakeWindow implements WindowPort {
  readonly id = nextWindowId++;
  readonly webContents: FakeWebContents;
  readonly events = new Emitter<WindowEvents>();
  readonly loadedUrls: string[] = [];
  visible: boolean;
  maximized = false;
  focused = false;
  minimized = false;
  resizable: boolean;
  size: [number, number];
  position: [number, number];
  centered = 0;
  private destroyed = false;

  constructor(
    readonly options: WindowOptions,
    ipc: FakeIpcMain,
    private readonly onGone: (window: FakeWindow) => void,
  ) {
    this.webContents = new FakeWebContents(ipc, options.webPreferences);
    this.visible = options.show !== false;
    this.resizable = options.resizable !== false;
    this.size = [options.width, options.height];
    this.position = [options.x ?? 0, options.y ?? 0];
  }

  async loadURL(url: string): Promise<void> {
    this.loadedUrls.push(url);
    this.webContents.navigate(url);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    this.visible = true;
    this.focused = true;
  }

  hide(): void {
    this.visible = false;
    this.focused = false;
  }

  focus(): void {
    this.focused = true;
    this.events.emit('focus');
  }

  isVisible(): boolean {
    return this.visible;
  }

  isFocused(): boolean {
    return this.focused;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  restore(): void {
    this.minimized = false;
  }

  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    this.events.emit('close', { preventDefault: () => (prevented = true) });
    if (!prevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.webContents.destroy();
    this.events.emit('closed');
    this.onGone(this);
  }

  maximize(): void {
    this.maximized = true;
    this.events.emit('maximize');
  }

  unmaximize(): void {
    this.maximized = false;
    this.events.emit('unmaximize');
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  setSize(width: number, height: number): void {
    this.size = [width, height];
  }

  getSize(): [number, number] {
    return [...this.size];
  }

  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }

  center(): void {
    this.centered++;
  }

  setPosition(x: number, y: number): void {
    this.position = [x, y];
  }

  getPosition(): [number, number] {
    return [...this.position];
  }

  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe {
    return this.events.on(event, listener);
  }

  once<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe {
    return this.events.once(event, listener);
  }

  // ------------------------------------------------ test drivers

  /** The first paint. */
  readyToShow(): void {
    this.events.emit('ready-to-show');
  }

  blur(): void {
    this.focused = false;
    this.events.emit('blur');
  }
}

export class FakeWindows implements WindowsPort {
  readonly created: FakeWindow[] = [];
  private readonly open = new Set<FakeWindow>();

  constructor(private readonly ipc: FakeIpcMain) {}

  create(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(options, this.ipc, (gone) => this.open.delete(gone));
    this.created.push(window);
    this.open.add(window);
    return window;
  }

  all(): FakeWindow[] {
    return [...this.open];
  }

  fromWebContents(contents: WebContentsPort): FakeWindow | null {
    return [...this.open].find((w) => w.webContents === contents) ?? null;
  }
}
