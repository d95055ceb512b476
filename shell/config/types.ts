// Shape of the main process's configuration.

export interface AppInfo {
  /** The folder that holds "public". */
  home: string;
  env: 'local' | 'prod';
  name: string;
  /** A packaged build takes no setting from the environment. */
  isPackaged?: boolean;
  /** The process environment (development may point the download origin elsewhere); `process.env` by default. */
  environment?: Readonly<Record<string, string | undefined>>;
}

export interface CrossServiceConfig {
  enable: boolean;
  name: string;
  cmd?: string;
  directory?: string;
  args: string[];
  stdio?: 'ignore' | 'inherit' | 'pipe';
  appExit: boolean;
}

export interface ShellConfig {
  openDevTools: boolean;
  openAppMenu: boolean;
  windowsOption: {
    title: string;
    width: number;
    height: number;
    minWidth: number;
    minHeight: number;
    frame: boolean;
    show: boolean;
    icon: string;
  };
  logger: {
    encoding: 'utf8';
    level: 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';
    outputJSON: boolean;
    buffer: boolean;
    enablePerformanceTimer: boolean;
    rotator: 'day' | 'none';
    appLogName: string;
    coreLogName: string;
    errorLogName: string;
  };
  remoteUrl: { enable: boolean; url: string };
  socketServer: {
    enable: boolean;
    port: number;
    path: string;
    connectTimeout: number;
    pingTimeout: number;
    pingInterval: number;
    maxHttpBufferSize: number;
    transports: string[];
    cors: { origin: boolean | string };
    channel: string;
  };
  httpServer: {
    enable: boolean;
    https: { enable: boolean; key: string; cert: string };
    host: string;
    port: number;
    cors: { origin: string };
    body: { multipart: boolean; formidable: { keepExtensions: boolean } };
    filterRequest: { uris: string[]; returnData: string };
  };
  mainServer: { protocol: string; indexPath: string };
  cross: { go: CrossServiceConfig; python: CrossServiceConfig };
  hardGpu: { enable: boolean };
  exception: { mainExit: boolean; childExit: boolean; rendererExit: boolean };
  jobs: { messageLog: boolean };
  /** Outside image host of the demonstration upload; empty: the upload answers that it is not configured. */
  imageHost: { url: string; token: string };
  addons: {
    window: { enable: boolean };
    tray: { enable: boolean; title: string; icon: string };
    awaken: { enable: boolean; protocol: string; args: string[] };
    autoUpdater: {
      enable: boolean;
      windows: boolean;
      macOS: boolean;
      linux: boolean;
      options: { provider: 'generic'; url: string };
      force: boolean;
    };
    /** Not in the shipped configuration, and no such addon ships; the demonstration channels read it. */
    javaServer?: { enable?: boolean };
  };
  /** Bounds of every download (the installer, the files of followed links). */
  downloads: {
    /** Bytes written at most (2 GiB). */
    maxBytes: number;
    /** No bytes for this long fail the download (30 s). */
    idleTimeoutMs: number;
  };
  /** Publisher check of downloaded installers; an empty publisher list accepts nothing. */
  installerSignature: {
    /** "authenticode": Windows' own check (production); "osslsigncode": against a given CA (tests on Linux). */
    method: 'authenticode' | 'osslsigncode';
    /** Accepted publisher names (the signing certificate's common name). */
    publishers: string[];
    /** CA bundle, for "osslsigncode" only. */
    caFile?: string;
    timeoutMs: number;
  };
}

export type ConfigOverlay = Partial<ShellConfig>;
