// TimerJob: counts ten ticks in a child process, reporting each to the main process; can pause and resume.
import type { JobContext, JobInstance } from '../protocol';
import { UserService } from '../../service/user';
import { welcome } from './hello';

export interface TimerJobParams {
  jobId: string | number;
}

/** Tick length; tests shorten it through the environment of the job process. */
function tickLength(): number {
  const given = Number(process.env.QUORIX_TIMER_TICK_MS);
  return Number.isFinite(given) && given > 0 ? given : 1000;
}

export class TimerJob implements JobInstance {
  static readonly callable = ['pause', 'resume'] as const;

  private params: TimerJobParams = { jobId: '' };
  private number = 0;
  private countdown = 10;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly tickMs = tickLength();

  constructor(private readonly job: JobContext) {}

  handle(params: unknown): void {
    console.log('[child-process] TimerJob params: ', params);
    this.params = (params ?? {}) as TimerJobParams;
    new UserService().hello('job');
    this.doTimer();
  }

  pause(jobId: unknown): void {
    console.log('[child-process] Pause timerJob, jobId: ', jobId);
    this.stop();
  }

  resume(jobId: unknown, pid: unknown): void {
    console.log('[child-process] Resume timerJob, jobId: ', jobId, ', pid: ', pid);
    this.doTimer();
  }

  toString(): string {
    return '[class TimerJob]';
  }

  private get eventName(): string {
    return `job-timer-progress-${this.params.jobId}`;
  }

  // One interval drives both ticks and the end, so a resumed job ends exactly after the seconds that remained.
  private doTimer(): void {
    this.stop();
    if (this.countdown <= 0) return this.end();
    this.ticker = setInterval(() => {
      welcome();
      this.job.send(this.eventName, { jobId: this.params.jobId, number: this.number, end: false });
      this.number++;
      this.countdown--;
      if (this.countdown <= 0) this.end();
    }, this.tickMs);
  }

  private end(): void {
    this.stop();
    this.job.send(this.eventName, { jobId: this.params.jobId, number: 0, pid: 0, end: true });
    this.job.finish();
  }

  private stop(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }
}

export default TimerJob;
