/*
 * Exercises AnsweringController against an in-memory platform, a frame-recording socket and
 * Vitest's fake clock, so that minutes of answering run at once. The setup helper wires these to
 * one controller, and the tests then drive it through its public calls and through hand-fed socket
 * frames or connection states. What the server believes lives in the mutable question list, while
 * what the page shows lives in the controller's state. A test often has to change the first before
 * it triggers a reload of the second. Results are read from that state, the ordered log of
 * platform calls, the frames sent, and the recorded dialogs and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '@common/types';
import {
  AnsweringController,
  answerSeconds,
  formatCountdown,
  TEXT,
  type AnsweringApi,
  type AnsweringSocket,
} from './answeringController';
import type { AccuracyEntry } from '@/api/interaction';
import { createAnsweringState } from './types';
import { timerClock } from './testSupport';

/**
 * One question as the server sees it. Tests flip ended while a controller is running, and the next
 * accuracy request reports the new value. Both durations are in minutes: a duration of 1 gives a
 * countdown of 60 s.
 */
interface FakeQuestion {
  id: string;
  ended: boolean;
  duration?: number | null;
  answerDuration?: number | null;
}

/** A tiny platform: accuracy list, rows, statistics, answer detail and re-answer over a list of questions. */
function fakePlatform(questions: FakeQuestion[]) {
  // Shared by the mocks and the tests. Tests empty it with calls.length = 0 because the mocks push
  // into this same array; replacing the property would leave them writing to the old one.
  const calls: string[] = [];
  // Looked up at the moment of each accuracy request, so a test can give two overlapping loads
  // different answers by swapping it between them.
  let accuracyOverride: (() => Promise<AccuracyEntry[] | undefined>) | null = null;
  /** When set, the accuracy list keeps reporting every question open (a server that ignores the end). */
  const flags = { keepOpen: false, reanswerAnswer: true as unknown };
  const api: AnsweringApi = {
    getQuestionAccuracy: vi.fn(async () => {
      // Logged before the override runs, so a request that is then rejected still shows up in the
      // call order.
      calls.push('accuracy');
      if (accuracyOverride) return accuracyOverride();
      // The first entry is a total without a questionId, which the controller has to leave out of
      // its question list. In the remaining entries isStart carries the ended flag: true stands
      // for a question that is over, which is why keepOpen forces it to false.
      return [
        { orderIndex: '全部', isStart: false, accuracyRate: 50 },
        ...questions.map((q, i) => ({
          questionId: q.id,
          orderIndex: i + 1,
          isStart: flags.keepOpen ? false : q.ended,
          accuracyRate: 0,
        })),
      ];
    }),
    getQuestionRows: vi.fn(async ({ questionId }) => {
      // The question id is part of the logged text, so a test can tell which question was loaded
      // as well as that a load took place.
      calls.push('rows:' + questionId);
      const q = questions.find((x) => x.id === questionId);
      return q
        ? [
            {
              id: q.id,
              questionType: 'DANX',
              questionName: 'stem ' + q.id,
              duration: q.duration,
              answerDuration: q.answerDuration,
            } as Question,
          ]
        : [];
    }),
    getAnswerDetail: vi.fn(async ({ questionId }) => {
      calls.push('detail:' + questionId);
      return {
        correctList: [{ studentName: '张子涵', answer: 'A' }],
        wrongList: [],
        noAnswerList: [{ studentName: '李子涵' }],
      };
    }),
    getStatistics: vi.fn(async ({ questionId }) => {
      calls.push('statistics:' + questionId);
      return { questionExerciseOverview: { correctNum: 1, wrongNum: 0, accuracyRate: 100 } };
    }),
    reanswer: vi.fn(async ({ questionId }) => {
      calls.push('reanswer:' + questionId);
      // An accepted re-answer reopens the question on the server side too, so the reload that
      // follows finds it open. A refused one leaves ended untouched.
      if (flags.reanswerAnswer) questions.find((q) => q.id === questionId)!.ended = false;
      return flags.reanswerAnswer;
    }),
    getCoursewares: vi.fn(async () => {
      calls.push('coursewares');
      return [{ id: 1, name: '课件', url: 'https://x/a.pptx', fileType: 'pptx' }];
    }),
    getQuestionTypeDictionary: vi.fn(async () => [{ value: 'DANX', label: '单选题' }]),
  };
  return {
    api,
    calls,
    flags,
    questions,
    setAccuracy: (fn: () => Promise<AccuracyEntry[] | undefined>) => (accuracyOverride = fn),
  };
}

/**
 * Records the frames that would have gone out. The connected flag is true from the start and
 * connect merely counts, so a START_ANSWER sent during mount is recorded here, whereas
 * AnswerSocketClient returns false until its socket is open.
 */
