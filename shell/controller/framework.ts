// Controller "framework": page reload and the self-update operations. Its demonstration methods are a part
// of their own (shell/demo/controller/framework.ts) under the same channel prefix.
import path from 'node:path';
import { Controller } from '../framework/base';
import type { ChannelHandlers } from '../framework/dispatch';
import type { IpcMainEvent } from '../runtime/ports';
import type { productChannels } from '../../common/channels';
import type { LocalVersionInfo, UpdateActionResult, UpdaterStatus } from '../../common/types';
import { DesktopDownloader } from '../service/desktopDownload';
import { desktopDownloadDeps } from '../service/desktopDownload/deps';
import { readLocalPackage } from '../service/localPackage';

export class FrameworkController extends Controller implements ChannelHandlers<(typeof productChannels)['framework']> {
  /** The self-update's state lives as long as the main process; page reloads keep it. */
  private readonly desktopUpdate = new DesktopDownloader(desktopDownloadDeps(this.ctx));

  /** Reloads the calling page, bypassing its cache; answers nothing. */
  forceReload(_payload: unknown, event?: IpcMainEvent): void {
    const page = event?.sender;
    if (page && !page.isDestroyed()) page.reloadIgnoringCache();
  }

  /** True once per run: the pages' automatic update check. */
  claimStartupUpdateCheck(): boolean {
    return this.desktopUpdate.claimStartupUpdateCheck();
  }

  getLocalVersionCode(): LocalVersionInfo {
    const app = this.ctx.runtime.app;
    const candidates = [app.getAppPath(), this.ctx.home, process.cwd()].map((dir) => path.join(dir, 'package.json'));
    const found = readLocalPackage(candidates, this.ctx.log);
    const version = typeof found?.version === 'string' && found.version ? found.version : app.getVersion();
    return { versionCode: (found?.versionCode ?? null) as LocalVersionInfo['versionCode'], version };
  }

  getDesktopDownloadState(): UpdaterStatus | null {
    return this.desktopUpdate.getDesktopDownloadState();
  }

  downloadDesktopInstaller(payload: unknown): Promise<UpdateActionResult> {
    return this.desktopUpdate.downloadDesktopInstaller(payload);
  }

  cancelDesktopDownload(): UpdateActionResult {
    return this.desktopUpdate.cancelDesktopDownload();
  }

  installDesktopUpdate(): Promise<UpdateActionResult> {
    return this.desktopUpdate.installDesktopUpdate();
  }
}
