// Controller "os": message boxes, file and folder dialogs, folders, embedded view, extra windows, notifications,
// power events, display data and the theme.
import path from 'node:path';
import { Controller } from '../../framework/base';
import { sendToPage } from '../../framework/context';
import type { ChannelHandlers, Unchecked } from '../../framework/dispatch';
import type { DemoWindowRequest, demoChannels, PowerEvent, ScreenRow, ThemeSource } from '../../../common/demoChannels';
import { firstChosenPath, type IpcMainEvent, type MessageBoxOptions, type WindowPort } from '../../runtime/ports';
import { requireWindowAddon } from '../../addon/window';
import { demoAddress, isDirectory, standardFolder, type DemoView } from '../service/demoAddress';

const POWER_MESSAGES: ReadonlyArray<{ type: PowerEvent; msg: string }> = [
  { type: 'on-ac', msg: '接入了电源' },
  { type: 'on-battery', msg: '使用电池中' },
  { type: 'lock-screen', msg: '锁屏了' },
  { type: 'unlock-screen', msg: '解锁了' },
];
const THEMES: readonly ThemeSource[] = ['system', 'light', 'dark'];
const DEMO_MESSAGE: MessageBoxOptions = {
  type: 'info',
  title: '自定义标题-message',
  message: '自定义消息内容',
  detail: '其它的额外信息',
};

export class OsController extends Controller implements ChannelHandlers<(typeof demoChannels)['os']> {
  /** Pages that already get power events. */
  private readonly powerPages = new Set<number>();

  async messageShow(_payload?: unknown, event?: IpcMainEvent): Promise<string> {
    await this.ctx.runtime.dialog.showMessageBox(this.owner(event), { ...DEMO_MESSAGE });
    return '打开了消息框';
  }

  async messageShowConfirm(_payload?: unknown, event?: IpcMainEvent): Promise<string> {
    const { response } = await this.ctx.runtime.dialog.showMessageBox(this.owner(event), {
      ...DEMO_MESSAGE,
      buttons: ['确认', '取消'],
      defaultId: 0,
      cancelId: 1,
    });
    return response === 0 ? '点击确认按钮' : '点击取消按钮';
  }

  async selectFolder(_payload?: unknown, event?: IpcMainEvent): Promise<string | null> {
    const result = await this.ctx.runtime.dialog.showOpenDialog(this.owner(event), {
      properties: ['openDirectory', 'createDirectory'],
    });
    const chosen = firstChosenPath(result);
    // A folder the teacher chose may hold the demonstration stores.
    if (chosen) this.ctx.service('database.folders').choose(chosen);
    return chosen;
  }

  /** Opens a folder in the file manager: an absolute folder path or a standard folder name; never a file. */
  async openDirectory(payload?: { id?: unknown }): Promise<boolean> {
    const id = payload?.id;
    if (!id || typeof id !== 'string') return false;
    const folder = path.isAbsolute(id) ? id : standardFolder(this.ctx.runtime.app, id);
    // Opening a file would run it with its default handler: only folders pass.
    if (!folder || !isDirectory(folder)) {
      this.ctx.log.info('[controller:os] openDirectory refused:', id);
      return false;
    }
    const failure = await this.ctx.runtime.shell.openPath(folder);
    if (failure) this.ctx.log.error('[controller:os] openDirectory failed:', failure);
    return true;
  }

  async selectPic(_payload?: unknown, event?: IpcMainEvent): Promise<string | null> {
    const result = await this.ctx.runtime.dialog.showOpenDialog(this.owner(event), {
      title: 'select pic',
      properties: ['openFile'],
      filters: [{ name: 'Images', extensions: ['jpg', 'png', 'gif'] }],
    });
    return firstChosenPath(result);
  }

  loadViewContent(payload?: DemoView): boolean {
    const address = demoAddress(payload ?? {}, { folder: this.ctx.runtime.app.getAppPath() });
    if (!address) return false;
    this.ctx.service('os').createBrowserView(address);
    return true;
  }

  removeViewContent(): boolean {
    this.ctx.service('os').removeBrowserView();
    return true;
  }

