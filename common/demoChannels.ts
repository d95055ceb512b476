// The demonstration channels: what the shell can do, reachable from pages but called by none of them.
import { invoke, unserved } from './channelTable';

/** The demonstration stores' user record. */
export interface DemoUser {
  name: string;
  age: number;
}

export type StoreAction = 'add' | 'del' | 'update' | 'get' | 'getDataDir' | 'setDataDir';

export interface StoreRequest {
  action: StoreAction;
  info?: DemoUser;
  delete_name?: string;
  update_name?: string;
  update_age?: number;
  search_age?: number;
  data_dir?: string;
}

export interface StoreAnswer {
  action: unknown;
  result: unknown;
  all_list: unknown[];
}

export interface SqliteStoreAnswer extends StoreAnswer {
  /** -1: the store failed its test and nothing ran. */
  code: 0 | -1;
}

export interface JobRequest {
  id: string | number;
  action: string;
}

/** The job channels echo id and action; `result` only where the job service answered one. */
export interface JobAnswer {
  jobId: unknown;
  action: unknown;
  result?: unknown;
}

/** A tick or the end of a timer job, relayed to the page that started it. */
export interface TimerJobProgress {
  /** The id as the page gave it. */
  jobId: unknown;
  number: number;
  pid?: number;
  end?: boolean;
}

export interface AddonNotEnabled {
  code: number;
  msg: string;
}

export type ImageHostAnswer = { code: string | number; message?: string; [field: string]: unknown };

/** A page to show: "html" (a file of the program), "web" (an address), or the page application's type. */
export interface DemoViewRequest {
  type: string;
  content: string;
}

export interface DemoWindowRequest extends DemoViewRequest {
  windowName: string;
  windowTitle?: string;
}

export interface ScreenRow {
  title: string;
  desc: unknown;
}

export type ThemeSource = 'system' | 'light' | 'dark';

export type PowerEvent = 'on-ac' | 'on-battery' | 'lock-screen' | 'unlock-screen';

export interface PowerMessage {
  type: PowerEvent;
  msg: string;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  description: string;
}

export interface PrintOutcome {
  success: boolean;
  failureReason: string;
}

export const demoChannels = {
  example: {
    test: invoke<void, string>(),
    testUtils: invoke(),
    testService: invoke(),
    testAddon: invoke(),
  },
  framework: {
    jsondbOperation: invoke<StoreRequest, StoreAnswer>(),
    sqlitedbOperation: invoke<StoreRequest, SqliteStoreAnswer>(),
    openSoftware: invoke<string, boolean>(),
    /** Only through the built-in HTTP server, which hands over the request. */
    doHttpRequest: invoke<void, boolean>(),
    uploadFile: invoke<void, ImageHostAnswer>(),
    startJavaServer: invoke<void, AddonNotEnabled & { server: string }>(),
    closeJavaServer: invoke<void, AddonNotEnabled>(),
    /** Always fails: there is no "javaServer" addon. */
    runStatus: invoke<void, unknown>(),
    someJob: invoke<JobRequest, JobAnswer>(),
    someJobByPool: invoke<JobRequest, JobAnswer>(),
    createPool: invoke<{ number: number }>(),
    checkForUpdater: invoke(),
    downloadApp: invoke(),
    checkHttpServer: invoke<void, { enable: boolean; server: string }>(),
    doSocketRequest: invoke<{ id: string }, boolean>(),
    ipcInvokeMsg: invoke<string, string>(),
    ipcSendSyncMsg: invoke<string, string>(),
    ipcSendMsg: invoke<{ type: 'start' | 'end' | string; content?: string }, string>(),
    hello: invoke<unknown>(),
    appQuit: invoke<unknown>(),
  },
  os: {
    messageShow: invoke<void, string>(),
    messageShowConfirm: invoke<void, string>(),
    selectFolder: invoke<void, string | null>(),
    selectPic: invoke<void, string | null>(),
    openDirectory: invoke<{ id: string }, boolean>(),
    loadViewContent: invoke<DemoViewRequest, boolean>(),
    removeViewContent: invoke<void, boolean>(),
    createWindow: invoke<DemoWindowRequest, number | null>(),
    getWCid: invoke<string, number | null>(),
    sendNotification: invoke<{ title?: string; subtitle?: string; body?: string }, string | true>(),
    initPowerMonitor: invoke<void, boolean>(),
    getScreen: invoke<0 | 1 | 2, ScreenRow[]>(),
    autoLaunch: unserved(),
    setTheme: invoke<ThemeSource, ThemeSource>(),
    getTheme: invoke<void, ThemeSource>(),
  },
  hardware: {
    getPrinterList: invoke<void, PrinterInfo[]>(),
    /** Answers at once; the outcome follows on "controller.hardware.printStatus". */
    print: invoke<{ view: DemoViewRequest; deviceName?: string }, boolean>(),
  },
  cross: {
    info: invoke<void, string>(),
    getUrl: invoke<{ name: string }, string | null>(),
    killServer: invoke<{ type?: 'all' | string; name?: string }>(),
    createServer: invoke<{ program: 'go' | 'java' | 'python' }>(),
    requestApi: invoke<{ name: string; urlPath: string; params?: Record<string, unknown> }, unknown>(),
  },
};

/** What the demonstration methods send the calling page later, by channel. */
export interface DemoPushedRecords {
  'controller.framework.timerJobProgress': TimerJobProgress;
  /** The process ids of the pool, once they are up. */
  'controller.framework.createPoolNotice': number[];
  /** The two-way messages: content + ":" + the time in milliseconds, every second. */
  'controller.framework.ipcSendMsg': string;
  'controller.os.initPowerMonitor': PowerMessage;
  'controller.hardware.printStatus': PrintOutcome;
}
