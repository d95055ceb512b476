// Channels "controller." + controller + "." + method, dispatched to each controller's single instance.
import type { IpcMainEvent, IpcMainPort } from '../runtime/ports';
import type { Logger } from './logger';
import type { Controller, ControllerClass } from './base';

export function channelName(controller: string, method: string): string {
  return `controller.${controller}.${method}`;
}

type ChannelMethod = (payload: unknown, event: IpcMainEvent) => unknown;

/** Registers invoke and send for every listed method; returns the channels served. */
export function registerControllers(
  ipc: IpcMainPort,
  instances: ReadonlyMap<string, Controller>,
  classes: Readonly<Record<string, ControllerClass>>,
  log: Logger,
): string[] {
  const channels: string[] = [];
  for (const [name, instance] of instances) {
    for (const method of classes[name].channelMethods) {
      const fn = (instance as unknown as Record<string, unknown>)[method];
      if (typeof fn !== 'function') throw new Error(`${String(instance)} lists ${method} but has no such method`);
      const call: ChannelMethod = (payload, event) => (fn as ChannelMethod).call(instance, payload, event);
      const channel = channelName(name, method);
      // invoke: the awaited result is the answer; a throw fails the page's call.
      ipc.handle(channel, (event, payload) => call(payload, event));
      // send: the result is dropped; failures are logged, never thrown into the runtime.
      ipc.on(channel, (event, payload) => {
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
      channels.push(channel);
    }
  }
  return channels;
}
