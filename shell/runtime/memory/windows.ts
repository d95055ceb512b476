// Fake windows and page contents with the events the main process listens to.
import type { RawShellIpc } from '../../../common/bridge';
import { createShellIpc } from '../../bridge';
import type {
  KeyInput,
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
  private destroyed = false;
  url = '';

  constructor(private readonly ipc: FakeIpcMain) {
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
      this.pageListeners = new PageListeners();
      this.pageIpc = createShellIpc(this.ipc.rendererFor(this));
    }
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
    this.webContents = new FakeWebContents(ipc);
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
