// The demonstration stores against a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime } from '../../../runtime/memory';
import type { ShellContext } from '../../../framework/context';
import { JsondbService } from './jsondb';
import { SqlitedbService } from './sqlitedb';
import { DataFolderService } from './dataFolders';

let dir: string;
let ctx: ShellContext;
let folders: DataFolderService;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-stores-'));
  ctx = {
    runtime: createMemoryRuntime({ paths: { userData: dir } }),
    // The stub reads `folders` only when it is called, so `ctx` can be built first and then handed
    // to the DataFolderService that fills the variable.
    service: (name: string) => (name === 'database.folders' ? folders : undefined),
  } as unknown as ShellContext;
  folders = new DataFolderService(ctx);
  // SqlitedbService passes every statement to console.log. The spy keeps the test output quiet and
  // records the calls that the first SQLite test asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('JsondbService', () => {
  it('adds, updates the first match, deletes every match and finds by exact age, in the file "demo"', () => {
    const db = new JsondbService(ctx);
    expect(db.getAllTestData()).toEqual([]);
    db.addTestData({ name: 'li', age: 20 });
    db.addTestData({ name: 'li', age: 21 });
    db.addTestData({ name: 'wang', age: 30 });
    // Two records are named "li"; only the first gets 40 and the second keeps 21.
    db.updateTestData('li', 40);
    expect(db.getAllTestData()).toEqual([
      { name: 'li', age: 40 },
      { name: 'li', age: 21 },
      { name: 'wang', age: 30 },
    ]);
    expect(db.getTestData(30)).toEqual([{ name: 'wang', age: 30 }]);
    // The ages are stored as numbers, so the text "30" finds nothing.
    expect(db.getTestData('30')).toEqual([]);
    db.delTestData('li');
    expect(db.getAllTestData()).toEqual([{ name: 'wang', age: 30 }]);
    const file = path.join(dir, 'data', 'demo.json');
    expect(db.getDataDir()).toBe(path.dirname(file));
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ test_data: [{ name: 'wang', age: 30 }] });
    // A second instance reads what the first wrote.
    expect(new JsondbService(ctx).getAllTestData()).toEqual([{ name: 'wang', age: 30 }]);
  });

  it('reopens in a custom folder; an empty folder changes nothing, a relative one is refused', () => {
    const db = new JsondbService(ctx);
    db.addTestData({ name: 'li', age: 20 });
    const other = path.join(dir, 'other');
    db.setCustomDataDir('');
    expect(db.getDataDir()).toBe(path.join(dir, 'data'));
    expect(() => db.setCustomDataDir('relative/folder')).toThrow();
    // path.join folds the ".." parts away, so this is an absolute path beside `dir`. It gets past
    // the check for relative paths and must be refused for lying outside the user data folder.
    expect(() => db.setCustomDataDir(path.join(dir, 'other', '..', '..', 'escaped'))).toThrow(/user data folder/);
    db.setCustomDataDir(other);
    expect(db.getDataDir()).toBe(other);
    expect(db.getAllTestData()).toEqual([]);
    db.addTestData({ name: 'zhao', age: 9 });
    expect(fs.existsSync(path.join(other, 'demo.json'))).toBe(true);
  });

  it('a damaged file fails the call and stays as it was', () => {
    const file = path.join(dir, 'data', 'demo.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // JSON cut off in the middle. The add has to throw instead of starting from an empty list,
    // because saving that list would overwrite what is left of the file.
    fs.writeFileSync(file, '{"test_data": [');
    const db = new JsondbService(ctx);
    expect(() => db.addTestData({ name: 'li', age: 1 })).toThrow();
    expect(fs.readFileSync(file, 'utf8')).toBe('{"test_data": [');
  });
});

