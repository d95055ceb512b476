// Addons by folder name; the start-up hook creates tray, awaken and autoUpdater in this order.
import type { AddonClass } from '../framework/base';
import { AutoUpdaterAddon } from './autoUpdater';

export const addons: Readonly<Record<string, AddonClass>> = {
  autoUpdater: AutoUpdaterAddon,
};
