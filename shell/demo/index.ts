// The demonstrations: controllers, services, jobs and built-in servers that show what the shell can do.
// No page calls them; they share no state with the product.
import type { ControllerSet } from '../framework/base';
import type { ShellContext } from '../framework/context';
import { CrossController } from './controller/cross';
import { ExampleController } from './controller/example';
import { FrameworkDemoController } from './controller/framework';
import { HardwareController } from './controller/hardware';
import { OsController } from './controller/os';
import { startDemoHttpServer } from './servers/httpServer';
import { startDemoSocketServer } from './servers/socketServer';

export { demoServices, type DemoServices } from './service';

/** The demonstration controllers; "framework" joins the product's controller of that name. */
export const demoControllers: ControllerSet = {
  cross: [CrossController],
  example: [ExampleController],
  framework: [FrameworkDemoController],
  hardware: [HardwareController],
  os: [OsController],
};

/** The built-in HTTP and socket servers; each runs only when the configuration switches it on (both off as shipped). */
export const demoServers: ReadonlyArray<(ctx: ShellContext) => Promise<unknown>> = [
  startDemoHttpServer,
  startDemoSocketServer,
];
