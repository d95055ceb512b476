import { describe, expect, it, vi } from 'vitest';
import { createMemoryRuntime } from '../runtime/memory';
import { channelName, invoke, send } from '../../common/channelTable';
import { floatingChannels, shellChannel, shellChannels } from '../../common/channels';
import { Controller } from './base';
import { REFUSED_SENDER, registerControllers } from './dispatch';
import { startTestShell } from './testing';
import { isolatedPageSettings, type ShellContext } from './context';

describe('the channel table and the controllers', () => {
  const served = Object.entries(shellChannels).flatMap(([controller, methods]) =>
    Object.entries(methods)
      .filter(([, entry]) => entry.use !== 'unserved')
      .map(([method]) => channelName(controller, method)),
  );

  it('every served method of the table is registered, and every registered channel is in the table', async () => {
    const shell = await startTestShell();
    expect([...shell.framework.channels].sort()).toEqual([...served].sort());
    // The runtime's own view: controller channels plus the floating button's, nothing else.
    const handled = [...shell.runtime.ipc.handlers.keys()].filter((channel) => !(channel in floatingChannels));
    expect(handled.sort()).toEqual([...served].sort());
    for (const channel of served) expect(shell.runtime.ipc.listenerCount(channel)).toBe(1);
    await expect(shell.main().webContents.pageIpc.invoke('controller.os.autoLaunch')).rejects.toThrow(
      "No handler registered for 'controller.os.autoLaunch'",
    );
  });

  it('refuses to boot with a table method that no part has, or a controller the table does not name', () => {
    const runtime = createMemoryRuntime();
    const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const instance = new DemoController({} as ShellContext);
    const all = () => true;
    expect(() =>
      registerControllers(runtime.ipc, { demo: { missing: invoke() } }, new Map([['demo', [instance]]]), log, all),
    ).toThrow('controller.demo.missing needs one controller method, found 0');
    expect(() =>
      registerControllers(
        runtime.ipc,
        { demo: { answer: invoke() } },
        new Map([['demo', [instance, instance]]]),
        log,
        all,
      ),
    ).toThrow('controller.demo.answer needs one controller method, found 2');
    expect(() => registerControllers(runtime.ipc, {}, new Map([['demo', [instance]]]), log, all)).toThrow(
      'controller demo is not in the channel table',
    );
  });
});

const DEMO_TABLE = {
  demo: { answer: invoke(), fail: invoke(), slowFail: invoke(), echoSender: invoke(), record: send() },
};

class DemoController extends Controller {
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
    webPreferences: isolatedPageSettings(),
  });
  const instance = new DemoController({} as ShellContext);
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const channels = [
    ...registerControllers(runtime.ipc, DEMO_TABLE, new Map([['demo', [instance]]]), log, () => true).keys(),
  ];
  return { runtime, page, instance, log, channels, ipc: page.webContents.pageIpc };
}

describe('controller dispatch', () => {
  it('serves exactly the methods of the table', () => {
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

describe("only the top frame of the main window's own page reaches the controllers", () => {
  const page = '/opt/quorix/public/dist/index.html';
  it.each([
    ['the own page with a route and a query', { url: `file://${page}?a=1#/interaction`, isMainFrame: true }, true],
    ['a frame inside the own page', { url: `file://${page}`, isMainFrame: false }, false],
    [
      'the formula editor frame',
      { url: 'file:///opt/quorix/public/formula-editor/index.html', isMainFrame: false },
      false,
    ],
    ['another file in the top frame', { url: 'file:///C:/Users/t/Downloads/pic.svg', isMainFrame: true }, false],
    ['a web page in the top frame', { url: 'https://evil.example/', isMainFrame: true }, false],
    ['a frame that has gone', null, false],
  ])('%s → %s', async (_name, frame, accepted) => {
    const shell = await startTestShell();
    const main = shell.main();
    const call = shell.runtime.ipc.invokeFrom(
      main.webContents,
      shellChannel('framework', 'claimStartupUpdateCheck'),
      undefined,
      frame,
    );
    if (accepted) await expect(call).resolves.toBe(true);
    else await expect(call).rejects.toThrow(REFUSED_SENDER);
    shell.runtime.ipc.sendFrom(main.webContents, shellChannel('effect', 'setFullScreen'), undefined, frame);
    expect(main.isMaximized()).toBe(accepted);
    // Refusals are silent, as for any foreign message.
    expect([...shell.logs(), ...shell.coreLogs()].filter((l) => /refused|failed/.test(l))).toEqual([]);
  });

  it("another window, even with the main window's settings, reaches nothing", async () => {
    const shell = await startTestShell();
    const main = shell.main();
    const other = shell.runtime.windows.create({ width: 72, height: 72, webPreferences: main.options.webPreferences });
    other.webContents.navigate(main.webContents.url);
    await expect(other.webContents.pageIpc.invoke(shellChannel('framework', 'forceReload'))).rejects.toThrow(
      REFUSED_SENDER,
    );
    expect(other.webContents.reloads).toBe(0);
  });
});

describe('framework controller', () => {
  it('forceReload answers nothing and reloads only the calling page', async () => {
    const shell = await startTestShell();
    const main = shell.main();
    const other = shell.runtime.windows.create({ width: 72, height: 72, webPreferences: main.options.webPreferences });
    await expect(main.webContents.pageIpc.invoke(shellChannel('framework', 'forceReload'))).resolves.toBeUndefined();
    expect(main.webContents.reloads).toBe(1);
    expect(other.webContents.reloads).toBe(0);
  });

  it('gives its text form as [class FrameworkController]; its demonstration methods are a part of their own', async () => {
    const shell = await startTestShell();
    expect(shell.framework.controllers.get('framework')!.map(String)).toEqual([
      '[class FrameworkController]',
      '[class FrameworkDemoController]',
    ]);
  });
});
