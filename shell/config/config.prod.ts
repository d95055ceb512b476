import type { AppInfo, ConfigOverlay } from './types';

export default function prodConfig(_appInfo: AppInfo): ConfigOverlay {
  return {
    openDevTools: false,
    openAppMenu: false,
    jobs: { messageLog: false },
  };
}
