// Child-job runner: each job in a process of its own, which ends with the job.
import { JobProcess, livePids, type JobProcessOptions, type JobTask } from './jobProcess';
import type { JobName } from './protocol';

export class ChildJob {
  private readonly processes = new Set<JobProcess>();

  constructor(private readonly options: JobProcessOptions = {}) {}

  exec(job: JobName, params: unknown): JobTask {
    const process = new JobProcess(this.options);
    this.processes.add(process);
    void process.exited.then(() => this.processes.delete(process));
    return process.run(job, params, false);
  }

  /** Process ids of the jobs still running. */
  getPids(): number[] {
    return livePids(this.processes);
  }

  killAll(): void {
    for (const process of this.processes) process.kill();
  }

  toString(): string {
    return '[class ChildJob]';
  }
}
