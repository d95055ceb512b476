// The installer download's view of the framework: ports, main window, tray, signature service, quit.
import { ensureExtra, sendToMainPage, type ShellContext } from '../framework/context';
import { UPDATER_STATUS_CHANNEL } from '../../frontend/src/api/main';
import type { DesktopDownloadDeps, TrayDownloadSink } from './desktopDownload';
import type { SignatureVerifier } from './signature';

export const SIGNATURE_SERVICE = 'signature';

export function desktopDownloadDeps(ctx: ShellContext): DesktopDownloadDeps {
  const { runtime } = ctx;
  return {
    net: runtime.net,
    clock: runtime.clock,
    childProcess: runtime.childProcess,
    tempDir: () => runtime.app.getPath('temp'),
    sendState: (json) => sendToMainPage(ctx, UPDATER_STATUS_CHANNEL, json),
    tray: () => ctx.addon('tray') as TrayDownloadSink | undefined,
    verifier: () => ctx.service(SIGNATURE_SERVICE) as unknown as SignatureVerifier,
    allowWindowClose: () => {
      ensureExtra(ctx).closeWindow = true;
    },
    quit: () => ctx.quit(),
    log: ctx.log,
  };
}
