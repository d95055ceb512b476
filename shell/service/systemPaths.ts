// Programs of Windows itself by full path: a bare name could be found in the working folder first.
import path from 'node:path';

export function system32Path(env: NodeJS.ProcessEnv, ...parts: string[]): string {
  return path.win32.join(env.SystemRoot || env.windir || 'C:\\Windows', 'System32', ...parts);
}
