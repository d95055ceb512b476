// The page has one event loop: long passes give it back between slides so input and painting go on.

type Scheduler = { yield?: () => Promise<void> };

/** Resolves in a later task (not a microtask), without the clamping of nested timers. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A checkpoint to call between slides: it gives the loop back once `budgetMs` of work has run since the last
 * time, so a pass costs no extra tasks on a small deck and never holds the loop long on a large one.
 */
export function createSliceYielder(budgetMs = 12): () => Promise<void> {
  const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
  let sliceStart = now();
  return async () => {
    if (now() - sliceStart < budgetMs) return;
    await yieldToEventLoop();
    sliceStart = now();
  };
}
