// What every controller, service and addon sees of the framework.
import type { PageSettings, Runtime, WebContentsPort, WindowPort } from '../runtime/ports';
import type { ShellConfig } from '../config';
import type { Logger, LogLine } from './logger';
import type { Addon, Controller, Service } from './base';

/** The framework's one mutable object shared by all parts of the main process. */
export interface Extra {
  /** True: a close of the main window really closes it (set before an installer starts). */
  closeWindow?: boolean;
  updateAvailable?: boolean;
  latestVersion?: string;
  [flag: string]: unknown;
}

export interface ShellContext {
  readonly runtime: Runtime;
  readonly config: ShellConfig;
  readonly env: 'local' | 'prod';
  /** The folder that holds "public". */
  readonly home: string;
  readonly isDev: boolean;
  readonly hotReload: boolean;
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  readonly paths: { home: string; extraResources: string; logs: string };
  /** Absolute path of the bridge script, for the program's own extra windows. */
  readonly preload?: string;
  /** Application log. */
  readonly log: Logger & { recent: LogLine[] };
  /** The framework's own log. */
  readonly coreLog: Logger & { recent: LogLine[] };
  extra: Extra | undefined;
  mainWindow(): WindowPort | null;
  /** Settings of every page of the program's own windows: isolated, sandboxed, with the bridge script. */
  pageSettings(): PageSettings;
  addon<T extends Addon = Addon>(name: string): T | undefined;
  service<T extends Service = Service>(name: string): T;
  controller<T extends Controller = Controller>(name: string): T | undefined;
  getConfig(dottedKey: string): unknown;
  /** Ends the application, even while the main window's close is turned into hiding. */
  quit(): void;
}

/** `extra`, created empty when absent. */
export function ensureExtra(ctx: ShellContext): Extra {
  if (!ctx.extra || typeof ctx.extra !== 'object') ctx.extra = {};
  return ctx.extra;
}

/** Brings a window to the front: restored when minimised, then shown and focused. */
export function revealWindow(window: WindowPort): void {
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

/** Main → page on a channel; nothing once the page is gone. */
export function sendToPage(page: WebContentsPort | undefined, channel: string, payload: unknown): void {
  if (page && !page.isDestroyed()) page.send(channel, payload);
}

/** Main → main window's page on a channel; nothing while the window or its page is gone. */
export function sendToMainPage(ctx: ShellContext, channel: string, payload: unknown): void {
  sendToPage(ctx.mainWindow()?.webContents, channel, payload);
}

/** Page settings: always isolated and sandboxed; the bridge script only where one is given. */
export function isolatedPageSettings(preload: string | undefined): PageSettings {
  return {
    ...(preload ? { preload } : {}),
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    webSecurity: true,
  };
}
