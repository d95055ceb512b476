import path from 'node:path';
import type { AppInfo, ShellConfig } from './types';

// Host of the platform's download area; the feed lives under "/zvdapk/desktopTool/".
const DOWNLOAD_ORIGIN = 'https://download.quorix.example';
/** Development and tests may point the download area elsewhere; a packaged build never reads it. */
export const DOWNLOAD_ORIGIN_VARIABLE = 'QUORIX_DOWNLOAD_ORIGIN';

function downloadOrigin(appInfo: AppInfo): string {
  if (appInfo.isPackaged) return DOWNLOAD_ORIGIN;
  return (appInfo.environment ?? process.env)[DOWNLOAD_ORIGIN_VARIABLE] || DOWNLOAD_ORIGIN;
}

export default function defaultConfig(appInfo: AppInfo): ShellConfig {
  return {
    openDevTools: true,
    openAppMenu: true,
    windowsOption: {
      title: 'Quorix',
      width: 980,
      height: 650,
      minWidth: 200,
      minHeight: 500,
      frame: true,
      show: false,
      icon: path.join(appInfo.home, 'public', 'images', 'logo-34.png'),
    },
    logger: {
      encoding: 'utf8',
      level: 'INFO',
      outputJSON: false,
      buffer: true,
      enablePerformanceTimer: false,
      rotator: 'day',
      appLogName: 'ee.log',
      coreLogName: 'ee-core.log',
      errorLogName: 'ee-error.log',
    },
    remoteUrl: { enable: false, url: 'https://www.quorix.example/' },
    socketServer: {
      enable: false,
      port: 7070,
      path: '/socket.io/',
      connectTimeout: 45000,
      pingTimeout: 30000,
      pingInterval: 25000,
      maxHttpBufferSize: 1e8,
      transports: ['polling', 'websocket'],
      cors: { origin: true },
      channel: 'c1',
    },
    httpServer: {
      enable: false,
      https: { enable: false, key: '/public/ssl/localhost+1.key', cert: '/public/ssl/localhost+1.pem' },
      host: '127.0.0.1',
      port: 7071,
      cors: { origin: '*' },
      body: { multipart: true, formidable: { keepExtensions: true } },
      filterRequest: { uris: ['favicon.ico'], returnData: '' },
    },
    mainServer: { protocol: 'file://', indexPath: '/public/dist/index.html' },
    cross: {
      go: { enable: false, name: 'goapp', args: ['--port=7073'], appExit: true },
      python: {
        enable: false,
        name: 'pyapp',
        cmd: './py/pyapp',
        directory: './py',
        args: ['--port=7074'],
        appExit: true,
      },
    },
    hardGpu: { enable: true },
    exception: { mainExit: false, childExit: true, rendererExit: true },
    jobs: { messageLog: true },
    // No account token ships with the program; a deployment that wants the upload sets both.
    imageHost: { url: '', token: '' },
    addons: {
      window: { enable: true },
      tray: { enable: true, title: 'Quorix', icon: '/public/images/tray.png' },
      awaken: { enable: true, protocol: 'ee', args: [] },
      autoUpdater: {
        enable: true,
        windows: true,
        macOS: false,
        linux: false,
        options: { provider: 'generic', url: `${downloadOrigin(appInfo)}/zvdapk/desktopTool/` },
        force: false,
      },
    },
    downloads: { maxBytes: 2 * 1024 ** 3, idleTimeoutMs: 30000 },
    // No publisher is accepted by default; the production configuration names the release's.
    installerSignature: { method: 'authenticode', publishers: [], timeoutMs: 30000 },
  };
}
