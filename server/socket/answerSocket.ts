// Stand-in of the platform's answer WebSocket: INIT, START_ANSWER with the roster, RESPONDENT_UPDATE, acknowledged END_ANSWER.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { ServerState, Session } from '../state';
import { maskBody } from '../log';
import { answerOptions, type InteractionStore } from '../interactionStore';

export const ANSWER_SOCKET_PATH = '/websocket/message';
/** Close code for an INIT whose token names no session. */
export const CLOSE_NOT_SIGNED_IN = 4401;

/**
 * One log entry per frame. Incoming frames are logged even when they are then disregarded;
 * outgoing ones only if the socket was open to take them.
 */
export interface SocketFrameRecord {
  at: number;
  userId: string;
  direction: 'in' | 'out';
  /** The frame with its secrets masked. */
  frame: unknown;
}

/**
 * normal: ended and acknowledged; withhold: ended, never acknowledged; ignore: the frame is lost (the question stays
 * open, nothing answers); delay: ended, acknowledged after delayMs.
 */
export type AckMode =
  { kind: 'normal' } | { kind: 'withhold' } | { kind: 'ignore' } | { kind: 'delay'; delayMs: number };

/**
 * `session` and `interactionId` are unset until an INIT is accepted; until then the connection
 * gets no broadcasts and cannot open or end a question. A later accepted INIT replaces both.
 */
interface Connection {
  ws: WebSocket;
  userId: string;
  clientType: string;
  session?: Session;
  interactionId?: string;
}

/**
 * `openedAt` is the start from which answer times are measured; `timer` is the pending simulated
 * answer, or null when none is scheduled.
 */
interface OpenQuestion {
  interactionId: string;
  questionId: string;
  openedAt: number;
  timer: NodeJS.Timeout | null;
}

export interface AnswerSocketControl {
  /** Frames received from clients (tokens masked). */
  received(method?: string): SocketFrameRecord[];
  /** Frames sent to clients. */
  sent(method?: string): SocketFrameRecord[];
  /**
   * Counts sockets in the OPEN state only, so one that is closing is left out.
   */
  connectionCount(): number;
  /** Makes students of the open question answer now; returns the ids that answered. */
  answerNow(options?: {
    /**
     * When given, this student answers and `count` is not used.
     */
    studentUserId?: string | number;
    count?: number;
    /**
     * Left out, each student's answer is drawn from the question's key and options.
     */
    answer?: string;
    /**
     * Left out, the first open question is taken, whichever interaction it belongs to.
     */
    interactionId?: string;
  }): Array<string | number>;
  /** Ends every open socket from the server side. */
  drop(): void;
  /** Sends a frame as it is to every open socket (late or odd frames). */
  sendFrame(frame: { method: string; params?: unknown }): void;
  /** While on, new sockets are refused at the upgrade. */
  refuse(on: boolean): void;
  /**
   * Applies to END_ANSWER frames handled from now on; an acknowledgment already delayed is still
   * sent.
   */
  setAck(mode: AckMode): void;
  /** Simulated students answer every paceMs (null stops them). */
  setPace(paceMs: number | null): void;
  clearFrames(): void;
}

/**
 * Keyed by state, so several servers in one process keep separate controls, and weak, so an entry
 * does not keep a discarded state alive.
 */
const controls = new WeakMap<ServerState, AnswerSocketControl>();

/** The socket control of a stand-in server's state (for in-process tests). */
export function answerSocketOf(state: ServerState): AnswerSocketControl {
  const control = controls.get(state);
  if (!control) throw new Error('answer socket not attached');
  return control;
}

/**
 * Ids arrive as numbers or strings; this makes 7003 and "7003" compare equal. Null and undefined
 * become '', which callers treat as absent, while 0 stays "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export interface AttachOptions {
  store: InteractionStore;
  testMode?: boolean;
  /** Simulated students answer open questions by themselves (npm start). */
  simulation?: boolean;
  /** Pace of the simulation in ms (random between paceMs/2 and paceMs*1.5). */
  paceMs?: number;
  /** Share of the class that answers by itself, 0 to 1. */
  simulatedShare?: number;
  /**
   * Replaces Math.random for both pacing and the choice of answers, so a fixed sequence gives
   * repeatable runs.
   */
  random?: () => number;
}

