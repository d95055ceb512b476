/*
 * Boots the main process on an in-memory runtime and checks what start-up leaves behind: engine
 * switches, the main window, the order of addons, warnings and the single-instance lock. Booting
 * and becoming ready are separate steps: `boot` stops before readiness, so a test can look at or
 * change the state first, then calls `markReady` and awaits `started` before it checks the result.
 */
import { describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { createMemoryRuntime } from '../runtime/memory';
import { bootShell } from '../boot';
import { MemorySink, logTexts } from './logger';
import type { Addon, AddonClass } from './base';
import type { ShellContext } from './context';
import { NO_PUBLISHERS_WARNING } from '../startup';

/**
 * Builds addons that note their name in `order` when created. The map lists them as autoUpdater,
 * awaken, tray, unlike the expected start order, so a start-up that merely walked the map would be
 * caught.
 */
function recordingAddons(order: string[], failing?: string): Record<string, AddonClass> {
  const make = (name: string): AddonClass =>
    class implements Addon {
      constructor(readonly ctx: ShellContext) {}
      async create() {
        // Noted before the failure, so a failing addon still appears in `order`.
        order.push(name);
        await Promise.resolve();
        // Thrown after an await, so it arrives as a rejected promise; start-up has to await each
        // `create` to stop before the next addon.
        if (name === failing) throw new Error(`${name} broke`);
      }
    };
  return { autoUpdater: make('autoUpdater'), awaken: make('awaken'), tray: make('tray') };
}

async function boot(options: { argv?: string[]; failing?: string; show?: boolean } = {}) {
  const runtime = createMemoryRuntime({
    appPath: '/opt/quorix app',
    argv: options.argv ?? ['electron', '.', '--env=local'],
  });
  const order: string[] = [];
  const sink = new MemorySink();
  const framework = bootShell(runtime, { logSink: sink, addons: recordingAddons(order, options.failing) });
  // Takes effect although the shell is already booted, because the window is not created until the
  // runtime is ready.
  if (options.show) (framework.config.windowsOption as { show: boolean }).show = true;
  return { runtime, framework, order };
}

describe('start-up on the in-memory runtime', () => {
  it('appends both page-engine switches before the runtime is ready, and none that weakens web security', async () => {
    const { runtime, framework } = await boot();
    // Lets pending promise callbacks run, so a window created too early would show up in the next
    // check.
    await Promise.resolve();
    expect(runtime.windows.created).toHaveLength(0);
    runtime.app.markReady();
    await framework.started;
    expect(runtime.app.switches).toEqual(
      expect.arrayContaining([
        { name: 'enable-features', value: 'PlatformHEVCDecoderSupport', afterReady: false },
        { name: 'enable-webgl', afterReady: false },
      ]),
    );
    // `arrayContaining` accepts additional entries, so the length is what rules out a third
    // switch.
    expect(runtime.app.switches).toHaveLength(2);
    expect(runtime.app.switches.map((s) => s.name)).not.toContain('disable-web-security');
  });

  it('creates the hidden, isolated main window and loads the page application by file URL', async () => {
    const { runtime, framework } = await boot({ argv: ['quorix.exe', '--env=prod'] });
    runtime.app.markReady();
    await framework.started;
    const [main] = runtime.windows.created;
    expect(main.options).toMatchObject({
      title: 'Quorix',
      width: 980,
      height: 650,
      minWidth: 200,
      minHeight: 500,
      frame: true,
      show: false,
    });
    // Compared with toEqual, not toMatchObject as above, so an additional preference with a
    // defined value fails the test as well.
    expect(main.options.webPreferences).toEqual({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      navigateOnDragDrop: false,
    });
    // The blank in the folder name is percent-encoded, which string concatenation would miss.
    expect(main.loadedUrls).toEqual([pathToFileURL(path.join('/opt/quorix app', 'public/dist/index.html')).href]);
    expect(main.loadedUrls[0]).toBe('file:///opt/quorix%20app/public/dist/index.html');
    expect(main.webContents.devToolsOpened).toBe(false);
    expect(main.isVisible()).toBe(false);
    expect(framework.mainWindow()).toBe(main);
  });

  it('shows and focuses the main window on its first ready-to-show', async () => {
    const { runtime, framework } = await boot();
    runtime.app.markReady();
    await framework.started;
    const main = runtime.windows.created[0];
    // The default arguments here say `--env=local`, where the developer tools open; the prod start
    // above expects them closed.
    expect(main.webContents.devToolsOpened).toBe(true);
    expect(main.isVisible()).toBe(false);
    main.readyToShow();
    expect(main.isVisible()).toBe(true);
    expect(main.isFocused()).toBe(true);
    main.hide();
    // A second event after hiding must not bring the window back, so the listener may act only
    // once.
    main.readyToShow();
    expect(main.isVisible()).toBe(false);
  });

  it('shows at once and adds nothing when show is true', async () => {
    const { runtime, framework } = await boot({ show: true });
    runtime.app.markReady();
    await framework.started;
    const main = runtime.windows.created[0];
    expect(main.isVisible()).toBe(true);
    // The window is already visible, so no listener may be left waiting for the event.
    expect(main.events.count('ready-to-show')).toBe(0);
  });

  // The first addon that fails ends the chain: with awaken failing, tray and awaken are recorded
  // and autoUpdater is never reached. `started` still resolves, and the error is found in the
  // framework log.
  it.each([
    [undefined, ['tray', 'awaken', 'autoUpdater']],
    ['tray', ['tray']],
    ['awaken', ['tray', 'awaken']],
  ])('start-up hook with failing %s creates %j in order', async (failing, created) => {
    const { runtime, framework, order } = await boot({ failing });
    runtime.app.markReady();
    await framework.started;
    expect(order).toEqual(created);
    if (failing) expect(logTexts(framework.loggers.core).join('\n')).toContain(`${failing} broke`);
  });

  it('says once at start-up that no update can be installed while no publisher is accepted', async () => {
    const empty = await boot();
    empty.runtime.app.markReady();
    await empty.framework.started;
    const warnings = empty.framework.loggers.core.recent.filter((l) => l.level === 'WARN').map((l) => l.text);
    // Comparing the whole list also proves that the warning comes once and that no other warning
    // accompanies it.
    expect(warnings).toEqual([NO_PUBLISHERS_WARNING]);

    const named = await boot();
    // Set before readiness, because the list of publishers is checked during start-up.
    named.framework.config.installerSignature.publishers = ['Quorix Test Publisher'];
    named.runtime.app.markReady();
    await named.framework.started;
    expect(named.framework.loggers.core.recent.filter((l) => l.level === 'WARN')).toEqual([]);
  });

  it('a second start quits when another instance holds the lock, and focuses the running one', async () => {
    const second = createMemoryRuntime({ lockAvailable: false });
    const framework2 = bootShell(second, { logSink: new MemorySink(), addons: {} });
    second.app.markReady();
    // `started` resolves even for the instance that gives up, so the test can await it and then
    // find no window and an ended app.
    await framework2.started;
    expect(second.windows.created).toHaveLength(0);
    expect(second.app.ended).toBe(true);

    const { runtime, framework } = await boot();
    runtime.app.markReady();
    await framework.started;
    const main = runtime.windows.created[0];
    main.minimized = true;
    // Emitted on the running instance with the arguments of the second start. The window was
    // minimized just before, so it has to be restored as well as shown and focused.
    runtime.app.events.emit('second-instance', ['quorix.exe', 'ee://open'], '/');
    expect(main).toMatchObject({ minimized: false, visible: true, focused: true });
  });
});
