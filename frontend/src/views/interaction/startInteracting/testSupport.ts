// Fakes shared by the answering tests: a scriptable socket and a clock over Vitest's fake timers.
import { READY_STATE, type SocketClock, type SocketLike } from './answerSocket';

export class FakeSocket implements SocketLike {
  readyState: number = READY_STATE.CONNECTING;
  sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== READY_STATE.OPEN) throw new Error('not open');
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
    this.readyState = READY_STATE.CLOSED;
  }

  open(): void {
    this.readyState = READY_STATE.OPEN;
    this.onopen?.({});
  }

  /** The server or the network ends the connection, with the close code given (1006 when the network did). */
  drop(code = 1006): void {
    this.readyState = READY_STATE.CLOSED;
    this.onclose?.({ code });
  }

  /** A failed attempt: error, then close. */
  fail(): void {
    this.readyState = READY_STATE.CLOSED;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  frames(): Array<{ method: string; params?: unknown }> {
    return this.sent.map((s) => JSON.parse(s));
  }
}

export class FakeSocketFactory {
  sockets: FakeSocket[] = [];
  create = (url: string): FakeSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  };
  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
  /** Every frame sent over all sockets, in order. */
  frames(): Array<{ method: string; params?: unknown }> {
    return this.sockets.flatMap((s) => s.frames());
  }
}

/** A clock over the global timers, meant for `vi.useFakeTimers()`. */
export const timerClock: SocketClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};
