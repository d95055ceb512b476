// Polling of the chosen files that the server is still converting. Plain TypeScript: the drawer
// hands in its clock, the refresh of one file and the report of files the poll stopped asking for.
import type { TeacherFile } from '@common/teacherFile';

export const POLL_INTERVAL_MS = 5000;
/** Failed calls in a row after which a file leaves the poll until it is expanded or the drawer reopens. */
export const MAX_POLL_FAILURES = 4;
/** A file whose pictures have not grown for this long is still converting, but no longer asked for. */
export const STUCK_LIMIT_MS = 10 * 60 * 1000;

export interface PollClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type GiveUpReason = 'failures' | 'stuck';

export interface ConversionPollDeps {
  clock: PollClock;
  /** Asks for one file without a toast; nothing (or a rejection) counts as a failure. */
  refresh(id: string): Promise<TeacherFile | undefined>;
  /** Files the poll stopped asking for, reported once per round and reason. */
  gaveUp(ids: string[], reason: GiveUpReason): void;
}

/** 'waiting': a round is due on the timer; 'polling': a round's calls are out; 'disposed': for good. */
export type PollPhase = 'idle' | 'waiting' | 'polling' | 'disposed';

interface Watched {
  failures: number;
  pictures: number;
  lastProgressAt: number;
}

/**
 * One round asks once for every converting file and ends when every call has settled; the next
 * round starts 5000 ms later, or later still while calls fail (doubling per failure in a row), so a
 * round never overlaps the one before it.
 */
export class ConversionPoll {
  private phaseNow: PollPhase = 'idle';
  private timer: unknown = null;
  private readonly watched = new Map<string, Watched>();
  private readonly stopped = new Set<string>();
  private converting: readonly TeacherFile[] = [];

  constructor(private readonly deps: ConversionPollDeps) {}

  get phase(): PollPhase {
    return this.phaseNow;
  }

  /** Ids asked for in the next round. */
  get polled(): string[] {
    return [...this.watched.keys()];
  }

  /** The files now converting (status exactly 0), after every change of the chosen files. */
  update(converting: readonly TeacherFile[]): void {
    if (this.phaseNow === 'disposed') return;
    this.converting = converting;
    const wanted = new Set(converting.map((file) => String(file.id)).filter((id) => !this.stopped.has(id)));
    for (const id of this.watched.keys()) if (!wanted.has(id)) this.watched.delete(id);
    for (const file of converting) {
      const id = String(file.id);
      if (wanted.has(id) && !this.watched.has(id)) {
        this.watched.set(id, { failures: 0, pictures: pictureCount(file), lastProgressAt: this.deps.clock.now() });
      }
    }
    // A round under way schedules the next one when it ends.
    if (this.phaseNow !== 'polling') this.schedule();
  }

  /** Asks again for files the poll stopped asking for (all of them when no ids are given). */
  restart(ids?: readonly (string | number)[]): void {
    if (this.phaseNow === 'disposed') return;
    if (ids) for (const id of ids) this.stopped.delete(String(id));
    else this.stopped.clear();
    this.update(this.converting);
  }

  dispose(): void {
    this.clearTimer();
    this.watched.clear();
    this.phaseNow = 'disposed';
  }

  private schedule(): void {
    this.clearTimer();
    if (this.watched.size === 0) {
      this.phaseNow = 'idle';
      return;
    }
    const worst = Math.max(...[...this.watched.values()].map((w) => w.failures));
    this.phaseNow = 'waiting';
    this.timer = this.deps.clock.setTimeout(() => void this.round(), POLL_INTERVAL_MS * 2 ** worst);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private async round(): Promise<void> {
    this.timer = null;
    this.phaseNow = 'polling';
    const ids = this.polled;
    const answers = await Promise.all(ids.map((id) => this.deps.refresh(id).catch(() => undefined)));
    if (this.phase === 'disposed') return;
    const now = this.deps.clock.now();
    const failed: string[] = [];
    const stuck: string[] = [];
    ids.forEach((id, i) => {
      const watched = this.watched.get(id);
      if (!watched) return; // done meanwhile, or no longer chosen
      const answer = answers[i];
      if (!answer) {
        watched.failures += 1;
        if (watched.failures >= MAX_POLL_FAILURES) failed.push(id);
        return;
      }
      watched.failures = 0;
      const pictures = pictureCount(answer);
      if (pictures !== watched.pictures) {
        watched.pictures = pictures;
        watched.lastProgressAt = now;
      } else if (now - watched.lastProgressAt >= STUCK_LIMIT_MS) {
        stuck.push(id);
      }
    });
    for (const id of [...failed, ...stuck]) {
      this.watched.delete(id);
      this.stopped.add(id);
    }
    this.schedule();
    if (failed.length) this.deps.gaveUp(failed, 'failures');
    if (stuck.length) this.deps.gaveUp(stuck, 'stuck');
  }
}

function pictureCount(file: TeacherFile): number {
  return Array.isArray(file.imgUrlList) ? file.imgUrlList.length : 0;
}
