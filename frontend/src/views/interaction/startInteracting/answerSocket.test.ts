/*
 * Drives AnswerSocketClient with a fake socket factory and fake timers, so connecting, keep-alive,
 * sending and reconnecting run without a network or real waiting. A test builds a client with
 * setup, calls connect, plays the server by opening, dropping or failing the newest socket, and
 * then checks frames, state and the number of sockets. Order matters: INIT goes out when a socket
 * opens and comes before other frames on it. A disconnect and a close for an ended session are
 * both final, and a later connect opens nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerSocketClient,
  CLOSE_SESSION_ENDED,
  describeFrame,
  NETWORK_ERROR_TEXT,
  READY_STATE,
  reconnectDelay,
  type AnswerSocketOptions,
} from './answerSocket';
import { FakeSocketFactory, timerClock } from './testSupport';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Overrides are spread last and replace whole options: passing handlers also drops the onMessage
 * that fills messages.
 */
function setup(overrides: Partial<AnswerSocketOptions> = {}) {
  const factory = new FakeSocketFactory();
  const messages: unknown[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  let token = 'at-first';
  const client = new AnswerSocketClient({
    url: 'wss://school.example/websocket/message',
    createSocket: factory.create,
    clock: timerClock,
    newId: () => UUID,
    // Reads the variable at call time, so setToken changes what the next INIT carries without
    // building a new client.
    readToken: () => token,
    initContext: {
      teacherUserId: 1001,
      gradeLevel: 7,
      schoolClassId: '301',
      schoolClassName: '七年级(1)班',
      subjectCode: 'SX',
      subjectName: '数学',
    },
    classInteractionId: '9001',
    handlers: { onMessage: (f) => messages.push(f) },
    notifyError: (m) => toasts.push(m),
    log: (line) => logs.push(line),
    ...overrides,
  });
  return { client, factory, messages, toasts, logs, setToken: (t: string) => (token = t) };
}

// Faked before a client exists, so its intervals and delays can be stepped to the exact
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('answer socket: connection and INIT', () => {
  it('opens the address with the client id and sends INIT with its fields in order, the token read at sending', () => {
    const { client, factory, setToken } = setup();
    client.connect();
    expect(factory.last.url).toBe(`wss://school.example/websocket/message?userId=${UUID}&clientType=desktopClient`);
    // Changed between connect and open, so an INIT prepared at connect time would carry the old
    // token and fail below.
    setToken('at-current');
    factory.last.open();
    const [init] = factory.last.frames();
    expect(init.method).toBe('INIT');
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(init.params as object)).toEqual([
      'classUuid',
      'clientUuid',
      'teacherUserId',
      'teacherName',
      'gradeLevel',
      'schoolClassId',
      'schoolClassName',
      'classInteractionId',
      'subjectCode',
      'subjectName',
    ]);
    // The context given in setup has no teacherName, and the frame must still carry it as an empty
    // string.
    expect(init.params).toMatchObject({
      classUuid: 'at-current',
      clientUuid: UUID,
      teacherName: '',
      classInteractionId: '9001',
      schoolClassId: '301',
    });
  });

  it('sends PING every 20 s while open and stops on close', () => {
    const { client, factory } = setup();
    client.connect();
    factory.last.open();
    // One millisecond short of the period only INIT has gone out; the next millisecond brings the
    // PING.
    vi.advanceTimersByTime(19_999);
    expect(factory.last.frames().map((f) => f.method)).toEqual(['INIT']);
    vi.advanceTimersByTime(1);
    expect(factory.last.frames()).toEqual([expect.objectContaining({ method: 'INIT' }), { method: 'PING' }]);
    // Kept in a variable because the client reconnects during the wait below, and factory.last
    // then points to the new socket.
    const first = factory.last;
    first.drop();
    vi.advanceTimersByTime(20_000 * 3);
    expect(first.frames().filter((f) => f.method === 'PING')).toHaveLength(1);
  });

  it('hands parsed object frames to onMessage and drops text that is not JSON', () => {
    const { client, factory, messages } = setup();
    client.connect();
    factory.last.open();
    // The bad text must not break the handler, since the frame after it still has to arrive.
    factory.last.receive('not json');
    factory.last.receive({ method: 'RESPONDENT_UPDATE', params: 12 });
    expect(messages).toEqual([{ method: 'RESPONDENT_UPDATE', params: 12 }]);
  });

  it('logs frames with the token masked', () => {
    const { client, factory, logs } = setup();
    client.connect();
    factory.last.open();
    expect(logs.join('\n')).not.toContain('at-first');
    expect(logs[0]).toContain('"classUuid":"***"');
    // Masking goes by field name and reaches into objects inside arrays.
    expect(describeFrame({ method: 'INIT', params: { classUuid: 'secret', nested: [{ accessToken: 'x' }] } })).toBe(
      '{"method":"INIT","params":{"classUuid":"***","nested":[{"accessToken":"***"}]}}',
    );
  });
});

