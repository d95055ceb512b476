// What every controller, service and addon sees of the framework.
import type { PageSettings, Runtime, WebContentsPort, WindowPort } from '../runtime/ports';
import type { ConfigKey, ConfigValue, ShellConfig } from '../config';
import type { ShellAddons, ShellServices } from '../composition';
import type { PushChannel, PushedRecords } from '../../common/channels';
import type { Logger, LogLine } from './logger';
import type { ChannelCall } from './dispatch';
import { OWN_PAGE_ARGUMENT, type OwnPages, type PageRole } from './pagePolicy';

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
  /** Absolute path of the bridge script. */
  readonly preload?: string;
  /** The application's own pages: the only ones that get the bridge and reach the main process. */
  readonly ownPages: OwnPages;
  /** Application log. */
  readonly log: Logger & { recent: LogLine[] };
  /** The framework's own log. */
  readonly coreLog: Logger & { recent: LogLine[] };
  extra: Extra | undefined;
  mainWindow(): WindowPort | null;
  /** Runs once the main window has been created (at once when it exists already). */
  whenMainWindow(listener: (window: WindowPort) => void): void;
  /** Settings of the window that shows an own page: isolated, sandboxed, with the bridge script for that page. */
  pageSettings(role: PageRole): PageSettings;
  /** An addon by folder name; absent when the configuration switched it off. */
  addon<K extends keyof ShellAddons>(name: K): ShellAddons[K] | undefined;
  /** A service by name, made on first use. */
  service<K extends keyof ShellServices>(name: K): ShellServices[K];
  /** A served channel of a controller, as the pages reach it; undefined for any other name. */
  channel(controller: string, method: string): ChannelCall | undefined;
  getConfig<K extends ConfigKey>(dottedKey: K): ConfigValue<K>;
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

/** Main → page on a pushed channel; nothing once the page is gone. */
export function sendToPage<K extends PushChannel>(
  page: WebContentsPort | undefined,
  channel: K,
  payload: PushedRecords[K],
): void {
  if (page && !page.isDestroyed()) page.send(channel, payload);
}

/** Main → main window's page on a pushed channel; nothing while the window or its page is gone. */
export function sendToMainPage<K extends PushChannel>(ctx: ShellContext, channel: K, payload: PushedRecords[K]): void {
  sendToPage(ctx.mainWindow()?.webContents, channel, payload);
}

/** Page settings: always isolated and sandboxed; the bridge script only where one is given, for that page. */
export function isolatedPageSettings(preload?: string, ownPage?: string): PageSettings {
  return {
    ...(preload && ownPage ? { preload, additionalArguments: [OWN_PAGE_ARGUMENT + ownPage] } : {}),
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    webSecurity: true,
    navigateOnDragDrop: false,
  };
}
