import type { AppInfo, ConfigOverlay } from './types';

export default function localConfig(_appInfo: AppInfo): ConfigOverlay {
  return {
    openDevTools: true,
    openAppMenu: true,
    cross: {
      go: {
        enable: false,
        name: 'goapp',
        cmd: 'go',
        directory: './go',
        args: ['run', './main.go', '--env=dev', '--basedir=../', '--port=7073'],
        appExit: true,
      },
      python: {
        enable: false,
        name: 'pyapp',
        cmd: 'python',
        directory: './python',
        args: ['./main.py', '--port=7074'],
        stdio: 'ignore',
        appExit: true,
      },
    },
    jobs: { messageLog: true },
  };
}
