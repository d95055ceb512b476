// The framework controller's demonstration methods: stores, a program from the extra-resources folder, the built-in
// HTTP server, two-way messages, timer jobs and the pool, the update-feed addon and quitting. A part of the
// controller "framework" beside the product's own.
import fs from 'node:fs';
import path from 'node:path';
import { Controller } from '../../framework/base';
import type { ChannelHandlers, Unchecked } from '../../framework/dispatch';
import type { IpcMainEvent } from '../../runtime/ports';
import type { FrameworkService } from '../service/framework';
import { standardFolder } from '../service/demoAddress';
import { localTime } from '../../framework/logger';
import type {
  AddonNotEnabled,
  demoChannels,
  ImageHostAnswer,
  JobAnswer,
  SqliteStoreAnswer,
  StoreAnswer,
  StoreRequest,
} from '../../../common/demoChannels';

export type StoreArgs = Unchecked<StoreRequest>;

/** An uploaded form file, as the built-in HTTP server hands it over. */
export interface HttpUpload {
  name: string;
  bytes: Uint8Array;
}

/** What the built-in HTTP server passes in place of the IPC event. */
export interface HttpRequestInfo {
  method: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  files: Record<string, HttpUpload>;
}

export type DemoEvent = IpcMainEvent | { http: HttpRequestInfo };

function httpOf(event: DemoEvent | undefined): HttpRequestInfo | null {
  return event && 'http' in event ? event.http : null;
}

const NOT_ENABLED = 'addon not enabled!';

interface JobArgs {
  id?: unknown;
  action?: unknown;
}

/** The job channels echo id and action; `result` only where the service answered one. */
function jobAnswer(args: JobArgs | undefined, result: unknown): JobAnswer {
  return result === undefined
    ? { jobId: args?.id, action: args?.action }
    : { jobId: args?.id, action: args?.action, result };
}

export class FrameworkDemoController extends Controller implements ChannelHandlers<(typeof demoChannels)['framework']> {
  async jsondbOperation(args?: StoreArgs): Promise<StoreAnswer> {
    const db = this.ctx.service('database.jsondb');
    const a = args ?? {};
    let result: unknown = null;
    switch (a.action) {
      case 'add':
        result = db.addTestData(a.info as never);
        break;
      case 'del':
        result = db.delTestData(a.delete_name as string);
        break;
      case 'update':
        result = db.updateTestData(a.update_name as string, a.update_age as number);
        break;
      case 'get':
        result = db.getTestData(a.search_age);
        break;
      case 'getDataDir':
        result = db.getDataDir();
        break;
      case 'setDataDir':
        db.setCustomDataDir(a.data_dir);
        result = db.getDataDir();
        break;
    }
    return { action: a.action, result, all_list: db.getAllTestData() };
  }

  async sqlitedbOperation(args?: StoreArgs): Promise<SqliteStoreAnswer> {
    const db = this.ctx.service('database.sqlitedb');
    const a = args ?? {};
    try {
      await db.test();
    } catch (error) {
      this.ctx.log.error('[controller:framework] sqlite store unusable:', error);
      return { action: a.action, result: null, all_list: [], code: -1 };
    }
    let result: unknown = null;
    switch (a.action) {
      case 'add':
        result = await db.addTestDataSqlite(a.info as never);
        break;
      case 'del':
        result = await db.delTestDataSqlite(a.delete_name);
        break;
      case 'update':
        result = await db.updateTestDataSqlite(a.update_name, a.update_age);
        break;
      case 'get':
        result = await db.getTestDataSqlite(a.search_age);
        break;
      case 'getDataDir':
        result = db.getDataDir();
        break;
      case 'setDataDir':
        await db.setCustomDataDir(a.data_dir);
        result = db.getDataDir();
        break;
    }
    return { action: a.action, result, all_list: await db.getAllTestDataSqlite(), code: 0 };
  }

  /** Opens a program of the extra-resources folder as a double click would; no command line is ever built. */
  openSoftware(name?: unknown): boolean {
    if (typeof name !== 'string' || !name) return false;
    const root = path.resolve(this.ctx.paths.extraResources);
    const softwarePath = path.resolve(root, name);
    if (!softwarePath.startsWith(root + path.sep) || !fs.existsSync(softwarePath)) return false;
    this.ctx.log.info('[openSoftware] softwarePath:', softwarePath);
    this.ctx.runtime.shell.openPath(softwarePath).then(
      (failure) => failure && this.ctx.log.error('[openSoftware] failed:', failure),
      (error: unknown) => this.ctx.log.error('[openSoftware] failed:', error),
    );
    return true;
  }

