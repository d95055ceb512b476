// UserService: a plain class on purpose, so that a job process can create it without the framework.
export interface LineLogger {
  info(...args: unknown[]): void;
}

export class UserService {
  constructor(private readonly log: LineLogger = { info: (...args) => console.log(...args) }) {}

  hello(args: unknown): { status: 'ok'; params: unknown } {
    const obj = { status: 'ok' as const, params: args };
    this.log.info('UserService obj:', obj);
    return obj;
  }

  toString(): string {
    return '[class UserService]';
  }
}
