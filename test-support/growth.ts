// How a pass's time grows with its input. A fixed bound in milliseconds fails whenever the machine is busy, while
// the ratio of two runs of one test moves little: about the ratio of the sizes for a pass in linear time, its
// square for a quadratic one.

async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Runs shorter than this count as this long: the clock and the collector make their ratios meaningless. */
const SHORTEST_MS = 5;

/**
 * How many times longer `work` takes on the input of `large` items than on that of `small`, after a warm-up run
 * on the small one; `prepare` builds each input (untimed). Also gives the large input, for checking results.
 */
export async function growth<T>(
  prepare: (size: number) => T | Promise<T>,
  work: (input: T) => unknown,
  small: number,
  large: number,
): Promise<{ ratio: number; input: T }> {
  await timed(async () => work(await prepare(small)));
  const smallInput = await prepare(small);
  const smallMs = await timed(() => work(smallInput));
  const input = await prepare(large);
  const largeMs = await timed(() => work(input));
  return { ratio: Math.max(largeMs, SHORTEST_MS) / Math.max(smallMs, SHORTEST_MS), input };
}
