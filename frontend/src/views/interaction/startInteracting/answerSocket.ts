// Answer socket client: one WebSocket per answering page, framework-free so it can be driven by fake sockets and clocks.
import type { AnswerSocketFrame } from '@common/types';

export const SOCKET_PATH = '/websocket/message';
export const CLIENT_TYPE = 'desktopClient';
export const HEARTBEAT_MS = 20_000;
export const RECONNECT_DELAY_MS = 5_000;
/** Attempts at the plain 5 s pace before the delay starts to grow. */
export const STEADY_ATTEMPTS = 5;
/** Upper bound of the grown reconnection delay: a lost classroom network is retried for as long as the page lives. */
export const MAX_RECONNECT_DELAY_MS = 30_000;
export const NETWORK_ERROR_TEXT = '网络异常，请检查网络';
export const NETWORK_ERROR_TOAST_MS = 2_000;

/** WebSocket ready states, as numbers so a fake socket needs no browser globals. */
export const READY_STATE = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

/** The part of a browser WebSocket that the client uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export type TimerHandle = unknown;

export interface SocketClock {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Close code of a socket the server closed because the session behind its INIT has ended. */
export const CLOSE_SESSION_ENDED = 4401;

/**
 * idle: never connected; connecting: the first socket is opening; open; waiting: closed, a reconnection is scheduled;
 * reconnecting: a later socket is opening; sessionEnded: the server closed it for an ended session (final, no
 * reconnection); disconnected: `disconnect` was called (final).
 */
export type ConnectionState =
  'idle' | 'connecting' | 'open' | 'waiting' | 'reconnecting' | 'sessionEnded' | 'disconnected';

/** Session fields of INIT, taken once when the page is set up (the token is read at every send). */
export interface InitContext {
  teacherUserId: string | number | null | undefined;
  gradeLevel: string | number | null | undefined;
  schoolClassId: string | null | undefined;
  schoolClassName: string | null | undefined;
  subjectCode: string | null | undefined;
  subjectName: string | null | undefined;
}

export interface InitParams {
  classUuid: string;
  clientUuid: string;
  teacherUserId: string | number | null | undefined;
  teacherName: string;
  gradeLevel: string | number | null | undefined;
  schoolClassId: string | null | undefined;
  schoolClassName: string | null | undefined;
  classInteractionId: string;
  subjectCode: string | null | undefined;
  subjectName: string | null | undefined;
}

export interface AnswerParams {
  clientUuid: string;
  classInteractionId: string;
  questionId: string;
}

export interface AnswerSocketHandlers {
  onMessage(frame: AnswerSocketFrame): void;
  /** Called after INIT has gone out on a new open. */
  onOpen?(): void;
  onClose?(): void;
  onError?(): void;
  onStateChange?(state: ConnectionState): void;
}

export interface AnswerSocketOptions {
  /** Address without query, e.g. "wss://host/websocket/message". */
  url: string;
  createSocket: SocketFactory;
  clock: SocketClock;
  /** Makes the page instance's client id (a v4 UUID), once. */
  newId(): string;
  /** The stored session's access token at the moment of sending. */
  readToken(): string | null | undefined;
  initContext: InitContext;
  classInteractionId: string;
  handlers: AnswerSocketHandlers;
  /** Error toast (message, duration in ms). */
  notifyError(message: string, durationMs: number): void;
  /** Diagnostic log; only ever handed masked frames. */
  log?(line: string): void;
}

const SECRET_FIELDS = new Set(['classUuid', 'accessToken', 'token']);

/** A frame as text with its secrets masked, for logs. */
export function describeFrame(frame: unknown): string {
  const mask = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(mask);
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
        out[key] = SECRET_FIELDS.has(key) && field != null && field !== '' ? '***' : mask(field);
      }
      return out;
    }
    return value;
  };
  try {
    return JSON.stringify(mask(frame));
  } catch {
    return '[unserialisable frame]';
  }
}

/** Delay before reconnection attempt n (1-based): 5 s for the first five, then doubling up to the bound. */
export function reconnectDelay(attempt: number): number {
  if (attempt <= STEADY_ATTEMPTS) return RECONNECT_DELAY_MS;
  return Math.min(MAX_RECONNECT_DELAY_MS, RECONNECT_DELAY_MS * 2 ** (attempt - STEADY_ATTEMPTS));
}

export function socketAddress(url: string, userId: string): string {
  return url + '?userId=' + encodeURIComponent(userId) + '&clientType=' + CLIENT_TYPE;
}

export class AnswerSocketClient {
  readonly clientUuid: string;
  private socket: SocketLike | null = null;
  private heartbeat: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private manualClose = false;
  private attempts = 0;
  private connected = false;
  private state: ConnectionState = 'idle';
  private userId = '';

