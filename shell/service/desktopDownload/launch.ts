// The install: the downloaded installer is started only as ".exe" (".msi" through the system's installer
// service), only once its publisher signature checks out, and only once the system reports the process started;
// then the application quits.
import fs from 'node:fs';
import path from 'node:path';
import type { ChildProcessHandle, ChildProcessPort, Clock } from '../../runtime/ports';
import type { UpdateActionResult } from '../../../common/types';
import type { SignatureVerifier, VerifyResult } from '../signature';
import { system32Path } from '../systemPaths';
import { DOWNLOAD_TEXTS } from './errors';
import type { Logger } from './deps';

export const QUIT_DELAY_MS = 800;
export const SPAWN_WAIT_MS = 10000;
const LAUNCHABLE = new Set(['.exe', '.msi']);

/** The system's installer service by full path, never a program of that name found elsewhere. */
export function systemMsiexec(env: NodeJS.ProcessEnv = process.env): string {
  return system32Path(env, 'msiexec.exe');
}

export interface LaunchDeps {
  childProcess: ChildProcessPort;
  clock: Clock;
  verifier(): SignatureVerifier;
  /** Lets the main window really close (the installer needs the application gone). */
  allowWindowClose(): void;
  quit(): void;
  log: Logger;
}

export class InstallerLauncher {
  private launching = false;

  constructor(private readonly deps: LaunchDeps) {}

  /** Verifies and starts the installer that `current` names; a change of it during the check starts nothing. */
  async install(current: () => string | undefined): Promise<UpdateActionResult> {
    if (this.launching) return { ok: false, message: DOWNLOAD_TEXTS.launching };
    const installer = current();
    if (!installer || !fs.existsSync(installer)) return { ok: false, message: DOWNLOAD_TEXTS.missingInstaller };
    const extension = path.extname(installer).toLowerCase();
    if (!LAUNCHABLE.has(extension)) {
      this.deps.log.error('[framework] installer refused, not an .exe or .msi:', installer);
      return { ok: false, message: DOWNLOAD_TEXTS.unsupportedInstaller };
    }
    this.launching = true;
    try {
      let verdict: VerifyResult;
      try {
        verdict = await this.deps.verifier().verify(installer);
      } catch (error) {
        verdict = { ok: false, reason: String(error) };
      }
      if (!verdict.ok) {
        this.deps.log.error('[framework] installer signature refused:', installer, verdict.reason);
        return { ok: false, message: DOWNLOAD_TEXTS.signatureRefused };
      }
      // A new download or a cancel during the check leaves nothing verified to start.
      if (current() !== installer) return { ok: false, message: DOWNLOAD_TEXTS.missingInstaller };
      this.deps.log.info('[framework] installer signed by', verdict.publisher, installer);
      return await this.launch(installer, extension);
    } finally {
      this.launching = false;
    }
  }

  /** Starts the installer detached and answers only once the system has started it. */
  private async launch(installer: string, extension: string): Promise<UpdateActionResult> {
    let child: ChildProcessHandle;
    try {
      child =
        extension === '.msi'
          ? this.deps.childProcess.spawn(systemMsiexec(), ['/i', installer], { detached: true, stdio: 'ignore' })
          : this.deps.childProcess.spawn(installer, [], { detached: true, stdio: 'ignore' });
    } catch (error) {
      this.deps.log.error('[framework] start installer failed:', error);
      return { ok: false, message: DOWNLOAD_TEXTS.launchFailed };
    }
    // An 'error' without a listener would end the main process.
    child.on('error', (error) => this.deps.log.error('[framework] installer process error:', error));
    const started = await new Promise<boolean>((resolve) => {
      const timer = this.deps.clock.setTimeout(() => resolve(false), SPAWN_WAIT_MS);
      const done = (ok: boolean) => {
        this.deps.clock.clearTimeout(timer);
        resolve(ok);
      };
      child.once('spawn', () => done(true));
      child.once('error', () => done(false));
    });
    if (!started) {
      this.deps.log.error('[framework] installer did not start:', installer);
      return { ok: false, message: DOWNLOAD_TEXTS.launchFailed };
    }
    try {
      child.unref();
    } catch {
      /* nothing to release */
    }
    this.deps.allowWindowClose();
    this.deps.clock.setTimeout(() => this.deps.quit(), QUIT_DELAY_MS);
    return { ok: true };
  }
}
