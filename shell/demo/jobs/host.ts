// Entry of a job process: runs the jobs the main process names and relays their messages.
import type { FromHost, JobClass, JobInstance, JobName, ToHost } from './protocol';
import { TimerJob } from './example/timer';
import { errorMessage } from '../../framework/errors';

// Static table: the main process names a job, it never hands over a module path.
const JOBS: Record<JobName, JobClass> = {
  './jobs/example/timer': TimerJob,
};

const running = new Map<number, { job: JobInstance; callable: readonly string[] }>();

function post(message: FromHost, then?: () => void): void {
  if (!process.send || !process.connected) return then?.();
  process.send(message, undefined, {}, () => then?.());
}

function run(message: Extract<ToHost, { kind: 'run' }>): void {
  const Job = JOBS[message.job];
  if (!Job) return post({ kind: 'failed', taskId: message.taskId, message: `unknown job ${String(message.job)}` });
  const job = new Job({
    pid: process.pid,
    send: (event, data) => post({ kind: 'event', taskId: message.taskId, event, data }),
    finish: () => {
      running.delete(message.taskId);
      post({ kind: 'done', taskId: message.taskId }, () => {
        if (!message.pooled) process.exit(0);
      });
    },
  });
  running.set(message.taskId, { job, callable: Job.callable });
  Promise.resolve()
    .then(() => job.handle(message.params))
    .catch((error: unknown) => post({ kind: 'failed', taskId: message.taskId, message: errorMessage(error) }));
}

function call(message: Extract<ToHost, { kind: 'call' }>): void {
  const entry = running.get(message.taskId);
  if (!entry || !entry.callable.includes(message.fn)) {
    console.error(`[child-process] no function ${message.fn} on task ${message.taskId}`);
    return;
  }
  (entry.job as unknown as Record<string, (...args: unknown[]) => void>)[message.fn](...message.args);
}

process.on('message', (message: ToHost) => {
  if (message?.kind === 'run') run(message);
  else if (message?.kind === 'call') call(message);
});
// The host lives only as long as the main process does.
process.on('disconnect', () => process.exit(0));
post({ kind: 'ready', pid: process.pid });