function fakeSocket() {
  const frames: Array<{ method: string; questionId: string }> = [];
  const socket: AnsweringSocket & { connected: boolean; connects: number; disconnects: number } = {
    connected: true,
    connects: 0,
    disconnects: 0,
    // A getter over the mutable flag, so setting socket.connected = false in the middle of a test
    // takes effect at the controller's next look.
    get isConnected() {
      return this.connected;
    },
    connect() {
      this.connects += 1;
    },
    disconnect() {
      this.disconnects += 1;
    },
    sendStartAnswer(questionId) {
      // Follows the contract of AnswerSocketClient.send: a closed connection yields false and the
      // frame is dropped, not queued. A frame missing from the list was therefore refused, not
      // delayed.
      if (!this.connected) return false;
      frames.push({ method: 'START_ANSWER', questionId });
      return true;
    },
    sendEndAnswer(questionId) {
      if (!this.connected) return false;
      frames.push({ method: 'END_ANSWER', questionId });
      return true;
    },
  };
  return { socket, frames, methods: () => frames.map((f) => f.method) };
}

/**
 * Builds a controller with its fakes. The default list has two open questions of 60 s and 120 s
 * and an ended third, so mounting lands on q1, next leads to an open question and the last ring to
 * an ended one.
 */
function setup(
  questions: FakeQuestion[] = [
    { id: 'q1', ended: false, duration: 1 },
    { id: 'q2', ended: false, duration: 2 },
    { id: 'q3', ended: true },
  ],
) {
  const platform = fakePlatform(questions);
  const sock = fakeSocket();
  const dialogAnswers: boolean[] = [];
  const dialogs: string[] = [];
  const toasts: Array<[string, string]> = [];
  const router = { back: vi.fn() };
  const view = { attach: vi.fn(), afterQuestionLoad: vi.fn() };
  const controller = new AnsweringController({
    state: createAnsweringState('9001'),
    api: platform.api,
    socket: sock.socket,
    clock: timerClock,
    dialogs: {
      confirm: vi.fn(async (message: string) => {
        dialogs.push(message);
        // Queued answers are used up in order, and an empty queue means the teacher agrees. Tests
        // therefore queue something when a dialog is to be declined, or when a later one in a row
        // needs its own answer.
        return dialogAnswers.length ? dialogAnswers.shift()! : true;
      }),
    },
    toasts: {
      error: (m) => toasts.push(['error', m]),
      success: (m) => toasts.push(['success', m]),
      warning: (m) => toasts.push(['warning', m]),
    },
    router,
    view,
  });
  const s = controller.state;
  /** The server marks the question ended, then acknowledges. */
  const ack = () => {
    const q = platform.questions.find((x) => x.id === s.questionId);
    if (q) q.ended = true;
    controller.handleSocketMessage({ method: 'END_ANSWER', params: [] });
  };
  return { controller, s, platform, sock, dialogs, dialogAnswers, toasts, router, view, ack };
}

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so the
 * countdown loses no second while a reload settles.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Makes n students with numeric ids from 3000 upwards, the first few marked as having answered:
 * roster(30, 3) gives ids 3000 to 3029, with 3000, 3001 and 3002 answered.
 */
const roster = (n: number, answered: number) =>
  Array.from({ length: n }, (_, i) => ({
    studentUserId: 3000 + i,
    studentId: 300 + i,
    studentName: 'S' + i,
    isAnswer: i < answered,
  }));

// The fake clock has to be in place before a test starts a countdown, or advancing the time would
// not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('countdown helpers', () => {
  // Minutes are padded to two digits but do not roll over into hours, so 6000 s reads as 100
  // minutes. The space after the colon is part of the expected text.
  it.each([
    [300, '05: 00'],
    [6000, '100: 00'],
    [61, '01: 01'],
    [0, '00: 00'],
  ])('formatCountdown(%s) is %s', (seconds, text) => expect(formatCountdown(seconds)).toBe(text));

  // Minutes become seconds, and a duration that is zero, null, missing or not a number gives way
  // to answerDuration. With 0 and 4 the result is 4 × 60 = 240; when neither is usable the answer
  // time is 300 s.
  it.each([
    [{ duration: 2 }, 120],
    [{ duration: 0 }, 300],
    [{ duration: null }, 300],
    [{ duration: 'x' }, 300],
    [{ answerDuration: 3 }, 180],
    [{ duration: 0, answerDuration: 4 }, 240],
    [{}, 300],
  ])('answer time of %j is %s s', (row, seconds) => expect(answerSeconds(row as unknown as Question)).toBe(seconds));
});

