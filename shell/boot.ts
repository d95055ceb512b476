// Builds the main process on a runtime: the real one in main.ts, the in-memory one in tests and hosted mode.
import { Framework, type FrameworkOptions } from './framework/framework';
import type { Runtime } from './runtime/ports';
import { shellChannels } from '../common/channels';
import { Index } from './index';
import { startup } from './startup';
import { addons, controllers, services } from './composition';
import { demoServers } from './demo';

export type BootOptions = Partial<Omit<FrameworkOptions, 'runtime'>>;

export function bootShell(runtime: Runtime, options: BootOptions = {}): Framework {
  const framework = new Framework({
    runtime,
    home: options.home ?? runtime.app.getAppPath(),
    application: Index,
    channels: shellChannels,
    controllers,
    services,
    addons,
    startup,
    ...options,
  });
  // Right after boot, before the runtime is ready; `ready` adds "enable-webgl".
  runtime.app.appendSwitch('enable-features', 'PlatformHEVCDecoderSupport');
  for (const start of demoServers) {
    void framework.started
      .then(() => start(framework.ctx))
      .catch((error: unknown) => framework.loggers.core.error('[framework] built-in server failed to start:', error));
  }
  return framework;
}
