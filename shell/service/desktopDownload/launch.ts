// The install: the downloaded installer is started only as ".exe" (".msi" through the system's installer
// service), only once its publisher signature checks out, and only once the system reports the process started;
// then the application quits. An ".exe" that needs administrator rights cannot be spawned (Windows error 740,
// reported as EACCES): the same verified file is then opened by the system's default handler, which asks for them.
import fs from 'node:fs';
import path from 'node:path';
import type { ChildProcessHandle, ChildProcessPort, Clock } from '../../runtime/ports';
import type { UpdateActionResult } from '../../../common/types';
import type { SignatureVerifier, VerifyResult } from '../signature';
import { system32Path } from '../systemPaths';
import { quoted } from '../../framework/text';
import { DOWNLOAD_TEXTS } from './errors';
import type { Logger } from './deps';

export const QUIT_DELAY_MS = 800;
export const SPAWN_WAIT_MS = 10000;
const LAUNCHABLE = new Set(['.exe', '.msi']);

/** The system's installer service by full path, never a program of that name found elsewhere. */
export function systemMsiexec(env: NodeJS.ProcessEnv = process.env): string {
  return system32Path(env, 'msiexec.exe');
}

/** Windows' "the requested operation requires elevation". */
const ERROR_ELEVATION_REQUIRED = 740;

function needsElevation(error: unknown): boolean {
  const { code, errno } = (error ?? {}) as { code?: unknown; errno?: unknown };
  return code === 'EACCES' || errno === ERROR_ELEVATION_REQUIRED || errno === -ERROR_ELEVATION_REQUIRED;
}

type StartOutcome = { started: true } | { started: false; error?: unknown };

export interface LaunchDeps {
  childProcess: ChildProcessPort;
  /** The system's default handler; resolves to "" or an error text. */
  openPath(path: string): Promise<string>;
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
      this.deps.log.error('[framework] installer refused, not an .exe or .msi:', quoted(installer));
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
        this.deps.log.error('[framework] installer signature refused:', quoted(installer), verdict.reason);
        return { ok: false, message: DOWNLOAD_TEXTS.signatureRefused };
      }
      // A new download or a cancel during the check leaves nothing verified to start.
      if (current() !== installer) return { ok: false, message: DOWNLOAD_TEXTS.missingInstaller };
      this.deps.log.info('[framework] installer signed by', quoted(verdict.publisher), quoted(installer));
      return await this.launch(installer, extension, current);
    } finally {
      this.launching = false;
    }
  }

  /** Starts the installer detached and answers only once the system has started it. */
  private async launch(
    installer: string,
    extension: string,
    current: () => string | undefined,
  ): Promise<UpdateActionResult> {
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
    const outcome = await new Promise<StartOutcome>((resolve) => {
      const timer = this.deps.clock.setTimeout(() => resolve({ started: false }), SPAWN_WAIT_MS);
      const done = (result: StartOutcome) => {
        this.deps.clock.clearTimeout(timer);
        resolve(result);
      };
      child.once('spawn', () => done({ started: true }));
      child.once('error', (error) => done({ started: false, error }));
    });
    if (!outcome.started) {
      if (extension === '.exe' && needsElevation(outcome.error)) return this.launchElevated(installer, current);
      this.deps.log.error('[framework] installer did not start:', quoted(installer));
      return { ok: false, message: DOWNLOAD_TEXTS.launchFailed };
    }
    try {
      child.unref();
    } catch {
      /* nothing to release */
    }
    return this.started();
  }

  /** The verified installer through the system's default handler, which shows the elevation prompt. */
  private async launchElevated(installer: string, current: () => string | undefined): Promise<UpdateActionResult> {
    if (current() !== installer) return { ok: false, message: DOWNLOAD_TEXTS.missingInstaller };
    this.deps.log.info('[framework] installer needs administrator rights, opening it:', quoted(installer));
    let failure: string;
    try {
      failure = await this.deps.openPath(installer);
    } catch (error) {
      failure = String(error);
    }
    if (failure) {
      this.deps.log.error('[framework] installer did not start:', quoted(installer), failure);
      return { ok: false, message: DOWNLOAD_TEXTS.launchFailed };
    }
    return this.started();
  }

  /** The installer runs: the window may really close, and the application quits shortly. */
  private started(): UpdateActionResult {
    this.deps.allowWindowClose();
    this.deps.clock.setTimeout(() => this.deps.quit(), QUIT_DELAY_MS);
    return { ok: true };
  }
}
