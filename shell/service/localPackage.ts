// The local package description: its build code and display version, for the version check.
import fs from 'node:fs';

export interface LocalPackage {
  versionCode: unknown;
  version: unknown;
}

/** The first candidate that parses and has its own "versionCode" (null included); null when none has. */
export function readLocalPackage(
  candidates: readonly string[],
  log: { error(...args: unknown[]): void },
): LocalPackage | null {
  for (const file of candidates) {
    if (!fs.existsSync(file)) continue;
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (parsed && typeof parsed === 'object' && Object.prototype.hasOwnProperty.call(parsed, 'versionCode')) {
        const record = parsed as Record<string, unknown>;
        return { versionCode: record.versionCode, version: record.version };
      }
    } catch (error) {
      log.error('[framework] read package.json failed:', file, error);
    }
  }
  return null;
}