describe('answer socket: send', () => {
  it.each([
    ['connecting', READY_STATE.CONNECTING, false],
    ['open', READY_STATE.OPEN, true],
    ['closing', READY_STATE.CLOSING, false],
    ['closed', READY_STATE.CLOSED, false],
  ])('on a %s socket yields %s and never queues', (_name, readyState, expected) => {
    const { client, factory } = setup();
    client.connect();
    factory.last.open();
    // Set directly, without running a close handler, so the outcome depends on the state that send
    // finds on the socket.
    factory.last.readyState = readyState;
    // INIT is already among the sent frames, so the checks count and slice from here.
    const before = factory.last.sent.length;
    expect(client.sendStartAnswer('q1')).toBe(expected);
    expect(factory.last.sent.length - before).toBe(expected ? 1 : 0);
    factory.last.readyState = READY_STATE.OPEN;
    // A frame refused earlier is lost, not sent late.
    client.sendEndAnswer('q1');
    expect(
      factory.last
        .frames()
        .slice(before)
        .map((f) => f.method),
    ).toEqual(expected ? ['START_ANSWER', 'END_ANSWER'] : ['END_ANSWER']);
  });

  it('yields false before any connect and when the socket throws', () => {
    const { client, factory } = setup();
    expect(client.send({ method: 'PING' })).toBe(false);
    client.connect();
    factory.last.open();
    // The socket still reports itself open, so the call gets as far as the throw, which must come
    // back as false and not reach the caller.
    factory.last.send = () => {
      throw new Error('broken pipe');
    };
    expect(client.sendEndAnswer('q1')).toBe(false);
  });

  it('START_ANSWER and END_ANSWER carry the client id, the interaction and the question', () => {
    const { client, factory } = setup();
    client.connect();
    factory.last.open();
    client.sendStartAnswer('q7');
    // Index 1, because INIT is frame 0.
    expect(factory.last.frames()[1]).toEqual({
      method: 'START_ANSWER',
      params: { clientUuid: UUID, classInteractionId: '9001', questionId: 'q7' },
    });
  });
});

