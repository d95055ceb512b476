// The framework's entry object: configuration, logs, controllers, services, addons, main window, hooks.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Runtime, WindowPort } from '../runtime/ports';
import { configValue, envFromArgv, loadConfig, type ConfigKey, type ConfigValue, type ShellConfig } from '../config';
import type { AddonClasses, ServiceClasses, ShellAddons, ShellServices } from '../composition';
import { channelName, type ControllerTable } from '../../common/channelTable';
import { createLoggers, DailyFileSink, type LogSink, type Loggers } from './logger';
import { registerControllers, type ChannelCall } from './dispatch';
import type { Addon, ApplicationBase, ApplicationClass, Controller, ControllerSet } from './base';
import { isolatedPageSettings, revealWindow, type ShellContext } from './context';
import { fromOwnFrame, guardOwnPage, type OwnPages, type PageRole } from './pagePolicy';

export interface FrameworkOptions {
  runtime: Runtime;
  /** The folder that holds "public". */
  home: string;
  application: ApplicationClass;
  /** The channel table: which controller methods the pages reach. */
  channels: ControllerTable;
  controllers: ControllerSet;
  services?: Partial<ServiceClasses>;
  addons?: Partial<AddonClasses>;
  /** Runs once after the main window exists. */
  startup?: (ctx: ShellContext) => Promise<void>;
  /** Absolute path of the bridge script. */
  preload?: string;
  /**
   * The own pages where they are not the packaged files (hosted mode serves them from the stand-in server);
   * a packaged build never takes them.
   */
  pages?: Partial<OwnPages>;
  /** Where log lines go; daily files in the runtime's log folder by default. */
  logSink?: LogSink;
  /** Start arguments; the runtime's own by default. */
  argv?: readonly string[];
  /** Development with hot reload of the main process. */
  hotReload?: boolean;
  /** Logs uncaught errors of the main process (the real entry only; tests keep their own handlers). */
  captureErrors?: boolean;
}

export class Framework {
  readonly ctx: ShellContext;
  readonly config: ShellConfig;
  readonly loggers: Loggers;
  /** The parts of each controller, by file name. */
  readonly controllers = new Map<string, Controller[]>();
  /** The channels served. */
  readonly channels: string[];
  application!: ApplicationBase;
  /** Settles when start-up has run (the start-up hook included). */
  readonly started: Promise<void>;
  private window: WindowPort | null = null;
  private readonly windowListeners: Array<(window: WindowPort) => void> = [];
  private readonly served: Map<string, ChannelCall>;
  private readonly services = new Map<keyof ShellServices, unknown>();
  private readonly addons = new Map<keyof ShellAddons, Addon>();

  constructor(private readonly options: FrameworkOptions) {
    const { runtime, home } = options;
    const app = runtime.app;
    const argv = options.argv ?? app.argv;
    const env = envFromArgv(argv, app.isPackaged);
    this.config = loadConfig({ home, env, name: app.getName(), isPackaged: app.isPackaged });
    const logs = app.getPath('logs');
    const ownPages = this.ownPages(options, app.isPackaged);
    this.loggers = createLoggers(
      this.config.logger,
      options.logSink ?? new DailyFileSink(logs, this.config.logger.rotator === 'day'),
      runtime.clock,
    );
    this.ctx = {
      runtime,
      config: this.config,
      env,
      home,
      isDev: env === 'local',
      hotReload: env === 'local' && (options.hotReload ?? argv.includes('--hot-reload')),
      isPackaged: app.isPackaged,
      platform: app.platform,
      paths: {
        home,
        // Packaged: beside the program in "resources"; during development: in the source tree.
        extraResources: app.isPackaged
          ? path.join(path.dirname(app.getPath('exe')), 'resources', 'extraResources')
          : path.join(home, 'build', 'extraResources'),
        logs,
      },
      preload: options.preload,
      ownPages,
      log: this.loggers.app,
      coreLog: this.loggers.core,
      extra: {},
      mainWindow: () => (this.window && !this.window.isDestroyed() ? this.window : null),
      whenMainWindow: (listener) => {
        if (this.window) listener(this.window);
        else this.windowListeners.push(listener);
      },
      pageSettings: (role: PageRole) => isolatedPageSettings(options.preload, ownPages[role]),
      // The maps are filled from the typed class maps, so each name holds its own type.
      addon: <K extends keyof ShellAddons>(name: K) => this.addons.get(name) as ShellAddons[K] | undefined,
      service: <K extends keyof ShellServices>(name: K) => this.serviceByName(name) as ShellServices[K],
      channel: (controller: string, method: string) => this.served.get(channelName(controller, method)),
      getConfig: <K extends ConfigKey>(key: K) => configValue(this.config, key) as ConfigValue<K>,
      quit: () => runtime.app.quit(),
    };

    const addons = options.addons ?? {};
    for (const name of Object.keys(addons) as Array<keyof ShellAddons>) {
      const AddonClass = addons[name];
      if (!AddonClass || this.config.addons[name].enable === false) continue;
      this.addons.set(name, new AddonClass(this.ctx));
    }
    for (const [name, parts] of Object.entries(options.controllers))
      this.controllers.set(
        name,
        parts.map((Part) => new Part(this.ctx)),
      );
    // Only the main window's own page reaches the controllers.
    this.served = registerControllers(runtime.ipc, options.channels, this.controllers, this.loggers.core, (event) =>
      fromOwnFrame(event, this.mainWindow()?.webContents, ownPages.main),
    );
    // Nothing the pages do hands an address to another program.
    runtime.permissions.setRequestHandler((request) => request.permission !== 'openExternal');
    this.channels = [...this.served.keys()];
    if (options.captureErrors) this.captureErrors();
    this.started = this.start();
  }

