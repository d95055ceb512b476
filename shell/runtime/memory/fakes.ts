// Fakes of the smaller ports: app, tray, menu, screen, shell, child processes, dialogs, notifications, update feed.
import os from 'node:os';
import path from 'node:path';
import { EventEmitter } from 'node:events';
import type {
  AppEvents,
  AppPort,
  ChildProcessHandle,
  ChildProcessPort,
  DialogPort,
  DisplayInfo,
  MenuItem,
  MenuPort,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PathName,
  PermissionRequest,
  PermissionsPort,
  ScreenPort,
  ShellPort,
  Size,
  SpawnOptions,
  TrayFactory,
  TrayPort,
  Unsubscribe,
  InstallerVerdict,
  UpdateFeedClient,
  UpdateFeedEvents,
  UpdateInfo,
  WindowPort,
} from '../ports';
import { Emitter } from './emitter';
import type { FakeWindows } from './windows';

export interface FakeAppOptions {
  isPackaged?: boolean;
  platform?: NodeJS.Platform;
  argv?: string[];
  version?: string;
  name?: string;
  appPath?: string;
  paths?: Partial<Record<PathName, string>>;
  /** false: another instance holds the single-instance lock. */
  lockAvailable?: boolean;
}

export class FakeApp implements AppPort {
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  readonly argv: string[];
  readonly events = new Emitter<AppEvents>();
  /** Switches in the order they were appended, with whether the runtime was ready then. */
  readonly switches: Array<{ name: string; value?: string; afterReady: boolean }> = [];
  /** Every registration as the system's handler of a scheme, with the start command given for it. */
  readonly protocolClients: Array<{ scheme: string; programPath?: string; args?: readonly string[] }> = [];
  quitRequests = 0;
  /** True once the application has ended (quit went through, or exit). */
  ended = false;
  exitCode: number | null = null;
  lockRequested = false;
  private ready = false;
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(
    private readonly windows: FakeWindows,
    private readonly options: FakeAppOptions = {},
  ) {
    this.isPackaged = options.isPackaged ?? false;
    this.platform = options.platform ?? 'win32';
    this.argv = options.argv ?? ['/runtime/quorix', '.'];
  }

  getVersion(): string {
    return this.options.version ?? '1.0.20';
  }

  getName(): string {
    return this.options.name ?? 'Quorix';
  }

  getAppPath(): string {
    return this.options.appPath ?? process.cwd();
  }

  getPath(name: PathName): string {
    const given = this.options.paths?.[name];
    if (given) return given;
    if (name === 'temp') return os.tmpdir();
    if (name === 'home') return os.homedir();
    return path.join(os.tmpdir(), 'quorix-memory-runtime', name);
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(
      value === undefined ? { name, afterReady: this.ready } : { name, value, afterReady: this.ready },
    );
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** Test driver: the runtime becomes ready. */
  markReady(): void {
    this.ready = true;
    this.resolveReady();
  }

  quit(): void {
    this.quitRequests++;
    this.events.emit('before-quit');
    for (const window of this.windows.all()) {
      window.close();
      // A cancelled close cancels the quit, as the runtime does.
      if (!window.isDestroyed()) return;
    }
    this.ended = true;
  }

  exit(code = 0): void {
    this.exitCode = code;
    for (const window of this.windows.all()) window.destroy();
    this.ended = true;
  }

  requestSingleInstanceLock(): boolean {
    this.lockRequested = true;
    return this.options.lockAvailable ?? true;
  }

  setAsDefaultProtocolClient(scheme: string, programPath?: string, args?: readonly string[]): boolean {
    this.protocolClients.push(
      programPath === undefined ? { scheme } : { scheme, programPath, args: [...(args ?? [])] },
    );
    return true;
  }

  on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): Unsubscribe {
    return this.events.on(event, listener);
  }
}

