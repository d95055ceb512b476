// Fakes of the ports that only the demonstration channels use: notifications, power, theme, embedded views, printing.
import type { PageSettings, Unsubscribe, WebContentsPort, WindowPort } from '../ports';
import type {
  EmbeddedView,
  NotificationPort,
  PowerEvent,
  PowerPort,
  PrinterInfo,
  PrintingPort,
  PrintOptions,
  Rect,
  ThemePort,
  ThemeSource,
  ViewsPort,
} from '../demoPorts';
import { Emitter } from './emitter';
import { FakeWebContents } from './windows';
import type { FakeIpcMain } from './ipc';

/**
 * Stands in for the demonstration ports in memory: calls are recorded in public fields, and
 * answers come from fields that a test can set beforehand. Notifications, views and print jobs
 * pile up in arrays that nothing here empties, so a test that reuses a fake also sees the earlier
 * entries. `createFakeDemoPorts` builds one fresh set, in which the views share the IPC fake that
 * is passed in.
 */
export class FakeNotification implements NotificationPort {
  supported = true;
  readonly shown: Array<{ title?: string; subtitle?: string; body?: string }> = [];
  isSupported(): boolean {
    return this.supported;
  }
  show(options: { title?: string; subtitle?: string; body?: string }): void {
    this.shown.push(options);
  }
}

export class FakePower implements PowerPort {
  readonly events = new Emitter<Record<PowerEvent, () => void>>();
  on(event: PowerEvent, listener: () => void): Unsubscribe {
    return this.events.on(event, listener);
  }
  /** Test driver: the system reports a power event. */
  emit(event: PowerEvent): void {
    // Runs the listeners registered through `on`, which share this emitter.
    this.events.emit(event);
  }
}

export class FakeTheme implements ThemePort {
  highContrast = false;
  inverted = false;
  source: ThemeSource = 'system';
  shouldUseHighContrastColors(): boolean {
    return this.highContrast;
  }
  shouldUseInvertedColorScheme(): boolean {
    return this.inverted;
  }
  getThemeSource(): ThemeSource {
    return this.source;
  }
  setThemeSource(source: ThemeSource): void {
    this.source = source;
  }
}

export class FakeView implements EmbeddedView {
  readonly webContents: FakeWebContents;
  bounds: Rect | null = null;
  readonly loadedUrls: string[] = [];
  detached = false;
  constructor(
    readonly window: WindowPort,
    readonly webPreferences: PageSettings,
    ipc: FakeIpcMain,
  ) {
    this.webContents = new FakeWebContents(ipc, webPreferences);
  }
  setBounds(bounds: Rect): void {
    // Copied, so a caller that goes on changing its own rectangle does not alter what was
    // recorded.
    this.bounds = { ...bounds };
  }
  async loadURL(url: string): Promise<void> {
    // Recorded before the page navigates, so the address is in the list whatever the navigation
    // leads to.
    this.loadedUrls.push(url);
    this.webContents.navigate(url);
  }
}

export class FakeViews implements ViewsPort {
  readonly created: FakeView[] = [];
  constructor(private readonly ipc: FakeIpcMain) {}
  attach(window: WindowPort, webPreferences: PageSettings): FakeView {
    // The earlier view is marked, not removed, so `created` keeps the full history. After two
    // calls for one window it holds two views, while `attached` returns just the second. Windows
    // are compared by identity, so a test must pass the same port object each time.
    for (const view of this.created) if (view.window === window) view.detached = true;
    const view = new FakeView(window, webPreferences, this.ipc);
    this.created.push(view);
    return view;
  }
  /** The views still attached to a window. */
  attached(window: WindowPort): FakeView[] {
    return this.created.filter((view) => view.window === window && !view.detached);
  }
}

export class FakePrinting implements PrintingPort {
  printers: PrinterInfo[] = [{ name: 'Office', displayName: 'Office', description: 'Office laser' }];
  /** The answer of the next print jobs. */
  outcome = { success: true, failureReason: '' };
  readonly jobs: Array<{ contents: WebContentsPort; options: PrintOptions; url: string }> = [];
  async getPrinters(): Promise<PrinterInfo[]> {
    // Each printer is copied, so changing the result leaves the fake's own list as it was.
    return this.printers.map((printer) => ({ ...printer }));
  }
  async print(contents: WebContentsPort, options: PrintOptions): Promise<{ success: boolean; failureReason: string }> {
    // The address is noted at the time of the call, because the page may have moved on by the time
    // a test looks at the job.
    this.jobs.push({ contents, options: { ...options }, url: contents.getURL() });
    // `outcome` is not used up: it answers each job until a test sets another.
    return { ...this.outcome };
  }
}

/** The demonstration ports of the in-memory runtime, each a fake a test can drive. */
export interface FakeDemoPorts {
  notification: FakeNotification;
  power: FakePower;
  theme: FakeTheme;
  views: FakeViews;
  printing: FakePrinting;
}

export function createFakeDemoPorts(ipc: FakeIpcMain): FakeDemoPorts {
  return {
    notification: new FakeNotification(),
    power: new FakePower(),
    theme: new FakeTheme(),
    views: new FakeViews(ipc),
    printing: new FakePrinting(),
  };
}
