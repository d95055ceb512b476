// Where the demonstration stores may move: a folder under the user data folder, or one the teacher chose in a
// folder dialog during this run. A page cannot point a store at any other folder of the machine.
import path from 'node:path';
import { Service } from '../../../framework/base';

function inside(root: string, target: string): boolean {
  const relative = path.relative(root, target);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

export class DataFolderService extends Service {
  private readonly chosen = new Set<string>();

  /** A folder the teacher picked in a folder dialog. */
  choose(folder: string): void {
    this.chosen.add(path.resolve(folder));
  }

  /** The folder a page names for a store; null for none (nothing changes), a failure for a refused one. */
  resolve(folder: unknown): string | null {
    if (folder === undefined || folder === null || folder === '') return null;
    // A relative folder would land wherever the process happens to run.
    if (typeof folder !== 'string' || !path.isAbsolute(folder)) throw new Error('data folder must be an absolute path');
    const target = path.resolve(folder);
    if (inside(this.ctx.runtime.app.getPath('userData'), target) || this.chosen.has(target)) return target;
    throw new Error('data folder must lie under the user data folder or be chosen in a folder dialog');
  }
}
