// Files the main window's page asks for by following a link (a courseware's "下载", the import template, the
// preview's download): the page stays where it is, and the file is saved in the downloads folder under the
// server's file name. The request goes over a network session of its own, so no cookie or token of the pages goes
// with it, and it is bounded like the installer download (redirects, bytes, idle time).
import fs from 'node:fs';
import path from 'node:path';
import { Service } from '../framework/base';
import { quoted } from '../framework/text';
import type { ShellContext } from '../framework/context';
import type { Clock, NetPort } from '../runtime/ports';
import { isCancelled } from './desktopDownload/errors';
import { removePartialFile, resolveFileName, saveUpdateFile } from './desktopDownload/installerFile';
import { createDownloadSession, downloadLimits, type DownloadLimits } from './desktopDownload/session';
import { drain, UpdateTransport } from './desktopDownload/transport';
import type { Logger } from './desktopDownload/deps';

export const LINK_PARTITION = 'temp:kelvo-link-download';
export const LINK_FALLBACK_NAME = 'download';
export const LINK_DOWNLOAD_TEXTS = {
  title: '下载失败',
  failed: '文件下载失败，请检查网络后重试',
} as const;

export type LinkDownloadOutcome = { ok: true; path: string } | { ok: false; reason: string };

export interface LinkDownloadDeps {
  net: NetPort;
  clock: Clock;
  log: Logger;
  limits(): DownloadLimits;
  downloadsDir(): string;
  /** Shows the saved file in the system's file manager. */
  reveal(file: string): void;
  /** Tells the teacher that the file could not be saved. */
  tellFailure(message: string): void;
}

/** "name.ext", else "name (1).ext", "name (2).ext" …: a file of the folder, or one being written, is never replaced. */
export function freeName(folder: string, name: string, taken: ReadonlySet<string>): string {
  const extension = path.extname(name);
  const base = name.slice(0, name.length - extension.length);
  for (let n = 0; ; n += 1) {
    const candidate = path.join(folder, n === 0 ? name : `${base} (${n})${extension}`);
    if (!taken.has(candidate) && !fs.existsSync(candidate)) return candidate;
  }
}

export class LinkDownloader {
  private readonly transport: UpdateTransport;
  /** Targets being written now. */
  private readonly writing = new Set<string>();
  private nextId = 1;

  constructor(private readonly deps: LinkDownloadDeps) {
    this.transport = new UpdateTransport(
      { net: deps.net, clock: deps.clock, log: deps.log, idleTimeoutMs: () => deps.limits().idleTimeoutMs },
      LINK_PARTITION,
    );
  }

  /** Saves the file; every failure is logged and told, never thrown. */
  async save(url: string): Promise<LinkDownloadOutcome> {
    const session = createDownloadSession(this.nextId++);
    let target = '';
    try {
      const { response, finalUrl } = await this.transport.request(url, session);
      const code = response.statusCode || 0;
      if (code < 200 || code > 299) {
        drain(response);
        throw new Error(`status ${code}`);
      }
      const folder = this.deps.downloadsDir();
      await fs.promises.mkdir(folder, { recursive: true });
      target = freeName(folder, resolveFileName(finalUrl, response.headers, LINK_FALLBACK_NAME), this.writing);
      this.writing.add(target);
      await saveUpdateFile(response, target, session, this.deps.clock, this.deps.limits(), () => undefined);
      this.deps.log.info('[framework] link download saved:', quoted(target));
      this.deps.reveal(target);
      return { ok: true, path: target };
    } catch (error) {
      const reason = isCancelled(error) ? 'cancelled' : error instanceof Error ? error.message : String(error);
      this.deps.log.error('[framework] link download failed:', quoted(url.split('?')[0]), reason);
      if (target) removePartialFile(session.file, target);
      this.deps.tellFailure(LINK_DOWNLOAD_TEXTS.failed);
      return { ok: false, reason };
    } finally {
      this.writing.delete(target);
    }
  }
}

/** What the framework needs of the link download. */
export interface LinkDownloads {
  save(url: string): Promise<LinkDownloadOutcome>;
}

export class LinkDownloadService extends Service implements LinkDownloads {
  private readonly downloader: LinkDownloader;

  constructor(ctx: ShellContext) {
    super(ctx);
    const { runtime } = ctx;
    this.downloader = new LinkDownloader({
      net: runtime.net,
      clock: runtime.clock,
      log: ctx.log,
      limits: () => downloadLimits(ctx.getConfig('downloads')),
      downloadsDir: () => runtime.app.getPath('downloads'),
      reveal: (file) => runtime.shell.showItemInFolder(file),
      tellFailure: (message) => {
        runtime.dialog
          .showMessageBox(ctx.mainWindow(), { type: 'error', title: LINK_DOWNLOAD_TEXTS.title, message })
          .catch((error: unknown) => ctx.log.error('[framework] link download notice failed:', error));
      },
    });
  }

  save(url: string): Promise<LinkDownloadOutcome> {
    return this.downloader.save(url);
  }
}