/**
 * Hooks the socket onto the Fastify server's upgrade event and keeps connections, open questions,
 * logs and modes in this closure. It has to run before answerSocketOf is called for the same
 * state, and before the app starts, because it adds a hook and, in test mode, routes.
 */
export function attachAnswerSocket(
  app: FastifyInstance,
  state: ServerState,
  options: AttachOptions,
): AnswerSocketControl {
  const { store } = options;
  const random = options.random ?? Math.random;
  // Without a server of its own, the WebSocketServer leaves it to onUpgrade to decide which
  // requests become sockets.
  const wss = new WebSocketServer({ noServer: true });
  const connections = new Set<Connection>();
  // Holds at most one question per interaction; openQuestion removes the previous one.
  const open = new Map<string, OpenQuestion>();
  let received: SocketFrameRecord[] = [];
  let sent: SocketFrameRecord[] = [];
  let refusing = false;
  let ackMode: AckMode = { kind: 'normal' };
  // Kept apart from `pace` so a reset can return to the starting value after setPace has changed
  // it. Null means no simulated answers.
  const initialPace = options.simulation ? (options.paceMs ?? 1500) : null;
  let pace: number | null = initialPace;
  const share = options.simulatedShare ?? 0.85;
  // Remembers delayed acknowledgments so that a reset or shutdown can cancel them.
  const pendingAcks = new Set<NodeJS.Timeout>();

  // The separator keeps pairs apart that would otherwise join to the same text, such as "1" with
  // "23" and "12" with "3".
  const key = (interactionId: string, questionId: string) => interactionId + '\u0000' + questionId;

  function send(conn: Connection, frame: { method: string; params?: unknown }): void {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    conn.ws.send(JSON.stringify(frame));
    sent.push({ at: Date.now(), userId: conn.userId, direction: 'out', frame: maskBody(frame) });
  }

  function studentIds(interactionId: string): Array<string | number> {
    const interaction = store.get(interactionId);
    return interaction ? store.students(interaction).map((student) => student.studentUserId) : [];
  }

  // Ids are turned into strings so that membership does not depend on whether an id is stored as a
  // number or as text.
  function answeredIds(interactionId: string, questionId: string): Set<string> {
    const question = store.question(interactionId, questionId);
    return new Set(question ? [...question.answers.keys()].map(String) : []);
  }

  // Reaches the connections whose INIT named this interaction, not only the one that opened the
  // question.
  function broadcast(interactionId: string, frame: { method: string; params?: unknown }): void {
    for (const conn of connections) if (conn.interactionId === interactionId) send(conn, frame);
  }

  // Falls back to 'A' without options when the bank has no such question. A bank question without
  // an answer counts '1' as correct for type PAND and 'A' for the others.
  function answerKey(interactionId: string, questionId: string): { answer: string; options: string[] } {
    const bank = state.questions.find(
      (q) => String(q.id) === String(store.question(interactionId, questionId)?.questionId),
    );
    if (!bank) return { answer: 'A', options: [] };
    return { answer: String(bank.answer ?? (bank.questionType === 'PAND' ? '1' : 'A')), options: answerOptions(bank) };
  }

  // Stores the answer first and announces it second, so a client that reacts to RESPONDENT_UPDATE
  // finds it in the store. If the store does not take the answer, nothing is broadcast and the
  // result is false.
  function studentAnswers(question: OpenQuestion, studentUserId: string | number, answer?: string): boolean {
    const { interactionId, questionId } = question;
    let given = answer;
    if (given === undefined) {
      const { answer: correct, options } = answerKey(interactionId, questionId);
      // A key may name several options: 'A,C' out of A to D leaves B and D as wrong answers.
      const others = options.filter((o) => !correct.split(',').includes(o));
      // A draw below 0.7 gives the correct answer, as does having no wrong option. Otherwise a
      // second draw picks one: 0.6 with B and D gives index 1, so D.
      given = random() < 0.7 || others.length === 0 ? correct : others[Math.floor(random() * others.length)];
    }
    // Whole seconds, at least 1: an answer after 400 ms rounds to 0 and is raised to 1.
    const seconds = Math.max(1, Math.round((Date.now() - question.openedAt) / 1000));
    if (!store.recordAnswer(interactionId, questionId, studentUserId, given, seconds)) return false;
    broadcast(interactionId, { method: 'RESPONDENT_UPDATE', params: studentUserId });
    return true;
  }

  function unanswered(question: OpenQuestion): Array<string | number> {
    const answered = answeredIds(question.interactionId, question.questionId);
    return studentIds(question.interactionId).filter((id) => !answered.has(String(id)));
  }

  // Arms a single timer that gives one answer and then arms the next. Clearing the old timer first
  // keeps a question from running two chains when it is called again, and stops the chain when the
  // pace is null.
  function scheduleSimulation(question: OpenQuestion): void {
    if (question.timer) clearTimeout(question.timer);
    question.timer = null;
    if (pace === null) return;
    // The factor lies between 0.5 and 1.5, so a pace of 1500 waits about 750 to 2250 ms.
    const delay = Math.round(pace * (0.5 + random()));
    question.timer = setTimeout(() => {
      question.timer = null;
      // Compares the object and not just the key: a question closed and opened again has a new
      // entry, and the old chain must not answer for it.
      if (open.get(key(question.interactionId, question.questionId)) !== question) return;
      const left = unanswered(question);
      const total = studentIds(question.interactionId).length;
      // Answers made through answerNow count towards the share too. With 40 students and a share
      // of 0.85 the chain ends once 34 have answered.
      if (left.length === 0 || total - left.length >= Math.ceil(total * share)) return;
      studentAnswers(question, left[Math.floor(random() * left.length)]);
      scheduleSimulation(question);
    }, delay);
  }

  // A repeated START_ANSWER for the question already open changes nothing, so after a reconnection
  // the answer times still count from the first opening and the simulation runs on.
  function openQuestion(interactionId: string, questionId: string): void {
    const k = key(interactionId, questionId);
    if (open.has(k)) return;
    // One open question per interaction: a new one closes the previous question's simulation.
    for (const [otherKey, other] of open) {
      if (other.interactionId === interactionId) {
        if (other.timer) clearTimeout(other.timer);
        // Deleting entries while iterating over a Map is allowed; the remaining ones are still
        // visited.
        open.delete(otherKey);
      }
    }
    const question: OpenQuestion = { interactionId, questionId, openedAt: Date.now(), timer: null };
    open.set(k, question);
    scheduleSimulation(question);
  }

  // Does nothing for a question that is not open, which lets END_ANSWER be repeated.
  function closeQuestion(interactionId: string, questionId: string): void {
    const k = key(interactionId, questionId);
    const question = open.get(k);
    if (question?.timer) clearTimeout(question.timer);
    open.delete(k);
  }

  // Covers three of the modes; 'ignore' has already been dealt with in handleFrame, before the
  // question is closed.
  function acknowledge(conn: Connection): void {
    const mode = ackMode;
    if (mode.kind === 'withhold') return;
    if (mode.kind === 'delay') {
      // The connection may be gone when the delay is over; send() then drops the frame.
      const timer = setTimeout(() => {
        pendingAcks.delete(timer);
        send(conn, { method: 'END_ANSWER', params: [] });
      }, mode.delayMs);
      pendingAcks.add(timer);
      return;
    }
    send(conn, { method: 'END_ANSWER', params: [] });
  }

  /** The question a frame names, when the connection's teacher owns its interaction. */
  function ownQuestion(
    conn: Connection,
    params: Record<string, unknown>,
  ): { interactionId: string; questionId: string } | null {
    // Before an accepted INIT there is no teacher to check against, so the caller disregards the
    // frame.
    if (!conn.session) return null;
    // The interaction named in the frame wins; the one from INIT is used when the frame has none.
    const interactionId = text(params.classInteractionId) || conn.interactionId || '';
    if (!store.getForTeacher(interactionId, Number(conn.session.teacher.userId))) return null;
    return { interactionId, questionId: text(params.questionId) };
  }

  // Text that is not JSON, or JSON that is not an object, is dropped without a log entry or a
  // reply, and the socket stays open. Unknown methods are logged and then disregarded.
  function handleFrame(conn: Connection, raw: RawData): void {
    let frame: { method?: unknown; params?: unknown };
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    // Logged before the dispatch, so frames that lead to nothing can be inspected too, and masked
    // here so the log does not keep the original body.
    received.push({ at: Date.now(), userId: conn.userId, direction: 'in', frame: maskBody(frame) });
    const params = (frame.params && typeof frame.params === 'object' ? frame.params : {}) as Record<string, unknown>;
    switch (frame.method) {
      case 'PING':
        return;
      case 'INIT': {
        const session = state.sessionForToken(typeof params.classUuid === 'string' ? params.classUuid : undefined);
        if (!session) {
          conn.ws.close(CLOSE_NOT_SIGNED_IN, 'not signed in');
          return;
        }
        // Has to be set before any question frame arrives, as ownQuestion reads the teacher from
        // it.
        conn.session = session;
        conn.interactionId = text(params.classInteractionId);
        send(conn, { method: 'INIT', params: { clientUuid: text(params.clientUuid) } });
        return;
      }
      case 'START_ANSWER': {
        const own = ownQuestion(conn, params);
        if (!own) return;
        const { interactionId, questionId } = own;
        // An ended question stays ended (re-opening is the re-answer call's job); the roster still comes.
        if (store.markQuestionStarted(interactionId, questionId)) openQuestion(interactionId, questionId);
        // Sent to the asking connection only, as a one-element array holding the roster; the
        // roster is read after the question has been marked started.
        send(conn, { method: 'START_ANSWER', params: [store.roster(interactionId, questionId)] });
        return;
      }
      case 'END_ANSWER': {
        const own = ownQuestion(conn, params);
        // Returning here for 'ignore' leaves the question open and its simulation running, as if
        // the frame had never arrived.
        if (!own || ackMode.kind === 'ignore') return;
        const { interactionId, questionId } = own;
        // Stops the simulation before the question is marked ended, so no timer is left to answer
        // it afterwards.
        closeQuestion(interactionId, questionId);
        // Marked ended before the acknowledgment, and again harmlessly: the page reloads right after it.
        store.markQuestionEnded(interactionId, questionId);
        acknowledge(conn);
        return;
      }
      default:
        return;
    }
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // Other paths are left untouched, so another upgrade listener on the same server can take
    // them.
    if (url.pathname !== ANSWER_SOCKET_PATH) return;
    if (refusing || !url.searchParams.get('userId')) {
      // An upgrade request comes with a raw socket instead of a response object, so the status
      // line and headers are written by hand.
      socket.write('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = {
        ws,
        userId: url.searchParams.get('userId') ?? '',
        clientType: url.searchParams.get('clientType') ?? '',
      };
      connections.add(conn);
      ws.on('message', (data) => handleFrame(conn, data));
      ws.on('close', () => connections.delete(conn));
      // Needed besides the close handler: an 'error' event without a listener would be thrown and
      // could end the process.
      ws.on('error', () => connections.delete(conn));
    });
  }

  app.server.on('upgrade', onUpgrade);

  // Cancels every timer this module has started. Connections stay open, which is why a reset can
  // use it without disconnecting clients.
  function stopAll(): void {
    for (const question of open.values()) if (question.timer) clearTimeout(question.timer);
    open.clear();
    for (const timer of pendingAcks) clearTimeout(timer);
    pendingAcks.clear();
  }

  // terminate() skips the close handshake, so a client sees an abrupt loss. The set is emptied at
  // once, and the close handlers that run later find nothing to delete.
  function dropAll(): void {
    for (const conn of connections) conn.ws.terminate();
    connections.clear();
  }

  // Runs before Fastify closes its HTTP server, which would otherwise wait for the upgraded
  // sockets. Timers go first so none fires during the shutdown.
  app.addHook('preClose', async () => {
    stopAll();
    dropAll();
    app.server.off('upgrade', onUpgrade);
    wss.close();
  });

  const framesOf = (list: SocketFrameRecord[], method?: string) =>
    method ? list.filter((r) => (r.frame as { method?: string }).method === method) : list;

  const control: AnswerSocketControl = {
    received: (method) => framesOf(received, method),
    sent: (method) => framesOf(sent, method),
    connectionCount: () => [...connections].filter((c) => c.ws.readyState === WebSocket.OPEN).length,
    answerNow: ({ studentUserId, count = 1, answer, interactionId } = {}) => {
      const question = [...open.values()].find((q) => !interactionId || q.interactionId === interactionId);
      if (!question) return [];
      // A named student is passed on without checking for an earlier answer; otherwise the first
      // `count` unanswered students are taken in roster order.
      const ids = studentUserId !== undefined ? [studentUserId] : unanswered(question).slice(0, count);
      for (const id of ids) studentAnswers(question, id, answer);
      return ids;
    },
    drop: dropAll,
    sendFrame: (frame) => {
      // Goes to each connection, whatever its interaction and even before its INIT.
      for (const conn of connections) send(conn, frame);
    },
    refuse: (on) => {
      refusing = on;
    },
    setAck: (mode) => {
      ackMode = mode;
    },
    setPace: (paceMs) => {
      pace = paceMs;
      // Makes the new pace count at once instead of after the pending delay; with null the same
      // call just clears the timers.
      for (const question of open.values()) scheduleSimulation(question);
    },
    clearFrames: () => {
      // Assigns a new array instead of emptying the old one, so a list handed out earlier by
      // received() keeps its entries.
      received = [];
      sent = [];
    },
  };

  // Returns questions, logs and modes to their starting values. Existing connections survive along
  // with their session and interaction.
  state.onReset(() => {
    stopAll();
    received = [];
    sent = [];
    refusing = false;
    ackMode = { kind: 'normal' };
    pace = initialPace;
  });

  if (options.testMode) registerSocketControlRoutes(app, control);
  controls.set(state, control);
  return control;
}

