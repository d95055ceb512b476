// `npm start`: installs what is missing, builds the pages and serves them from the stand-in server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureNodeModules, ROOT, runBin } from './lib.mjs';

ensureNodeModules();
runBin('Build pages', 'vite/bin/vite.js', ['build', '--mode', 'development', '--logLevel', 'warn']);

const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'cli.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, STAND_IN_SIMULATION: process.env.STAND_IN_SIMULATION ?? '1' },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