export class FakeTray implements TrayPort {
  toolTip = '';
  menu: MenuItem[] = [];
  destroyed = false;
  private readonly clicks = new Emitter<{ click: () => void }>();

  constructor(readonly icon: string) {}

  setToolTip(text: string): void {
    this.toolTip = text;
  }

  setContextMenu(items: MenuItem[]): void {
    this.menu = items;
  }

  on(_event: 'click', listener: () => void): Unsubscribe {
    return this.clicks.on('click', listener);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Test driver: a left click on the icon. */
  click(): void {
    this.clicks.emit('click');
  }

  /** Test driver: picks a context-menu entry by its label. */
  clickMenu(label: string): void {
    const item = this.menu.find((entry) => entry.label === label);
    if (!item?.click) throw new Error(`no tray menu entry ${label}`);
    item.click();
  }
}

export class FakeTrayFactory implements TrayFactory {
  readonly created: FakeTray[] = [];
  create(iconPath: string): FakeTray {
    const tray = new FakeTray(iconPath);
    this.created.push(tray);
    return tray;
  }
}

export class FakeMenu implements MenuPort {
  /** Every menu installed, in order. */
  readonly installed: Array<MenuItem[] | null> = [];
  setApplicationMenu(items: MenuItem[] | null): void {
    this.installed.push(items);
  }
}

export class FakeScreen implements ScreenPort {
  cursor = { x: 0, y: 0 };
  constructor(public workAreaSize: Size = { width: 1920, height: 1040 }) {}

  getPrimaryDisplay(): DisplayInfo {
    return {
      id: 1,
      size: { width: this.workAreaSize.width, height: this.workAreaSize.height + 40 },
      workAreaSize: { ...this.workAreaSize },
      scaleFactor: 1,
      colorDepth: 24,
      colorSpace: 'srgb',
      monochrome: false,
      accelerometerSupport: 'unknown',
      touchSupport: 'unknown',
    };
  }

  getAllDisplays(): DisplayInfo[] {
    return [this.getPrimaryDisplay()];
  }

  getCursorScreenPoint(): { x: number; y: number } {
    return { ...this.cursor };
  }
}

export class FakeShell implements ShellPort {
  readonly opened: string[] = [];
  readonly revealed: string[] = [];
  answer = '';
  async openPath(target: string): Promise<string> {
    this.opened.push(target);
    return this.answer;
  }
  showItemInFolder(target: string): void {
    this.revealed.push(target);
  }
}

/** Permission requests decided by the handler the main process set; the runtime grants them without one. */
export class FakePermissions implements PermissionsPort {
  private handler: ((request: PermissionRequest) => boolean) | null = null;

  setRequestHandler(handler: (request: PermissionRequest) => boolean): void {
    this.handler = handler;
  }

  /** Test driver: a page asks for a permission. */
  request(request: PermissionRequest): boolean {
    return this.handler ? this.handler(request) : true;
  }
}

/** A started child; tests emit 'spawn' (the system started it), 'error' or 'exit' on it by hand. */
export class FakeChild extends EventEmitter implements ChildProcessHandle {
  unrefed = false;
  killed = false;
  constructor(
    readonly pid: number,
    readonly command: string,
    readonly args: readonly string[],
    readonly options: SpawnOptions,
  ) {
    super();
  }
  unref(): void {
    this.unrefed = true;
  }
  kill(): boolean {
    this.killed = true;
    return true;
  }
}

export class FakeChildProcess implements ChildProcessPort {
  readonly spawned: FakeChild[] = [];
  private nextPid = 4000;
  spawn(command: string, args: readonly string[], options: SpawnOptions = {}): FakeChild {
    const child = new FakeChild(this.nextPid++, command, [...args], { ...options });
    this.spawned.push(child);
    return child;
  }
}

export class FakeDialog implements DialogPort {
  /** Next answers of the open dialog (undefined = cancelled). */
  readonly openAnswers: Array<string[] | undefined> = [];
  readonly messageAnswers: number[] = [];
  readonly shown: Array<{
    kind: 'open' | 'message';
    window: WindowPort | null;
    options: OpenDialogOptions | MessageBoxOptions;
  }> = [];

