// FrameworkService: two-way messages, timer jobs alone and in the pool, the pool monitor and the image-host upload.
import fs from 'node:fs';
import path from 'node:path';
import { Service } from '../../framework/base';
import { sendToPage, type ShellContext } from '../../framework/context';
import type { IpcMainEvent, TimerHandle } from '../../runtime/ports';
import { ChildJob } from '../jobs/childJob';
import { JobPool } from '../jobs/jobPool';
import type { JobTask } from '../jobs/jobProcess';
import type { JobProcessOptions } from '../jobs/jobProcess';
import type { ImageHostAnswer, TimerJobProgress } from '../../../common/demoChannels';

export const TIMER_JOB = './jobs/example/timer' as const;
export const PROGRESS_CHANNEL = 'controller.framework.timerJobProgress';
export const POOL_NOTICE_CHANNEL = 'controller.framework.createPoolNotice';
export const MESSAGE_CHANNEL = 'controller.framework.ipcSendMsg';
const MONITOR_MS = 5000;
/** Jobs running alone at once (each is a process of its own), so that a page cannot fork the machine to its knees. */
export const MAX_LIVE_JOBS = 8;
const UPLOAD_TIMEOUT_MS = 15000;

export class FrameworkService extends Service {
  private messageTimer: { handle: TimerHandle; stopWatch: () => void } | null = null;
  readonly myJob: ChildJob;
  readonly myJobPool: JobPool;
  private readonly taskForJob = new Map<string, JobTask>();
  private monitor: TimerHandle | null = null;

  constructor(ctx: ShellContext, jobOptions?: JobProcessOptions) {
    super(ctx);
    const options: JobProcessOptions = jobOptions ?? {
      onLine: (line, stream) => {
        if (stream === 'stderr') ctx.log.error(line);
        else if (ctx.config.jobs.messageLog) ctx.log.info(line);
      },
    };
    this.myJob = new ChildJob(options);
    this.myJobPool = new JobPool(options);
    // Job processes never outlive the application.
    ctx.runtime.app.on('before-quit', () => {
      this.myJob.killAll();
      this.myJobPool.killAll();
    });
  }

  /** "start": a message every second to the calling page, replacing an earlier timer; "end" stops it. */
  bothWayMessage(type: unknown, content: unknown, event?: IpcMainEvent): string {
    if (type === 'start') {
      this.stopMessages();
      const page = event?.sender;
      const { clock } = this.ctx.runtime;
      const handle = clock.setInterval(() => {
        if (!page || page.isDestroyed()) return this.stopMessages();
        page.send(MESSAGE_CHANNEL, `${String(content)}:${clock.now()}`);
      }, 1000);
      // A page that goes away takes its timer with it.
      const stopWatch = page ? page.once('destroyed', () => this.stopMessages()) : () => undefined;
      this.messageTimer = { handle, stopWatch };
      return '开始了';
    }
    if (type === 'end') {
      this.stopMessages();
      return '停止了';
    }
    return 'ohther';
  }

  doJob(jobId: unknown, action: unknown, event?: IpcMainEvent): { pid: number | undefined } | undefined {
    const id = String(jobId);
    const page = event?.sender;
    if (action === 'create') {
      this.taskForJob.get(id)?.kill();
      this.taskForJob.delete(id);
      const live = [...this.taskForJob.values()].filter((task) => !task.isEnded).length;
      if (live >= MAX_LIVE_JOBS) throw new Error(`at most ${MAX_LIVE_JOBS} jobs run at once`);
      const task = this.myJob.exec(TIMER_JOB, { jobId });
      task.on(`job-timer-progress-${id}`, (data) => {
        // The timer job's own message: a tick or the end.
        sendToPage(page, PROGRESS_CHANNEL, data as TimerJobProgress);
        if ((data as { end?: boolean })?.end && this.taskForJob.get(id) === task) this.taskForJob.delete(id);
      });
      this.taskForJob.set(id, task);
      return { pid: task.pid };
    }
    if (action !== 'close' && action !== 'pause' && action !== 'resume') return undefined;
    const task = this.taskForJob.get(id);
    if (!task) throw new Error(`no running job ${id}`);
    if (action === 'close') {
      task.kill();
      this.taskForJob.delete(id);
      sendToPage(page, PROGRESS_CHANNEL, { jobId, number: 0, pid: 0 });
    } else if (action === 'pause') {
      task.callFunc('pause', jobId);
    } else {
      task.callFunc('resume', jobId, task.pid);
    }
    return undefined;
  }

  /** Fills the pool to `number` processes and tells the page their ids once they are up. */
  doCreatePool(number: unknown, event?: IpcMainEvent): void {
    const page = event?.sender;
    this.myJobPool.create(number).then(
      (pids) => sendToPage(page, POOL_NOTICE_CHANNEL, pids),
      (error: unknown) => this.ctx.log.error('[service:framework] job pool failed to start:', error),
    );
  }

  doJobByPool(jobId: unknown, action: unknown, event?: IpcMainEvent): Record<string, never> | undefined {
    if (action !== 'run') return undefined;
    const page = event?.sender;
    const task = this.myJobPool.run(TIMER_JOB, { jobId });
    const eventName = `job-timer-progress-${String(jobId)}`;
    task.on(eventName, (data) => {
      sendToPage(page, PROGRESS_CHANNEL, data as TimerJobProgress);
      if ((data as { end?: boolean })?.end) task.removeAllListeners(eventName);
    });
    return {};
  }

  /** One monitor for the whole run, however often the pool is created. */
  monitorJob(): void {
    if (this.monitor !== null) return;
    this.monitor = this.ctx.runtime.clock.setInterval(() => {
      this.ctx.log.info(
        `[main-process] [monitorJob] jobPids: ${this.myJob.getPids()}, jobPoolPids: ${this.myJobPool.getPids()}`,
      );
    }, MONITOR_MS);
  }

  /** POST of one file to the image host (field "smfile"); every failure becomes an answer, never a throw. */
  async uploadToImageHost(filePath: string): Promise<ImageHostAnswer> {
    const settings = this.ctx.getConfig('imageHost');
    if (!settings?.url || !settings.token) {
      this.ctx.log.error('[service:framework] image host upload is not configured');
      return { code: 1001, message: 'image host upload is not configured' };
    }
    try {
      const form = new FormData();
      form.append('smfile', new Blob([await fs.promises.readFile(filePath)]), path.basename(filePath));
      // The boundary is part of "multipart/form-data"; fetch writes the header with it.
      const response = await fetch(settings.url, {
        method: 'POST',
        headers: { Authorization: settings.token, Accept: 'application/json' },
        body: form,
        signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
      });
      const result = (await response.json()) as ImageHostAnswer;
      if (this.ctx.isDev) this.ctx.log.info('[service:framework] image host answered:', result);
      if (result?.code !== 'success') this.ctx.log.error('[service:framework] image host upload failed:', result);
      return result;
    } catch (error) {
      this.ctx.log.error('[service:framework] image host upload failed:', error);
      return { code: 1000, message: 'unknown error' };
    }
  }

  private stopMessages(): void {
    if (!this.messageTimer) return;
    this.ctx.runtime.clock.clearInterval(this.messageTimer.handle);
    this.messageTimer.stopWatch();
    this.messageTimer = null;
  }
}