describe('mount', () => {
  it('loads the first open question, then coursewares, then attaches and connects; START_ANSWER before connect is lost', async () => {
    const { controller, s, platform, sock, view } = setup([
      { id: 'q1', ended: true },
      { id: 'q2', ended: false, duration: 2 },
    ]);
    await controller.mount();
    // Just the open question's rows are fetched, and the coursewares come after them. The type
    // dictionary is requested as well but its mock does not log, so it cannot appear in this list.
    expect(platform.calls).toEqual(['accuracy', 'rows:q2', 'coursewares']);
    expect(s.currentQuestionIndex).toBe(1);
    expect(s.questionId).toBe('q2');
    expect(s.questionAccuracyList.map((e) => e.questionId)).toEqual(['q1', 'q2']);
    expect(s.questionAccuracyList[1]).toMatchObject({ isActive: true, accuracyName: '进行中' });
    expect(s.questionAccuracyList[0].isActive).toBe(false);
    // The row arrives with the code DANX, and the label shown is looked up in the question type
    // dictionary.
    expect(s.questionRows[0].type).toBe('单选题');
    expect(s.secondsLeft).toBe(120);
    expect(s.panelView).toBe('bandFace');
    expect(view.attach).toHaveBeenCalledTimes(1);
    expect(sock.socket.connects).toBe(1);
    expect(s.coursewares).toHaveLength(1);
  });

  // With no open question to pick, index 0 is the fallback. Nothing is sent, since a START_ANSWER
  // would announce answering on a question that is over.
  it('an interaction whose questions have all ended opens on the first with statistics and no countdown', async () => {
    const { controller, s, sock, platform } = setup([
      { id: 'q1', ended: true },
      { id: 'q2', ended: true },
    ]);
    await controller.mount();
    expect(s.currentQuestionIndex).toBe(0);
    expect(s.isOver).toBe(true);
    expect(s.panelView).toBe('statistics');
    expect(platform.calls).toContain('statistics:q1');
    expect(sock.frames).toEqual([]);
    expect(controller.countdownRunning).toBe(false);
  });

  // Without a question list there is nothing to answer, so the rest of the mount is skipped. The
  // loading flag must still be cleared, and leaving must not ask about ending a question that was
  // never loaded.
  it('a failed accuracy list stops the mount: no coursewares, no listeners, no socket; back leaves at once', async () => {
    const { controller, s, platform, sock, view, router, dialogs } = setup();
    platform.setAccuracy(() => Promise.reject(new Error('offline')));
    await controller.mount();
    expect(platform.calls).toEqual(['accuracy']);
    expect(view.attach).not.toHaveBeenCalled();
    expect(sock.socket.connects).toBe(0);
    expect(s.loading).toBe(false);
    await controller.goBack();
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([]);
  });

  // The accuracy list is not empty here: it still holds the total entry, which must not be taken
  // for a question. Counting as over is what lets the leave guard pass without a dialog.
  it('an interaction without questions has no question id and is over', async () => {
    const { controller, s } = setup([]);
    await controller.mount();
    expect(s.questionId).toBe('');
    expect(s.isOver).toBe(true);
    expect(await controller.confirmBeforeLeave()).toBe(true);
  });

  it('drops the answer of a stale load', async () => {
    const { controller, s, platform } = setup();
    await controller.mount();
    let release!: (v: AccuracyEntry[]) => void;
    platform.setAccuracy(() => new Promise((r) => (release = r)));
    // Left unawaited so that its request stays open while a second load overtakes it. The override
    // is swapped straight afterwards, so this load must have asked for the list synchronously;
    // otherwise release would still be unset when it is called.
    const slow = controller.loadQuestion();
    platform.setAccuracy(async () => [{ questionId: 'q2', orderIndex: 1, isStart: false }]);
    s.currentQuestionIndex = 0;
    await controller.loadQuestion();
    // The older request answers last and names a different question. If its result were applied,
    // q9 would replace the q2 that the newer load has already put on screen.
    release([{ questionId: 'q9', orderIndex: 1, isStart: true }]);
    await slow;
    await flush();
    expect(s.questionId).toBe('q2');
    expect(s.questionAccuracyList.map((e) => e.questionId)).toEqual(['q2']);
  });
});

