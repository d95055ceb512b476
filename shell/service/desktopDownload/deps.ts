// The installer download's view of the framework: ports, main window, tray, signature service, quit.
import { ensureExtra, sendToMainPage, type ShellContext } from '../../framework/context';
import type { ChildProcessPort, Clock, NetPort } from '../../runtime/ports';
import { UPDATER_STATUS_CHANNEL } from '../../../common/channels';
import type { TrayOffers } from '../../addon';
import type { SignatureVerifier } from '../signature';
import { downloadLimits, type DownloadLimits } from './session';

/** The part of the application log the download writes to. */
export interface Logger {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface DesktopDownloadDeps {
  net: NetPort;
  clock: Clock;
  childProcess: ChildProcessPort;
  /** Opens a file with the system's default handler (the way to an installer that needs administrator rights). */
  openPath(path: string): Promise<string>;
  limits(): DownloadLimits;
  tempDir(): string;
  /** Delivers the JSON text of the whole state to the main window, when there is one. */
  sendState(json: string): void;
  tray(): TrayOffers | undefined;
  verifier(): SignatureVerifier;
  /** Lets the main window really close (the installer needs the application gone). */
  allowWindowClose(): void;
  quit(): void;
  log: Logger;
}

export function desktopDownloadDeps(ctx: ShellContext): DesktopDownloadDeps {
  const { runtime } = ctx;
  return {
    net: runtime.net,
    clock: runtime.clock,
    childProcess: runtime.childProcess,
    openPath: (path) => runtime.shell.openPath(path),
    limits: () => downloadLimits(ctx.getConfig('downloads')),
    tempDir: () => runtime.app.getPath('temp'),
    sendState: (json) => sendToMainPage(ctx, UPDATER_STATUS_CHANNEL, json),
    tray: () => ctx.addon('tray'),
    verifier: () => ctx.service('signature'),
    allowWindowClose: () => {
      ensureExtra(ctx).closeWindow = true;
    },
    quit: () => ctx.quit(),
    log: ctx.log,
  };
}
