// A small typed event emitter for the fakes.
import type { Unsubscribe } from '../ports';

type Listener = (...args: never[]) => unknown;

export class Emitter<Events extends { [K in keyof Events]: Listener }> {
  private readonly listeners = new Map<keyof Events, Set<Listener>>();

  on<K extends keyof Events>(event: K, listener: Events[K]): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // A set keeps one entry per function: a listener added twice runs once per emit, and either
    // returned function removes it.
    set.add(listener);
    return () => void set.delete(listener);
  }

  once<K extends keyof Events>(event: K, listener: Events[K]): Unsubscribe {
    const off = this.on(event, ((...args: never[]) => {
      // Removed before the call, so an emit from inside the listener does not run it again.
      off();
      return (listener as Listener)(...args);
    }) as Events[K]);
    return off;
  }

  emit<K extends keyof Events>(event: K, ...args: Parameters<Events[K]>): void {
    // Iterates over a copy, so a listener added during an emit waits for the next; one that throws
    // stops the rest.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => unknown)(...args);
  }

  count<K extends keyof Events>(event: K): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}
