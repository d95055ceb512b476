// Entry of the main process on the real desktop runtime (compiled to CommonJS in dist-shell/).
import path from 'node:path';
import { createElectronRuntime, prepareUpdateFeed } from './index';
import { bootShell } from '../../boot';

// dist-shell/shell/runtime/electron/main.js → the application folder four levels up.
const home = path.resolve(__dirname, '..', '..', '..', '..');

prepareUpdateFeed()
  .catch((error: unknown) => console.error('[framework] update feed client unavailable:', error))
  .finally(() =>
    bootShell(createElectronRuntime(), { home, preload: path.join(__dirname, 'preload.cjs'), captureErrors: true }),
  );
