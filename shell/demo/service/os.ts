// OsService: the embedded view of the main window and system notifications.
import { Service } from '../../framework/base';
import type { IpcMainEvent } from '../../runtime/ports';
import type { EmbeddedView } from '../../runtime/demoPorts';
import { isolatedPageSettings } from '../../framework/context';
import { guardForeignPage } from '../../framework/pagePolicy';
import type { DemoAddress } from './demoAddress';

export const VIEW_BOUNDS = { x: 300, y: 170, width: 650, height: 400 } as const;

export interface NotificationFields {
  title?: string;
  subtitle?: string;
  body?: string;
}

export class OsService extends Service {
  private view: EmbeddedView | null = null;

  /** A new view in the main window, replacing any earlier one, loading the address. */
  createBrowserView(address: DemoAddress): void {
    const window = this.ctx.mainWindow();
    if (!window) throw new Error('main window is not open');
    const view = this.ctx.runtime.demo.views.attach(window, isolatedPageSettings());
    guardForeignPage(view.webContents);
    this.view = view;
    view.setBounds({ ...VIEW_BOUNDS });
    this.load(view, address.url);
  }

  /** The last view shows a blank page and stays in place. */
  removeBrowserView(): void {
    if (this.view) this.load(this.view, 'about:blank');
  }

  createNotification(fields: NotificationFields, _event?: IpcMainEvent): void {
    this.ctx.runtime.demo.notification.show(fields);
  }

  private load(view: EmbeddedView, url: string): void {
    view.loadURL(url).catch((error: unknown) => this.ctx.log.error('[service:os] view failed to load:', error));
  }
}