  mainWindow(): WindowPort | null {
    return this.ctx.mainWindow();
  }

  private ownPages(options: FrameworkOptions, isPackaged: boolean): OwnPages {
    const given = isPackaged ? {} : (options.pages ?? {});
    return {
      main: given.main ?? this.mainPageUrl(),
      floating: given.floating ?? pathToFileURL(path.join(options.home, 'public', 'floating', 'index.html')).href,
    };
  }

  private captureErrors(): void {
    const report = (error: unknown) => {
      this.loggers.core.error('[framework] uncaught error in the main process:', error);
      if (this.config.exception.mainExit) this.options.runtime.app.exit(1);
    };
    process.on('uncaughtException', report);
    process.on('unhandledRejection', report);
  }

  private serviceByName(name: keyof ShellServices): unknown {
    let service = this.services.get(name);
    if (!service) {
      const ServiceClass = this.options.services?.[name];
      if (!ServiceClass) throw new Error(`no service ${name}`);
      this.services.set(name, (service = new ServiceClass(this.ctx)));
    }
    return service;
  }

  private async start(): Promise<void> {
    const { runtime } = this.options;
    const app = runtime.app;
    const log = this.loggers.core;
    // One client per machine: a second start hands its arguments to this one and ends.
    if (!app.requestSingleInstanceLock()) {
      log.info('[framework] another instance is running; quitting');
      app.quit();
      return;
    }
    app.on('second-instance', () => {
      const window = this.mainWindow();
      if (window) revealWindow(window);
    });
    app.on('window-all-closed', () => {
      if (app.platform !== 'darwin') app.quit();
    });

    this.application = new this.options.application(this.ctx);
    app.on('before-quit', () => {
      this.application.beforeClose().catch((error: unknown) => log.error('[framework] beforeClose failed:', error));
    });
    await this.application.ready();
    await app.whenReady();
    await this.application.runtimeReady();
    this.window = this.createMainWindow();
    for (const listener of this.windowListeners.splice(0)) listener(this.window);
    // Loading starts now; start-up never waits for the page.
    void this.loadMainPage(this.window);
    await this.application.windowReady();
    if (this.options.startup) {
      try {
        await this.options.startup(this.ctx);
      } catch (error) {
        log.error('[framework] start-up hook failed:', error);
      }
    }
  }

  private createMainWindow(): WindowPort {
    const option = this.config.windowsOption;
    const window = this.options.runtime.windows.create({
      title: option.title,
      width: option.width,
      height: option.height,
      minWidth: option.minWidth,
      minHeight: option.minHeight,
      frame: option.frame,
      show: option.show,
      icon: option.icon,
      webPreferences: this.ctx.pageSettings('main'),
    });
    guardOwnPage(window.webContents, 'main', {
      pages: this.ctx.ownPages,
      log: this.loggers.core,
      download: (url) => void this.ctx.service('linkDownload').save(url),
    });
    if (this.config.openDevTools) window.webContents.openDevTools();
    // Without the application menu the menu bar stays empty; the tray empties it in any case.
    if (!this.config.openAppMenu) this.options.runtime.menu.setApplicationMenu([]);
    return window;
  }

  /** The configured page application's address; a file address is built from the path, never by concatenation. */
  mainPageUrl(): string {
    const { remoteUrl, mainServer } = this.config;
    if (remoteUrl.enable) return remoteUrl.url;
    if (mainServer.protocol === 'file://')
      return pathToFileURL(path.join(this.options.home, mainServer.indexPath)).href;
    return mainServer.protocol + mainServer.indexPath;
  }

  private async loadMainPage(window: WindowPort): Promise<void> {
    try {
      await window.loadURL(this.ctx.ownPages.main);
    } catch (error) {
      this.loggers.core.error('[framework] main page failed to load:', error);
    }
  }
}
