// The installer download's view of the framework: ports, main window, tray, signature service, quit.
import { ensureExtra, sendToMainPage, type ShellContext } from '../framework/context';
import { UPDATER_STATUS_CHANNEL } from '../../common/channels';
import type { DesktopDownloadDeps } from './desktopDownload';

/**
 * The getters look things up at call time, so the tray or signature service is fetched when a
 * download or install needs it, not when this object is built.
 */
export function desktopDownloadDeps(ctx: ShellContext): DesktopDownloadDeps {
  const { runtime } = ctx;
  return {
    net: runtime.net,
    clock: runtime.clock,
    childProcess: runtime.childProcess,
    tempDir: () => runtime.app.getPath('temp'),
    sendState: (json) => sendToMainPage(ctx, UPDATER_STATUS_CHANNEL, json),
    tray: () => ctx.addon('tray'),
    verifier: () => ctx.service('signature'),
    allowWindowClose: () => {
      // InstallerLauncher calls this before its delayed quit(); the flag must already be set then.
      ensureExtra(ctx).closeWindow = true;
    },
    quit: () => ctx.quit(),
    log: ctx.log,
  };
}
