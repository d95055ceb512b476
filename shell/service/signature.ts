// Publisher signature check of a downloaded installer. Fails closed: a missing tool, a time-out, an
// unreadable answer or a publisher outside the configured list all refuse the file. The signer's name is compared
// with the configured names exactly, as the certificate holds it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ShellConfig } from '../config';
import type { InstallerVerdict } from '../runtime/ports';
import { errorMessage } from '../framework/errors';
import { system32Path } from './systemPaths';
import { signerCertificate, subjectCommonNames } from './signerCertificate';

export type VerifyResult = InstallerVerdict;

export interface SignatureVerifier {
  verify(path: string): Promise<VerifyResult>;
}

export type SignatureSettings = ShellConfig['installerSignature'];

export interface CommandOutcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a program with an argument list (no shell); rejects when it cannot start or runs out of time. */
export interface CommandRunner {
  run(
    command: string,
    args: readonly string[],
    options: { env?: Record<string, string>; timeoutMs: number },
  ): Promise<CommandOutcome>;
}

export const nodeCommandRunner: CommandRunner = {
  run(command, args, options) {
    return new Promise((resolve, reject) => {
      execFile(
        command,
        [...args],
        {
          env: { ...process.env, ...options.env },
          timeout: options.timeoutMs,
          windowsHide: true,
          maxBuffer: 1024 * 1024,
          encoding: 'utf8',
          shell: false,
        },
        (error, stdout, stderr) => {
          if (error && (typeof error.code !== 'number' || error.killed)) {
            reject(error.killed ? new Error(`${command} timed out`) : error);
            return;
          }
          resolve({ code: error ? (error.code as number) : 0, stdout: String(stdout), stderr: String(stderr) });
        },
      );
    });
  },
};

const refuse = (reason: string): VerifyResult => ({ ok: false, reason });

/** Exactly one of the configured names, character for character: no trimming, no case folding. */
function accepted(publishers: readonly string[], name: string): VerifyResult {
  const wanted = publishers.filter((p) => p !== '');
  if (wanted.length === 0) return refuse('no publisher is accepted');
  if (!name) return refuse('signer has no name');
  return wanted.includes(name)
    ? { ok: true, publisher: name }
    : refuse(`publisher not accepted: ${JSON.stringify(name)}`);
}

/** The file path reaches PowerShell through the environment, never through the command text. */
export const AUTHENTICODE_PATH_VARIABLE = 'QUORIX_VERIFY_PATH';
export const AUTHENTICODE_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  `$s = Get-AuthenticodeSignature -LiteralPath $env:${AUTHENTICODE_PATH_VARIABLE}`,
  "$name = ''",
  'if ($s.SignerCertificate) { $name = $s.SignerCertificate.GetNameInfo([System.Security.Cryptography.X509Certificates.X509NameType]::SimpleName, $false) }',
  '[Console]::Out.Write((ConvertTo-Json -Compress @{ status = [string]$s.Status; publisher = [string]$name }))',
].join('; ');

/** The system's own PowerShell by full path: a bare name could be found in the working folder first. */
export function systemPowerShell(env: NodeJS.ProcessEnv = process.env): string {
  return system32Path(env, 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

export class AuthenticodeVerifier implements SignatureVerifier {
  constructor(
    private readonly publishers: readonly string[],
    private readonly runner: CommandRunner = nodeCommandRunner,
    private readonly timeoutMs = 30000,
  ) {}

  async verify(path: string): Promise<VerifyResult> {
    let outcome: CommandOutcome;
    try {
      outcome = await this.runner.run(
        systemPowerShell(),
        ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', AUTHENTICODE_SCRIPT],
        {
          env: { [AUTHENTICODE_PATH_VARIABLE]: path },
          timeoutMs: this.timeoutMs,
        },
      );
    } catch (error) {
      return refuse(`verifier failed: ${errorMessage(error)}`);
    }
    if (outcome.code !== 0) return refuse(`verifier exited with ${outcome.code}: ${outcome.stderr.trim()}`);
    let answer: { status?: unknown; publisher?: unknown };
    try {
      answer = JSON.parse(outcome.stdout.trim().replace(/^\uFEFF/, ''));
    } catch {
      return refuse('verifier answer unreadable');
    }
    if (answer?.status !== 'Valid') return refuse(`signature status ${String(answer?.status)}`);
    return accepted(this.publishers, typeof answer.publisher === 'string' ? answer.publisher : '');
  }
}

/** The signer's one common name, read from the signer certificate inside the signature; "" when there is not one. */
export function signerCommonName(pkcs7: Buffer): string {
  const names = subjectCommonNames(signerCertificate(pkcs7));
  return names.length === 1 ? names[0] : '';
}

export class OsslsigncodeVerifier implements SignatureVerifier {
  constructor(
    private readonly publishers: readonly string[],
    private readonly caFile: string,
    private readonly runner: CommandRunner = nodeCommandRunner,
    private readonly timeoutMs = 30000,
  ) {}

  async verify(path: string): Promise<VerifyResult> {
    if (!this.caFile) return refuse('no CA file configured');
    let outcome: CommandOutcome;
    try {
      outcome = await this.runner.run('osslsigncode', ['verify', '-in', path, '-CAfile', this.caFile], {
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      return refuse(`verifier failed: ${errorMessage(error)}`);
    }
    const report = outcome.stdout + '\n' + outcome.stderr;
    if (outcome.code !== 0 || !/Signature verification: ok/.test(report))
      return refuse('signature invalid or untrusted');
    let signer: string;
    try {
      signer = await this.extractSigner(path);
    } catch (error) {
      return refuse(`signer certificate unreadable: ${errorMessage(error)}`);
    }
    return accepted(this.publishers, signer);
  }

  /** The signature taken out of the file by the same tool, and its signer read from the certificate. */
  private async extractSigner(file: string): Promise<string> {
    const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'quorix-signature-'));
    try {
      const out = path.join(dir, 'signature.der');
      const outcome = await this.runner.run('osslsigncode', ['extract-signature', '-in', file, '-out', out], {
        timeoutMs: this.timeoutMs,
      });
      if (outcome.code !== 0) throw new Error(`extract-signature exited with ${outcome.code}`);
      return signerCommonName(await fs.promises.readFile(out));
    } finally {
      await fs.promises.rm(dir, { recursive: true, force: true });
    }
  }
}

export function createSignatureVerifier(
  settings: SignatureSettings,
  runner: CommandRunner = nodeCommandRunner,
): SignatureVerifier {
  if (settings.method === 'osslsigncode')
    return new OsslsigncodeVerifier(settings.publishers, settings.caFile ?? '', runner, settings.timeoutMs);
  return new AuthenticodeVerifier(settings.publishers, runner, settings.timeoutMs);
}

/** The text entries of a configured publisher list; anything but a list names none. */
export function publisherNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** Any other setting of `method` is not trusted to mean anything: refuse everything. */
export function verifierFromConfig(value: unknown, runner: CommandRunner = nodeCommandRunner): SignatureVerifier {
  const settings = (value ?? {}) as Partial<SignatureSettings>;
  const publishers = publisherNames(settings.publishers);
  const timeoutMs = typeof settings.timeoutMs === 'number' && settings.timeoutMs > 0 ? settings.timeoutMs : 30000;
  if (settings.method !== 'authenticode' && settings.method !== 'osslsigncode') {
    return { verify: async () => refuse('no signature method configured') };
  }
  return createSignatureVerifier({ method: settings.method, publishers, caFile: settings.caFile, timeoutMs }, runner);
}
