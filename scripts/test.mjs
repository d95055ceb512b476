// `npm test`: installs what is missing, then type-check, lint, unit/component and browser tests.
import { ensureChromium, ensureNodeModules, runBin } from './lib.mjs';

// Must come first: the later steps run tools out of node_modules.
ensureNodeModules();
ensureChromium();
runBin('Type-check (pages)', 'vue-tsc/bin/vue-tsc.js', ['--noEmit', '-p', 'tsconfig.json']);
runBin('Type-check (page tests)', 'vue-tsc/bin/vue-tsc.js', ['--noEmit', '-p', 'tsconfig.pagetests.json']);
runBin('Type-check (shell, server, tests)', 'typescript/bin/tsc', ['--noEmit', '-p', 'tsconfig.node.json']);
runBin('Type-check (desktop main-process build)', 'typescript/bin/tsc', ['--noEmit', '-p', 'tsconfig.shell.json']);
runBin('Lint', 'eslint/bin/eslint.js', ['.', '--max-warnings=0']);
runBin('Formatting', 'prettier/bin/prettier.cjs', ['--check', '--log-level', 'warn', '.']);
runBin('Unit and component tests', 'vitest/vitest.mjs', ['run']);
// The end-to-end tests follow a fresh page build. Development mode is used because the production
// and desktop modes refuse to build without the platform's addresses.
runBin('Build pages', 'vite/bin/vite.js', ['build', '--mode', 'development', '--logLevel', 'warn']);
runBin('End-to-end tests', 'vitest/vitest.mjs', ['run', '--config', 'vitest.e2e.config.ts']);
// Reached only when the steps above passed, since a failing step ends the process with its exit
// code.
console.log('\n✔ All checks passed');