  /** A named window; answers its page id, or null for an address that is refused. */
  createWindow(payload?: Unchecked<DemoWindowRequest>): number | null {
    const view = payload ?? {};
    if (typeof view.windowName !== 'string' || !view.windowName) throw new Error('windowName is required');
    const address = demoAddress(view, { folder: this.ctx.runtime.app.getAppPath(), pageApp: this.pageAppAddress() });
    if (!address) return null;
    const window = requireWindowAddon(this.ctx).createWindow(view.windowName, {
      title: typeof view.windowTitle === 'string' ? view.windowTitle : undefined,
    });
    window
      .loadURL(address.url)
      .catch((error: unknown) => this.ctx.log.error('[controller:os] window failed to load:', error));
    return window.webContents.id;
  }

  getWCid(name?: unknown): number | null {
    return typeof name === 'string' ? requireWindowAddon(this.ctx).getWCid(name) : null;
  }

  sendNotification(
    payload?: { title?: unknown; subtitle?: unknown; body?: unknown },
    event?: IpcMainEvent,
  ): string | true {
    const { notification } = this.ctx.runtime.demo;
    if (!notification.isSupported()) return '当前系统不支持通知';
    const fields: { title?: string; subtitle?: string; body?: string } = {};
    for (const key of ['title', 'subtitle', 'body'] as const) {
      const value = payload?.[key];
      if (typeof value === 'string' && value) fields[key] = value;
    }
    this.ctx.service('os').createNotification(fields, event);
    return true;
  }

  /** Power events go to the calling page from now on, once per page, until the page is gone. */
  initPowerMonitor(_payload?: unknown, event?: IpcMainEvent): boolean {
    const page = event?.sender;
    if (!page || this.powerPages.has(page.id)) return true;
    this.powerPages.add(page.id);
    const offs = POWER_MESSAGES.map(({ type, msg }) =>
      this.ctx.runtime.demo.power.on(type, () => sendToPage(page, 'controller.os.initPowerMonitor', { type, msg })),
    );
    page.once('destroyed', () => {
      for (const off of offs) off();
      this.powerPages.delete(page.id);
    });
    return true;
  }

  getScreen(kind?: unknown): ScreenRow[] {
    const { screen } = this.ctx.runtime;
    if (kind === 0) {
      const point = screen.getCursorScreenPoint();
      return [
        { title: '横坐标', desc: point.x },
        { title: '纵坐标', desc: point.y },
      ];
    }
    if (kind !== 1 && kind !== 2) return [];
    const display = kind === 1 ? screen.getPrimaryDisplay() : screen.getAllDisplays()[0];
    if (!display) return [];
    return [
      { title: '分辨率', desc: `${display.size.width} x ${display.size.height}` },
      { title: '单色显示器', desc: display.monochrome ? '是' : '否' },
      { title: '色深', desc: display.colorDepth },
      { title: '色域', desc: display.colorSpace },
      { title: 'scaleFactor', desc: display.scaleFactor },
      { title: '加速器', desc: display.accelerometerSupport },
      { title: '触控', desc: display.touchSupport === 'unknown' ? '不支持' : '支持' },
    ];
  }

  getTheme(): 'light' | 'dark' | 'system' {
    const { theme } = this.ctx.runtime.demo;
    if (theme.shouldUseHighContrastColors()) return 'light';
    if (theme.shouldUseInvertedColorScheme()) return 'dark';
    return 'system';
  }

  setTheme(value?: unknown): ThemeSource {
    if (!THEMES.includes(value as ThemeSource)) throw new Error('theme must be "system", "light" or "dark"');
    this.ctx.runtime.demo.theme.setThemeSource(value as ThemeSource);
    return value as ThemeSource;
  }

  private owner(event?: IpcMainEvent): WindowPort | null {
    return (event && this.ctx.runtime.windows.fromWebContents(event.sender)) ?? this.ctx.mainWindow();
  }

  /** The page application's address, without its route. */
  private pageAppAddress(): string {
    return this.ctx.ownPages.main.split('#')[0];
  }
}
