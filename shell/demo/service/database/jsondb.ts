// JsondbService: demonstration user records in the JSON-file store "demo", key "test_data".
import path from 'node:path';
import { Service } from '../../../framework/base';
import type { ShellContext } from '../../../framework/context';
import { JsonFileStore } from './jsonStore';

/**
 * Keeps name and age records as one list in a JSON file. Changes read the whole list, alter it in
 * memory and write it back, so nothing is cached between calls. Choosing another folder only swaps
 * the store object; existing records are not moved.
 */
export interface DemoUser {
  name: string;
  age: number;
}

const KEY = 'test_data';

export function defaultDataDir(ctx: ShellContext): string {
  return path.join(ctx.runtime.app.getPath('userData'), 'data');
}

export class JsondbService extends Service {
  private store: JsonFileStore;

  constructor(ctx: ShellContext) {
    super(ctx);
    this.store = new JsonFileStore('demo', defaultDataDir(ctx));
  }

  addTestData(user: DemoUser): boolean {
    const list = this.list();
    list.push(user);
    this.store.set(KEY, list);
    return true;
  }

  delTestData(name: string): boolean {
    // Removes all records with that name and reports true even if there were none.
    this.store.set(
      KEY,
      this.list().filter((user) => user?.name !== name),
    );
    return true;
  }

  updateTestData(name: string, age: number): boolean {
    const list = this.list();
    // Only the first record with the name changes; without a match nothing is written.
    const user = list.find((entry) => entry?.name === name);
    if (user) {
      user.age = age;
      this.store.set(KEY, list);
    }
    return true;
  }

  getTestData(age: unknown): DemoUser[] {
    // Strict comparison: the string "20" does not find the age 20.
    return this.list().filter((user) => user?.age === age);
  }

  getAllTestData(): DemoUser[] {
    const list = this.store.get<DemoUser[]>(KEY);
    if (Array.isArray(list)) return list;
    // Unlike list(), this writes an empty list when the key is missing or holds no array.
    this.store.set(KEY, []);
    return [];
  }

  getDataDir(): string {
    return this.store.folder;
  }

  setCustomDataDir(folder: unknown): void {
    // A refused folder throws here, before the store is swapped.
    const target = this.ctx.service('database.folders').resolve(folder);
    if (target) this.store = new JsonFileStore('demo', target);
  }

  private list(): DemoUser[] {
    const list = this.store.get<DemoUser[]>(KEY);
    return Array.isArray(list) ? list : [];
  }
}
