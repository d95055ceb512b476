// Controller "cross": the cross-language services.
import { Controller } from '../../framework/base';
import type { ChannelHandlers } from '../../framework/dispatch';
import type { CrossService } from '../service/cross';
import type { demoChannels } from '../../../common/demoChannels';

export const CROSS_GREETING = 'hello cross';
const REQUEST_TIMEOUT_MS = 1000;

export class CrossController extends Controller implements ChannelHandlers<(typeof demoChannels)['cross']> {
  info(): string {
    const cross = this.cross();
    this.ctx.log.info('cross pids:', cross.getPids());
    cross.entries().forEach((entry, index) => {
      this.ctx.log.info(`server-${index + 1} name:`, entry.name);
      this.ctx.log.info(`server-${index + 1} config:`, entry.config);
    });
    return CROSS_GREETING;
  }

  getUrl(payload?: { name?: unknown }): string | null {
    return this.cross().getUrl(payload?.name) ?? null;
  }

  killServer(payload?: { type?: unknown; name?: unknown }): void {
    if (payload?.type === 'all') this.cross().killAll();
    else this.cross().kill(payload?.name);
  }

  createServer(payload?: { program?: unknown }): void {
    const cross = this.cross();
    if (payload?.program === 'go') cross.createGoServer();
    else if (payload?.program === 'java') cross.createJavaServer();
    else if (payload?.program === 'python') cross.createPythonServer();
  }

  /** GET on a running service; the path may not lead to another host. */
  async requestApi(payload?: { name?: unknown; urlPath?: unknown; params?: unknown }): Promise<unknown> {
    const base = this.cross().getUrl(payload?.name);
    if (!base) throw new Error(`cross service ${String(payload?.name)} is not running`);
    const urlPath = typeof payload?.urlPath === 'string' ? payload.urlPath : '';
    const url = new URL(urlPath, base);
    if (url.origin !== new URL(base).origin) throw new Error('urlPath must stay on the service');
    const params =
      payload?.params && typeof payload.params === 'object' ? (payload.params as Record<string, unknown>) : {};
    for (const [key, value] of Object.entries(params))
      if (value !== undefined && value !== null) url.searchParams.append(key, String(value));
    const response = await fetch(url, {
      headers: { Accept: 'application/json' },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return response.json();
  }

  private cross(): CrossService {
    return this.ctx.service('cross');
  }
}
