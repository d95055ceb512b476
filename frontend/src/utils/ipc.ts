import type { ShellBridge, ShellIpc } from '@common/bridge';

declare global {
  interface Window {
    shellBridge?: ShellBridge;
  }
}

/** The shell's messaging handle; absent when the pages run without the shell. */
export function getIpc(): ShellIpc | undefined {
  return typeof window !== 'undefined' ? window.shellBridge?.ipc : undefined;
}
