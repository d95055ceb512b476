// Wake-up protocol: the shell handles addresses of its scheme ("ee" by default) and logs them.
import path from 'node:path';
import { ShellPart, type Addon } from '../../framework/base';

export interface AwakeUrlInfo {
  urlStr: string;
  urlHost: string;
  urlPath: string;
  urlParams: string;
}

export class AwakenAddon extends ShellPart implements Addon {
  protocol = '';

  create(): void {
    const { ctx } = this;
    const app = ctx.runtime.app;
    ctx.log.info('[addon:awaken] load');
    const settings = ctx.getConfig('addons.awaken');
    this.protocol = settings.protocol;
    try {
      // Packaged, the program is its own start command. During development it is the runtime started with the
      // application folder, which Windows must be told, or the address would start the bare runtime.
      if (ctx.isPackaged || app.argv.length < 2) app.setAsDefaultProtocolClient(this.protocol);
      else app.setAsDefaultProtocolClient(this.protocol, app.argv[0], [path.resolve(app.argv[1])]);
    } catch {
      // Not reported: the shell works without the registration.
    }
    this.handleArgv(app.argv);
    if (ctx.platform === 'win32') app.on('second-instance', (argv) => this.handleArgv(argv));
    app.on('open-url', (url) => this.handleUrl(url));
  }

  /** The first start argument of the scheme, after the program's own entries. */
  handleArgv(argv: readonly string[]): void {
    const own = this.ctx.isPackaged ? 1 : 2;
    // "ee:" and not the bare "ee": a file such as eeprom.bin is no wake-up address.
    const prefix = `${this.protocol.toLowerCase()}:`;
    const match = argv.slice(own).find((arg) => typeof arg === 'string' && arg.toLowerCase().startsWith(prefix));
    if (match) this.handleUrl(match);
  }

  handleUrl(text: string | undefined | null): void {
    if (!text) return;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return;
    }
    const awakeUrlInfo: AwakeUrlInfo = {
      urlStr: text,
      urlHost: url.hostname,
      urlPath: url.pathname,
      urlParams: url.search.startsWith('?') ? url.search.slice(1) : url.search,
    };
    this.ctx.log.info('[addon:awaken] awakeUrlInfo:', awakeUrlInfo);
  }
}
