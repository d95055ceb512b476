// The ports that only the demonstration channels use: notifications, power events, the theme, views embedded
// in a window and printing. Reached as `runtime.demo`; the product never touches them.
import type { PageSettings, Unsubscribe, WebContentsPort, WindowPort } from './ports';
import type { PowerEvent, PrinterInfo, PrintOutcome, ThemeSource } from '../../common/demoChannels';

export type { PowerEvent, PrinterInfo, ThemeSource } from '../../common/demoChannels';

export interface NotificationPort {
  isSupported(): boolean;
  show(options: { title?: string; subtitle?: string; body?: string }): void;
}

export interface PowerPort {
  on(event: PowerEvent, listener: () => void): Unsubscribe;
}

export interface ThemePort {
  shouldUseHighContrastColors(): boolean;
  shouldUseInvertedColorScheme(): boolean;
  getThemeSource(): ThemeSource;
  setThemeSource(source: ThemeSource): void;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EmbeddedView {
  readonly webContents: WebContentsPort;
  setBounds(bounds: Rect): void;
  loadURL(url: string): Promise<void>;
}

export interface ViewsPort {
  /** A new view inside the window; it replaces the window's earlier view. */
  attach(window: WindowPort, webPreferences: PageSettings): EmbeddedView;
}

export interface PrintOptions {
  silent: boolean;
  printBackground: boolean;
  deviceName?: string;
}

export interface PrintingPort {
  getPrinters(contents: WebContentsPort): Promise<PrinterInfo[]>;
  /** Settles when printing has ended, however it ended. */
  print(contents: WebContentsPort, options: PrintOptions): Promise<PrintOutcome>;
}

export interface DemoPorts {
  notification: NotificationPort;
  power: PowerPort;
  theme: ThemePort;
  views: ViewsPort;
  printing: PrintingPort;
}
