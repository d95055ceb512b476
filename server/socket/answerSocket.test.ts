import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStandIn, type StandInServer } from '../app';
import { interactionStoreOf } from '../interactionStore';
import { TEACHERS } from '../seed/users';
import { answerSocketOf, CLOSE_NOT_SIGNED_IN } from './answerSocket';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandIn({ testMode: true, staticRoot: null });
});
afterAll(async () => {
  // The optional call lets cleanup pass when startup failed and no server was assigned.
  await server?.stop();
});
// The socket's own reset callback restores acknowledgment mode, pace and refusal, so a test may
// leave them changed, as the withholding test does with its delay.
beforeEach(() => server.state.reset());

interface Client {
  ws: WebSocket;
  frames: Array<{ method: string; params?: unknown }>;
  next(method: string): Promise<{ method: string; params?: unknown }>;
  send(frame: unknown): void;
  closed: Promise<number>;
}

/**
 * Resolves once the handshake is done and rejects when the socket reports an error first. The
 * message and close listeners are attached before that wait, so nothing sent right after opening
 * is lost.
 */
async function connect(userId = 'c-1'): Promise<Client> {
  const ws = new WebSocket(
    `${server.url.replace('http', 'ws')}/websocket/message?userId=${userId}&clientType=desktopClient`,
  );
  const frames: Client['frames'] = [];
  // `from` is the length of `frames` at registration: with three frames already in, a waiter has 3
  // and matches index 3 or later, so an older frame of the same method cannot satisfy it.
  const waiters: Array<{ method: string; resolve: (f: Client['frames'][number]) => void; from: number }> = [];
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)));
    // Iterates over a copy because the splice below would make a loop over the live array skip the
    // next waiter.
    for (const w of [...waiters]) {
      const found = frames.slice(w.from).find((f) => f.method === w.method);
      if (found) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(found);
      }
    }
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    frames,
    closed,
    // Has no timeout of its own: if the frame does not come, the test's timeout ends the wait.
    // Calling it right after send() is fine while no await lies between, since incoming messages
    // are delivered in a later turn of the event loop.
    next: (method) => new Promise((resolve) => waiters.push({ method, resolve, from: frames.length })),
    send: (frame) => ws.send(JSON.stringify(frame)),
  };
}

/**
 * Each call creates a new session for the demo teacher, so two clients in one test hold separate
 * sessions.
 */
function token(): string {
  return server.state.createSession(TEACHERS.find((t) => t.userId === 1001)!).token;
}

/**
 * The session token travels as classUuid. Of these params the server acts on classUuid,
 * classInteractionId and clientUuid only.
 */
function init(client: Client, classUuid: string, classInteractionId = '7003') {
  client.send({
    method: 'INIT',
    params: {
      classUuid,
      clientUuid: 'c-1',
      teacherUserId: 1001,
      teacherName: '',
      gradeLevel: 7,
      schoolClassId: '301',
      schoolClassName: '七年级(1)班',
      classInteractionId,
      subjectCode: 'SX',
      subjectName: '数学',
    },
  });
}

const params = (questionId: string, classInteractionId = '7003') => ({
  clientUuid: 'c-1',
  classInteractionId,
  questionId,
});

/** A signed-in client of interaction 7003 whose question 5003 is open. */
async function answeringClient(): Promise<Client> {
  const client = await connect();
  const initAnswer = client.next('INIT');
  init(client, token());
  await initAnswer;
  const started = client.next('START_ANSWER');
  client.send({ method: 'START_ANSWER', params: params('5003') });
  await started;
  return client;
}

