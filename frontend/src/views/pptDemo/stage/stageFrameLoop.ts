// The slide stage's frame loop without its view: at most one frame pending, a frame only when asked for, and the
// loop going on only while the renderer says another frame is needed. The step start and the animating flag say
// how far the running effects have come.

export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
  now: () => performance.now(),
};

export class StageFrameLoop {
  private pending: unknown = null;
  private stepStart = 0;
  private animating = false;
  private phase: 'running' | 'stopped' = 'running';

  /** `frame` draws with the elapsed time of the current step (infinity: final state) and answers whether to go on. */
  constructor(
    private readonly frame: (elapsedMs: number) => boolean,
    private readonly scheduler: FrameScheduler = animationFrames,
  ) {}

  /** One more frame, unless one is pending already. */
  request(): void {
    if (this.phase !== 'running' || this.pending !== null) return;
    this.pending = this.scheduler.request(() => {
      this.pending = null;
      if (this.phase !== 'running') return;
      if (this.frame(this.elapsed())) this.request();
    });
  }

  /** The step starts now; only a forward start while playing animates, anything else shows final states. */
  restart(playing: boolean, forward: boolean): void {
    this.animating = playing && forward;
    this.stepStart = this.scheduler.now();
    this.request();
  }

  elapsed(): number {
    return this.animating ? this.scheduler.now() - this.stepStart : Infinity;
  }

  stop(): void {
    this.phase = 'stopped';
    if (this.pending !== null) this.scheduler.cancel(this.pending);
    this.pending = null;
  }
}