describe('countdown and ending', () => {
  it('counts down and requests the end on the tick after 0', async () => {
    const { controller, s, sock } = setup();
    await controller.mount();
    expect(s.secondsLeft).toBe(60);
    // Sixty ticks take the count from 60 to 0 and the question is still open at that point. The
    // sixty-first tick finds 0, sends END_ANSWER and stops the countdown, so students get the full
    // last second.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.secondsLeft).toBe(0);
    expect(sock.methods()).toEqual(['START_ANSWER']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    expect(s.isEndingAnswer).toBe(true);
    expect(controller.countdownRunning).toBe(false);
  });

  it('an acknowledgment in time reloads the ended question and shows the answer detail', async () => {
    const { controller, s, platform, ack } = setup();
    await controller.mount();
    await vi.advanceTimersByTimeAsync(5_000);
    controller.endAnswering();
    // Requesting the end freezes the count at 60 − 5 = 55. The later wait of 30 s checks that it
    // stays there once the question is over.
    expect(s.secondsLeft).toBe(55);
    platform.calls.length = 0;
    ack();
    await flush();
    expect(s.isEndingAnswer).toBe(false);
    expect(s.isOver).toBe(true);
    expect(s.panelView).toBe('answerDetail');
    // The accuracy list is read again before the rows, so the reload works from the server's view
    // of the question. The answer detail comes last, after the statistics.
    expect(platform.calls).toEqual(['accuracy', 'rows:q1', 'statistics:q1', 'detail:q1']);
    expect(s.correctAnswers).toEqual([{ studentName: '张子涵', answer: 'A' }]);
    expect(s.unansweredStudents).toEqual([{ studentName: '李子涵' }]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.secondsLeft).toBe(55);
  });

  it('a time-out with seconds left resumes the countdown where it stopped; a late acknowledgment is ignored', async () => {
    const { controller, s, toasts, sock, platform } = setup([{ id: 'q1', ended: false, duration: 1 }]);
    await controller.mount();
    await vi.advanceTimersByTimeAsync(18_000);
    controller.endAnswering();
    expect(s.secondsLeft).toBe(42);
    // Stops one millisecond short of the 15 s acknowledgment limit, where the controller is still
    // waiting and the count is still frozen at 42. The next millisecond crosses the limit, and two
    // more seconds bring the count to 40.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.isEndingAnswer).toBe(true);
    expect(s.secondsLeft).toBe(42);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([['error', TEXT.timeoutResumed]]);
    expect(s.isEndingAnswer).toBe(false);
    expect(s.isOver).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.secondsLeft).toBe(40);
    platform.calls.length = 0;
    // The wait has been given up by now, so this frame answers nothing. Accepting it would close a
    // question whose countdown is already running again.
    controller.handleSocketMessage({ method: 'END_ANSWER', params: [] });
    await flush();
    expect(s.isOver).toBe(false);
    expect(platform.calls).toEqual([]);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
  });

  it('a time-out at 0 stays at 0, says to retry and does not retry by itself', async () => {
    const { controller, s, toasts, sock } = setup([{ id: 'q1', ended: false, duration: 1 }]);
    await controller.mount();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toasts).toEqual([['error', TEXT.timeoutAtZero]]);
    expect(s.isOver).toBe(false);
    expect(s.isEndingAnswer).toBe(false);
    // The request did reach the socket this time, so no further one goes out by itself: 30 s pass
    // without a frame, and it takes a new call of endAnswering to send one. An end that could not
    // be sent is treated differently and is retried by the countdown.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    controller.endAnswering();
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER', 'END_ANSWER']);
  });

  // An END_ANSWER frame counts as an acknowledgment under two conditions: its params are an empty
  // array and an end is being awaited. Each row breaks one of them.
  it.each([
    ['params ["x"] while ending', true, ['x']],
    ['params [] while not ending', false, []],
  ])('END_ANSWER with %s changes nothing', async (_name, ending, params) => {
    const { controller, s } = setup();
    await controller.mount();
    if (ending) controller.endAnswering();
    controller.handleSocketMessage({ method: 'END_ANSWER', params });
    await flush();
    expect(s.isEndingAnswer).toBe(ending);
    expect(s.isOver).toBe(false);
    if (ending) {
      // The rejected frame must not have cancelled the time-out either, or the controller would
      // stay in the ending state for good.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(s.isEndingAnswer).toBe(false);
    }
  });

  it('two acknowledgments in a row complete the end once', async () => {
    const { controller, platform, ack } = setup();
    await controller.mount();
    controller.endAnswering();
    platform.calls.length = 0;
    ack();
    // Delivered before the reload started by the first acknowledgment has settled. The ending
    // state has to be cleared at once on the first frame, or the detail would be fetched twice.
    ack();
    await flush();
    expect(platform.calls.filter((c) => c.startsWith('detail'))).toHaveLength(1);
  });

  it('with the socket down the end is not sent; the countdown at 0 retries every tick, reports once, and ends once the socket is back', async () => {
    const { controller, s, sock, toasts } = setup([{ id: 'q1', ended: false, duration: 1 }]);
    await controller.mount();
    sock.socket.connected = false;
    controller.endAnswering();
    expect(toasts).toEqual([['error', TEXT.notSent]]);
    // An end that could not be sent starts no wait for an acknowledgment, so the countdown simply
    // keeps running.
    expect(controller.countdownRunning).toBe(true);
    toasts.length = 0;
    // The 65 s cover 60 ticks down to 0 and five more at 0 with the socket still down. The failed
    // attempts produce one toast between them, not one per second.
    await vi.advanceTimersByTimeAsync(65_000);
    expect(toasts).toEqual([['error', TEXT.notSent]]);
    expect(s.endWaitingForConnection).toBe(true);
    sock.socket.connected = true;
    controller.setConnectionState('open');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    // Once a request has gone out the per-second retry must stop, so three more ticks add no
    // second END_ANSWER.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
  });

  it('a server still reporting the question open after the acknowledgment: stays ended, no new countdown or START_ANSWER, and says so', async () => {
    const { controller, s, sock, platform, toasts } = setup();
    await controller.mount();
    // Set after the mount, so the question first opens normally and the contradiction appears in
    // the reload. The acknowledgment outweighs the list: reopening from the list would start a
    // countdown for a question the server has agreed to end.
    platform.flags.keepOpen = true;
    controller.endAnswering();
    controller.handleSocketMessage({ method: 'END_ANSWER', params: [] });
    await flush();
    expect(s.isOver).toBe(true);
    expect(s.panelView).toBe('answerDetail');
    expect(toasts).toEqual([['warning', TEXT.serverStillOpen]]);
    expect(controller.countdownRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    // A reconnection's INIT does not reopen it either.
    controller.handleSocketMessage({ method: 'INIT', params: {} });
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
  });
});

