// Builds the main process on a runtime: the real one in main.ts, the in-memory one in tests and hosted mode.
import { Framework, type FrameworkOptions } from './framework/framework';
import type { Runtime } from './runtime/ports';
import { Index } from './index';
import { startup } from './startup';
import { controllers } from './controller';
import { services } from './service';
import { addons } from './addon';
import { startDemoHttpServer } from './demo/servers/httpServer';
import { startDemoSocketServer } from './demo/servers/socketServer';

export type BootOptions = Partial<Omit<FrameworkOptions, 'runtime'>>;

export function bootShell(runtime: Runtime, options: BootOptions = {}): Framework {
  const framework = new Framework({
    runtime,
    home: options.home ?? runtime.app.getAppPath(),
    application: Index,
    controllers,
    services,
    addons,
    startup,
    ...options,
  });
  // Right after boot, before the runtime is ready; `ready` adds "enable-webgl".
  runtime.app.appendSwitch('enable-features', 'PlatformHEVCDecoderSupport');
  // The built-in HTTP and socket servers run only when the configuration switches them on (both off as shipped).
  const builtInServers: Array<(ctx: Framework['ctx']) => Promise<unknown>> = [
    startDemoHttpServer,
    startDemoSocketServer,
  ];
  for (const start of builtInServers) {
    void framework.started
      .then(() => start(framework.ctx))
      .catch((error: unknown) => framework.loggers.core.error('[framework] built-in server failed to start:', error));
  }
  return framework;
}
