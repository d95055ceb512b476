// The bridge (preload) logic: builds `shellBridge.ipc` over the page side of the runtime's IPC.
// Runtime-free so that the in-memory runtime and hosted mode run the very same code.
import type { BridgeEvent, BridgeListener, ShellBridge, ShellIpc } from '../common/bridge';

/** The page side of the runtime's IPC (the runtime's renderer handle, or a stand-in). */
export interface BridgeRenderer {
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  send(channel: string, payload?: unknown): void;
  on(channel: string, listener: (event: unknown, payload: unknown) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, payload: unknown) => void): unknown;
}

export interface ContextBridgeLike {
  exposeInMainWorld(key: string, api: unknown): void;
}

type Wrapper = (event: unknown, payload: unknown) => void;

export function createShellIpc(renderer: BridgeRenderer): ShellIpc {
  // The renderer sees only our wrappers; this map finds them again for removeListener.
  const wrappers = new Map<string, Map<BridgeListener, Wrapper>>();

  return {
    invoke: (channel, payload) => renderer.invoke(String(channel), payload),
    send: (channel, payload) => renderer.send(String(channel), payload),
    on(channel, listener) {
      if (typeof listener !== 'function') return;
      let byListener = wrappers.get(channel);
      if (!byListener) wrappers.set(channel, (byListener = new Map()));
      // A second `on` with the same function would leave an unremovable wrapper behind.
      if (byListener.has(listener)) return;
      const wrapper: Wrapper = (_runtimeEvent, payload) => {
        // Never hand the runtime's own event object to the page.
        const event: BridgeEvent = { channel };
        listener(event, payload);
      };
      byListener.set(listener, wrapper);
      renderer.on(channel, wrapper);
    },
    removeListener(channel, listener) {
      const byListener = wrappers.get(channel);
      const wrapper = byListener?.get(listener);
      if (!byListener || !wrapper) return;
      byListener.delete(listener);
      if (byListener.size === 0) wrappers.delete(channel);
      renderer.removeListener(channel, wrapper);
    },
  };
}

/** Publishes `shellBridge` in the page's global scope; `ipc` is its only member. */
export function publishBridge(contextBridge: ContextBridgeLike, renderer: BridgeRenderer): void {
  const bridge: ShellBridge = { ipc: createShellIpc(renderer) };
  contextBridge.exposeInMainWorld('shellBridge', bridge);
}