describe('a lost or withheld acknowledgment', () => {
  it('after the time-out the server has ended the question: the end completes as acknowledged, nothing resumes', async () => {
    const { controller, s, platform, toasts } = setup();
    await controller.mount();
    await vi.advanceTimersByTimeAsync(5_000);
    controller.endAnswering();
    // Marks the question ended without delivering a frame, as if the acknowledgment had been lost.
    // At 15 s the controller asks for the list again before it decides between completing the end
    // and resuming.
    platform.questions[0].ended = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.isEndingAnswer).toBe(false);
    expect(s.isOver).toBe(true);
    expect(s.panelView).toBe('answerDetail');
    expect(s.correctAnswers).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(controller.countdownRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.secondsLeft).toBe(55);
  });

  it('a leave waiting for the acknowledgment goes on once the server says the question has ended', async () => {
    const { controller, platform, dialogs } = setup();
    await controller.mount();
    const answer = controller.confirmBeforeLogout();
    await flush();
    platform.questions[0].ended = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await answer).toBe(true);
    expect(dialogs).toEqual([TEXT.confirmLogoutWhileAnswering]);
  });

  it('an unreachable server after the time-out counts as still open: answering resumes', async () => {
    const { controller, s, platform, toasts } = setup();
    await controller.mount();
    controller.endAnswering();
    // The failure is installed after the mount, so it hits the check made at the time-out and not
    // the first load. With no proof that the question has ended, carrying on is the choice that
    // cuts no student off.
    platform.setAccuracy(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toasts).toEqual([['error', TEXT.timeoutResumed]]);
    expect(s.isOver).toBe(false);
    expect(controller.countdownRunning).toBe(true);
  });

  it.each([
    ['has ended the question: the switch goes on', true],
    ['still holds it open: answering resumes and reopens on the new socket', false],
  ])('the socket dropped while ending and came back; the server %s', async (_name, ended) => {
    const { controller, s, sock, platform, toasts } = setup();
    await controller.mount();
    controller.setConnectionState('open');
    // Starts the end of q1 with q2 as the target to load afterwards. The switch has to survive the
    // dropped connection until the server's view of q1 is known.
    await controller.switchQuestion('next');
    controller.setConnectionState('waiting');
    controller.setConnectionState('reconnecting');
    // The end is still undecided when this INIT arrives, so it sends nothing. In the still-open
    // case the third frame comes from resuming after the state turns to open, not from here.
    controller.handleSocketMessage({ method: 'INIT', params: {} });
    platform.questions[0].ended = ended;
    controller.setConnectionState('open');
    await flush();
    if (ended) {
      expect(s.questionId).toBe('q2');
      expect(toasts).toEqual([['success', TEXT.switched]]);
      expect(sock.frames.at(-1)).toEqual({ method: 'START_ANSWER', questionId: 'q2' });
    } else {
      expect(s.questionId).toBe('q1');
      expect(s.isEndingAnswer).toBe(false);
      expect(controller.countdownRunning).toBe(true);
      expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER', 'START_ANSWER']);
      expect(toasts).toEqual([['error', TEXT.timeoutResumed]]);
    }
    // The check made on reconnecting also settles the pending time-out. Were that timer left
    // running, it would fire within these 15 s and add a second toast.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toasts).toHaveLength(1);
  });
});

