// The building blocks of the channel table: how pages use each controller method, with its payload and answer.
// An entry carries its use at run time and its payload and answer types at compile time only.

/** A method that pages invoke: they send `P` and wait for `A`. */
export interface Invoke<P, A> {
  readonly use: 'invoke';
  readonly payload: P;
  readonly answer: A;
}

/** A method that pages send to: `P` goes out, nothing comes back. */
export interface Send<P> {
  readonly use: 'send';
  readonly payload: P;
}

/** A name that no controller method serves: an invoke fails with the missing-handler error. */
export interface Unserved {
  readonly use: 'unserved';
}

export type ChannelUse = Invoke<unknown, unknown> | Send<unknown> | Unserved;

/** One controller's methods by name. */
export type ControllerChannels = Readonly<Record<string, ChannelUse>>;

/** Controllers by file name, each with its methods. */
export type ControllerTable = Readonly<Record<string, ControllerChannels>>;

// The payload and answer exist as types only; the objects hold just the use.
export function invoke<P = void, A = void>(): Invoke<P, A> {
  return { use: 'invoke' } as Invoke<P, A>;
}

export function send<P = void>(): Send<P> {
  return { use: 'send' } as Send<P>;
}

export function unserved(): Unserved {
  return { use: 'unserved' };
}

/** "controller." + controller file name + "." + method name. */
export function channelName<C extends string, M extends string>(controller: C, method: M): `controller.${C}.${M}` {
  return `controller.${controller}.${method}`;
}

/** The methods of a controller that a handler serves (every use but `unserved`). */
export type ServedMethod<T extends ControllerChannels> = {
  [M in keyof T & string]: T[M] extends Unserved ? never : M;
}[keyof T & string];

export type PayloadOfUse<U> = U extends { readonly payload: infer P } ? P : never;
export type AnswerOfUse<U> = U extends Invoke<unknown, infer A> ? A : void;

/** The payload argument of a call: none for `void`, optional where `void` is one choice, else required. */
export type PayloadArgs<P> = [P] extends [void]
  ? [payload?: undefined]
  : void extends P
    ? [payload?: Exclude<P, void>]
    : [payload: P];
