// SQLite store on the WebAssembly build of SQLite (no native module): the file is loaded whole and written back
// atomically after every change. Values always travel as bound parameters.
import fs from 'node:fs';
import path from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';

export interface SqliteStoreOptions {
  /** Milliseconds to wait for a locked database. */
  timeout: number;
  /** Every statement is handed here before it runs. */
  verbose?: (sql: string) => void;
}

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    // The engine finds its .wasm file beside its own script.
    engine = initSqlJs();
    engine.catch(() => (engine = null));
  }
  return engine;
}

export type Row = Record<string, SqlValue>;

export class SqliteFileStore {
  private constructor(
    readonly file: string,
    private readonly db: Database,
    private readonly options: SqliteStoreOptions,
  ) {}

  static async open(file: string, options: SqliteStoreOptions): Promise<SqliteFileStore> {
    const SQL = await loadEngine();
    let bytes: Uint8Array | undefined;
    try {
      bytes = fs.readFileSync(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const store = new SqliteFileStore(file, new SQL.Database(bytes), options);
    store.exec(`PRAGMA busy_timeout = ${Math.max(0, Math.floor(options.timeout))}`);
    return store;
  }

  get folder(): string {
    return path.dirname(this.file);
  }

  /** Rows of a query. */
  all(sql: string, params: SqlValue[] = []): Row[] {
    this.options.verbose?.(sql);
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  /** A changing statement; the file is written afterwards. Yields the number of changed rows. */
  run(sql: string, params: SqlValue[] = []): number {
    this.options.verbose?.(sql);
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    this.persist();
    return changes;
  }

  close(): void {
    this.db.close();
  }

  private exec(sql: string): void {
    this.options.verbose?.(sql);
    this.db.exec(sql);
  }

  private persist(): void {
    fs.mkdirSync(this.folder, { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, this.db.export());
    fs.renameSync(temporary, this.file);
  }
}
