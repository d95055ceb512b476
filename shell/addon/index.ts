// Addons by folder name; the start-up hook creates tray, awaken and autoUpdater in this order.
import type { AddonClass } from '../framework/base';
import { AutoUpdaterAddon } from './autoUpdater';
import { AwakenAddon } from './awaken';
import { TrayAddon } from './tray';
import { WindowAddon } from './window';

export const addons: Readonly<Record<string, AddonClass>> = {
  tray: TrayAddon,
  awaken: AwakenAddon,
  autoUpdater: AutoUpdaterAddon,
  window: WindowAddon,
};
