// The main process reaches the desktop runtime only through these ports. Two implementations:
// `runtime/electron/` (the real runtime) and `runtime/memory/` (unit tests and hosted mode).
// The ports that only the demonstrations use are apart, in `demoPorts.ts`.
import type { DemoPorts } from './demoPorts';

export type { DemoPorts } from './demoPorts';

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

// ---------------------------------------------------------------- clock

export type TimerHandle = { readonly __timer: unique symbol } | number | object;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

// ---------------------------------------------------------------- app

export type PathName =
  | 'home'
  | 'appData'
  | 'userData'
  | 'temp'
  | 'logs'
  | 'desktop'
  | 'documents'
  | 'downloads'
  | 'music'
  | 'pictures'
  | 'videos'
  | 'exe';

export interface AppEvents {
  /** Before the windows are asked to close on a quit. */
  'before-quit': () => void;
  /** A second start of the program while this one holds the single-instance lock. */
  'second-instance': (argv: string[], workingDirectory: string) => void;
  /** The system hands over an address of a registered scheme (macOS). */
  'open-url': (url: string) => void;
  'window-all-closed': () => void;
  activate: () => void;
}

export interface AppPort {
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  /** The program's own start arguments. */
  readonly argv: readonly string[];
  getVersion(): string;
  getName(): string;
  /** Folder of the application (holds package.json). */
  getAppPath(): string;
  getPath(name: PathName): string;
  /** Page-engine command-line switch; must be called before `whenReady` settles to take effect. */
  appendSwitch(name: string, value?: string): void;
  isReady(): boolean;
  whenReady(): Promise<void>;
  /** Asks every window to close (close handlers may cancel), then ends. */
  quit(): void;
  exit(code?: number): void;
  requestSingleInstanceLock(): boolean;
  /** During development the runtime needs the program's path and its arguments (the application folder). */
  setAsDefaultProtocolClient(scheme: string, programPath?: string, args?: readonly string[]): boolean;
  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): Unsubscribe;
}

// ---------------------------------------------------------------- windows and pages

/** Key input seen by the main process before the page. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp' | 'rawKeyDown' | 'char' | string;
  key: string;
  isAutoRepeat: boolean;
}

export interface NavigationStart {
  url: string;
  isMainFrame: boolean;
  isSameDocument: boolean;
}

/** A navigation or redirect that a listener may cancel before it happens. */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
  preventDefault(): void;
}

export interface WebContentsEvents {
  /** Never consumed by the port: the page receives the key as well. */
  'before-input-event': (input: KeyInput) => void;
  /** The top frame is about to navigate (a link, a script, a dropped file, a form). */
  'will-navigate': (navigation: NavigationRequest) => void;
  /** A server redirect of a navigation, in any frame. */
  'will-redirect': (redirect: NavigationRequest) => void;
  'did-start-navigation': (navigation: NavigationStart) => void;
  'render-process-gone': (details: { reason: string }) => void;
  'did-finish-load': () => void;
  destroyed: () => void;
}

export interface WebContentsPort {
  readonly id: number;
  isDestroyed(): boolean;
  getURL(): string;
  /** Main → page message on a channel. */
  send(channel: string, payload?: unknown): void;
  reloadIgnoringCache(): void;
  openDevTools(): void;
  /** Decides every window.open and target="_blank" of the page; "deny" opens nothing. */
  setWindowOpenHandler(handler: (details: { url: string }) => 'deny' | 'allow'): void;
  on<K extends keyof WebContentsEvents>(event: K, listener: WebContentsEvents[K]): Unsubscribe;
  once<K extends keyof WebContentsEvents>(event: K, listener: WebContentsEvents[K]): Unsubscribe;
}

/** Page settings; isolation is fixed, not configurable. */
export interface PageSettings {
  /** Absolute path of the bridge script; it runs in the top frame only. */
  preload?: string;
  /** Handed to the bridge script (it reads them from its process arguments). */
  additionalArguments?: string[];
  contextIsolation: true;
  sandbox: true;
  nodeIntegration: false;
  webSecurity: true;
  /** A file or link dropped on the window never navigates it. */
  navigateOnDragDrop: false;
}

export interface WindowOptions {
  title?: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  frame?: boolean;
  show?: boolean;
  icon?: string;
  transparent?: boolean;
  backgroundColor?: string;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  resizable?: boolean;
  hasShadow?: boolean;
  webPreferences: PageSettings;
}

/** Cancellable close request. */
export interface CloseEvent {
  preventDefault(): void;
}

