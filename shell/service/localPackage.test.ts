/*
 * Runs readLocalPackage over real files in a temporary folder, ordered so that a missing, a
 * malformed and an incomplete one come before the usable one.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readLocalPackage } from './localPackage';

describe('readLocalPackage', () => {
  it('reads the first package description that has its own versionCode', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-pkg-'));
    const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
    write('broken.json', '{');
    write('none.json', '{"version":"v9"}');
    // The key is present though its value is null, and that is enough for this file to be chosen.
    write('null.json', '{"version":"v1.0.20","versionCode":null}');
    const errors: unknown[][] = [];
    const log = { info: () => undefined, error: (...a: unknown[]) => errors.push(a) };
    const files = ['missing.json', 'broken.json', 'none.json', 'null.json'].map((f) => path.join(dir, f));
    expect(readLocalPackage(files, log)).toEqual({ versionCode: null, version: 'v1.0.20' });
    expect(errors[0][0]).toBe('[framework] read package.json failed:');
    // The first three files leave out null.json, so none has the key.
    expect(readLocalPackage(files.slice(0, 3), log)).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
