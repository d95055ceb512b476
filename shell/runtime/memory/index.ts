// In-memory runtime: every port faked in the process, except the network, which is real loopback HTTP.
import type { Clock, NetPort, Runtime, Size } from '../ports';
import { createNodeNet } from '../node/net';
import { VirtualClock } from './clock';
import { FakeIpcMain } from './ipc';
import { FakeWindows } from './windows';
import {
  FakeApp,
  FakeChildProcess,
  FakeDialog,
  FakeMenu,
  FakePermissions,
  FakeScreen,
  FakeShell,
  FakeTrayFactory,
  FakeUpdateFeed,
  type FakeAppOptions,
} from './fakes';
import { createFakeDemoPorts, type FakeDemoPorts } from './demoFakes';

export * from './clock';
export * from './ipc';
export * from './windows';
export * from './fakes';
export * from './demoFakes';

export interface MemoryRuntimeOptions<C extends Clock> extends FakeAppOptions {
  /** A virtual clock by default; hosted mode passes the real one. */
  clock?: C;
  workArea?: Size;
  net?: NetPort;
}

export interface MemoryRuntime<C extends Clock = VirtualClock> extends Runtime {
  app: FakeApp;
  windows: FakeWindows;
  ipc: FakeIpcMain;
  tray: FakeTrayFactory;
  menu: FakeMenu;
  screen: FakeScreen;
  shell: FakeShell;
  childProcess: FakeChildProcess;
  dialog: FakeDialog;
  permissions: FakePermissions;
  demo: FakeDemoPorts;
  /** The one feed client that `updateFeed()` returns. */
  feed: FakeUpdateFeed;
  updateFeed(): FakeUpdateFeed;
  clock: C;
}

export function createMemoryRuntime<C extends Clock = VirtualClock>(
  options: MemoryRuntimeOptions<C> = {},
): MemoryRuntime<C> {
  const ipc = new FakeIpcMain();
  const windows = new FakeWindows(ipc);
  const feed = new FakeUpdateFeed();
  const app = new FakeApp(windows, options);
  // As the real client does on the runtime's quit.
  app.on('before-quit', () => feed.appQuits());
  return {
    app,
    windows,
    ipc,
    tray: new FakeTrayFactory(),
    menu: new FakeMenu(),
    screen: new FakeScreen(options.workArea),
    net: options.net ?? createNodeNet(),
    shell: new FakeShell(),
    childProcess: new FakeChildProcess(),
    dialog: new FakeDialog(),
    permissions: new FakePermissions(),
    demo: createFakeDemoPorts(ipc),
    feed,
    updateFeed: () => feed,
    clock: (options.clock ?? new VirtualClock()) as C,
  };
}