export interface WindowEvents {
  close: (event: CloseEvent) => void;
  closed: () => void;
  'ready-to-show': () => void;
  blur: () => void;
  focus: () => void;
  maximize: () => void;
  unmaximize: () => void;
}

export interface WindowPort {
  readonly id: number;
  readonly webContents: WebContentsPort;
  loadURL(url: string): Promise<void>;
  isDestroyed(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  restore(): void;
  /** Asks to close; a `close` listener may cancel. */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  setSize(width: number, height: number): void;
  getSize(): [number, number];
  setResizable(resizable: boolean): void;
  center(): void;
  setPosition(x: number, y: number): void;
  getPosition(): [number, number];
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe;
  once<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe;
}

export interface WindowsPort {
  create(options: WindowOptions): WindowPort;
  all(): WindowPort[];
  fromWebContents(contents: WebContentsPort): WindowPort | null;
}

// ---------------------------------------------------------------- IPC (main side)

/** The frame a message came from. */
export interface SenderFrame {
  /** Its address at the time of the message. */
  url: string;
  /** The top frame of its page, not a frame inside it. */
  isMainFrame: boolean;
}

/** What a main-side handler learns about a message. */
export interface IpcMainEvent {
  /** The page that sent the message. */
  sender: WebContentsPort;
  /** null when the frame has gone or navigated away since it sent the message. */
  senderFrame: SenderFrame | null;
}

export type IpcInvokeHandler = (event: IpcMainEvent, payload: unknown) => unknown;
export type IpcListener = (event: IpcMainEvent, payload: unknown) => void;

export interface IpcMainPort {
  /** One handler per channel, answering invokes; a second `handle` of the same channel throws. */
  handle(channel: string, handler: IpcInvokeHandler): void;
  removeHandler(channel: string): void;
  /** Listener for sends. */
  on(channel: string, listener: IpcListener): Unsubscribe;
}

/** What the runtime's rejection says when an invoked channel has no handler. */
export function missingHandlerMessage(channel: string): string {
  return `No handler registered for '${channel}'`;
}

// ---------------------------------------------------------------- tray, menu, screen

export interface MenuItem {
  label?: string;
  type?: 'normal' | 'separator';
  click?: () => void;
  submenu?: MenuItem[];
}

export interface TrayPort {
  setToolTip(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  on(event: 'click', listener: () => void): Unsubscribe;
  destroy(): void;
}

export interface TrayFactory {
  create(iconPath: string): TrayPort;
}

export interface MenuPort {
  /** `[]` leaves the menu bar empty; null restores the runtime's default menu. */
  setApplicationMenu(items: MenuItem[] | null): void;
}

export interface Size {
  width: number;
  height: number;
}

export interface DisplayInfo {
  id: number;
  size: Size;
  workAreaSize: Size;
  scaleFactor: number;
  colorDepth: number;
  colorSpace: string;
  monochrome: boolean;
  accelerometerSupport: 'available' | 'unavailable' | 'unknown';
  touchSupport: 'available' | 'unavailable' | 'unknown';
}

export interface ScreenPort {
  getPrimaryDisplay(): DisplayInfo;
  getAllDisplays(): DisplayInfo[];
  getCursorScreenPoint(): { x: number; y: number };
}

// ---------------------------------------------------------------- network

export type HeaderValue = string | string[] | undefined;

export interface NetResponse {
  /** 0 when the response carries none. */
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, HeaderValue>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): this;
  on(event: 'end', listener: () => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
  pause(): void;
  resume(): void;
  destroy(): void;
}

export interface NetRequestOptions {
  url: string;
  method?: 'GET' | 'HEAD' | 'POST';
  headers?: Record<string, string>;
  /** "manual": a 3xx arrives as a response (with its headers) instead of being followed. */
  redirect: 'manual' | 'follow';
}

export interface NetRequest {
  on(event: 'response', listener: (response: NetResponse) => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
  end(): void;
  abort(): void;
}

/** A network session of its own: no cookies or cache shared with the pages. */
export interface NetSession {
  request(options: NetRequestOptions): NetRequest;
  /** Closes every open connection of this session. */
  closeAllConnections(): Promise<void>;
}

export interface NetPort {
  /** Non-persistent session for a partition name without the "persist:" prefix; same name, same session. */
  session(partition: string): NetSession;
}

// ---------------------------------------------------------------- shell, child processes, dialogs

export interface ShellPort {
  /** Opens a file or folder with the system's default handler; resolves to "" or an error text. */
  openPath(path: string): Promise<string>;
  /** Shows the file selected in the system's file manager. */
  showItemInFolder(path: string): void;
}

// ---------------------------------------------------------------- permissions

export interface PermissionRequest {
  /** The runtime's name, such as "media", "notifications" or "openExternal". */
  permission: string;
  /** The address of the frame that asks. */
  requestingUrl: string;
  /** For "openExternal": the address to be handed to another program. */
  externalUrl?: string;
}

export interface PermissionsPort {
  /** Decides every permission request of the pages (one handler; a later one replaces it). */
  setRequestHandler(handler: (request: PermissionRequest) => boolean): void;
}

export interface SpawnOptions {
  detached?: boolean;
  stdio?: 'ignore' | 'inherit' | 'pipe';
  cwd?: string;
  windowsHide?: boolean;
}

export interface ChildProcessHandle {
  readonly pid: number | undefined;
  unref(): void;
  kill(): boolean;
  /** The system has started the process; 'error' comes instead when it could not. */
  on(event: 'spawn', listener: () => void): this;
  on(event: 'exit', listener: (code: number | null) => void): this;
  on(event: 'error', listener: (error: Error) => void): this;
  once(event: 'spawn', listener: () => void): this;
  once(event: 'exit', listener: (code: number | null) => void): this;
  once(event: 'error', listener: (error: Error) => void): this;
}

export interface ChildProcessPort {
  /** Arguments are passed as a list, never through a shell. */
  spawn(command: string, args: readonly string[], options?: SpawnOptions): ChildProcessHandle;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  properties: Array<'openFile' | 'openDirectory' | 'createDirectory' | 'multiSelections'>;
  filters?: FileFilter[];
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

/** The first path chosen in an open dialog, or null when it was cancelled or nothing was chosen. */
export function firstChosenPath(result: OpenDialogResult): string | null {
  return result.canceled ? null : (result.filePaths[0] ?? null);
}

/** Modal dialogs. The synchronous forms stall the main process; new callers take the asynchronous ones. */
export interface DialogPort {
  showOpenDialog(window: WindowPort | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showMessageBox(window: WindowPort | null, options: MessageBoxOptions): Promise<{ response: number }>;
  /** The chosen paths, or undefined when cancelled. */
  showOpenDialogSync(window: WindowPort | null, options: OpenDialogOptions): string[] | undefined;
  /** Index of the pressed button. */
  showMessageBoxSync(window: WindowPort | null, options: MessageBoxOptions): number;
}

// ---------------------------------------------------------------- update-feed client

export interface UpdateInfo {
  version?: string;
  [field: string]: unknown;
}

export interface UpdateProgress {
  percent: number;
  total: number;
  transferred: number;
  bytesPerSecond?: number;
}

export interface UpdateFeedEvents {
  'checking-for-update': () => void;
  'update-available': (info: UpdateInfo) => void;
  'update-not-available': (info: UpdateInfo) => void;
  error: (error: Error) => void;
  'download-progress': (progress: UpdateProgress) => void;
  'update-downloaded': (info: UpdateInfo) => void;
}

export type InstallerVerdict = { ok: true; publisher: string } | { ok: false; reason: string };

/**
 * Generic HTTP feed client. Its own check of a downloaded file runs before the file becomes installable:
 * "update-downloaded" comes only for a file that passed, and a refused file ends in "error".
 */
export interface UpdateFeedClient {
  autoDownload: boolean;
  /** Installs a downloaded update on the next ordinary quit. */
  autoInstallOnAppQuit: boolean;
  setFeedURL(options: { provider: 'generic'; url: string }): void;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  /** Starts the installable file, the last one that passed the check; nothing without one. */
  quitAndInstall(): void;
  on<K extends keyof UpdateFeedEvents>(event: K, listener: UpdateFeedEvents[K]): Unsubscribe;
  /**
   * Makes `verify` the client's check of every downloaded file. False when this client cannot take it: it then
   * installs nothing at all.
   */
  setInstallerVerification(verify: (path: string) => Promise<InstallerVerdict>): boolean;
}

// ---------------------------------------------------------------- the whole runtime

export interface Runtime {
  app: AppPort;
  windows: WindowsPort;
  ipc: IpcMainPort;
  tray: TrayFactory;
  menu: MenuPort;
  screen: ScreenPort;
  net: NetPort;
  shell: ShellPort;
  childProcess: ChildProcessPort;
  dialog: DialogPort;
  /** Permission requests of the pages' session. */
  permissions: PermissionsPort;
  /** What only the demonstration channels use. */
  demo: DemoPorts;
  /** Created lazily: the real client reads its settings on first use. */
  updateFeed(): UpdateFeedClient;
  clock: Clock;
}
