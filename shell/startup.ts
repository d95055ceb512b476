// The start-up hook: tray, then wake-up, then update feed; a failure skips the later ones.
import type { ShellContext } from './framework/context';

export const STARTUP_ADDONS = ['tray', 'awaken', 'autoUpdater'] as const;

export const NO_PUBLISHERS_WARNING =
  '[framework] installerSignature.publishers is empty: no downloaded update can be installed (the release sets its signing publisher in shell/config/config.prod.ts)';

/** One line at start-up when the configuration accepts no installer publisher. */
function warnWithoutPublishers(ctx: ShellContext): void {
  let publishers: readonly string[];
  try {
    publishers = ctx.service('signature').publishers();
  } catch {
    return;
  }
  if (publishers.length === 0) ctx.coreLog.warn(NO_PUBLISHERS_WARNING);
}

export async function startup(ctx: ShellContext): Promise<void> {
  warnWithoutPublishers(ctx);
  for (const name of STARTUP_ADDONS) {
    const addon = ctx.addon(name);
    if (!addon) continue;
    await addon.create();
  }
}
