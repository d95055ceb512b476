// Fake main-side IPC with the runtime's rejection texts, plus the page side for tests.
import {
  missingHandlerMessage,
  type IpcInvokeHandler,
  type IpcListener,
  type IpcMainPort,
  type SenderFrame,
  type Unsubscribe,
  type WebContentsPort,
} from '../ports';
import type { BridgeRenderer } from '../../bridge';

function remoteError(channel: string, error: unknown): Error {
  const text = error instanceof Error ? `${error.name || 'Error'}: ${error.message}` : String(error);
  return new Error(`Error invoking remote method '${channel}': ${text}`);
}

export class FakeIpcMain implements IpcMainPort {
  readonly handlers = new Map<string, IpcInvokeHandler>();
  private readonly listeners = new Map<string, Set<IpcListener>>();
  /** Errors thrown by send listeners (the runtime would report them as uncaught). */
  readonly uncaught: unknown[] = [];

  handle(channel: string, handler: IpcInvokeHandler): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  on(channel: string, listener: IpcListener): Unsubscribe {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /** An invoke from a page (its top frame unless `frame` says otherwise); payloads are cloned as the runtime clones them. */
  async invokeFrom(
    sender: WebContentsPort,
    channel: string,
    payload?: unknown,
    frame: SenderFrame | null = topFrameOf(sender),
  ): Promise<unknown> {
    const copy = structuredClone(payload);
    const handler = this.handlers.get(channel);
    if (!handler) throw remoteError(channel, new Error(missingHandlerMessage(channel)));
    try {
      return structuredClone(await handler({ sender, senderFrame: frame }, copy));
    } catch (error) {
      throw remoteError(channel, error);
    }
  }

  /** A send from a page (its top frame unless `frame` says otherwise). */
  sendFrom(
    sender: WebContentsPort,
    channel: string,
    payload?: unknown,
    frame: SenderFrame | null = topFrameOf(sender),
  ): void {
    const copy = structuredClone(payload);
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener({ sender, senderFrame: frame }, copy);
      } catch (error) {
        this.uncaught.push(error);
      }
    }
  }

  /** The page side of IPC for one frame of a page (its top frame by default), shaped like the runtime's renderer handle. */
  rendererFor(
    contents: WebContentsPort & { pageListeners: PageListeners },
    frame: () => SenderFrame | null = () => topFrameOf(contents),
  ): BridgeRenderer {
    return {
      invoke: (channel, payload) => this.invokeFrom(contents, channel, payload, frame()),
      send: (channel, payload) => this.sendFrom(contents, channel, payload, frame()),
      on: (channel, listener) => contents.pageListeners.add(channel, listener),
      removeListener: (channel, listener) => contents.pageListeners.remove(channel, listener),
    };
  }
}

/** The top frame of a page at its current address. */
function topFrameOf(contents: WebContentsPort): SenderFrame {
  return { url: contents.getURL(), isMainFrame: true };
}

type RendererListener = (event: unknown, payload: unknown) => void;

/** Listeners of one page document; a reload starts a new, empty set. */
export class PageListeners {
  private readonly byChannel = new Map<string, RendererListener[]>();

  add(channel: string, listener: RendererListener): void {
    const list = this.byChannel.get(channel) ?? [];
    list.push(listener);
    this.byChannel.set(channel, list);
  }

  remove(channel: string, listener: RendererListener): void {
    const list = this.byChannel.get(channel);
    const index = list?.indexOf(listener) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  count(channel: string): number {
    return this.byChannel.get(channel)?.length ?? 0;
  }

  deliver(channel: string, payload: unknown): void {
    // Shaped like the runtime's renderer event, so a leak into the page would show in tests.
    const runtimeEvent = { sender: { internal: true }, senderId: 0, ports: [] };
    for (const listener of [...(this.byChannel.get(channel) ?? [])]) listener(runtimeEvent, structuredClone(payload));
  }
}