  constructor(private readonly options: AnswerSocketOptions) {
    this.clientUuid = options.newId();
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Reconnections started since the last successful open. */
  get reconnectAttempts(): number {
    return this.attempts;
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  connect(userId: string = this.clientUuid): void {
    if (this.manualClose) return;
    this.userId = userId;
    this.reconnectTimer = null;
    let socket: SocketLike;
    try {
      socket = this.options.createSocket(socketAddress(this.options.url, userId));
    } catch {
      // A refused address behaves like a failed attempt.
      this.setState(this.attempts > 0 ? 'reconnecting' : 'connecting');
      this.options.notifyError(NETWORK_ERROR_TEXT, NETWORK_ERROR_TOAST_MS);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.setState(this.attempts > 0 ? 'reconnecting' : 'connecting');
    socket.onopen = () => this.handleOpen(socket);
    socket.onmessage = (event) => this.handleMessage(socket, event);
    socket.onclose = (event) => this.handleClose(socket, event?.code);
    socket.onerror = () => this.handleError(socket);
  }

  /** Sends one frame now; false when the socket is not open (frames are never queued). */
  send(frame: AnswerSocketFrame | { method: string }): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== READY_STATE.OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
    } catch {
      return false;
    }
    this.options.log?.('→ ' + describeFrame(frame));
    return true;
  }

  initParams(): InitParams {
    const ctx = this.options.initContext;
    return {
      classUuid: this.options.readToken() ?? '',
      clientUuid: this.clientUuid,
      teacherUserId: ctx.teacherUserId,
      teacherName: '',
      gradeLevel: ctx.gradeLevel,
      schoolClassId: ctx.schoolClassId,
      schoolClassName: ctx.schoolClassName,
      classInteractionId: this.options.classInteractionId,
      subjectCode: ctx.subjectCode,
      subjectName: ctx.subjectName,
    };
  }

  sendInit(): boolean {
    return this.send({ method: 'INIT', params: this.initParams() });
  }

  sendStartAnswer(questionId: string): boolean {
    return this.send({ method: 'START_ANSWER', params: this.answerParams(questionId) });
  }

  sendEndAnswer(questionId: string): boolean {
    return this.send({ method: 'END_ANSWER', params: this.answerParams(questionId) });
  }

  /** Final: no reconnection follows, later frames are dropped; harmless when repeated. */
  disconnect(): void {
    this.manualClose = true;
    if (this.reconnectTimer !== null) {
      this.options.clock.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.stopHeartbeat();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.onopen = null;
      socket.onerror = null;
      if (socket.readyState === READY_STATE.CONNECTING || socket.readyState === READY_STATE.OPEN) {
        try {
          socket.close();
        } catch {
          // already gone
        }
      }
    }
    this.connected = false;
    this.setState('disconnected');
  }

  private answerParams(questionId: string): AnswerParams {
    return { clientUuid: this.clientUuid, classInteractionId: this.options.classInteractionId, questionId };
  }

  private handleOpen(socket: SocketLike): void {
    if (socket !== this.socket || this.manualClose) return;
    this.connected = true;
    this.attempts = 0;
    this.stopHeartbeat();
    this.heartbeat = this.options.clock.setInterval(() => {
      this.send({ method: 'PING' });
    }, HEARTBEAT_MS);
    this.setState('open');
    this.sendInit();
    this.options.handlers.onOpen?.();
  }

  private handleMessage(socket: SocketLike, event: { data: unknown }): void {
    if (this.manualClose || socket !== this.socket) return;
    if (typeof event.data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    this.options.log?.('← ' + describeFrame(frame));
    this.options.handlers.onMessage(frame as AnswerSocketFrame);
  }

  private handleClose(socket: SocketLike, code: number | undefined): void {
    if (socket !== this.socket || this.manualClose) return;
    this.connected = false;
    this.stopHeartbeat();
    if (code === CLOSE_SESSION_ENDED) {
      // Another attempt would carry the same ended session: only a new sign-in helps.
      this.manualClose = true;
      this.socket = null;
      socket.onclose = null;
      socket.onerror = null;
      this.setState('sessionEnded');
    } else {
      this.scheduleReconnect();
    }
    this.options.handlers.onClose?.();
  }

  private handleError(socket: SocketLike): void {
    if (socket !== this.socket || this.manualClose) return;
    // Beyond the steady attempts the screen's connection mark speaks; a toast each time would only nag.
    if (this.attempts <= STEADY_ATTEMPTS) this.options.notifyError(NETWORK_ERROR_TEXT, NETWORK_ERROR_TOAST_MS);
    this.options.handlers.onError?.();
  }

  private scheduleReconnect(): void {
    if (this.manualClose || this.reconnectTimer !== null) return;
    this.attempts += 1;
    this.setState('waiting');
    this.reconnectTimer = this.options.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect(this.userId);
    }, reconnectDelay(this.attempts));
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) {
      this.options.clock.clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
  }

  private setState(state: ConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    this.options.handlers.onStateChange?.(state);
  }
}
