// The machine's id, as a SHA-256 digest of the system's own machine identifier (never the raw value).
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { system32Path } from '../../service/systemPaths';

const run = promisify(execFile);
// By full path: a bare name could be found in the working folder first.
const REG = system32Path(process.env, 'reg.exe');
const IOREG = '/usr/sbin/ioreg';
const WINDOWS_QUERY = ['query', 'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid'];
const MAC_QUERY = ['-rd1', '-c', 'IOPlatformExpertDevice'];
const LINUX_FILES = ['/etc/machine-id', '/var/lib/dbus/machine-id'];

function digest(raw: string): string {
  return createHash('sha256').update(raw.trim().toLowerCase()).digest('hex');
}

function parse(platform: NodeJS.Platform, output: string): string {
  if (platform === 'win32') return /MachineGuid\s+REG_SZ\s+(\S+)/i.exec(output)?.[1] ?? '';
  if (platform === 'darwin') return /"IOPlatformUUID"\s*=\s*"([^"]+)"/.exec(output)?.[1] ?? '';
  return output.trim();
}

function linuxId(): string {
  for (const file of LINUX_FILES) {
    try {
      const id = fs.readFileSync(file, 'utf8').trim();
      if (id) return id;
    } catch {
      // try the next place
    }
  }
  throw new Error('machine id not found');
}

export function machineIdSync(platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32')
    return digest(parse(platform, execFileSync(REG, WINDOWS_QUERY, { encoding: 'utf8', windowsHide: true })));
  if (platform === 'darwin') return digest(parse(platform, execFileSync(IOREG, MAC_QUERY, { encoding: 'utf8' })));
  return digest(linuxId());
}

export async function machineId(platform: NodeJS.Platform = process.platform): Promise<string> {
  if (platform === 'win32')
    return digest(parse(platform, (await run(REG, WINDOWS_QUERY, { windowsHide: true })).stdout));
  if (platform === 'darwin') return digest(parse(platform, (await run(IOREG, MAC_QUERY)).stdout));
  return digest(linuxId());
}
