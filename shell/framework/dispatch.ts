// Channels "controller." + controller + "." + method, dispatched to the controllers' single instances. The
// channel table decides which methods are channels; a controller may be made of several parts (classes).
import {
  channelName,
  type AnswerOfUse,
  type ControllerChannels,
  type ControllerTable,
  type PayloadOfUse,
  type ServedMethod,
} from '../../common/channelTable';
import type { IpcMainEvent, IpcMainPort } from '../runtime/ports';
import type { Logger } from './logger';
import type { Controller } from './base';

type MaybePromise<T> = T | Promise<T>;

/** The methods a controller part serves, with the answers the table names; payloads come unchecked from pages. */
export type ChannelHandlers<T extends ControllerChannels, M extends ServedMethod<T> = ServedMethod<T>> = {
  [K in M]: (
    payload: Exclude<PayloadOfUse<T[K]>, void> | undefined,
    event: IpcMainEvent,
  ) => MaybePromise<AnswerOfUse<T[K]>>;
};

/** A payload as it comes from a page: the contract's field names, their values still to be checked. */
export type Unchecked<T> = { [K in keyof T]?: unknown };

/** A served channel: the controller method bound to its instance. */
export type ChannelCall = (payload: unknown, event: unknown) => unknown;

/** The parts of each controller, by file name. */
export type ControllerParts = ReadonlyMap<string, readonly Controller[]>;

/** The one part of a controller that has the method; a table entry served by none or by two is a defect. */
function channelCall(parts: readonly Controller[], controller: string, method: string): ChannelCall {
  const owners = parts.filter((part) => typeof Reflect.get(part, method) === 'function');
  if (owners.length !== 1)
    throw new Error(`${channelName(controller, method)} needs one controller method, found ${owners.length}`);
  const [owner] = owners;
  const fn: (payload: unknown, event: unknown) => unknown = Reflect.get(owner, method);
  return (payload, event) => fn.call(owner, payload, event);
}

/** What a refused frame's invoke fails with; a refused send is dropped, neither is logged. */
export const REFUSED_SENDER = 'refused: not the application page';

/**
 * Registers invoke and send for every served method of the table; answers the calls by channel. `accepts` decides
 * for every message whether its sender frame may reach the controllers.
 */
export function registerControllers(
  ipc: IpcMainPort,
  table: ControllerTable,
  parts: ControllerParts,
  log: Logger,
  accepts: (event: IpcMainEvent) => boolean,
): Map<string, ChannelCall> {
  for (const name of parts.keys())
    if (!Object.hasOwn(table, name)) throw new Error(`controller ${name} is not in the channel table`);
  const served = new Map<string, ChannelCall>();
  for (const [name, methods] of Object.entries(table)) {
    for (const [method, { use }] of Object.entries(methods)) {
      if (use === 'unserved') continue;
      const call = channelCall(parts.get(name) ?? [], name, method);
      const channel = channelName(name, method);
      // invoke: the awaited result is the answer; a throw fails the page's call.
      ipc.handle(channel, (event, payload) => {
        if (!accepts(event)) throw new Error(REFUSED_SENDER);
        return call(payload, event);
      });
      // send: the result is dropped; failures are logged, never thrown into the runtime.
      ipc.on(channel, (event, payload) => {
        if (!accepts(event)) return;
        try {
          const result = call(payload, event);
          if (result && typeof (result as Promise<unknown>).then === 'function') {
            (result as Promise<unknown>).then(undefined, (error: unknown) =>
              log.error(`[ipc] send ${channel} failed:`, error),
            );
          }
        } catch (error) {
          log.error(`[ipc] send ${channel} failed:`, error);
        }
      });
      served.set(channel, call);
    }
  }
  return served;
}
