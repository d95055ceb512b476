import { randomBytes } from 'node:crypto';
import { bearerToken, type LoggedRequest } from './log';
import { AnswerScripts } from './script';
import { TEACHERS, type SeedTeacher } from './seed/users';
import { CLASSES, SUBJECTS, type SeedClass, type SeedSubject } from './seed/school';
import { DICTS } from './seed/dicts';
import { CHAPTER_TREES, KNOWLEDGE_TREES } from './seed/trees';
import { QUESTIONS } from './seed/questions';
import type { DictItem, OnlineUseRecord, Question, ServerTreeNode } from '../common/types';

export interface Session {
  token: string;
  refreshToken: string;
  teacher: SeedTeacher;
  createdAt: number;
}

export interface QrSession {
  qrToken: string;
  /** Statuses answered in turn; the last one repeats. */
  sequence: number[];
  polls: number;
  /** Teacher signed in on status 2. */
  userId: number;
}

/**
 * State an area keeps beside a server state: made on first use, and returned to its seed by
 * `reset` at once and on every state reset.
 */
export function stateArea<T>(create: (state: ServerState) => T, reset: (area: T) => void): (state: ServerState) => T {
  const areas = new WeakMap<ServerState, T>();
  return (state) => {
    if (areas.has(state)) return areas.get(state) as T;
    const area = create(state);
    areas.set(state, area);
    state.onReset(() => reset(area));
    return area;
  };
}

/** Everything the stand-in server knows; `reset` returns it to the seed. */
export class ServerState {
  teachers!: SeedTeacher[];
  subjects!: SeedSubject[];
  classes!: SeedClass[];
  dicts!: Record<string, DictItem[]>;
  chapterTrees!: Record<string, ServerTreeNode[]>;
  knowledgeTrees!: Record<string, ServerTreeNode[]>;
  questions!: Question[];
  sessions = new Map<string, Session>();
  qrSessions = new Map<string, QrSession>();
  /** QR status sequence for the next generated codes (test control). */
  qrScript: number[] | null = null;
  /** Answer of the wristband switch endpoint. */
  bandSwitchAnswer: unknown = true;
  usageReports: OnlineUseRecord[] = [];
  log: LoggedRequest[] = [];
  readonly scripts = new AnswerScripts();
  private readonly resetHooks: Array<() => void> = [];

  constructor() {
    this.reset();
  }

  /** Areas added later register their own seed here. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.teachers = structuredClone(TEACHERS);
    this.subjects = structuredClone(SUBJECTS);
    this.classes = structuredClone(CLASSES);
    this.dicts = structuredClone(DICTS);
    this.chapterTrees = structuredClone(CHAPTER_TREES);
    this.knowledgeTrees = structuredClone(KNOWLEDGE_TREES);
    this.questions = structuredClone(QUESTIONS);
    this.sessions.clear();
    this.qrSessions.clear();
    this.qrScript = null;
    this.bandSwitchAnswer = true;
    this.usageReports = [];
    this.log = [];
    this.scripts.clear();
    for (const hook of this.resetHooks) hook();
  }

  createSession(teacher: SeedTeacher): Session {
    const session: Session = {
      token: 'at-' + randomBytes(16).toString('hex'),
      refreshToken: 'rt-' + randomBytes(16).toString('hex'),
      teacher,
      createdAt: Date.now(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The session behind an "Authorization: Bearer …" header, if any. */
  sessionFor(authorization: string | undefined): Session | undefined {
    return this.sessionForToken(bearerToken(authorization));
  }

  sessionForToken(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  classById(id: unknown): SeedClass | undefined {
    return this.classes.find((c) => String(c.id) === String(id));
  }
}
