import { describe, expect, it } from 'vitest';
import defaultConfig from './config.default';
import { configValue, envFromArgv, loadConfig } from './index';
import { RELEASE_PUBLISHERS } from './config.prod';

const home = '/opt/quorix';

describe('merged configuration', () => {
  it.each([
    ['local', true, true, true],
    ['prod', false, false, false],
  ] as const)('%s: openDevTools %s, openAppMenu %s, jobs.messageLog %s', (env, devTools, appMenu, messageLog) => {
    const config = loadConfig({ home, env, name: 'Quorix' });
    expect(config.openDevTools).toBe(devTools);
    expect(config.openAppMenu).toBe(appMenu);
    expect(config.jobs).toEqual({ messageLog });
    expect(config.windowsOption).toMatchObject({
      title: 'Quorix',
      width: 980,
      height: 650,
      minWidth: 200,
      minHeight: 500,
      show: false,
      frame: true,
    });
    expect(config.windowsOption.icon).toBe('/opt/quorix/public/images/logo-34.png');
    expect(config.mainServer).toEqual({ protocol: 'file://', indexPath: '/public/dist/index.html' });
    expect(config.logger).toMatchObject({
      appLogName: 'ee.log',
      errorLogName: 'ee-error.log',
      rotator: 'day',
      level: 'INFO',
    });
  });

  it('replaces whole top-level keys and keeps every other default', () => {
    const base = defaultConfig({ home, env: 'prod', name: 'Quorix' });
    const prod = loadConfig({ home, env: 'prod', name: 'Quorix' });
    const changed = Object.keys(base).filter(
      (key) => JSON.stringify(base[key as keyof typeof base]) !== JSON.stringify(prod[key as keyof typeof prod]),
    );
    expect(changed.sort()).toEqual(['jobs', 'openAppMenu', 'openDevTools']);

    const local = loadConfig({ home, env: 'local', name: 'Quorix' });
    // The local `cross` replaces the default one as a whole: the go service gets its development command.
    expect(local.cross.go).toMatchObject({
      cmd: 'go',
      directory: './go',
      args: ['run', './main.go', '--env=dev', '--basedir=../', '--port=7073'],
    });
    expect(local.cross.python).toMatchObject({ cmd: 'python', stdio: 'ignore' });
    expect(base.cross.python.cmd).toBe('./py/pyapp');
  });

  it('reads addon settings by dotted key', () => {
    const config = loadConfig({ home, env: 'local', name: 'Quorix' });
    expect(configValue(config, 'addons.tray')).toEqual({
      enable: true,
      title: 'Quorix',
      icon: '/public/images/tray.png',
    });
    expect(configValue(config, 'addons.awaken.protocol')).toBe('ee');
    expect(configValue(config, 'addons.autoUpdater.options.url')).toMatch(/\/zvdapk\/desktopTool\/$/);
    expect(configValue(config, 'addons.javaServer')).toBeUndefined();
    expect(configValue(config, 'openDevTools.nothing')).toBeUndefined();
  });

  it('a packaged build takes no download origin from the environment; development may', () => {
    const environment = { QUORIX_DOWNLOAD_ORIGIN: 'https://evil.example' };
    const feed = (isPackaged: boolean) =>
      loadConfig({ home, env: 'prod', name: 'Quorix', isPackaged, environment }).addons.autoUpdater.options.url;
    expect(feed(true)).toBe('https://download.quorix.example/zvdapk/desktopTool/');
    expect(feed(false)).toBe('https://evil.example/zvdapk/desktopTool/');
  });

  it('the production configuration holds the accepted installer publishers, compared as written', () => {
    const prod = loadConfig({ home, env: 'prod', name: 'Quorix' });
    expect(prod.installerSignature).toEqual({
      method: 'authenticode',
      publishers: [...RELEASE_PUBLISHERS],
      timeoutMs: 30000,
    });
    expect(prod.downloads).toEqual({ maxBytes: 2 * 1024 ** 3, idleTimeoutMs: 30000 });
  });

  it.each([
    [['quorix.exe', '--env=prod'], false, 'prod'],
    // An installed program is never turned into a development build by a start argument.
    [['quorix.exe', '--env=local'], true, 'prod'],
    [['quorix.exe'], true, 'prod'],
    [['electron', '.'], false, 'local'],
    [['electron', '.', '--env=staging'], false, 'local'],
  ] as const)('argv %j (packaged %s) selects %s', (argv, packaged, env) => {
    expect(envFromArgv(argv, packaged)).toBe(env);
  });
});
