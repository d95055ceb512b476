// The answering state machine: countdown, acknowledged ending, switching, leaving. Plain TypeScript with injected I/O.
import type { AnswerRosterEntry, AnswerSocketFrame, Courseware, DictItem, Question } from '@common/types';
import type { ConnectionState, SocketClock, TimerHandle } from './answerSocket';
import type { AccuracyEntry, AnswerDetailRecord, StatisticsRecord } from '@/api/interaction';
import type { AnsweringState, QuestionRow, StudentListTab } from './types';
import { dictLabel } from '@/utils/dictionary';
import { isPresent, isSuccessAnswer, sameId } from '@/utils/wireValues';

export const TICK_MS = 1_000;
export const ACK_TIMEOUT_MS = 15_000;
export const DEFAULT_SECONDS = 300;

export const TEXT = {
  confirmEnd: '确定结束答题吗?',
  confirmLogoutWhileAnswering: '答题进行中，确定要结束答题并退出登录吗？',
  confirmLogout: '确认退出吗？',
  notSent: '网络连接已断开，请在连接恢复后重试',
  timeoutResumed: '结束答题确认超时，已恢复倒计时',
  timeoutAtZero: '结束答题确认超时，请点击重试结束',
  switched: '已成功结束当前题目答题，题目已切换',
  rowsFailed: '题目加载失败，请重试',
  serverStillOpen: '服务器仍显示本题在作答中，本题已按结束处理',
  forceLeave: '未能收到服务器的结束确认，本题在服务器上可能仍在作答中。确定不等待确认，直接离开吗？',
  forceLogout: '未能收到服务器的结束确认，本题在服务器上可能仍在作答中。确定不等待确认，直接退出登录吗？',
  forceLeaveButton: '直接离开',
  forceLogoutButton: '直接退出',
} as const;

export interface AnsweringApi {
  getQuestionAccuracy(query: { id: string }): Promise<AccuracyEntry[] | undefined | null>;
  getQuestionRows(query: { id: string; questionId: string }): Promise<Question[] | undefined | null>;
  getAnswerDetail(query: {
    classInteractionId: string;
    questionId: string;
  }): Promise<AnswerDetailRecord | undefined | null>;
  getStatistics(query: { id: string; questionId: string }): Promise<StatisticsRecord | undefined | null>;
  reanswer(query: { classInteractionId: string; questionId: string }): Promise<unknown>;
  getCoursewares(query: { classInteractionId: string }): Promise<Courseware[] | undefined | null>;
  getQuestionTypeDictionary(): Promise<DictItem[] | undefined | null>;
}

export interface AnsweringSocket {
  readonly isConnected: boolean;
  connect(): void;
  disconnect(): void;
  sendStartAnswer(questionId: string): boolean;
  sendEndAnswer(questionId: string): boolean;
}

export interface AnsweringDialogs {
  confirm(message: string, title: string, options?: { confirmText?: string }): Promise<boolean>;
}

export interface AnsweringToasts {
  error(message: string): void;
  success(message: string): void;
  warning(message: string): void;
}

export interface AnsweringRouter {
  back(): void;
}

export interface AnsweringView {
  /** After a load has settled the strip: update its flags; with pickFirstOpen also scroll the current ring into view. */
  afterQuestionLoad?(pickFirstOpen: boolean): void;
  /** The first load succeeded: window listeners go on now. */
  attach?(): void;
}

export interface AnsweringDeps {
  state: AnsweringState;
  api: AnsweringApi;
  socket: AnsweringSocket;
  clock: SocketClock;
  dialogs: AnsweringDialogs;
  toasts: AnsweringToasts;
  router: AnsweringRouter;
  view?: AnsweringView;
}

type LeaveOutcome = 'ack' | 'not-sent' | 'timeout' | 'unmount';

/** "05: 00": whole minutes and seconds, each at least two digits. */
export function formatCountdown(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return pad(Math.floor(total / 60)) + ': ' + pad(total % 60);
}

