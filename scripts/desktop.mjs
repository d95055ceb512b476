// `npm run desktop`: starts the real desktop runtime when its binary is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, runBin } from './lib.mjs';

const electronDir = path.join(ROOT, 'node_modules', 'electron');
const pathFile = path.join(electronDir, 'path.txt');
const binary = existsSync(pathFile) ? path.join(electronDir, 'dist', readFileSync(pathFile, 'utf8').trim()) : null;
if (!binary || !existsSync(binary)) {
  console.error(
    'The desktop runtime binary is not installed here (it is skipped at install time).\n' +
      'On a Windows development machine run `node node_modules/electron/install.js` once (npm skips\n' +
      "the package's own install script), then `npm run desktop` again.",
  );
  process.exit(1);
}
// The pages are opened from a file, so the build takes the platform's addresses from the environment
// (VITE_API_ORIGIN, VITE_STATIC_ORIGIN; README, "Build settings") and refuses to go on without them.
runBin('Build pages', 'vite/bin/vite.js', ['build', '--mode', 'desktop', '--logLevel', 'warn']);
runBin('Build main process', 'typescript/bin/tsc', ['-p', 'tsconfig.shell.json']);
// The main process is compiled to CommonJS; the root package says "module".
writeFileSync(path.join(ROOT, 'dist-shell', 'package.json'), '{ "type": "commonjs" }\n');
runBin('Bundle the bridge script', 'vite/bin/vite.js', [
  'build',
  '--config',
  'shell/runtime/electron/preload.vite.config.ts',
]);
const result = spawnSync(binary, ['.', '--env=local'], { cwd: ROOT, stdio: 'inherit' });
process.exit(result.status ?? 0);
