// Controller "framework": page reload and the self-update operations.
import { Controller } from '../framework/base';
import type { IpcMainEvent } from '../runtime/ports';

export class FrameworkController extends Controller {
  static readonly channelMethods: readonly string[] = ['forceReload'];

  /** Reloads the calling page, bypassing its cache; answers nothing. */
  forceReload(_payload: unknown, event?: IpcMainEvent): void {
    const page = event?.sender;
    if (page && !page.isDestroyed()) page.reloadIgnoringCache();
  }
}
