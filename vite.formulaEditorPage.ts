// Builds the formula editor page beside the pages: public/formula-editor/ with its start script
// bundled (MathLive inside it, never in the application's own chunks) and MathLive's fonts and
// sounds copied under resource/, so the page needs nothing from the network.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { withPolicy } from './scripts/contentSecurityPolicy.js';

const root = path.dirname(fileURLToPath(import.meta.url));
const PAGE_SOURCE = path.join(root, 'public/formula-editor');
const MATHLIVE = path.join(root, 'node_modules/mathlive');
const OUT = 'formula-editor';

export function formulaEditorPage(): Plugin {
  return {
    name: 'quorix-formula-editor-page',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: path.join(PAGE_SOURCE, 'formulaEditor.ts'),
        fileName: `${OUT}/formulaEditor.js`,
      });
      this.emitFile({
        type: 'asset',
        fileName: `${OUT}/index.html`,
        // The frame is of the pages' own origin, so it keeps to their script policy too.
        source: withPolicy(readFileSync(path.join(PAGE_SOURCE, 'index.html'), 'utf8')),
      });
      for (const folder of ['fonts', 'sounds']) {
        for (const name of readdirSync(path.join(MATHLIVE, folder))) {
          this.emitFile({
            type: 'asset',
            fileName: `${OUT}/resource/${folder}/${name}`,
            source: readFileSync(path.join(MATHLIVE, folder, name)),
          });
        }
      }
    },
  };
}
