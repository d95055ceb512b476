// What the bridge script publishes as `window.shellBridge` in every page of the shell.
import type { AnswerOf, ChannelArgs, InvokeChannel, PushChannel, PushedRecords, SendChannel } from './channels';

/** Stand-in for the runtime's IPC event: the page never sees the runtime's own object. */
export interface BridgeEvent {
  channel: string;
}

export type BridgeListener<R = unknown> = (event: BridgeEvent, payload: R) => void;

/** The messaging handle as pages use it: channels, payloads and answers typed by the channel table. */
export interface ShellIpc {
  invoke<K extends InvokeChannel>(channel: K, ...payload: ChannelArgs<K>): Promise<AnswerOf<K>>;
  send<K extends SendChannel>(channel: K, ...payload: ChannelArgs<K>): void;
  on<K extends PushChannel>(channel: K, listener: BridgeListener<PushedRecords[K]>): void;
  removeListener<K extends PushChannel>(channel: K, listener: BridgeListener<PushedRecords[K]>): void;
}

/** The same four operations as they travel: any channel name, any payload. */
export interface RawShellIpc {
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  send(channel: string, payload?: unknown): void;
  on(channel: string, listener: BridgeListener): void;
  removeListener(channel: string, listener: BridgeListener): void;
}

export interface ShellBridge {
  ipc: ShellIpc;
}

/**
 * The contract's types over a raw handle. The main process registers its controllers from the same table,
 * so the answers are what the table says; this is the one place where the wire gets its types.
 */
export function typedShellIpc(raw: RawShellIpc): ShellIpc {
  return raw as ShellIpc;
}

/** `code` of the error with which an invoke fails when the main process serves no such channel. */
export const NO_HANDLER = 'NO_HANDLER';

export interface NoHandlerError extends Error {
  code: typeof NO_HANDLER;
}

export function isNoHandlerError(error: unknown): error is NoHandlerError {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NO_HANDLER;
}