describe('socket frames', () => {
  it('INIT sends START_ANSWER only while answering, never while an end is awaited', async () => {
    const { controller, sock, ack } = setup();
    await controller.mount();
    controller.handleSocketMessage({ method: 'INIT', params: {} });
    expect(sock.frames.at(-1)).toEqual({ method: 'START_ANSWER', questionId: 'q1' });
    controller.endAnswering();
    // A START_ANSWER at this moment would reopen the very question whose end has just been
    // requested, so the frame list must not grow.
    controller.handleSocketMessage({ method: 'INIT', params: {} });
    expect(sock.methods()).toEqual(['START_ANSWER', 'START_ANSWER', 'END_ANSWER']);
    ack();
    await flush();
    controller.handleSocketMessage({ method: 'INIT', params: {} });
    expect(sock.methods()).toEqual(['START_ANSWER', 'START_ANSWER', 'END_ANSWER']);
  });

  it('START_ANSWER takes the roster and counts; RESPONDENT_UPDATE marks loosely and shows the student list', async () => {
    const { controller, s } = setup();
    await controller.mount();
    // The roster is the first element of params, not params itself. An empty params array
    // therefore stands for an empty roster, as the last step of this test shows.
    controller.handleSocketMessage({ method: 'START_ANSWER', params: [roster(30, 3)] });
    expect([s.answeredCount, s.unansweredCount]).toEqual([3, 27]);
    expect(s.unansweredStudents).toHaveLength(27);
    expect(s.panelView).toBe('bandFace');
    // The id comes as text while the roster holds numbers, and it must still match the student at
    // index 10. That moves the counts from 3 and 27 to 4 and 26 and brings up the student list.
    controller.handleSocketMessage({ method: 'RESPONDENT_UPDATE', params: '3010' });
    expect(s.roster[10].isAnswer).toBe(true);
    expect([s.answeredCount, s.unansweredCount, s.panelView]).toEqual([4, 26, 'studentList']);
    expect(s.shownStudents.map((e) => e.studentUserId)).toEqual([3000, 3001, 3002, 3010]);
    controller.selectStudentListTab('unanswered');
    expect(s.shownStudents).toHaveLength(26);
    // An id outside the roster must leave the counts alone; adding one per frame would make them
    // drift away from the list.
    controller.handleSocketMessage({ method: 'RESPONDENT_UPDATE', params: 99999 });
    expect([s.answeredCount, s.shownStudents.length]).toEqual([4, 26]);
    controller.handleSocketMessage({ method: 'START_ANSWER', params: [] });
    expect(s.roster).toEqual([]);
  });

  it('RESPONDENT_UPDATE counts while answering and while ending; once the question is over it changes nothing', async () => {
    const { controller, s, ack } = setup();
    await controller.mount();
    controller.handleSocketMessage({ method: 'START_ANSWER', params: [roster(4, 0)] });
    controller.endAnswering();
    // The question stays open until the acknowledgment, so an answer arriving during the wait
    // still counts.
    controller.handleSocketMessage({ method: 'RESPONDENT_UPDATE', params: 3000 });
    expect([s.answeredCount, s.panelView]).toEqual([1, 'studentList']);
    ack();
    await flush();
    expect(s.panelView).toBe('answerDetail');
    controller.handleSocketMessage({ method: 'RESPONDENT_UPDATE', params: 3001 });
    expect(s.roster[1].isAnswer).toBe(false);
    expect(s.panelView).toBe('answerDetail');
    // Tabs never switch the view either.
    controller.selectStudentListTab('unanswered');
    expect(s.panelView).toBe('answerDetail');
  });

  it('a fresh roster rebuilds the list shown; entries that name no student are dropped and later frames still work', async () => {
    const { controller, s } = setup();
    await controller.mount();
    controller.handleSocketMessage({ method: 'START_ANSWER', params: [roster(3, 0)] });
    controller.handleSocketMessage({ method: 'RESPONDENT_UPDATE', params: 3000 });
    expect(s.shownStudents.map((e) => e.studentUserId)).toEqual([3000]);
    // After an outage the server's roster knows two more answers.
    const fresh = [...roster(3, 3), null, { studentName: '无编号' }, { studentUserId: '', studentName: '空' }];
    // Six entries come in and three carry a usable student id, so the roster keeps three. The
    // student list on screen is rebuilt from them as well; otherwise it would still show just
    // student 3000 beside a count of 3.
    controller.handleSocketMessage({ method: 'START_ANSWER', params: [fresh] });
    expect(s.roster).toHaveLength(3);
    expect(s.shownStudents.map((e) => e.studentUserId)).toEqual([3000, 3001, 3002]);
    expect([s.answeredCount, s.unansweredCount]).toEqual([3, 0]);
    controller.handleSocketMessage({ method: 'START_ANSWER', params: [[null, { studentUserId: 7, isAnswer: false }]] });
    controller.handleSocketMessage({ method: 'RESPONDENT_UPDATE', params: '7' });
    expect([s.answeredCount, s.unansweredCount]).toEqual([1, 0]);
  });
});

describe('switching', () => {
  it('from an open question asks first and loads the target only after the acknowledgment', async () => {
    const { controller, s, sock, dialogs, toasts, ack } = setup();
    await controller.mount();
    // Turned on to prove that the switch hides the answer at once. It must be off while the end is
    // still awaited, not first after the target has loaded.
    s.showAnswer = true;
    const target = s.questionAccuracyList[2];
    await controller.switchQuestion('change', target);
    expect(dialogs).toEqual([TEXT.confirmEnd]);
    expect(s.showAnswer).toBe(false);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    // The old question stays on screen until its end is acknowledged, because the switch may yet
    // fail and answering would then resume on it.
    expect(s.questionId).toBe('q1');
    ack();
    await flush();
    expect(s.questionId).toBe('q3');
    expect(s.currentQuestionIndex).toBe(2);
    expect(s.panelView).toBe('statistics');
    expect(toasts).toEqual([['success', TEXT.switched]]);
  });

  it('a cancelled switch keeps answering and sends nothing', async () => {
    const { controller, s, sock, dialogAnswers } = setup();
    await controller.mount();
    dialogAnswers.push(false);
    await controller.switchQuestion('next');
    expect(sock.methods()).toEqual(['START_ANSWER']);
    expect(s.questionId).toBe('q1');
    expect(controller.countdownRunning).toBe(true);
  });

  it('from an ended question switches without a dialog or frame, and the next open question starts', async () => {
    const { controller, s, sock, dialogs } = setup([
      { id: 'q1', ended: true },
      { id: 'q2', ended: false, duration: 2 },
    ]);
    await controller.mount();
    // Mounting chose q2, the first open question, and sent one START_ANSWER. Loading index 0
    // directly moves to the ended q1 without a dialog, so the following switch to q2 accounts for
    // the second frame.
    s.currentQuestionIndex = 0;
    await controller.loadQuestion();
    expect(s.isOver).toBe(true);
    await controller.switchQuestion('next');
    expect(dialogs).toEqual([]);
    expect(s.questionId).toBe('q2');
    expect(s.secondsLeft).toBe(120);
    expect(sock.methods()).toEqual(['START_ANSWER', 'START_ANSWER']);
  });

  it.each([
    ['prev on the first question', 'prev' as const, 0],
    ['next on the last question', 'next' as const, 2],
  ])('%s is ignored', async (_name, kind, index) => {
    const { controller, s, dialogs } = setup([
      { id: 'q1', ended: true },
      { id: 'q2', ended: true },
      { id: 'q3', ended: true },
    ]);
    await controller.mount();
    s.currentQuestionIndex = index;
    await controller.loadQuestion();
    await controller.switchQuestion(kind);
    expect(s.currentQuestionIndex).toBe(index);
    expect(dialogs).toEqual([]);
  });

  it('a click on the current ring and any switch while ending do nothing', async () => {
    const { controller, s, dialogs } = setup();
    await controller.mount();
    await controller.switchQuestion('change', s.questionAccuracyList[0]);
    controller.endAnswering();
    await controller.switchQuestion('next');
    expect(dialogs).toEqual([]);
  });
});

