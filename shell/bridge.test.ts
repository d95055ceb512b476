import { describe, expect, it, vi } from 'vitest';
import vm from 'node:vm';
import { createShellIpc, publishBridge, type BridgeRenderer } from './bridge';
import { isNoHandlerError } from '../common/bridge';
import { createMemoryRuntime } from './runtime/memory';
import { missingHandlerMessage } from './runtime/ports';
import { isolatedPageSettings } from './framework/context';

function fakeRenderer() {
  const listeners = new Map<string, Array<(event: unknown, payload: unknown) => void>>();
  const renderer: BridgeRenderer = {
    invoke: vi.fn(async (channel: string, payload?: unknown) => ({ channel, payload })),
    send: vi.fn(),
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    removeListener: (channel, listener) =>
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((l) => l !== listener),
      ),
  };
  const emit = (channel: string, payload: unknown) =>
    (listeners.get(channel) ?? []).forEach((l) => l({ sender: { ipcRendererInternals: true }, ports: [] }, payload));
  return { renderer, emit, count: (channel: string) => listeners.get(channel)?.length ?? 0 };
}

describe('bridge', () => {
  it('hands listeners a plain event stand-in and the payload', () => {
    const { renderer, emit } = fakeRenderer();
    const ipc = createShellIpc(renderer);
    const listener = vi.fn();
    ipc.on('custom.app.updater', listener);
    emit('custom.app.updater', '{"status":3}');
    expect(listener).toHaveBeenCalledWith({ channel: 'custom.app.updater' }, '{"status":3}');
    const [event] = listener.mock.calls[0];
    expect(Object.keys(event)).toEqual(['channel']);
  });

  it('removeListener removes the wrapper of the same function; a repeated on adds no second one', () => {
    const { renderer, emit, count } = fakeRenderer();
    const ipc = createShellIpc(renderer);
    const a = vi.fn();
    const b = vi.fn();
    ipc.on('ch', a);
    ipc.on('ch', a);
    ipc.on('ch', b);
    expect(count('ch')).toBe(2);
    ipc.removeListener('ch', a);
    ipc.removeListener('ch', vi.fn());
    emit('ch', 1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    ipc.removeListener('ch', b);
    expect(count('ch')).toBe(0);
  });

  it('invoke and send pass channel and one payload through', async () => {
    const { renderer } = fakeRenderer();
    const ipc = createShellIpc(renderer);
    await expect(ipc.invoke('controller.framework.forceReload', { a: 1 })).resolves.toEqual({
      channel: 'controller.framework.forceReload',
      payload: { a: 1 },
    });
    ipc.send('controller.effect.setFullScreen');
    expect(renderer.send).toHaveBeenCalledWith('controller.effect.setFullScreen', undefined);
  });

  it('an invoke that no handler serves fails with the runtime text and the contract code; other failures keep theirs', async () => {
    const runtime = createMemoryRuntime();
    const page = runtime.windows.create({ width: 1, height: 1, webPreferences: isolatedPageSettings(undefined) });
    runtime.ipc.handle('controller.framework.forceReload', () => {
      throw new Error('broken on purpose');
    });
    const unserved = await page.webContents.pageIpc.invoke('controller.os.autoLaunch').catch((error: unknown) => error);
    expect(unserved).toMatchObject({
      message: expect.stringContaining(missingHandlerMessage('controller.os.autoLaunch')),
    });
    expect(isNoHandlerError(unserved)).toBe(true);
    const failed = await page.webContents.pageIpc
      .invoke('controller.framework.forceReload')
      .catch((error: unknown) => error);
    expect(isNoHandlerError(failed)).toBe(false);
    expect(failed).toMatchObject({ message: expect.stringContaining('broken on purpose') });
  });

  it('publishes shellBridge with ipc as its only member', () => {
    const { renderer } = fakeRenderer();
    const exposeInMainWorld = vi.fn();
    publishBridge({ exposeInMainWorld }, renderer);
    const [key, api] = exposeInMainWorld.mock.calls[0];
    expect(key).toBe('shellBridge');
    expect(Object.keys(api)).toEqual(['ipc']);
    expect(Object.keys(api.ipc).sort()).toEqual(['invoke', 'on', 'removeListener', 'send']);
  });

  it('runs the page half from its own source text, so it needs nothing outside its body', async () => {
    const { renderer, emit, count } = fakeRenderer();
    let script: { func: (...args: never[]) => unknown; args?: unknown[] } | undefined;
    publishBridge({ exposeInMainWorld: vi.fn(), executeInMainWorld: (s) => void (script = s) }, renderer);
    // What the runtime does with the script: run the function's text in another world.
    const world: Record<string, unknown> = { args: script!.args };
    vm.runInNewContext(`(${script!.func.toString()})(...args)`, world);
    const bridge = world.shellBridge as { ipc: import('../common/bridge').RawShellIpc };
    expect(Object.isFrozen(bridge)).toBe(true);
    const listener = vi.fn();
    bridge.ipc.on('ch', listener);
    emit('ch', 7);
    expect(listener).toHaveBeenCalledWith({ channel: 'ch' }, 7);
    bridge.ipc.removeListener('ch', listener);
    expect(count('ch')).toBe(0);
    await expect(bridge.ipc.invoke('x', 1)).resolves.toEqual({ channel: 'x', payload: 1 });
  });
});