describe('SqlitedbService', () => {
  it('creates the table on first use, assigns rising ids and keeps the rows in "sqlite-demo.db"', async () => {
    const db = new SqlitedbService(ctx);
    await db.test();
    expect(await db.addTestDataSqlite({ name: 'li', age: 20 })).toBe(true);
    await db.addTestDataSqlite({ name: 'wang', age: 30 });
    await db.addTestDataSqlite({ name: 'li', age: 31 });
    // The UPDATE has no limit, so both "li" rows (ids 1 and 3) become 44, whereas the JSON store
    // changes only its first match.
    expect(await db.updateTestDataSqlite('li', 44)).toBe(true);
    expect(await db.getTestDataSqlite(44)).toEqual([
      { id: 1, name: 'li', age: 44 },
      { id: 3, name: 'li', age: 44 },
    ]);
    expect(await db.delTestDataSqlite('li')).toBe(true);
    expect(await db.getAllTestDataSqlite()).toEqual([{ id: 2, name: 'wang', age: 30 }]);
    expect(fs.existsSync(path.join(dir, 'data', 'sqlite-demo.db'))).toBe(true);
    // A fresh service reads the file back.
    const again = new SqlitedbService(ctx);
    // Nothing closed the first service. This works because every changing statement writes the
    // whole file before its promise resolves.
    expect(await again.getAllTestDataSqlite()).toEqual([{ id: 2, name: 'wang', age: 30 }]);
    // The logged text still has its "?" marks: the hook gets the statement without the bound
    // values, so names and ages do not show up in the log.
    expect(console.log).toHaveBeenCalledWith('SELECT name FROM sqlite_master WHERE type = ? AND name = ?');
  });

  it.each([
    ['a name with SQL in it is stored as text', "x'); DROP TABLE user; --"],
    ['a name with quotes', 'O\'Brien "Bob"'],
  ])('%s', async (_title, name) => {
    const db = new SqlitedbService(ctx);
    await db.addTestDataSqlite({ name, age: 1 });
    // The name comes back character for character because it is bound and never becomes statement
    // text. The id is 1 in each case, since beforeEach gives every case a new folder and so a new
    // table.
    expect(await db.getAllTestDataSqlite()).toEqual([{ id: 1, name, age: 1 }]);
    await db.delTestDataSqlite(name);
    expect(await db.getAllTestDataSqlite()).toEqual([]);
  });

  it.each([
    ['no name', { age: 3 }, /name is required/],
    ['a name of 51 characters', { name: 'x'.repeat(51), age: 3 }, /longer than 50/],
    ['a broken age', { name: 'li', age: 1.5 }, /whole number/],
  ])('refuses %s', async (_title, user, message) => {
    // The check runs before anything is queued, so no database file is opened. The method is
    // async, which turns the throw into a rejection, and `as never` lets the badly typed users
    // through the compiler.
    await expect(new SqlitedbService(ctx).addTestDataSqlite(user as never)).rejects.toThrow(message);
  });

  it('reopens in a custom folder with the same file name; outside the user data folder only one chosen in a dialog', async () => {
    const db = new SqlitedbService(ctx);
    await db.addTestDataSqlite({ name: 'li', age: 20 });
    // This folder lies next to `dir`, not inside it, so it counts as outside the user data folder
    // until it is registered with `folders.choose`.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-chosen-'));
    await expect(db.setCustomDataDir(other)).rejects.toThrow(/chosen in a folder dialog/);
    // The refusal comes from resolving the folder, before the store is closed or the field is set,
    // so the service keeps working where it was.
    expect(db.getDataDir()).toBe(path.join(dir, 'data'));
    folders.choose(other);
    await db.setCustomDataDir(other);
    expect(db.getDataDir()).toBe(other);
    // Rows do not move along: the next call opens a new store in the chosen folder and creates an
    // empty table there.
    expect(await db.getAllTestDataSqlite()).toEqual([]);
    await db.addTestDataSqlite({ name: 'he', age: 5 });
    expect(fs.existsSync(path.join(other, 'sqlite-demo.db'))).toBe(true);
    // Switching back closes the store in `other`, which is then deleted here because afterEach
    // removes only `dir`.
    await db.setCustomDataDir(path.join(dir, 'data'));
    fs.rmSync(other, { recursive: true, force: true });
  });

  it('a file that is no database fails the store test', async () => {
    fs.mkdirSync(path.join(dir, 'data'), { recursive: true });
    // The text runs to 320 characters, more than SQLite's 100-byte file header, so it is read as a
    // database with a wrong header and not as an empty file.
    fs.writeFileSync(path.join(dir, 'data', 'sqlite-demo.db'), 'not a database at all, just text'.repeat(10));
    await expect(new SqlitedbService(ctx).test()).rejects.toThrow();
  });
});
