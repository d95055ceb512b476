// The download state: each record merged field by field into one state, which gets the next `revision` and is
// pushed whole to the main window; a snapshot for a page that reloads; the tray told (downloading, percent).
import type { TrayOffers } from '../../addon';
import type { UpdaterStatus } from '../../../common/types';
import { updaterStatusText } from '../../../common/channels';
import type { Logger } from './deps';

/** A record of the download; the state adds `revision`. */
export type DownloadRecord = Omit<UpdaterStatus, 'revision'>;

export interface DownloadStateDeps {
  /** Delivers the JSON text of the whole state to the main window, when there is one. */
  sendState(json: string): void;
  tray(): TrayOffers | undefined;
  log: Logger;
}

export class DownloadState {
  private state: UpdaterStatus | null = null;
  /** Never reset during a run: after a new download or a cancel the revisions go on rising. */
  private revision = 0;

  constructor(private readonly deps: DownloadStateDeps) {}

  /** A shallow copy of the state, or null. */
  snapshot(): UpdaterStatus | null {
    return this.state ? { ...this.state } : null;
  }

  /** Merges the record, numbers the state and pushes it whole. */
  push(record: DownloadRecord): void {
    this.revision += 1;
    this.state = { ...this.state, ...record, revision: this.revision };
    this.deps.sendState(updaterStatusText(this.state));
  }

  /** The next record starts a fresh state. */
  clear(): void {
    this.state = null;
  }

  /** Tells the tray, when it offers that; a failure there is only logged. */
  reportTray(downloading: boolean, percent: number): void {
    try {
      const tray = this.deps.tray();
      if (tray && typeof tray.setManualDownloadState === 'function') tray.setManualDownloadState(downloading, percent);
    } catch (error) {
      this.deps.log.error('[framework] update tray download state failed:', error);
    }
  }
}
