// ExampleService: echoes what it is given.
import { Service } from '../../framework/base';

export class ExampleService extends Service {
  async test(args: unknown): Promise<{ status: 'ok'; params: unknown }> {
    // Without `as const` the status would widen to string and no longer fit the return type.
    const obj = { status: 'ok' as const, params: args };
    this.ctx.log.info('ExampleService obj:', obj);
    return obj;
  }
}