describe('re-answer', () => {
  it('an accepted re-answer restarts the countdown from the duration, START_ANSWER and the band face', async () => {
    const { controller, s, sock, ack } = setup();
    await controller.mount();
    controller.endAnswering();
    ack();
    await flush();
    // A made-up count, so that the zero expected below proves a reset and not merely a value that
    // never changed.
    s.answeredCount = 7;
    await controller.reanswer();
    expect(s.isOver).toBe(false);
    expect(s.secondsLeft).toBe(60);
    expect(s.panelView).toBe('bandFace');
    expect(s.answeredCount).toBe(0);
    expect(s.questionAccuracyList[0].accuracyName).toBe('进行中');
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER', 'START_ANSWER']);
  });

  it('re-answer takes the answer and analysis off the screen', async () => {
    const { controller, s } = setup([{ id: 'q1', ended: true }]);
    await controller.mount();
    s.showAnswer = true;
    await controller.reanswer();
    expect(s.showAnswer).toBe(false);
  });

  it('a refused re-answer leaves the question over', async () => {
    const { controller, s, platform, sock } = setup([{ id: 'q1', ended: true }]);
    await controller.mount();
    // The server answers false and keeps the question ended. The call completing without an error
    // is therefore not enough to restart; its result has to be looked at.
    platform.flags.reanswerAnswer = false;
    await controller.reanswer();
    expect(s.isOver).toBe(true);
    expect(sock.frames).toEqual([]);
  });
});

