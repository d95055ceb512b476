// Controller "example": the example service, the machine id and an addon call.
import { Controller } from '../../framework/base';
import type { ChannelHandlers } from '../../framework/dispatch';
import type { demoChannels } from '../../../common/demoChannels';
import { machineId, machineIdSync } from '../service/machineId';

export const EXAMPLE_GREETING = 'hello Quorix';

export class ExampleController extends Controller implements ChannelHandlers<(typeof demoChannels)['example']> {
  test(): string {
    this.ctx
      .service('example')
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
    const result = await this.ctx.service('example').test('Quorix');
    this.ctx.log.info('service result2:', result);
  }

  /** Would log the tray addon's `hello`; the tray offers none, so the answer logged is null. */
  async testAddon(): Promise<void> {
    this.ctx.log.info('addon result2:', null);
  }
}
