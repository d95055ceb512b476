// Base classes and shapes of the framework's parts: controllers, services, addons, the application class.
import type { ShellContext } from './context';

/** Every class of the main process gives its text form as "[class " + its name + "]". */
export abstract class ShellPart {
  constructor(protected readonly ctx: ShellContext) {}

  toString(): string {
    return `[class ${this.constructor.name}]`;
  }
}

export abstract class Controller extends ShellPart {}
export abstract class Service extends ShellPart {}

/** Its channel methods are those the channel table names; helpers stay unreachable. */
export interface ControllerClass {
  new (ctx: ShellContext): Controller;
}

/** Controllers by file name, each made of one or more parts that share its channel prefix. */
export type ControllerSet = Readonly<Record<string, readonly ControllerClass[]>>;

/** One set from several: the parts of a controller named in more than one set are joined. */
export function composeControllers(...sets: ControllerSet[]): ControllerSet {
  const composed: Record<string, ControllerClass[]> = {};
  for (const set of sets)
    for (const [name, parts] of Object.entries(set)) composed[name] = [...(composed[name] ?? []), ...parts];
  return composed;
}

/** What an addon offers: `create`, run once by the start-up hook. */
export interface Addon {
  create(): void | Promise<void>;
}

export interface AddonClass {
  new (ctx: ShellContext): Addon;
}

/** The application class: four hooks the framework awaits in order. */
export abstract class ApplicationBase extends ShellPart {
  /** The framework core has loaded; the runtime is not ready yet. */
  async ready(): Promise<void> {}
  /** The runtime is ready. */
  async runtimeReady(): Promise<void> {}
  /** The main window has been created. */
  async windowReady(): Promise<void> {}
  /** The application is about to close. */
  async beforeClose(): Promise<void> {}
}

export interface ApplicationClass {
  new (ctx: ShellContext): ApplicationBase;
}
