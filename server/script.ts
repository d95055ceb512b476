// Scripted answers for tests: the next calls of a path answer as told instead of normally.

export interface ScriptedAnswer {
  /** Envelope code to answer with (business error, 401, 450 …). */
  code?: number;
  msg?: string;
  data?: unknown;
  /** HTTP status to answer with instead of 200. */
  httpStatus?: number;
  /** Milliseconds to wait before answering (or before handling normally when nothing else is set). */
  delayMs?: number;
  /** Never answer; the socket is destroyed after `delayMs` (default: left hanging). */
  drop?: boolean;
  /** How many calls this applies to (default 1; 0 = every call until reset). */
  times?: number;
}

const keyOf = (method: string, path: string) => method.toUpperCase() + ' ' + path;

export class AnswerScripts {
  private readonly scripts = new Map<string, ScriptedAnswer[]>();

  add(method: string, path: string, answer: ScriptedAnswer): void {
    const key = keyOf(method, path);
    const list = this.scripts.get(key) ?? [];
    list.push({ ...answer, times: answer.times ?? 1 });
    this.scripts.set(key, list);
  }

  /** The scripted answer for this call, consuming one use. */
  take(method: string, path: string): ScriptedAnswer | undefined {
    const list = this.scripts.get(keyOf(method, path));
    if (!list || list.length === 0) return undefined;
    const head = list[0];
    if (head.times && head.times > 0) {
      head.times -= 1;
      if (head.times === 0) list.shift();
    }
    return head;
  }

  clear(): void {
    this.scripts.clear();
  }
}
