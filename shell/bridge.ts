// The bridge (preload) logic behind `shellBridge.ipc`, in two halves:
// - the isolated half talks to the runtime's IPC by numbered subscriptions;
// - the page half keeps the map from each page listener to its wrapper. It lives in the page's own world
//   because a function crossing the worlds arrives as a new proxy each time, and identity is what
//   removeListener needs.
// Runtime-free, so the in-memory runtime and hosted mode run the very same code.
import type { RawShellIpc, ShellBridge, ShellIpc } from '../common/bridge';

/** The page side of the runtime's IPC (the runtime's renderer handle, or a stand-in). */
export interface BridgeRenderer {
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  send(channel: string, payload?: unknown): void;
  on(channel: string, listener: (event: unknown, payload: unknown) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, payload: unknown) => void): unknown;
}

/** What the isolated half hands to the page half. */
export interface RawBridge {
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  send(channel: string, payload?: unknown): void;
  /** Calls `callback` with the payload of each message on the channel; answers the subscription's number. */
  subscribe(channel: string, callback: (payload: unknown) => void): number;
  unsubscribe(id: number): void;
}

export function createRawBridge(renderer: BridgeRenderer): RawBridge {
  const subscriptions = new Map<number, { channel: string; handler: (event: unknown, payload: unknown) => void }>();
  let nextId = 1;
  return {
    invoke: (channel, payload) => renderer.invoke(String(channel), payload),
    send: (channel, payload) => renderer.send(String(channel), payload),
    subscribe(channel, callback) {
      const id = nextId++;
      // The runtime's event object stays on this side.
      const handler = (_event: unknown, payload: unknown) => callback(payload);
      subscriptions.set(id, { channel: String(channel), handler });
      renderer.on(String(channel), handler);
      return id;
    },
    unsubscribe(id) {
      const subscription = subscriptions.get(id);
      if (!subscription) return;
      subscriptions.delete(id);
      renderer.removeListener(subscription.channel, subscription.handler);
    },
  };
}

/**
 * The page half. Self-contained (it is serialised into the page's world): it uses nothing outside its body.
 * With `publish` it defines `shellBridge` on the page's global object.
 */
export function mainWorldBridge(raw: RawBridge, publish: boolean): ShellBridge {
  const wrappers = new Map<string, Map<unknown, { id: number }>>();
  const ipc: RawShellIpc = {
    invoke: (channel, payload) =>
      raw.invoke(channel, payload).catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        // The runtime says it only in words; the page gets the contract's code "NO_HANDLER" to test.
        if (message.includes("No handler registered for '" + channel + "'"))
          throw Object.assign(new Error(message), { code: 'NO_HANDLER' });
        throw error;
      }),
    send: (channel, payload) => raw.send(channel, payload),
    on(channel, listener) {
      if (typeof listener !== 'function') return;
      let byListener = wrappers.get(channel);
      if (!byListener) wrappers.set(channel, (byListener = new Map()));
      // A second `on` with the same function would leave an unremovable subscription behind.
      if (byListener.has(listener)) return;
      // A plain stand-in, never the runtime's event object.
      const id = raw.subscribe(channel, (payload) => listener({ channel }, payload));
      byListener.set(listener, { id });
    },
    removeListener(channel, listener) {
      const byListener = wrappers.get(channel);
      const entry = byListener?.get(listener);
      if (!byListener || !entry) return;
      byListener.delete(listener);
      if (byListener.size === 0) wrappers.delete(channel);
      raw.unsubscribe(entry.id);
    },
  };
  // The main process serves the channel table that `ShellIpc` is typed by.
  const bridge: ShellBridge = Object.freeze({ ipc: Object.freeze(ipc) as ShellIpc });
  if (publish)
    Object.defineProperty(globalThis, 'shellBridge', {
      value: bridge,
      enumerable: true,
      configurable: false,
      writable: false,
    });
  return bridge;
}

/** Both halves in one world: the in-memory runtime's pages, which (as any page may) call channels by name. */
export function createShellIpc(renderer: BridgeRenderer): RawShellIpc {
  return mainWorldBridge(createRawBridge(renderer), false).ipc as RawShellIpc;
}

export interface ContextBridgeLike {
  executeInMainWorld?(script: { func: (...args: never[]) => unknown; args?: unknown[] }): unknown;
  exposeInMainWorld(key: string, api: unknown): void;
}

/** Publishes `shellBridge` in the page's global scope; `ipc` is its only member. */
export function publishBridge(contextBridge: ContextBridgeLike, renderer: BridgeRenderer): void {
  const raw = createRawBridge(renderer);
  if (typeof contextBridge.executeInMainWorld === 'function') {
    // The function's source runs in the page's world, so it is passed whole, never wrapped.
    contextBridge.executeInMainWorld({ func: mainWorldBridge, args: [raw, true] });
    return;
  }
  contextBridge.exposeInMainWorld('shellBridge', mainWorldBridge(raw, false));
}
