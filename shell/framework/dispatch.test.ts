import { describe, expect, it, vi } from 'vitest';
import { ipcApiRoute } from '../../frontend/src/api/main';
import { controllers } from '../controller';
import { createMemoryRuntime } from '../runtime/memory';
import { Controller } from './base';
import { registerControllers } from './dispatch';
import { startTestShell } from './testing';
import type { ShellContext } from './context';

const CROSS_EXCEPTIONS: Record<string, string> = {
  crossInfo: 'info',
  getCrossUrl: 'getUrl',
  killCrossServer: 'killServer',
  createCrossServer: 'createServer',
};

describe('ipcApiRoute', () => {
  const entries = Object.entries(ipcApiRoute);

  it('has 59 entries', () => {
    expect(entries).toHaveLength(59);
  });

  it.each(entries)('%s → %s follows the channel rules', (key, channel) => {
    const match = /^controller\.([a-z]+)\.([A-Za-z]+)$/.exec(channel);
    expect(match, 'channel begins with "controller." and names controller and method').not.toBeNull();
    const [, controller, method] = match!;
    expect(Object.keys(controllers)).toContain(controller);
    expect(method).toBe(CROSS_EXCEPTIONS[key] ?? key);
    if (key in CROSS_EXCEPTIONS) expect(controller).toBe('cross');
  });
});

class DemoController extends Controller {
  static readonly channelMethods = ['answer', 'fail', 'slowFail', 'echoSender', 'record'] as const;
  readonly seen: unknown[] = [];
  constructor(ctx: ShellContext) {
    super(ctx);
  }
  async answer(payload: { n: number }) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return { doubled: payload.n * 2 };
  }
  fail(): never {
    throw new Error('broken on purpose');
  }
  async slowFail(): Promise<never> {
    throw new Error('late failure');
  }
  echoSender(_payload: unknown, event: { sender: { id: number } }) {
    return event.sender.id;
  }
  record(payload: unknown) {
    this.seen.push(payload);
    return 'dropped';
  }
  /** A helper that must never become a channel. */
  helper() {
    return 'secret';
  }
}

function setup() {
  const runtime = createMemoryRuntime();
  const page = runtime.windows.create({
    width: 1,
    height: 1,
    webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true },
  });
  const instance = new DemoController({} as ShellContext);
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const channels = registerControllers(runtime.ipc, new Map([['demo', instance]]), { demo: DemoController }, log);
  return { runtime, page, instance, log, channels, ipc: page.webContents.pageIpc };
}

describe('controller dispatch', () => {
  it('serves exactly the listed methods', () => {
    const { channels } = setup();
    expect(channels).toEqual(['answer', 'fail', 'slowFail', 'echoSender', 'record'].map((m) => `controller.demo.${m}`));
  });

  it('invoke answers the awaited result and passes the calling page as event', async () => {
    const { ipc, page } = setup();
    await expect(ipc.invoke('controller.demo.answer', { n: 21 })).resolves.toEqual({ doubled: 42 });
    await expect(ipc.invoke('controller.demo.echoSender')).resolves.toBe(page.webContents.id);
  });

  it.each(['fail', 'slowFail'])('a throw in %s fails the call with its message', async (method) => {
    const { ipc } = setup();
    await expect(ipc.invoke(`controller.demo.${method}`)).rejects.toThrow(
      method === 'fail' ? 'broken on purpose' : 'late failure',
    );
  });

  it.each(['controller.demo.helper', 'controller.os.autoLaunch'])(
    'invoke of %s fails with the missing-handler message',
    async (channel) => {
      const { ipc } = setup();
      await expect(ipc.invoke(channel)).rejects.toThrow(`No handler registered for '${channel}'`);
    },
  );

  it('send drops the result; failing send handlers are logged, never thrown', async () => {
    const { ipc, instance, log, runtime } = setup();
    ipc.send('controller.demo.record', { a: 1 });
    expect(instance.seen).toEqual([{ a: 1 }]);
    ipc.send('controller.demo.fail');
    ipc.send('controller.demo.slowFail');
    ipc.send('controller.demo.helper');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runtime.ipc.uncaught).toEqual([]);
    expect(log.error.mock.calls.map((c) => c[0])).toEqual([
      '[ipc] send controller.demo.fail failed:',
      '[ipc] send controller.demo.slowFail failed:',
    ]);
  });
});

describe('framework controller', () => {
  it('forceReload answers nothing and reloads only the calling page', async () => {
    const shell = await startTestShell();
    const main = shell.main();
    const other = shell.runtime.windows.create({ width: 72, height: 72, webPreferences: main.options.webPreferences });
    await expect(main.webContents.pageIpc.invoke(ipcApiRoute.forceReload)).resolves.toBeUndefined();
    expect(main.webContents.reloads).toBe(1);
    expect(other.webContents.reloads).toBe(0);
    await other.webContents.pageIpc.invoke(ipcApiRoute.forceReload);
    expect([main.webContents.reloads, other.webContents.reloads]).toEqual([1, 1]);
  });

  it('gives its text form as [class FrameworkController]', async () => {
    const shell = await startTestShell();
    expect(String(shell.framework.controllers.get('framework'))).toBe('[class FrameworkController]');
  });
});