describe('stand-in answer socket', () => {
  it('answers INIT, opens the question with the roster, reports answers and records them, acknowledges the end after marking it', async () => {
    const client = await connect();
    const initAnswer = client.next('INIT');
    init(client, token());
    await initAnswer;
    const started = client.next('START_ANSWER');
    client.send({ method: 'START_ANSWER', params: params('5003') });
    // The roster is the single element of the params array, hence the [0].
    const roster = ((await started).params as unknown[][])[0] as Array<{ studentUserId: number; isAnswer: unknown }>;
    expect(roster).toHaveLength(40);
    expect(roster.every((e) => !e.isAnswer)).toBe(true);

    const control = answerSocketOf(server.state);
    const update = client.next('RESPONDENT_UPDATE');
    // answerNow records and broadcasts before it returns, so only the client's copy of the frame
    // has to be awaited.
    expect(control.answerNow({ studentUserId: 301001, answer: 'A' })).toEqual([301001]);
    expect((await update).params).toBe(301001);
    const store = interactionStoreOf(server.state);
    expect(store.question(7003, 5003)!.answers.get(301001)!.answer).toBe('A');

    const ack = client.next('END_ANSWER');
    client.send({ method: 'END_ANSWER', params: params('5003') });
    expect((await ack).params).toEqual([]);
    expect(store.accuracy(7003)[1]).toMatchObject({ questionId: 5003, isStart: true });
    // Idempotent: a second END_ANSWER is acknowledged too, nothing changes.
    const again = client.next('END_ANSWER');
    client.send({ method: 'END_ANSWER', params: params('5003') });
    expect((await again).params).toEqual([]);
    expect(store.statistics(7003, 5003).questionExerciseOverview.exerciseNum).toBe(1);
    client.ws.close();
  });

  it('after a reconnection the roster says who has already answered', async () => {
    const first = await connect();
    init(first, token());
    await first.next('INIT');
    first.send({ method: 'START_ANSWER', params: params('5003') });
    await first.next('START_ANSWER');
    // Takes the first three students of the roster who have no answer yet; their answers are drawn
    // at random because none is given.
    answerSocketOf(server.state).answerNow({ count: 3 });
    // Dropping the socket touches neither the open question nor the store, which is why the second
    // connection's roster can still show the three answers.
    answerSocketOf(server.state).drop();
    await first.closed;

    const second = await connect();
    init(second, token());
    await second.next('INIT');
    second.send({ method: 'START_ANSWER', params: params('5003') });
    const roster = ((await second.next('START_ANSWER')).params as unknown[][])[0] as Array<{ isAnswer: unknown }>;
    expect(roster.filter((e) => e.isAnswer)).toHaveLength(3);
    second.ws.close();
  });

  it('closes a socket whose INIT token names no session, and logs frames with the token masked', async () => {
    const client = await connect();
    const secret = token();
    init(client, 'at-forged');
    expect(await client.closed).toBe(CLOSE_NOT_SIGNED_IN);
    const other = await connect();
    init(other, secret);
    await other.next('INIT');
    // Both INIT frames are in this log, the rejected one included, because frames are recorded
    // before their token is looked up.
    const logged = JSON.stringify(answerSocketOf(server.state).received('INIT'));
    expect(logged).not.toContain(secret);
    expect(logged).not.toContain('at-forged');
    expect(logged).toContain('<masked:');
    other.ws.close();
  });

  it("ignores START_ANSWER before INIT and for another teacher's interaction", async () => {
    const client = await connect();
    client.send({ method: 'START_ANSWER', params: params('5003') });
    const stranger = server.state.createSession(TEACHERS.find((t) => t.userId !== 1001)!).token;
    init(client, stranger);
    // INIT is answered because the session exists; ownership of the interaction is tested only
    // when a question is named.
    await client.next('INIT');
    client.send({ method: 'START_ANSWER', params: params('5003') });
    client.send({ method: 'PING' });
    // Silence cannot be awaited as a frame, so a fixed pause gives an unwanted reply time to show
    // up.
    await new Promise((r) => setTimeout(r, 100));
    expect(client.frames.map((f) => f.method)).toEqual(['INIT']);
    expect(interactionStoreOf(server.state).question(7003, 5003)!.state).toBe('notStarted');
    client.ws.close();
  });

  it('withholds or delays the acknowledgment on request, and refuses new sockets while told to', async () => {
    const control = answerSocketOf(server.state);
    const client = await answeringClient();
    // In this mode the server returns before closing the question, so it stays 'answering';
    // 'withhold' below does end it and merely keeps quiet.
    control.setAck({ kind: 'ignore' });
    client.send({ method: 'END_ANSWER', params: params('5003') });
    await new Promise((r) => setTimeout(r, 150));
    expect(interactionStoreOf(server.state).question(7003, 5003)!.state).toBe('answering');
    control.setAck({ kind: 'withhold' });
    client.send({ method: 'END_ANSWER', params: params('5003') });
    await new Promise((r) => setTimeout(r, 150));
    expect(client.frames.filter((f) => f.method === 'END_ANSWER')).toEqual([]);
    expect(interactionStoreOf(server.state).question(7003, 5003)!.state).toBe('ended');
    control.setAck({ kind: 'delay', delayMs: 100 });
    const started = Date.now();
    const ack = client.next('END_ANSWER');
    client.send({ method: 'END_ANSWER', params: params('5003') });
    await ack;
    // The 10 ms of slack below the 100 ms delay absorbs rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);

    control.refuse(true);
    // The refused upgrade surfaces as the socket's error event, which makes connect() reject.
    await expect(connect('c-2')).rejects.toThrow();
    control.refuse(false);
    (await connect('c-3')).ws.close();
    client.ws.close();
  });

  it('simulated students answer the open question at the given pace', async () => {
    const control = answerSocketOf(server.state);
    const client = await answeringClient();
    // Also restarts the timer of the question already open; a pace of 20 gives gaps of 10 to 30
    // ms.
    control.setPace(20);
    await expect
      .poll(() => client.frames.filter((f) => f.method === 'RESPONDENT_UPDATE').length, { timeout: 3000 })
      .toBeGreaterThanOrEqual(5);
    control.setPace(null);
    const updates = () => client.frames.filter((f) => f.method === 'RESPONDENT_UPDATE').map((f) => f.params);
    // An answer recorded just before the pace stopped may still be on its way to the client.
    const recorded = interactionStoreOf(server.state).question(7003, 5003)!.answers.size;
    await expect.poll(() => updates().length).toBe(recorded);
    // As many distinct ids as recorded answers means no student was announced twice.
    expect(new Set(updates()).size).toBe(recorded);
    client.ws.close();
  });
});