  async doHttpRequest(_payload?: unknown, event?: DemoEvent): Promise<boolean> {
    const http = httpOf(event);
    if (!http) return false;
    this.ctx.log.info('httpInfo:', { method: http.method, query: http.query, body: http.body });
    return this.openStandardFolder(http.body?.id);
  }

  /** Keeps the uploaded form file "file" in the log folder under its base name and hands it to the image host. */
  async uploadFile(_payload?: unknown, event?: DemoEvent): Promise<ImageHostAnswer> {
    const upload = httpOf(event)?.files.file;
    if (!upload) throw new Error('no uploaded file "file"');
    const base = path.basename(upload.name.replace(/\\/g, '/'));
    if (!base || base === '.' || base === '..') throw new Error('uploaded file has no usable name');
    const target = path.join(this.ctx.paths.logs, base);
    await fs.promises.mkdir(this.ctx.paths.logs, { recursive: true });
    await fs.promises.writeFile(target, upload.bytes);
    return this.ctx.service('framework').uploadToImageHost(target);
  }

  startJavaServer(): AddonNotEnabled & { server: string } {
    // The shipped configuration has no such key and no such addon ships, so this always answers "not enabled".
    const settings = this.ctx.getConfig('addons.javaServer');
    if (settings?.enable)
      this.ctx.log.info('[controller:framework] addons.javaServer is set, but there is no javaServer addon');
    return { code: -1, msg: NOT_ENABLED, server: '' };
  }

  closeJavaServer(): AddonNotEnabled {
    return { code: -1, msg: NOT_ENABLED };
  }

  /** Asks the addon "javaServer" for its state; the program has no such addon, so the call fails. */
  runStatus(): never {
    throw new Error('addon javaServer does not exist');
  }

  someJob(args?: JobArgs, event?: IpcMainEvent): JobAnswer {
    return jobAnswer(args, this.service().doJob(args?.id, args?.action, event));
  }

  someJobByPool(args?: JobArgs, event?: IpcMainEvent): JobAnswer {
    return jobAnswer(args, this.service().doJobByPool(args?.id, args?.action, event));
  }

  createPool(args?: { number?: unknown }, event?: IpcMainEvent): void {
    const service = this.service();
    service.doCreatePool(args?.number, event);
    service.monitorJob();
  }

  checkForUpdater(): void {
    this.ctx.addon('autoUpdater')?.checkUpdate?.();
  }

  downloadApp(): void {
    this.ctx.addon('autoUpdater')?.download?.();
  }

  checkHttpServer(): { enable: boolean; server: string } {
    const { enable, host, port, https } = this.ctx.config.httpServer;
    return { enable, server: `${https.enable ? 'https://' : 'http://'}${host}:${port}` };
  }

  async doSocketRequest(args?: { id?: unknown }): Promise<boolean> {
    return this.openStandardFolder(args?.id);
  }

  ipcInvokeMsg(text?: unknown): string {
    this.ctx.log.info('invokeMes:', text);
    return `${String(text)} - ${localTime(this.ctx.runtime.clock.now())}`;
  }

  ipcSendSyncMsg(text?: unknown): string {
    return `${String(text)} - ${localTime(this.ctx.runtime.clock.now())}`;
  }

  ipcSendMsg(args?: { type?: unknown; content?: unknown }, event?: IpcMainEvent): string {
    this.ctx.log.info('args:', args);
    return this.service().bothWayMessage(args?.type, args?.content, event);
  }

  hello(args?: unknown): void {
    this.ctx.log.info('hello ', args);
  }

  appQuit(args?: unknown): void {
    this.ctx.log.info('执行app退出:', args);
    this.ctx.quit();
  }

  private service(): FrameworkService {
    return this.ctx.service('framework');
  }

  /** Opens a standard system folder by name; false without a name, a failure for an unknown one. */
  private async openStandardFolder(id: unknown): Promise<boolean> {
    if (!id) return false;
    const folder = standardFolder(this.ctx.runtime.app, id);
    if (!folder) throw new Error(`unknown folder name ${String(id)}`);
    const failure = await this.ctx.runtime.shell.openPath(folder);
    if (failure) this.ctx.log.error('[controller:framework] open folder failed:', failure);
    return true;
  }
}