describe('leaving and signing out', () => {
  it('back while answering: one dialog, END_ANSWER, and after the acknowledgment the socket closes and the router goes back', async () => {
    const { controller, sock, router, dialogs, ack } = setup();
    await controller.mount();
    // Not awaited, since it settles once the end is acknowledged, and the test itself delivers
    // that further down.
    const going = controller.goBack();
    await flush();
    expect(dialogs).toEqual([TEXT.confirmEnd]);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    expect(router.back).not.toHaveBeenCalled();
    ack();
    await going;
    expect(sock.socket.disconnects).toBe(1);
    expect(router.back).toHaveBeenCalledTimes(1);
    // The navigation then passes the guard without a second dialog.
    expect(await controller.confirmBeforeLeave()).toBe(true);
    expect(dialogs).toHaveLength(1);
  });

  it('sign-out while answering: the combined question once, END_ANSWER, true after the acknowledgment, then the guard passes', async () => {
    const { controller, s, dialogs, sock, ack } = setup();
    await controller.mount();
    const answer = controller.confirmBeforeLogout();
    await flush();
    expect(dialogs).toEqual([TEXT.confirmLogoutWhileAnswering]);
    // While one confirmation is pending, further requests to leave are refused at once and without
    // a dialog. Letting them through would bypass the wait, and asking again would stack a second
    // dialog.
    expect(await controller.confirmBeforeLeave()).toBe(false);
    expect(await controller.confirmBeforeLogout()).toBe(false);
    expect(dialogs).toHaveLength(1);
    ack();
    expect(await answer).toBe(true);
    expect(s.leaveConfirmationPending).toBe(false);
    expect(await controller.confirmBeforeLeave()).toBe(true);
    expect(dialogs).toHaveLength(1);
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
  });

  it.each([
    ['sign-out cancelled', true, TEXT.confirmLogoutWhileAnswering],
    ['navigation cancelled', false, TEXT.confirmEnd],
  ])('%s: false, nothing sent, answering goes on', async (_name, forLogout, text) => {
    const { controller, s, sock, dialogs, dialogAnswers } = setup();
    await controller.mount();
    dialogAnswers.push(false);
    expect(await controller.confirmBeforeLeave(forLogout)).toBe(false);
    expect(dialogs).toEqual([text]);
    expect(sock.methods()).toEqual(['START_ANSWER']);
    expect(s.isOver).toBe(false);
  });

  it('sign-out on an ended question asks "确认退出吗？" and sends nothing', async () => {
    const { controller, dialogs, dialogAnswers, sock } = setup([{ id: 'q1', ended: true }]);
    await controller.mount();
    dialogAnswers.push(false, true);
    expect(await controller.confirmBeforeLogout()).toBe(false);
    expect(await controller.confirmBeforeLogout()).toBe(true);
    expect(dialogs).toEqual([TEXT.confirmLogout, TEXT.confirmLogout]);
    expect(sock.frames).toEqual([]);
  });

  it('a time-out refuses the waiting leave unless the teacher then chooses to leave without the acknowledgment', async () => {
    const { controller, s, dialogs, dialogAnswers, toasts } = setup();
    await controller.mount();
    // The first answer agrees to end the question and the second declines to leave without an
    // acknowledgment. The second dialog appears once the 15 s are over, so both are queued in
    // advance.
    dialogAnswers.push(true, false);
    const answer = controller.confirmBeforeLeave();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await answer).toBe(false);
    expect(toasts).toEqual([['error', TEXT.timeoutResumed]]);
    expect(dialogs).toEqual([TEXT.confirmEnd, TEXT.forceLeave]);
    expect(controller.countdownRunning).toBe(true);
    expect(s.isOver).toBe(false);
  });

  it('with the socket down, sign-out offers to go on without the acknowledgment; confirmed, timers stop and leaving is free', async () => {
    const { controller, s, sock, dialogs, toasts } = setup();
    await controller.mount();
    sock.socket.connected = false;
    // The queue is empty, so both dialogs are accepted. END_ANSWER cannot be sent, which leads
    // straight to the second dialog without the 15 s wait.
    expect(await controller.confirmBeforeLogout()).toBe(true);
    expect(dialogs).toEqual([TEXT.confirmLogoutWhileAnswering, TEXT.forceLogout]);
    expect(toasts).toEqual([['error', TEXT.notSent]]);
    expect(controller.countdownRunning).toBe(false);
    expect(sock.socket.disconnects).toBe(1);
    expect(s.leaveConfirmationPending).toBe(false);
    expect(await controller.confirmBeforeLeave()).toBe(true);
    expect(dialogs).toHaveLength(2);
  });

  it('back with the socket down: the teacher can still leave after confirming twice', async () => {
    const { controller, sock, dialogs, router } = setup();
    await controller.mount();
    sock.socket.connected = false;
    await controller.goBack();
    expect(dialogs).toEqual([TEXT.confirmEnd, TEXT.forceLeave]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(await controller.confirmBeforeLeave()).toBe(true);
  });

  it('a forced sign-out ends an open question without running a continuation, and waits for nothing without a socket', async () => {
    const { controller, s, sock, platform } = setup();
    await controller.mount();
    let settled = false;
    const ending = controller.endForSignOut().then(() => (settled = true));
    expect(sock.methods()).toEqual(['START_ANSWER', 'END_ANSWER']);
    // Draining the promises shows that the call is truly held back by the missing acknowledgment
    // and not just by a pending callback.
    await flush();
    expect(settled).toBe(false);
    platform.calls.length = 0;
    controller.handleSocketMessage({ method: 'END_ANSWER', params: [] });
    await ending;
    await flush();
    // A sign-out has no use for fresh statistics, so the end completes locally: the question
    // counts as over and nothing is reloaded.
    expect(platform.calls).toEqual([]);
    expect(s.isOver).toBe(true);
    sock.socket.connected = false;
    await controller.endForSignOut();
  });

  it('a session the server ended stops the countdown; a forced sign-out then waits for no acknowledgment', async () => {
    const { controller, sock, toasts } = setup();
    await controller.mount();
    controller.endAnswering();
    sock.socket.connected = false;
    // AnswerSocketClient does not reconnect after this state, so no acknowledgment can follow.
    // Waiting for one would just hold up the sign-out.
    controller.setConnectionState('sessionEnded');
    await controller.endForSignOut();
    // Far longer than both the 15 s limit and the 60 s countdown, so a timer left running would
    // show itself as a toast.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(toasts).toEqual([]);
    expect(controller.countdownRunning).toBe(false);
  });

  it('unmount during the wait refuses the leave and stops timers and socket', async () => {
    const { controller, sock } = setup();
    await controller.mount();
    const answer = controller.confirmBeforeLeave();
    await flush();
    controller.dispose();
    // The waiting promise has to be settled on dispose, or its caller would hang. It yields false
    // because the end was never acknowledged.
    expect(await answer).toBe(false);
    expect(sock.socket.disconnects).toBe(1);
    expect(controller.countdownRunning).toBe(false);
  });

  it('the countdown ending the question while the dialog is open: confirming then yields true after its acknowledgment', async () => {
    const { controller, s, ack } = setup([{ id: 'q1', ended: false, duration: 1 }]);
    await controller.mount();
    let confirm!: (v: boolean) => void;
    // Replaces the dialog with one that stays open until the test answers it, which leaves room
    // for the 60 s countdown to run out behind it.
    (controller as unknown as { deps: { dialogs: { confirm: () => Promise<boolean> } } }).deps.dialogs.confirm = () =>
      new Promise((r) => (confirm = r));
    const answer = controller.confirmBeforeLeave();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(s.isEndingAnswer).toBe(true);
    ack();
    await flush();
    // By now the question has ended on its own, so agreeing finds nothing left to end and the
    // leave goes through without another acknowledgment.
    confirm(true);
    expect(await answer).toBe(true);
  });
});
