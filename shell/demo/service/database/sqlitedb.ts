// SqlitedbService: demonstration user records in "sqlite-demo.db", table "user".
import path from 'node:path';
import { Service } from '../../../framework/base';
import type { ShellContext } from '../../../framework/context';
import { SqliteFileStore, type Row } from './sqliteStore';
import { defaultDataDir, type DemoUser } from './jsondb';

const FILE = 'sqlite-demo.db';
const TABLE = 'user';
const OPTIONS = { timeout: 6000, verbose: (sql: string) => console.log(sql) };

export class SqlitedbService extends Service {
  private folder: string;
  private store: Promise<SqliteFileStore> | null = null;
  // Operations run one after another, so that a reopen never cuts into a running one.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(ctx: ShellContext) {
    super(ctx);
    this.folder = defaultDataDir(ctx);
  }

  /** Opens the store and makes sure the table exists; throws when the store is unusable. */
  test(): Promise<void> {
    return this.serial(async (db) => this.ensureTable(db, TABLE));
  }

  async addTestDataSqlite(user: DemoUser): Promise<boolean> {
    const { name, age } = checkedUser(user);
    return this.change(`INSERT INTO ${TABLE} (name, age) VALUES (?, ?)`, [name, age]);
  }

  delTestDataSqlite(name: unknown): Promise<boolean> {
    return this.change(`DELETE FROM ${TABLE} WHERE name = ?`, [textOrNull(name)]);
  }

  updateTestDataSqlite(name: unknown, age: unknown): Promise<boolean> {
    return this.change(`UPDATE ${TABLE} SET age = ? WHERE name = ?`, [ageOrNull(age), textOrNull(name)]);
  }

  getTestDataSqlite(age: unknown): Promise<Row[]> {
    return this.query(`SELECT * FROM ${TABLE} WHERE age = ?`, [ageOrNull(age)]);
  }

  getAllTestDataSqlite(): Promise<Row[]> {
    return this.query(`SELECT * FROM ${TABLE}`, []);
  }

  getDataDir(): string {
    return this.folder;
  }

  async setCustomDataDir(folder: unknown): Promise<void> {
    const target = this.ctx.service('database.folders').resolve(folder);
    if (!target) return;
    await this.serial(async (db) => {
      db.close();
      this.folder = target;
      this.store = null;
    });
  }

  /** The table is looked up in the catalogue (name bound) and created when missing. */
  private ensureTable(db: SqliteFileStore, tableName: string): void {
    if (!tableName) throw new Error('table name is required');
    // The name is never taken from a page; this guards the one place it enters statement text.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(tableName)) throw new Error('invalid table name');
    const found = db.all('SELECT name FROM sqlite_master WHERE type = ? AND name = ?', ['table', tableName]);
    if (found.length > 0) return;
    db.run(
      `CREATE TABLE ${tableName} (id INTEGER PRIMARY KEY AUTOINCREMENT, name CHAR(50) NOT NULL CHECK (length(name) <= 50), age INT)`,
    );
  }

  private change(sql: string, params: Array<string | number | null>): Promise<boolean> {
    return this.serial(async (db) => {
      this.ensureTable(db, TABLE);
      db.run(sql, params);
      return true;
    });
  }

  private query(sql: string, params: Array<string | number | null>): Promise<Row[]> {
    return this.serial(async (db) => {
      this.ensureTable(db, TABLE);
      return db.all(sql, params);
    });
  }

  private serial<T>(work: (db: SqliteFileStore) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      if (!this.store) {
        this.store = SqliteFileStore.open(path.join(this.folder, FILE), OPTIONS);
        this.store.catch(() => (this.store = null));
      }
      return work(await this.store);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : value === undefined || value === null ? null : String(value);
}

function ageOrNull(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // A text age is bound as text, so it matches no number age, as in the JSON store.
  return typeof value === 'string' ? value : null;
}

function checkedUser(user: unknown): { name: string; age: number | null } {
  const record = (user ?? {}) as Partial<DemoUser>;
  if (typeof record.name !== 'string' || !record.name) throw new Error('name is required');
  if (record.name.length > 50) throw new Error('name is longer than 50 characters');
  const age = record.age === undefined || record.age === null ? null : Number(record.age);
  if (age !== null && !Number.isInteger(age)) throw new Error('age must be a whole number');
  return { name: record.name, age };
}
