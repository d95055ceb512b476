// Set-up shared by `npm start` and `npm test`: install what is missing, then run steps.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(label, command, args, options = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

/** Runs a package's bin with this Node, so killing the child kills the tool. */
export function runBin(label, pkgBin, args, options = {}) {
  run(label, process.execPath, [path.join(ROOT, 'node_modules', pkgBin), ...args], options);
}

export function ensureNodeModules() {
  if (existsSync(path.join(ROOT, 'node_modules', '.package-lock.json'))) return;
  run('Installing packages (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  });
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function hasCjkFonts() {
  try {
    return execFileSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

const APT_PACKAGES = ['chromium', 'fonts-noto-cjk', 'osslsigncode'];

/** Debian's chromium (and Chinese fonts) for the browser tests; apt when root, else a clear message. */
export function ensureChromium() {
  const missing = [];
  if (!onPath('chromium')) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (!onPath('osslsigncode')) missing.push('osslsigncode');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `Missing system packages: ${missing.join(', ')}. Install them with: sudo apt-get install ${APT_PACKAGES.join(' ')}`,
    );
    process.exit(1);
  }
  run('apt-get update', 'apt-get', ['update', '-q']);
  run(`Installing ${missing.join(', ')}`, 'apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}
