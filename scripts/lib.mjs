// Set-up shared by `npm start` and `npm test`: install what is missing, then run steps.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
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

/**
 * Windows Chinese font names ("Microsoft YaHei", "微软雅黑", "黑体", "宋体") resolve to Noto CJK for this user, so
 * the browser tests and the reference slide images draw with the same fonts.
 */
export function ensureFontAliases() {
  const wanted = readFileSync(path.join(ROOT, 'scripts', 'fontconfig', 'cjk-aliases.conf'), 'utf8');
  const dir = path.join(process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config'), 'fontconfig', 'conf.d');
  const target = path.join(dir, '60-quorix-cjk-aliases.conf');
  if (existsSync(target) && readFileSync(target, 'utf8') === wanted) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(target, wanted);
  console.log(`Font aliases written to ${target}`);
}

/** Debian's chromium (and Chinese fonts with their aliases) for the browser tests; apt when root, else a clear message. */
export function ensureChromium() {
  ensureFontAliases();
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
