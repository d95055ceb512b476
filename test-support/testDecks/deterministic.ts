// Runs work with a fixed clock and seeded Math.random, so libraries that read them (the deck writer, ZIP entry
// dates) give the same bytes on every build. One run at a time: the globals are shared.
import { seededRandom } from './random';

let queue: Promise<unknown> = Promise.resolve();

export function withFixedClockAndRandom<T>(seed: number, at: Date, work: () => Promise<T>): Promise<T> {
  const run = async () => {
    const RealDate = globalThis.Date;
    const realRandom = Math.random;
    const fixed = at.getTime();
    class FixedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(fixed);
        else super(...(args as [string | number | Date]));
      }
      static override now(): number {
        return fixed;
      }
    }
    globalThis.Date = FixedDate as DateConstructor;
    Math.random = seededRandom(seed);
    try {
      return await work();
    } finally {
      globalThis.Date = RealDate;
      Math.random = realRandom;
    }
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}
