import type { AppInfo, ConfigOverlay } from './types';

/**
 * The release's accepted installer publishers: the exact common name of the code-signing certificate its
 * installers are signed with, character for character. Empty, no downloaded update is ever started (the shell
 * says so once at start-up).
 */
export const RELEASE_PUBLISHERS: readonly string[] = [];

export default function prodConfig(_appInfo: AppInfo): ConfigOverlay {
  return {
    openDevTools: false,
    openAppMenu: false,
    jobs: { messageLog: false },
    installerSignature: { method: 'authenticode', publishers: [...RELEASE_PUBLISHERS], timeoutMs: 30000 },
  };
}
