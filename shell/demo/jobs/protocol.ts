// Messages between the main process and a job host process.

/** Jobs a host can run, by the name the main process asks for. */
export const JOB_NAMES = ['./jobs/example/timer'] as const;
export type JobName = (typeof JOB_NAMES)[number];

export type ToHost =
  | { kind: 'run'; taskId: number; job: JobName; params: unknown; pooled: boolean }
  | { kind: 'call'; taskId: number; fn: string; args: unknown[] };

export type FromHost =
  | { kind: 'ready'; pid: number }
  | { kind: 'event'; taskId: number; event: string; data: unknown }
  | { kind: 'done'; taskId: number }
  | { kind: 'failed'; taskId: number; message: string };

/** What a job sees of its host. */
export interface JobContext {
  readonly pid: number;
  /** A message to the main process under an event name. */
  send(event: string, data: unknown): void;
  /** The job has ended: a job that runs alone ends its process, a pooled one frees it. */
  finish(): void;
}

export interface JobInstance {
  handle(params: unknown): void | Promise<void>;
}

export interface JobClass {
  new (context: JobContext): JobInstance;
  /** Functions the main process may call on a running job. */
  readonly callable: readonly string[];
}
