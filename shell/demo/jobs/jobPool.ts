// Job pool: a set of job processes that stay up and take one job after another.
import { JobProcess, livePids, type JobProcessOptions, type JobTask } from './jobProcess';
import type { JobName } from './protocol';

/** Upper bound, so that a page cannot fork the machine to its knees. */
export const MAX_POOL_PROCESSES = 8;

export class JobPool {
  private readonly processes: JobProcess[] = [];

  constructor(private readonly options: JobProcessOptions = {}) {}

  /** Adds processes until the pool holds `number` (at least 1, at most MAX_POOL_PROCESSES); yields every pid once ready. */
  async create(number: unknown): Promise<number[]> {
    const wanted = Math.min(MAX_POOL_PROCESSES, Math.max(1, Math.floor(Number(number) || 1)));
    this.prune();
    while (this.processes.length < wanted) {
      const process = new JobProcess(this.options);
      this.processes.push(process);
      void process.exited.then(() => this.prune());
    }
    await Promise.all(this.processes.map((p) => p.ready));
    return this.getPids();
  }

  /** Runs a job on the least busy process. */
  run(job: JobName, params: unknown): JobTask {
    this.prune();
    if (this.processes.length === 0) throw new Error('job pool has no processes: create the pool first');
    const process = [...this.processes].sort((a, b) => a.load - b.load)[0];
    return process.run(job, params, true);
  }

  getPids(): number[] {
    return livePids(this.processes);
  }

  killAll(): void {
    for (const process of this.processes) process.kill();
  }

  toString(): string {
    return '[class JobPool]';
  }

  private prune(): void {
    for (let i = this.processes.length - 1; i >= 0; i--) if (!this.processes[i].isAlive) this.processes.splice(i, 1);
  }
}