describe('answer socket: reconnection', () => {
  it('reconnects 5 s after a drop with the same client id, and INIT goes out again on the new socket', () => {
    const { client, factory, setToken } = setup();
    client.connect();
    factory.last.open();
    factory.last.drop();
    // The attempt is counted as soon as the drop happens, before the delay has run out.
    expect(client.isConnected).toBe(false);
    expect(client.connectionState).toBe('waiting');
    expect(client.reconnectAttempts).toBe(1);
    vi.advanceTimersByTime(4_999);
    expect(factory.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(factory.sockets).toHaveLength(2);
    expect(client.connectionState).toBe('reconnecting');
    expect(factory.last.url).toContain(`userId=${UUID}`);
    setToken('at-renewed');
    factory.last.open();
    // Reset on open, so a later drop starts again from the 5 s delay.
    expect(client.reconnectAttempts).toBe(0);
    expect(factory.last.frames()[0]).toMatchObject({
      method: 'INIT',
      params: { classUuid: 'at-renewed', clientUuid: UUID },
    });
  });

  it('counts failed attempts with a toast each, keeps trying past five with a growing, bounded delay, and an open resets the count', () => {
    const { client, factory, toasts } = setup();
    client.connect();
    factory.last.fail();
    // Pass n begins while the client waits for retry n. After the delay socket n + 1 exists and
    // fails as well, so the loop ends with nine failures and retry 9 pending.
    for (let attempt = 1; attempt <= 8; attempt += 1) {
      expect(client.reconnectAttempts).toBe(attempt);
      vi.advanceTimersByTime(reconnectDelay(attempt));
      expect(factory.sockets).toHaveLength(attempt + 1);
      factory.last.fail();
    }
    // First failure and five steady retries toast; later ones leave it to the on-screen mark.
    expect(toasts).toEqual(Array(6).fill(NETWORK_ERROR_TEXT));
    // The delay stays at 5 s through attempt 5 and then doubles to 10 s and 20 s; attempt 8 would
    // reach 40 s and is held at 30 s.
    expect([1, 5, 6, 7, 8, 20].map(reconnectDelay)).toEqual([5_000, 5_000, 10_000, 20_000, 30_000, 30_000]);
    vi.advanceTimersByTime(reconnectDelay(9));
    factory.last.open();
    expect(client.reconnectAttempts).toBe(0);
    expect(client.connectionState).toBe('open');
  });

  it('a close for an ended session (4401) is final: no reconnection, no toast, and the state says so', () => {
    const states: string[] = [];
    const { client, factory, toasts } = setup({
      handlers: { onMessage: vi.fn(), onStateChange: (state) => states.push(state) },
    });
    client.connect();
    factory.last.open();
    factory.last.drop(CLOSE_SESSION_ENDED);
    expect(client.connectionState).toBe('sessionEnded');
    expect(states.at(-1)).toBe('sessionEnded');
    // Four times the longest retry delay, so a scheduled reconnection would have shown up by now.
    vi.advanceTimersByTime(120_000);
    expect(factory.sockets).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(client.send({ method: 'PING' })).toBe(false);
    // An explicit connect is refused as well once the session has ended.
    client.connect();
    expect(factory.sockets).toHaveLength(1);
  });

  it('disconnect during a pending reconnection: nothing connects, no handler runs, no toast', () => {
    const onClose = vi.fn();
    const { client, factory, toasts } = setup({ handlers: { onMessage: vi.fn(), onClose } });
    client.connect();
    factory.last.open();
    factory.last.drop();
    expect(onClose).toHaveBeenCalledTimes(1);
    client.disconnect();
    // A second disconnect has to be accepted without any further effect.
    client.disconnect();
    vi.advanceTimersByTime(60_000);
    expect(factory.sockets).toHaveLength(1);
    expect(toasts).toEqual([]);
    // The client cannot be used again after disconnect; a new connection needs a new client.
    client.connect();
    expect(factory.sockets).toHaveLength(1);
    expect(client.connectionState).toBe('disconnected');
  });

  it('disconnect closes an open socket, detaches its close handler and drops late frames', () => {
    const onMessage = vi.fn();
    const { client, factory } = setup({ handlers: { onMessage } });
    client.connect();
    const socket = factory.last;
    socket.open();
    // Taken before disconnect, which may detach it; calling it afterwards stands for a frame that
    // was already on its way.
    const onmessage = socket.onmessage!;
    client.disconnect();
    expect(socket.closed).toBe(true);
    // With the handler detached, the socket's own close event cannot be taken for a drop and start
    // a reconnection.
    expect(socket.onclose).toBeNull();
    onmessage({ data: JSON.stringify({ method: 'INIT' }) });
    expect(onMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(factory.sockets).toHaveLength(1);
  });
});
