// The application class `Index` and its four hooks.
import { ApplicationBase } from './framework/base';

/**
 * Switches WebGL on in `ready`. In `windowReady` it shows and focuses a main window that the
 * configuration keeps hidden, but only once its page is ready to be drawn.
 */
export class Index extends ApplicationBase {
  override async ready(): Promise<void> {
    this.ctx.runtime.app.appendSwitch('enable-webgl');
  }

  override async runtimeReady(): Promise<void> {}

  override async windowReady(): Promise<void> {
    if (this.ctx.config.windowsOption.show) return;
    const window = this.ctx.mainWindow();
    if (!window) return;
    window.once('ready-to-show', () => {
      window.show();
      window.focus();
    });
  }

  override async beforeClose(): Promise<void> {}
}