function positiveMinutes(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Answer time of a row in seconds: `duration`, else `answerDuration` (how interactions are created), else 300. */
export function answerSeconds(row: Question | undefined): number {
  const minutes = positiveMinutes(row?.duration) ?? positiveMinutes(row?.answerDuration);
  return minutes === null ? DEFAULT_SECONDS : Math.round(minutes * 60);
}

function isAnswered(entry: AnswerRosterEntry): boolean {
  return Boolean(entry.isAnswer);
}

/** The roster of a START_ANSWER frame; entries that are no record or name no student are dropped. */
export function rosterOf(params: unknown): AnswerRosterEntry[] {
  const list = Array.isArray(params) && Array.isArray(params[0]) ? (params[0] as unknown[]) : [];
  return list.filter(
    (entry): entry is AnswerRosterEntry =>
      Boolean(entry) && typeof entry === 'object' && isPresent((entry as AnswerRosterEntry).studentUserId),
  );
}

export class AnsweringController {
  readonly state: AnsweringState;
  private countdownTimer: TimerHandle | null = null;
  private ackTimer: TimerHandle | null = null;
  private endCallback: (() => void | Promise<void>) | null = null;
  private endingQuestionId = '';
  private resolvePendingLeave: ((outcome: LeaveOutcome) => void) | null = null;
  private generation = 0;
  private disposed = false;
  /** Questions whose end this page saw acknowledged; the server's later word "open" does not reopen them. */
  private readonly acknowledgedEnds = new Set<string>();
  /** Set once the teacher chose to leave without the server's acknowledgment; the leave guard then passes. */
  private leftWithoutAck = false;
  /** The server's word on a question whose acknowledgment was lost or withheld, while it is being read. */
  private endCheck: Promise<void> | null = null;
  /** A reconnection's INIT came while ending: answering reopens on the new socket if the end does not stand. */
  private initSkippedWhileEnding = false;

  constructor(private readonly deps: AnsweringDeps) {
    this.state = deps.state;
  }

  // ---- life of the page ----

  async mount(): Promise<void> {
    const s = this.state;
    void this.loadDictionary();
    const loaded = await this.loadQuestion({ pickFirstOpen: true });
    s.loading = false;
    if (!loaded || this.disposed) return;
    try {
      const list = await this.deps.api.getCoursewares({ classInteractionId: s.interactionId });
      if (!this.disposed) s.coursewares = Array.isArray(list) ? list : [];
    } catch {
      // an interaction without reachable coursewares simply hides "查看课件"
    }
    if (this.disposed) return;
    this.deps.view?.attach?.();
    this.deps.socket.connect();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.settleLeave('unmount');
    this.stopCountdown();
    this.stopAckTimer();
    this.deps.socket.disconnect();
  }

  setConnectionState(connection: ConnectionState): void {
    const previous = this.state.connectionState;
    this.state.connectionState = connection;
    if (connection === 'open') this.state.endWaitingForConnection = false;
    // The END_ANSWER may have gone down with the old socket: the server says whether the end stands.
    const reconnected = connection === 'open' && (previous === 'waiting' || previous === 'reconnecting');
    if (reconnected && this.state.isEndingAnswer) void this.checkEndOnServer();
    if (connection === 'sessionEnded') {
      // Nothing can reach the server any more: no countdown asks for an end that cannot be sent.
      this.stopCountdown();
      this.stopAckTimer();
    }
  }

  // ---- loading ----

  private async loadDictionary(): Promise<void> {
    try {
      const list = await this.deps.api.getQuestionTypeDictionary();
      if (Array.isArray(list) && !this.disposed) this.state.questionTypeDictionary = list;
    } catch {
      // labels stay "" and the toolbar says "题目"
    }
  }

  private isEnded(entry: AccuracyEntry | undefined): boolean {
    if (!entry) return false;
    return entry.isStart || this.acknowledgedEnds.has(String(entry.questionId));
  }

  /** Loads the current question; false when the accuracy list could not be had (or a newer load took over). */
  async loadQuestion(flags: { afterEnd?: boolean; pickFirstOpen?: boolean } = {}): Promise<boolean> {
    const s = this.state;
    const generation = ++this.generation;
    const stale = () => generation !== this.generation || this.disposed;
    let answer: AccuracyEntry[] | undefined | null;
    try {
      answer = await this.deps.api.getQuestionAccuracy({ id: s.interactionId });
    } catch {
      return false;
    }
    if (stale() || !Array.isArray(answer)) return false;
    s.questionAccuracyList = answer.filter((entry) => !(entry && entry.orderIndex == '全部'));
    if (flags.pickFirstOpen) {
      const open = s.questionAccuracyList.findIndex((entry) => !this.isEnded(entry));
      s.currentQuestionIndex = open < 0 ? 0 : open;
    }
    const entry = s.questionAccuracyList[s.currentQuestionIndex];
    if (!entry) {
      s.questionId = '';
      s.isOver = true;
      return true;
    }
    s.questionId = String(entry.questionId ?? '');
    const reportedOpen = !entry.isStart;
    const ended = this.isEnded(entry);
    s.isOver = ended;
    if (flags.afterEnd && ended && reportedOpen) this.deps.toasts.warning(TEXT.serverStillOpen);
    for (const item of s.questionAccuracyList) item.isActive = sameId(item.questionId, s.questionId);
    if (!ended) entry.accuracyName = '进行中';
    this.deps.view?.afterQuestionLoad?.(Boolean(flags.pickFirstOpen));

    await this.loadQuestionRows(stale);
    if (stale()) return true;
    if (ended) {
      this.stopCountdown();
      await this.loadStatistics();
      if (stale()) return true;
      s.panelView = flags.afterEnd ? 'answerDetail' : 'statistics';
    } else {
      this.startCountdown(true);
      this.deps.socket.sendStartAnswer(s.questionId);
      s.panelView = 'bandFace';
    }
    return true;
  }

  private async loadQuestionRows(stale: () => boolean): Promise<void> {
    const s = this.state;
    let rows: Question[] | undefined | null;
    try {
      rows = await this.deps.api.getQuestionRows({ id: s.interactionId, questionId: s.questionId });
    } catch {
      if (!stale()) this.deps.toasts.error(TEXT.rowsFailed);
      rows = [];
    }
    if (stale()) return;
    const dictionary = s.questionTypeDictionary;
    s.questionRows = (Array.isArray(rows) ? rows : []).map((row): QuestionRow => ({
      ...row,
      type: dictLabel(dictionary, row.questionType) ?? '',
    }));
  }

  async loadStatistics(): Promise<void> {
    const s = this.state;
    const questionId = s.questionId;
    try {
      const record = await this.deps.api.getStatistics({ id: s.interactionId, questionId });
      if (record && typeof record === 'object' && s.questionId === questionId && !this.disposed) s.statistics = record;
    } catch {
      // the view keeps what it has
    }
  }

  async loadAnswerDetail(): Promise<void> {
    const s = this.state;
    const questionId = s.questionId;
    s.panelView = 'answerDetail';
    s.correctAnswers = [];
    s.incorrectAnswers = [];
    s.unansweredStudents = [];
    let detail: AnswerDetailRecord | undefined | null;
    try {
      detail = await this.deps.api.getAnswerDetail({ classInteractionId: s.interactionId, questionId });
    } catch {
      return;
    }
    if (!detail || s.questionId !== questionId || this.disposed) return;
    s.correctAnswers = detail.correctList;
    s.incorrectAnswers = detail.wrongList;
    s.unansweredStudents = detail.noAnswerList;
  }

  // ---- countdown and ending ----

  startCountdown(fromDuration = true): void {
    const s = this.state;
    this.stopCountdown();
    if (fromDuration) s.secondsLeft = answerSeconds(s.questionRows[0]);
    s.isOver = false;
    this.countdownTimer = this.deps.clock.setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const s = this.state;
    if (s.secondsLeft > 0) {
      s.secondsLeft -= 1;
      return;
    }
    this.endAnswering(true);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) {
      this.deps.clock.clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    }
  }

  private stopAckTimer(): void {
    if (this.ackTimer !== null) {
      this.deps.clock.clearTimeout(this.ackTimer);
      this.ackTimer = null;
    }
  }

  get countdownRunning(): boolean {
    return this.countdownTimer !== null;
  }

  /**
   * Sends END_ANSWER and waits for the acknowledgment; the callback runs on it. False when nothing was sent.
   * `automatic` (the countdown's retries at 0) reports a lost connection once, not on every tick.
   */
  requestEndAnswer(callback: () => void | Promise<void>, automatic = false): boolean {
    const s = this.state;
    if (s.isOver || s.isEndingAnswer) return false;
    this.endCallback = callback;
    s.isEndingAnswer = true;
    if (this.deps.socket.sendEndAnswer(s.questionId)) {
      this.endingQuestionId = s.questionId;
      s.endWaitingForConnection = false;
      this.stopCountdown();
      this.stopAckTimer();
      this.ackTimer = this.deps.clock.setTimeout(() => this.onAckTimeout(), ACK_TIMEOUT_MS);
      return true;
    }
    this.endCallback = null;
    s.isEndingAnswer = false;
    if (!automatic || !s.endWaitingForConnection) this.deps.toasts.error(TEXT.notSent);
    if (automatic) s.endWaitingForConnection = true;
    return false;
  }

  private onAcknowledged(): void {
    const s = this.state;
    const callback = this.endCallback;
    this.endCallback = null;
    s.isEndingAnswer = false;
    s.isOver = true;
    this.stopAckTimer();
    this.initSkippedWhileEnding = false;
    if (this.endingQuestionId) this.acknowledgedEnds.add(this.endingQuestionId);
    s.answeredCount = 0;
    s.unansweredCount = s.roster.length;
    if (!callback) return;
    try {
      void Promise.resolve(callback()).catch(() => undefined);
    } catch {
      // a failing continuation must not break frame handling
    }
  }

  private onAckTimeout(): void {
    this.ackTimer = null;
    if (!this.state.isEndingAnswer) return;
    void this.checkEndOnServer();
  }

  /**
   * The acknowledgment was lost or withheld: the question's accuracy record says whether the server has ended it.
   * Ended, the end completes as if acknowledged (its continuation runs); still open or unknown, answering resumes.
   */
  private checkEndOnServer(): Promise<void> {
    if (this.endCheck) return this.endCheck;
    const s = this.state;
    const questionId = this.endingQuestionId;
    this.endCheck = (async () => {
      let ended = false;
      try {
        const list = await this.deps.api.getQuestionAccuracy({ id: s.interactionId });
        ended = Array.isArray(list) && list.some((entry) => sameId(entry?.questionId, questionId) && entry.isStart);
      } catch {
        // unreachable: as far as the page knows, the question is still open
      }
      // An acknowledgment that came meanwhile has already finished the end.
      if (this.disposed || !s.isEndingAnswer || this.endingQuestionId !== questionId) return;
      if (ended) this.onAcknowledged();
      else this.resumeAfterLostAck();
    })().finally(() => {
      this.endCheck = null;
    });
    return this.endCheck;
  }

  private resumeAfterLostAck(): void {
    const s = this.state;
    this.stopAckTimer();
    this.endCallback = null;
    s.isEndingAnswer = false;
    s.isOver = false;
    if (s.secondsLeft > 0) {
      this.startCountdown(false);
      this.deps.toasts.error(TEXT.timeoutResumed);
    } else {
      this.deps.toasts.error(TEXT.timeoutAtZero);
    }
    if (this.initSkippedWhileEnding) {
      this.initSkippedWhileEnding = false;
      this.deps.socket.sendStartAnswer(s.questionId);
    }
    this.settleLeave('timeout');
  }

  /** "结束答题" and the countdown at 0. */
  endAnswering(automatic = false): void {
    if (this.state.isEndingAnswer) return;
    this.requestEndAnswer(async () => {
      await this.loadQuestion({ afterEnd: true });
      await this.loadAnswerDetail();
      this.state.isOver = true;
    }, automatic);
  }

  // ---- switching, re-answering, views ----

  async switchQuestion(kind: 'prev' | 'next' | 'change', target?: AccuracyEntry): Promise<void> {
    const s = this.state;
    const list = s.questionAccuracyList;
    if (s.isEndingAnswer) return;
    if (kind === 'prev' && (s.currentQuestionIndex <= 0 || list.length <= 1)) return;
    if (kind === 'next' && (s.currentQuestionIndex >= list.length - 1 || list.length <= 1)) return;
    if (kind === 'change' && (!target || sameId(target.questionId, s.questionId))) return;
    const l = list.findIndex((entry) => sameId(entry.questionId, s.questionId));
    if (l < 0) return;
    const targetIndex =
      kind === 'prev'
        ? l - 1
        : kind === 'next'
          ? l + 1
          : list.findIndex((entry) => sameId(entry.questionId, target!.questionId));
    if (targetIndex < 0 || targetIndex >= list.length) return;
    s.showAnswer = false;
    s.isOver = this.isEnded(list[l]);

    const goTo = async () => {
      s.currentQuestionIndex = targetIndex;
      s.questionId = String(list[targetIndex]?.questionId ?? '');
      await this.loadQuestion();
    };
    if (s.isOver) {
      this.stopCountdown();
      s.answeredCount = 0;
      await goTo();
      return;
    }
    const confirmed = await this.deps.dialogs.confirm(TEXT.confirmEnd, '提示');
    if (!confirmed || this.disposed || s.isEndingAnswer) return;
    if (s.isOver) {
      // The countdown ended it meanwhile: nothing left to end.
      await goTo();
      return;
    }
    this.requestEndAnswer(async () => {
      await goTo();
      this.deps.toasts.success(TEXT.switched);
    });
  }

  async reanswer(): Promise<void> {
    const s = this.state;
    if (!s.isOver || s.isEndingAnswer || !s.questionId) return;
    const questionId = s.questionId;
    // The class answers again: answer and analysis go off the screen at once.
    s.showAnswer = false;
    s.answeredCount = 0;
    let answer: unknown;
    try {
      answer = await this.deps.api.reanswer({ classInteractionId: s.interactionId, questionId });
    } catch {
      return;
    }
    if (!isSuccessAnswer(answer) || this.disposed || s.questionId !== questionId) return;
    this.acknowledgedEnds.delete(questionId);
    await this.loadQuestion();
    s.panelView = 'bandFace';
  }

  showStatistics(): void {
    void this.loadStatistics();
    this.state.panelView = 'statistics';
  }

  selectStudentListTab(tab: StudentListTab): void {
    this.state.studentListTab = tab;
    this.showTabStudents();
  }

  private showTabStudents(): void {
    const s = this.state;
    const answered = s.studentListTab === 'answered';
    s.shownStudents = s.roster.filter((entry) => isAnswered(entry) === answered);
  }

  /** Counts and the student list shown, from the roster. */
  private recount(): void {
    const s = this.state;
    s.answeredCount = s.roster.filter(isAnswered).length;
    s.unansweredCount = s.roster.length - s.answeredCount;
    this.showTabStudents();
  }

  toggleAnswer(): void {
    this.state.showAnswer = !this.state.showAnswer;
  }

  // ---- socket frames ----

  handleSocketMessage(frame: AnswerSocketFrame): void {
    const s = this.state;
    if (!frame || typeof frame !== 'object') return;
    switch (frame.method) {
      case 'INIT':
        // Not while an end is awaited: a reconnection must not reopen the question being ended.
        if (s.isEndingAnswer) this.initSkippedWhileEnding = true;
        if (s.isOver || s.isEndingAnswer || !s.questionId) return;
        this.deps.socket.sendStartAnswer(s.questionId);
        return;
      case 'START_ANSWER': {
        // A fresh roster (also after a reconnection, with answers given meanwhile) rebuilds every list shown.
        s.roster = rosterOf(frame.params);
        s.unansweredStudents = s.roster.filter((entry) => !isAnswered(entry));
        this.recount();
        return;
      }
      case 'RESPONDENT_UPDATE': {
        // Answers count until the question is over; once it is, a late one must not show it as answering.
        if (!s.questionId || (s.isOver && !s.isEndingAnswer)) return;
        const id = frame.params;
        for (const entry of s.roster) {
          if (entry.studentUserId == id) entry.isAnswer = true;
        }
        this.recount();
        s.panelView = 'studentList';
        return;
      }
      case 'END_ANSWER':
        if (s.isEndingAnswer && Array.isArray(frame.params) && frame.params.length === 0) this.onAcknowledged();
        return;
      default:
        return;
    }
  }

  // ---- leaving ----

  get answeringActive(): boolean {
    return !this.state.isOver && this.state.questionId !== '';
  }

  private settleLeave(outcome: LeaveOutcome): void {
    const resolve = this.resolvePendingLeave;
    this.resolvePendingLeave = null;
    resolve?.(outcome);
  }

  /** Ends the current question and waits for the outcome of the END_ANSWER. */
  private endAndWait(): Promise<LeaveOutcome> {
    return new Promise<LeaveOutcome>((resolve) => {
      this.resolvePendingLeave = resolve;
      const sent = this.requestEndAnswer(() => this.settleLeave('ack'));
      if (!sent) this.settleLeave('not-sent');
    });
  }

  /** After a failed end: the teacher may still leave, knowingly, without the server's word. */
  private async offerLeaveWithoutAck(forLogout: boolean): Promise<boolean> {
    if (this.disposed) return false;
    const confirmed = await this.deps.dialogs.confirm(forLogout ? TEXT.forceLogout : TEXT.forceLeave, '提示', {
      confirmText: forLogout ? TEXT.forceLogoutButton : TEXT.forceLeaveButton,
    });
    if (!confirmed || this.disposed || this.state.isEndingAnswer) return false;
    this.leftWithoutAck = true;
    this.stopCountdown();
    this.stopAckTimer();
    this.deps.socket.disconnect();
    return true;
  }

  async goBack(): Promise<void> {
    const s = this.state;
    if (s.leaveConfirmationPending || s.isEndingAnswer) return;
    const entry = s.questionAccuracyList[s.currentQuestionIndex];
    if (entry) s.isOver = this.isEnded(entry);
    if (s.isOver || s.questionId === '') {
      this.deps.router.back();
      return;
    }
    s.leaveConfirmationPending = true;
    const confirmed = await this.deps.dialogs.confirm(TEXT.confirmEnd, '提示').catch(() => false);
    s.leaveConfirmationPending = false;
    if (!confirmed || this.disposed || s.isEndingAnswer) return;
    if (s.isOver) {
      this.deps.router.back();
      return;
    }
    const outcome = await this.endAndWait();
    if (outcome === 'ack') {
      this.deps.socket.disconnect();
      this.deps.router.back();
      return;
    }
    if (outcome === 'unmount') return;
    s.leaveConfirmationPending = true;
    try {
      if (await this.offerLeaveWithoutAck(false)) this.deps.router.back();
    } finally {
      s.leaveConfirmationPending = false;
    }
  }

  /** Route-leave guard (forLogout false) and the sign-out question (true). */
  async confirmBeforeLeave(forLogout = false): Promise<boolean> {
    const s = this.state;
    if (s.leaveConfirmationPending || s.isEndingAnswer) return false;
    if (this.leftWithoutAck) return true;
    const active = this.answeringActive;
    if (!active && !forLogout) return true;
    s.leaveConfirmationPending = true;
    try {
      const message = forLogout ? (active ? TEXT.confirmLogoutWhileAnswering : TEXT.confirmLogout) : TEXT.confirmEnd;
      const confirmed = await this.deps.dialogs.confirm(message, '提示').catch(() => false);
      if (!confirmed || this.disposed) return false;
      if (s.isEndingAnswer) return false;
      if (!this.answeringActive) return true;
      const outcome = await this.endAndWait();
      if (outcome === 'ack') return true;
      if (outcome === 'unmount') return false;
      return await this.offerLeaveWithoutAck(forLogout);
    } finally {
      s.leaveConfirmationPending = false;
    }
  }

  confirmBeforeLogout(): Promise<boolean> {
    return this.confirmBeforeLeave(true);
  }

  /**
   * A forced sign-out is taking the page away: a question still open is ended on the server, best effort (the
   * sign-out bounds the wait). No continuation runs, since the session is about to be gone.
   */
  endForSignOut(): Promise<void> {
    const s = this.state;
    return new Promise<void>((resolve) => {
      if (this.disposed || !this.deps.socket.isConnected) {
        resolve();
      } else if (s.isEndingAnswer) {
        this.endCallback = () => resolve();
      } else if (!this.answeringActive) {
        resolve();
      } else if (!this.requestEndAnswer(() => resolve())) {
        resolve();
      }
    });
  }
}