  async showOpenDialog(window: WindowPort | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const paths = this.showOpenDialogSync(window, options);
    return { canceled: !paths, filePaths: paths ?? [] };
  }

  async showMessageBox(window: WindowPort | null, options: MessageBoxOptions): Promise<{ response: number }> {
    return { response: this.showMessageBoxSync(window, options) };
  }

  showOpenDialogSync(window: WindowPort | null, options: OpenDialogOptions): string[] | undefined {
    this.shown.push({ kind: 'open', window, options });
    return this.openAnswers.shift();
  }

  showMessageBoxSync(window: WindowPort | null, options: MessageBoxOptions): number {
    this.shown.push({ kind: 'message', window, options });
    return this.messageAnswers.shift() ?? 0;
  }
}

/**
 * Update-feed client driven by the test, modelled on the real one: a downloaded file becomes installable only
 * after the client's check (with no check set, it accepts every file); `quitAndInstall` and an install on an
 * ordinary quit start the installable file. Calls are recorded, events are emitted by hand or by `finishDownload`.
 */
export class FakeUpdateFeed implements UpdateFeedClient {
  autoDownload = true;
  autoInstallOnAppQuit = true;
  feed: { provider: 'generic'; url: string } | null = null;
  readonly calls: string[] = [];
  readonly events = new Emitter<UpdateFeedEvents>();
  /** Every installer start: how, and which file. */
  readonly started: Array<{ by: 'quitAndInstall' | 'quit'; file: string }> = [];
  /** The last downloaded file that passed the check. */
  installable: string | null = null;
  /** Makes `setFeedURL` throw this error. */
  setFeedError: Error | null = null;
  /** false: this client cannot take a check (it then installs nothing). */
  takesVerification = true;
  private verification: ((path: string) => Promise<InstallerVerdict>) | null = null;
  private installCalled = false;

  setFeedURL(options: { provider: 'generic'; url: string }): void {
    this.calls.push('setFeedURL');
    if (this.setFeedError) throw this.setFeedError;
    this.feed = { ...options };
  }

  async checkForUpdates(): Promise<unknown> {
    this.calls.push('checkForUpdates');
    return null;
  }

  async downloadUpdate(): Promise<unknown> {
    this.calls.push('downloadUpdate');
    return [];
  }

  quitAndInstall(): void {
    this.calls.push('quitAndInstall');
    this.start('quitAndInstall');
  }

  setInstallerVerification(verify: (path: string) => Promise<InstallerVerdict>): boolean {
    this.calls.push('setInstallerVerification');
    if (!this.takesVerification) return false;
    this.verification = verify;
    return true;
  }

  on<K extends keyof UpdateFeedEvents>(event: K, listener: UpdateFeedEvents[K]): Unsubscribe {
    return this.events.on(event, listener);
  }

  /** Test driver: a download has written `file`; the check decides whether it becomes installable. */
  async finishDownload(file: string, info: UpdateInfo = {}): Promise<void> {
    const verdict = this.verification ? await this.verification(file) : { ok: true as const, publisher: '' };
    if (!verdict.ok) {
      this.events.emit('error', new Error(`not signed by the application owner: ${verdict.reason}`));
      return;
    }
    this.installable = file;
    this.events.emit('update-downloaded', { ...info, downloadedFile: file });
  }

  /** Test driver: the application quits; the client installs on quit when it is told to. */
  appQuits(): void {
    if (this.autoInstallOnAppQuit && !this.installCalled) this.start('quit');
  }

  private start(by: 'quitAndInstall' | 'quit'): void {
    if (this.installCalled || !this.installable || !this.takesVerification) return;
    this.installCalled = true;
    this.started.push({ by, file: this.installable });
  }
}
