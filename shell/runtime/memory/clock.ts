// Virtual clock: timers fire only when a test advances time.
import type { Clock, TimerHandle } from '../ports';

/**
 * Keeps time as a number that moves only through `advance`. Timeouts and intervals share one map
 * and one id sequence, and `advance` runs whatever falls due up to its end time, setting the clock
 * to each timer's due time first.
 */
interface Timer {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
}

export class VirtualClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = Date.UTC(2026, 0, 5, 8, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // The period is at least 1 ms, or an interval of 0 would keep `advance` looping for good. With
    // 0, `advance(2)` fires at 0, 1 and 2.
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (typeof handle === 'number') this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined | null): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still waiting. */
  pending(): number {
    return this.timers.size;
  }

  /** Moves time on, firing due timers in order; awaits queued promise work between timers. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await flushMicrotasks();
      // Chosen afresh each round, so timers that a callback adds or clears are taken into account.
      const next = [...this.timers.values()]
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.current = next.due;
      // Rescheduled or deleted before the callback runs, so an interval can clear itself from
      // inside it.
      if (next.every) next.due += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.current = end;
    await flushMicrotasks();
  }

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms || 0), fn, every });
    return id;
  }
}

/** Lets already-settled promise chains run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
