// A forced sign-out (the server has ended the session) must reach the login page whatever the page on screen
// holds: leave guards let it through, and a page gets one bounded chance to tidy up first.

/** What a forced sign-out says: the session has ended on the server. */
export const SESSION_ENDED_TEXT = '登录已过期，请重新登录';
/** How long the pages' last tasks may hold a forced sign-out back, in all. */
export const FORCED_SIGN_OUT_TASK_BOUND_MS = 2_000;

export type ForcedSignOutTask = () => unknown;

export interface ForcedSignOutClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const tasks = new Set<ForcedSignOutTask>();
let running = false;

const windowClock: ForcedSignOutClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Registers a page's last task before a forced sign-out takes it away; returns its removal. */
export function beforeForcedSignOut(task: ForcedSignOutTask): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** True while a forced sign-out runs: its navigation to "/login" passes every leave guard. */
export function forcedSignOutRunning(): boolean {
  return running;
}

/** Whether a leave guard must let this navigation through without asking. */
export function passesLeaveGuards(targetPath: string): boolean {
  return running && targetPath === '/login';
}

async function runTasks(boundMs: number, clock: ForcedSignOutClock): Promise<void> {
  const pending = [...tasks].map((task) =>
    Promise.resolve()
      .then(task)
      .catch(() => undefined),
  );
  if (pending.length === 0) return;
  let timer: unknown;
  const bound = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, boundMs);
  });
  await Promise.race([Promise.all(pending), bound]);
  clock.clearTimeout(timer);
}

/**
 * Runs the pages' tasks (at most `boundMs` together), then `finish` (clearing the session and going to "/login")
 * with the leave guards open. A second call while one runs waits for nothing and does nothing.
 */
export async function runForcedSignOut(
  finish: () => Promise<unknown> | unknown,
  options: { boundMs?: number; clock?: ForcedSignOutClock } = {},
): Promise<void> {
  if (running) return;
  running = true;
  try {
    await runTasks(options.boundMs ?? FORCED_SIGN_OUT_TASK_BOUND_MS, options.clock ?? windowClock);
    await finish();
  } finally {
    running = false;
  }
}
