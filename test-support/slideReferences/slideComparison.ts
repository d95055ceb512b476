// Node side of the slide fidelity check: where the references, budgets and results lie, the generated decks, and
// the results written for review. Node built-ins only, so the test configuration can load it without bundling more.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
export const REFERENCE_DIR = path.join(HERE, 'references');
export const MANIFEST_FILE = path.join(HERE, 'references.json');
export const BUDGETS_FILE = path.join(HERE, 'budgets.json');
export const RESULTS_DIR = path.join(ROOT, 'test-results', 'slide-fidelity');
export const REPORT_FILE = path.join(RESULTS_DIR, 'report.json');
const DECKS_DIR = path.join(RESULTS_DIR, 'decks');

let decks: Promise<unknown> | null = null;

/**
 * A generated deck in base64, written by the deck script in a Node process of its own as the reference script made
 * it: in a page, other code shares the seeded `Math.random` while the deck writer awaits, so the bytes could differ.
 */
export async function generatedDeckBase64(slides: number): Promise<string> {
  decks ??= promisify(execFile)(process.execPath, [
    path.join(ROOT, 'scripts', 'generate-test-decks.mjs'),
    '--out',
    DECKS_DIR,
  ]);
  await decks;
  return readFileSync(path.join(DECKS_DIR, `deck-${Math.trunc(slides)}.pptx`)).toString('base64');
}

/** Writes a triptych or the report (base64 bytes) into the results folder, under its own file name only. */
export function writeResult(name: string, base64: string): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(path.join(RESULTS_DIR, path.basename(name)), Buffer.from(base64, 'base64'));
}
