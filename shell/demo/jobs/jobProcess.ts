// A forked job host process seen from the main process, and the tasks it runs.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import type { FromHost, JobName, ToHost } from './protocol';

export interface JobProcessOptions {
  /** Extra environment of the job process. */
  env?: Record<string, string>;
  /** Lines the job process prints; dropped when absent. */
  onLine?: (line: string, stream: 'stdout' | 'stderr') => void;
}

type Listener = (data: unknown) => void;

/** One job run: its messages by event name, and calls into it. */
export class JobTask {
  private readonly listeners = new Map<string, Set<Listener>>();
  private ended = false;

  constructor(
    readonly taskId: number,
    private readonly process: JobProcess,
  ) {}

  get pid(): number | undefined {
    return this.process.pid;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  removeAllListeners(event?: string): void {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
  }

  /** Calls a function of the running job (such as "pause"). */
  callFunc(fn: string, ...args: unknown[]): void {
    if (this.ended) throw new Error(`job task ${this.taskId} has ended`);
    this.process.post({ kind: 'call', taskId: this.taskId, fn, args });
  }

  /** Ends the job's process. */
  kill(): void {
    this.process.kill();
  }

  /** Internal: delivery from the process. */
  deliver(event: string, data: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  /** Internal: the job has ended or its process is gone. */
  end(): void {
    this.ended = true;
  }
}

/** The host entry beside this module: compiled JavaScript, or TypeScript through tsx during development. */
function hostEntry(): { file: string; execArgv: string[] } {
  // CommonJS in the built program; the test runner provides the same name for its modules.
  const dir = __dirname;
  const js = path.join(dir, 'host.js');
  if (fs.existsSync(js)) return { file: js, execArgv: [] };
  return { file: path.join(dir, 'host.ts'), execArgv: ['--import', 'tsx'] };
}

let nextTaskId = 1;

export class JobProcess {
  readonly child: ChildProcess;
  /** Settles once the host has reported ready. */
  readonly ready: Promise<number>;
  readonly exited: Promise<number | null>;
  private readonly tasks = new Map<number, JobTask>();
  private gone = false;

  constructor(options: JobProcessOptions = {}) {
    const entry = hostEntry();
    this.child = fork(entry.file, [], {
      execArgv: entry.execArgv,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    for (const stream of ['stdout', 'stderr'] as const) {
      const source = this.child[stream];
      if (source) readline.createInterface({ input: source }).on('line', (line) => options.onLine?.(line, stream));
    }
    let readyResolve!: (pid: number) => void;
    let readyReject!: (error: Error) => void;
    this.ready = new Promise((resolve, reject) => ((readyResolve = resolve), (readyReject = reject)));
    // A process that dies before it is ready must not leave an unhandled rejection behind.
    this.ready.catch(() => undefined);
    this.exited = new Promise((resolve) => {
      this.child.once('exit', (code) => {
        this.gone = true;
        for (const task of this.tasks.values()) task.end();
        this.tasks.clear();
        readyReject(new Error(`job process exited with ${code}`));
        resolve(code);
      });
    });
    this.child.once('error', (error) => readyReject(error));
    this.child.on('message', (message: FromHost) => {
      if (message?.kind === 'ready') readyResolve(message.pid);
      else if (message?.kind === 'event') this.tasks.get(message.taskId)?.deliver(message.event, message.data);
      else if (message?.kind === 'done' || message?.kind === 'failed') {
        this.tasks.get(message.taskId)?.end();
        this.tasks.delete(message.taskId);
        if (message.kind === 'failed')
          options.onLine?.(`job task ${message.taskId} failed: ${message.message}`, 'stderr');
      }
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get isAlive(): boolean {
    return !this.gone;
  }

  /** Tasks now running in this process. */
  get load(): number {
    return this.tasks.size;
  }

  run(job: JobName, params: unknown, pooled: boolean): JobTask {
    if (this.gone) throw new Error('job process has ended');
    const task = new JobTask(nextTaskId++, this);
    this.tasks.set(task.taskId, task);
    this.post({ kind: 'run', taskId: task.taskId, job, params, pooled });
    return task;
  }

  post(message: ToHost): void {
    if (this.gone || !this.child.connected) throw new Error('job process has ended');
    this.child.send(message);
  }

  kill(): void {
    if (!this.gone) this.child.kill();
  }
}

/** Process ids of the processes still running. */
export function livePids(processes: Iterable<JobProcess>): number[] {
  return [...processes].filter((p) => p.isAlive && p.pid !== undefined).map((p) => p.pid as number);
}
