// Node side of the slide fidelity check: where the references, budgets and results lie, and the generated decks.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDeck } from '../testDecks/generateDeck';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const REFERENCE_DIR = path.join(HERE, 'references');
export const MANIFEST_FILE = path.join(HERE, 'references.json');
export const BUDGETS_FILE = path.join(HERE, 'budgets.json');
export const RESULTS_DIR = path.resolve(HERE, '..', '..', 'test-results', 'slide-fidelity');
export const REPORT_FILE = path.join(RESULTS_DIR, 'report.json');

/**
 * A generated deck in base64, made in Node as the reference script made it: in a page, other code shares the seeded
 * `Math.random` while the deck writer awaits, so the bytes could differ.
 */
export async function generatedDeckBase64(slides: number): Promise<string> {
  return Buffer.from(await generateDeck({ slides })).toString('base64');
}

/** Writes a triptych or the report (base64 bytes) into the results folder, under its own file name only. */
export function writeResult(name: string, base64: string): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(path.join(RESULTS_DIR, path.basename(name)), Buffer.from(base64, 'base64'));
}
