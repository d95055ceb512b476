// What the bridge script publishes as `window.shellBridge` in every page of the shell.

/** Stand-in for the runtime's IPC event: the page never sees the runtime's own object. */
export interface BridgeEvent {
  channel: string;
}

export type BridgeListener = (event: BridgeEvent, payload: unknown) => void;

export interface ShellIpc {
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  send(channel: string, payload?: unknown): void;
  on(channel: string, listener: BridgeListener): void;
  removeListener(channel: string, listener: BridgeListener): void;
}

export interface ShellBridge {
  ipc: ShellIpc;
}
