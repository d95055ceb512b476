// Boots the main process on the in-memory runtime for tests: logs in memory, runtime made ready.
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions, type FakeWindow } from '../runtime/memory';
import type { Clock } from '../runtime/ports';
import type { VirtualClock } from '../runtime/memory/clock';
import { bootShell, type BootOptions } from '../boot';
import { MemorySink, logTexts } from './logger';
import type { Framework } from './framework';

export interface TestShell<C extends Clock = VirtualClock> {
  runtime: MemoryRuntime<C>;
  framework: Framework;
  /** The main window (after `started`). */
  main(): FakeWindow;
  /** Text of every application-log line so far. */
  logs(): string[];
  /** Text of every framework-log line so far. */
  coreLogs(): string[];
  sink: MemorySink;
}

export async function startTestShell<C extends Clock = VirtualClock>(
  runtimeOptions: MemoryRuntimeOptions<C> = {},
  bootOptions: BootOptions = {},
): Promise<TestShell<C>> {
  const runtime = createMemoryRuntime<C>({ appPath: '/opt/quorix', ...runtimeOptions });
  const sink = new MemorySink();
  const framework = bootShell(runtime, { logSink: sink, ...bootOptions });
  runtime.app.markReady();
  await framework.started;
  return {
    runtime,
    framework,
    sink,
    main() {
      const window = framework.mainWindow();
      if (!window) throw new Error('no main window');
      return window as FakeWindow;
    },
    logs: () => logTexts(framework.loggers.app),
    coreLogs: () => logTexts(framework.loggers.core),
  };
}
