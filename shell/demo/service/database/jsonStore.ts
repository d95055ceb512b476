// JSON-file store: one file "<name>.json" in a folder, read and written whole; writes replace the file atomically.
import fs from 'node:fs';
import path from 'node:path';

export class JsonFileStore {
  readonly file: string;

  constructor(
    readonly name: string,
    readonly folder: string,
  ) {
    this.file = path.join(folder, `${name}.json`);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.read()[key] as T | undefined;
  }

  set(key: string, value: unknown): void {
    const data = this.read();
    data[key] = value;
    fs.mkdirSync(this.folder, { recursive: true });
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(data, null, 2), 'utf8');
    fs.renameSync(temporary, this.file);
  }

  private read(): Record<string, unknown> {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    if (!text.trim()) return {};
    // A damaged file is reported, never overwritten with an empty store.
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`${this.file} holds no JSON object`);
    return data as Record<string, unknown>;
  }
}
