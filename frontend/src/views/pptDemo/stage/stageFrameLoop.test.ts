/*
 * Drives StageFrameLoop by hand through a fake scheduler whose clock moves only in tick, so
 * elapsed times are exact. The frame callback's return value decides whether another frame is
 * queued, and the tests count the frames left pending.
 */
import { describe, expect, it } from 'vitest';
import { StageFrameLoop, type FrameScheduler } from './stageFrameLoop';

function fakeFrames() {
  let now = 0;
  const queue = new Map<number, () => void>();
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      queue.set(next, callback);
      return next++;
    },
    cancel: (handle) => queue.delete(handle as number),
    now: () => now,
  };
  return {
    scheduler,
    pending: () => queue.size,
    /** Runs the frames pending now, `ms` later. */
    tick(ms = 16) {
      now += ms;
      // Copied and cleared before running, so a frame requested during a callback waits for the
      // next tick.
      const due = [...queue.values()];
      queue.clear();
      for (const run of due) run();
    },
  };
}

describe('stage frame loop', () => {
  it('keeps at most one frame pending and goes on only while the frame asks for more', () => {
    const frames = fakeFrames();
    let wanted = 2;
    const drawn: number[] = [];
    const loop = new StageFrameLoop((elapsed) => {
      drawn.push(elapsed);
      // The first frame leaves 1 and asks for more, the second leaves 0, so the third tick finds
      // nothing to run.
      return --wanted > 0;
    }, frames.scheduler);
    loop.request();
    loop.request();
    expect(frames.pending()).toBe(1);
    frames.tick();
    frames.tick();
    frames.tick();
    expect(drawn).toEqual([Infinity, Infinity]);
    expect(frames.pending()).toBe(0);
  });

  it.each([
    [true, true, [16, 32]],
    [true, false, [Infinity, Infinity]],
    [false, true, [Infinity, Infinity]],
  ])('restart while playing %s, forward %s: elapsed times %o', (playing, forward, times) => {
    const frames = fakeFrames();
    const drawn: number[] = [];
    // push returns the new length, so the loop draws exactly twice.
    const loop = new StageFrameLoop((elapsed) => drawn.push(elapsed) < 2, frames.scheduler);
    loop.restart(playing, forward);
    frames.tick();
    frames.tick();
    expect(drawn).toEqual(times);
  });

  it('stopped, it cancels its frame and asks for none', () => {
    const frames = fakeFrames();
    let drawn = 0;
    const loop = new StageFrameLoop(() => (drawn += 1) > 0, frames.scheduler);
    loop.request();
    loop.stop();
    // A request after stop must queue nothing.
    loop.request();
    frames.tick();
    expect([drawn, frames.pending()]).toEqual([0, 0]);
  });
});
