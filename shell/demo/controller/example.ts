// Controller "example": the example service, the machine id and an addon call.
import { Controller } from '../../framework/base';
import type { ExampleService } from '../service/example';
import { machineId, machineIdSync } from '../service/machineId';

export const EXAMPLE_GREETING = 'hello Quorix';

export class ExampleController extends Controller {
  static readonly channelMethods: readonly string[] = ['test', 'testUtils', 'testService', 'testAddon'];

  test(): string {
    this.ctx
      .service<ExampleService>('example')
      .test('Quorix')
      .catch((error: unknown) => this.ctx.log.error('[controller:example] test failed:', error));
    return EXAMPLE_GREETING;
  }

  testUtils(): void {
    // The id comes from the machine the process really runs on.
    const { log } = this.ctx;
    try {
      log.info('mid 11111111:', machineIdSync());
    } catch (error) {
      log.error('[controller:example] machine id:', error);
    }
    machineId().then(
      (id) => log.info('mid 222222222:', id),
      (error: unknown) => log.error('[controller:example] machine id:', error),
    );
  }

  async testService(): Promise<void> {
    const result = await this.ctx.service<ExampleService>('example').test('Quorix');
    this.ctx.log.info('service result2:', result);
  }

  /** The tray addon offers no `hello`; without it the answer logged is null. */
  async testAddon(): Promise<void> {
    const tray = this.ctx.addon('tray') as { hello?: () => unknown } | undefined;
    const result = typeof tray?.hello === 'function' ? await tray.hello() : null;
    this.ctx.log.info('addon result2:', result);
  }
}
