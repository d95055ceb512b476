// The start-up hook: tray, then wake-up, then update feed; a failure skips the later ones.
import type { ShellContext } from './framework/context';

export const STARTUP_ADDONS = ['tray', 'awaken', 'autoUpdater'] as const;

export async function startup(ctx: ShellContext): Promise<void> {
  for (const name of STARTUP_ADDONS) {
    const addon = ctx.addon(name);
    if (!addon) continue;
    await addon.create();
  }
}
