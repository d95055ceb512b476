// Binds the answer socket client to a component: browser WebSocket and timers, reactive connection state, closed on unmount.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue';
import { ElMessage } from 'element-plus';
import 'element-plus/theme-chalk/el-message.css';
import type { AnswerSocketFrame } from '@common/types';
import { socketOrigin } from '@/config';
import { readSessionUser } from '@/utils/session';
import { uuidV4 } from '@/utils/uuid';
import {
  AnswerSocketClient,
  SOCKET_PATH,
  type ConnectionState,
  type InitContext,
  type SocketClock,
  type SocketFactory,
  type SocketLike,
} from './answerSocket';

/**
 * Only onMessage is required; an omitted callback is simply skipped.
 */
export interface UseWebSocketHandlers {
  onMessage(frame: AnswerSocketFrame): void;
  onOpen?(): void;
  onClose?(): void;
  onError?(): void;
}

export interface UseWebSocketOptions {
  classInteractionId: string;
  /** Address without query; defaults to the platform's socket origin + "/websocket/message". */
  url?: string;
  /**
   * Tests can pass a fake socket and clock here; without them the browser's WebSocket and window
   * timers are used.
   */
  createSocket?: SocketFactory;
  clock?: SocketClock;
}

export interface UseWebSocket {
  client: AnswerSocketClient;
  clientUuid: string;
  connect(userId?: string): void;
  send(frame: AnswerSocketFrame | { method: string }): boolean;
  disconnect(): void;
  isConnected: Ref<boolean>;
  connectionState: Ref<ConnectionState>;
}

/** Window timers; the answering controller counts down on the same clock. */
export const browserClock: SocketClock = {
  // window.setTimeout is looked up at each call, so fake timers installed after this module loads
  // still take effect.
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
};

/**
 * Without a stored session user every field is undefined, and nothing throws.
 */
export function initContextFromSession(): InitContext {
  const user = readSessionUser();
  return {
    teacherUserId: user?.userId,
    gradeLevel: user?.gradeLevel,
    schoolClassId: user?.classId,
    schoolClassName: user?.className,
    subjectCode: user?.subjectCode,
    subjectName: user?.subjectName,
  };
}

/**
 * Builds the client and mirrors its state into refs, but does not connect: the caller does that
 * through connect. The session context is read once here, so a later change of the stored user
 * does not reach it.
 */
export function useWebSocket(handlers: UseWebSocketHandlers, options: UseWebSocketOptions): UseWebSocket {
  const isConnected = ref(false);
  const connectionState = ref<ConnectionState>('idle');
  const client = new AnswerSocketClient({
    url: options.url ?? socketOrigin() + SOCKET_PATH,
    createSocket: options.createSocket ?? ((address) => new WebSocket(address) as unknown as SocketLike),
    clock: options.clock ?? browserClock,
    newId: uuidV4,
    // Passed as a function, unlike the context below, so the client gets the token stored at the
    // moment it asks.
    readToken: () => readSessionUser()?.accessToken,
    initContext: initContextFromSession(),
    classInteractionId: options.classInteractionId,
    handlers: {
      // The callbacks are looked up on the handlers object when an event comes, so one replaced
      // later is honoured.
      onMessage: (frame) => handlers.onMessage(frame),
      onOpen: () => handlers.onOpen?.(),
      onClose: () => handlers.onClose?.(),
      onError: () => handlers.onError?.(),
      // Both refs change together here and nowhere else in this function, so isConnected is true
      // exactly while the state is 'open'.
      onStateChange: (state) => {
        connectionState.value = state;
        isConnected.value = state === 'open';
      },
    },
    notifyError: (message, durationMs) => {
      ElMessage({ type: 'error', message, duration: durationMs });
    },
    // Frames reach the console only in development builds, and only masked.
    log: import.meta.env.DEV ? (line) => console.debug('[answer socket]', line) : undefined,
  });
  // onUnmounted needs a current component instance. Called outside a component's setup, nothing is
  // registered and the caller must disconnect, or the socket may outlive its use.
  if (getCurrentInstance()) onUnmounted(() => client.disconnect());
  return {
    client,
    clientUuid: client.clientUuid,
    // Wrapped in arrow functions so that callers can destructure the result without losing the
    // client as "this".
    connect: (userId) => client.connect(userId),
    send: (frame) => client.send(frame),
    disconnect: () => client.disconnect(),
    isConnected,
    connectionState,
  };
}
