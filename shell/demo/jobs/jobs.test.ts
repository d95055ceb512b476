// Timer jobs in real forked processes, alone and in a pool; ticks are shortened to 100 ms.
import { afterEach, describe, expect, it } from 'vitest';
import { ChildJob } from './childJob';
import { JobPool } from './jobPool';
import type { JobTask } from './jobProcess';

const TICK = 100;
/**
 * The callback looks up `lines` each time it runs, so it may be declared below and still reaches
 * the new array that each test starts with. Output of both stdout and stderr lands there.
 */
const options = { env: { QUORIX_TIMER_TICK_MS: String(TICK) }, onLine: (line: string) => lines.push(line) };
let lines: string[] = [];
const cleanup: Array<() => void> = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a runner is killed after its own
  // test and not again after later ones.
  for (const fn of cleanup.splice(0)) fn();
  lines = [];
});

interface Progress {
  jobId: string;
  number: number;
  end: boolean;
  pid?: number;
}

/**
 * Call this in the same turn as `exec` or `run`: a task drops events that have no listener yet, so
 * an await in between could lose early ticks. `ended` yields the main process's clock time when
 * the end record arrives.
 */
function collect(task: JobTask, jobId: string): { messages: Progress[]; ended: Promise<number> } {
  const messages: Progress[] = [];
  const ended = new Promise<number>((resolve) =>
    task.on(`job-timer-progress-${jobId}`, (data) => {
      messages.push(data as Progress);
      if ((data as Progress).end) resolve(Date.now());
    }),
  );
  return { messages, ended };
}

const until = async (test: () => boolean, ms = 5000) => {
  const stop = Date.now() + ms;
  while (!test()) {
    if (Date.now() > stop) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('TimerJob alone', () => {
  it('sends ten ticks numbered 0..9, then the end record, and its process ends', async () => {
    const runner = new ChildJob(options);
    cleanup.push(() => runner.killAll());
    const task = runner.exec('./jobs/example/timer', { jobId: 'a' });
    const { messages, ended } = collect(task, 'a');
    expect(task.pid).toBeGreaterThan(0);
    await ended;
    // The last 0 belongs to the end record, which carries number 0 whatever the count reached.
    expect(messages.map((m) => m.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    expect(messages.at(-1)).toEqual({ jobId: 'a', number: 0, pid: 0, end: true });
    expect(messages.slice(0, -1).every((m) => m.end === false && m.jobId === 'a')).toBe(true);
    // The end record is sent before the process exits, so the pid can still be listed for a moment
    // after `ended`.
    await until(() => runner.getPids().length === 0);
    expect(lines).toContain("[child-process] TimerJob params:  { jobId: 'a' }");
    expect(lines).toContain("UserService obj: { status: 'ok', params: 'job' }");
    expect(lines).toContain('[child-process] [jobs/example/hello] welcome ! ');
  });

  it('paused after four ticks and resumed, numbers go on from 4 and the end comes six ticks later', async () => {
    const runner = new ChildJob(options);
    cleanup.push(() => runner.killAll());
    const task = runner.exec('./jobs/example/timer', { jobId: 7 });
    // The job id is the number 7, but the event name is built as a string, so '7' matches it.
    const { messages, ended } = collect(task, '7');
    await until(() => messages.length === 4);
    task.callFunc('pause', 7);
    // Four tick lengths would bring about four more messages if the pause had not cleared the
    // interval.
    await new Promise((r) => setTimeout(r, TICK * 4));
    expect(messages).toHaveLength(4);
    const resumedAt = Date.now();
    task.callFunc('resume', 7, task.pid);
    const endAt = await ended;
    expect(messages.map((m) => m.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    // Four of ten ticks are used, so six remain: 6 × 100 = 600 ms from the resume, accepted from
    // 580 up to 1000 ms to absorb timer jitter and message delay.
    expect(endAt - resumedAt).toBeGreaterThanOrEqual(TICK * 6 - 20);
    expect(endAt - resumedAt).toBeLessThan(TICK * 6 + 400);
    expect(lines).toContain('[child-process] Pause timerJob, jobId:  7');
    expect(lines.some((l) => l.startsWith('[child-process] Resume timerJob, jobId:  7 , pid: '))).toBe(true);
  });

  it('a killed job stops sending and leaves no process', async () => {
    const runner = new ChildJob(options);
    const task = runner.exec('./jobs/example/timer', { jobId: 'k' });
    const { messages } = collect(task, 'k');
    await until(() => messages.length >= 1);
    task.kill();
    await until(() => runner.getPids().length === 0);
    const seen = messages.length;
    await new Promise((r) => setTimeout(r, TICK * 3));
    expect(messages).toHaveLength(seen);
    // The exit handler marks the task as ended in the same step that removes the pid from the
    // list, so the call throws at once.
    expect(() => task.callFunc('pause', 'k')).toThrow();
  });
});

describe('JobPool', () => {
  it('keeps its processes after a job and runs the next one on them; create tops the pool up, never beyond', async () => {
    const pool = new JobPool(options);
    cleanup.push(() => pool.killAll());
    const pids = await pool.create(2);
    expect(pids).toHaveLength(2);
    expect(await pool.create(2)).toEqual(pids);

    const first = pool.run('./jobs/example/timer', { jobId: 'p1' });
    await collect(first, 'p1').ended;
    // Leaves time for an exit to show, since a process that ended with its job would drop out of
    // the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(pool.getPids()).toEqual(pids);

    const second = pool.run('./jobs/example/timer', { jobId: 'p2' });
    expect(pids).toContain(second.pid);
    const { messages, ended } = collect(second, 'p2');
    await ended;
    expect(messages).toHaveLength(11);
    // 100 is capped at MAX_POOL_PROCESSES, so six processes join the two already there.
    expect((await pool.create(100)).length).toBe(8);
  }, 20000);

  it('refuses a job while it has no processes', () => {
    expect(() => new JobPool(options).run('./jobs/example/timer', { jobId: 'x' })).toThrow(/create the pool first/);
  });
});