/**
 * Offers the control over HTTP to tests that run outside the server's process; registered in test
 * mode only.
 */
function registerSocketControlRoutes(app: FastifyInstance, control: AnswerSocketControl): void {
  app.get('/__test/socket/frames', async (req) => {
    const { method, direction } = req.query as { method?: string; direction?: string };
    // Any direction other than 'out', a missing one included, gives the received frames.
    return direction === 'out' ? control.sent(method) : control.received(method);
  });
  app.post('/__test/socket/answer', async (req) => {
    const body = (req.body ?? {}) as {
      studentUserId?: string | number;
      count?: number;
      answer?: string;
      interactionId?: string;
    };
    return { answered: control.answerNow(body) };
  });
  app.post('/__test/socket/drop', async () => {
    control.drop();
    return { ok: true };
  });
  app.post('/__test/socket/refuse', async (req) => {
    control.refuse(Boolean((req.body as { refuse?: boolean } | undefined)?.refuse));
    return { ok: true };
  });
  app.post('/__test/socket/ack', async (req) => {
    const body = (req.body ?? {}) as { mode?: string; delayMs?: number };
    // An unknown or missing mode means 'normal', so an empty body restores the default. A delay
    // that is not a number becomes 0.
    control.setAck(
      body.mode === 'withhold' || body.mode === 'ignore'
        ? { kind: body.mode }
        : body.mode === 'delay'
          ? { kind: 'delay', delayMs: Number(body.delayMs) || 0 }
          : { kind: 'normal' },
    );
    return { ok: true };
  });
  app.post('/__test/socket/pace', async (req) => {
    const paceMs = (req.body as { paceMs?: number | null } | undefined)?.paceMs;
    // Zero, negative and non-numeric values stop the simulation, the same as null.
    control.setPace(typeof paceMs === 'number' && paceMs > 0 ? paceMs : null);
    return { ok: true };
  });
}
