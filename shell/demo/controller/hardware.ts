// Controller "hardware": the printers of the main window's page and printing with the system dialog.
import { Controller } from '../../framework/base';
import { sendToPage } from '../../framework/context';
import type { ChannelHandlers } from '../../framework/dispatch';
import type { IpcMainEvent } from '../../runtime/ports';
import type { demoChannels, PrinterInfo } from '../../../common/demoChannels';
import { requireWindowAddon } from '../../addon/window';
import { demoAddress, type DemoView } from '../service/demoAddress';

export const PRINT_STATUS_CHANNEL = 'controller.hardware.printStatus';

export class HardwareController extends Controller implements ChannelHandlers<(typeof demoChannels)['hardware']> {
  async getPrinterList(): Promise<PrinterInfo[]> {
    const page = this.ctx.mainWindow()?.webContents;
    return page ? this.ctx.runtime.demo.printing.getPrinters(page) : [];
  }

  /** Answers at once; the outcome follows on "controller.hardware.printStatus". A refused address prints nothing. */
  print(payload?: { view?: DemoView; deviceName?: unknown }, event?: IpcMainEvent): boolean {
    const address = demoAddress(payload?.view ?? {}, { folder: this.ctx.home });
    if (!address) return false;
    const window = requireWindowAddon(this.ctx).createWindow('window-printer', {
      title: 'printer window',
      x: 10,
      y: 10,
      width: 980,
      height: 650,
    });
    const page = event?.sender;
    const deviceName = typeof payload?.deviceName === 'string' && payload.deviceName ? payload.deviceName : undefined;
    window.webContents.once('did-finish-load', () => {
      void this.ctx.runtime.demo.printing
        .print(window.webContents, { silent: false, printBackground: true, ...(deviceName ? { deviceName } : {}) })
        .then((outcome) => {
          sendToPage(page, PRINT_STATUS_CHANNEL, { success: outcome.success, failureReason: outcome.failureReason });
          if (!window.isDestroyed()) window.close();
        });
    });
    window
      .loadURL(address.url)
      .catch((error: unknown) => this.ctx.log.error('[controller:hardware] print page failed to load:', error));
    return true;
  }
}
