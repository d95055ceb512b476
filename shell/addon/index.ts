// Addons by folder name; the start-up hook creates tray, awaken and autoUpdater in this order.
import type { Addon } from '../framework/base';
import type { ShellContext } from '../framework/context';
import { AutoUpdaterAddon } from './autoUpdater';
import { AwakenAddon } from './awaken';
import { TrayAddon } from './tray';
import { WindowAddon } from './window';

/** What the tray offers others once it is created; callers skip what is missing. */
export interface TrayOffers {
  refreshUpdateBadge?(): void;
  setManualDownloadState?(downloading: boolean, percent: number): void;
}

/** What the update-feed addon offers the demonstration channels. */
export interface UpdateFeedOffers {
  checkUpdate?(): void;
  download?(): void;
}

export interface ShellAddons {
  tray: Addon & TrayOffers;
  awaken: Addon;
  autoUpdater: Addon & UpdateFeedOffers;
  window: WindowAddon;
}

export type AddonClasses = { [K in keyof ShellAddons]: new (ctx: ShellContext) => ShellAddons[K] };

export const addons: AddonClasses = {
  tray: TrayAddon,
  awaken: AwakenAddon,
  autoUpdater: AutoUpdaterAddon,
  window: WindowAddon,
};
