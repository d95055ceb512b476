// Window addon: named extra windows for the demonstration channels. Their pages are never the application's own:
// isolated, without the bridge, and they open no window.
import { ShellPart, type Addon } from '../../framework/base';
import { isolatedPageSettings, type ShellContext } from '../../framework/context';
import { guardForeignPage } from '../../framework/pagePolicy';
import type { WindowPort } from '../../runtime/ports';

export interface NamedWindowOptions {
  title?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export class WindowAddon extends ShellPart implements Addon {
  private readonly windows = new Map<string, WindowPort>();

  create(): void {}

  /** Opens a window under a name; a window already open under that name is closed first. */
  createWindow(name: string, options: NamedWindowOptions): WindowPort {
    this.windows.get(name)?.destroy();
    const window = this.ctx.runtime.windows.create({
      title: options.title,
      x: options.x,
      y: options.y,
      width: options.width ?? 980,
      height: options.height ?? 650,
      webPreferences: isolatedPageSettings(),
    });
    guardForeignPage(window.webContents);
    this.windows.set(name, window);
    window.once('closed', () => {
      if (this.windows.get(name) === window) this.windows.delete(name);
    });
    return window;
  }

  get(name: string): WindowPort | null {
    const window = this.windows.get(name);
    return window && !window.isDestroyed() ? window : null;
  }

  /** The page id of the window of that name. */
  getWCid(name: string): number | null {
    return this.get(name)?.webContents.id ?? null;
  }
}

/** The window addon; a failure of the calling channel when the configuration switched it off. */
export function requireWindowAddon(ctx: ShellContext): WindowAddon {
  const addon = ctx.addon('window');
  if (!addon) throw new Error('window addon not enabled');
  return addon;
}
