// Channel names of the main process under short keys, one per controller method: the key is the method name,
// except for four keys of "cross". Every value comes from the channel table in common/, so a name that the
// main process does not know fails the build.
import { shellChannel as route, type PushChannel } from '@common/channels';

/** A channel on which a demonstration method answers the calling page later; not a method. */
const reply = <K extends PushChannel>(channel: K): K => channel;

export const ipcApiRoute = {
  // example
  test: route('example', 'test'),
  // framework
  checkForUpdater: route('framework', 'checkForUpdater'),
  forceReload: route('framework', 'forceReload'),
  downloadApp: route('framework', 'downloadApp'),
  jsondbOperation: route('framework', 'jsondbOperation'),
  sqlitedbOperation: route('framework', 'sqlitedbOperation'),
  uploadFile: route('framework', 'uploadFile'),
  checkHttpServer: route('framework', 'checkHttpServer'),
  doHttpRequest: route('framework', 'doHttpRequest'),
  doSocketRequest: route('framework', 'doSocketRequest'),
  ipcInvokeMsg: route('framework', 'ipcInvokeMsg'),
  ipcSendSyncMsg: route('framework', 'ipcSendSyncMsg'),
  ipcSendMsg: route('framework', 'ipcSendMsg'),
  startJavaServer: route('framework', 'startJavaServer'),
  closeJavaServer: route('framework', 'closeJavaServer'),
  someJob: route('framework', 'someJob'),
  timerJobProgress: reply('controller.framework.timerJobProgress'),
  createPool: route('framework', 'createPool'),
  createPoolNotice: reply('controller.framework.createPoolNotice'),
  someJobByPool: route('framework', 'someJobByPool'),
  hello: route('framework', 'hello'),
  openSoftware: route('framework', 'openSoftware'),
  appQuit: route('framework', 'appQuit'),
  claimStartupUpdateCheck: route('framework', 'claimStartupUpdateCheck'),
  getLocalVersionCode: route('framework', 'getLocalVersionCode'),
  downloadDesktopInstaller: route('framework', 'downloadDesktopInstaller'),
  getDesktopDownloadState: route('framework', 'getDesktopDownloadState'),
  installDesktopUpdate: route('framework', 'installDesktopUpdate'),
  cancelDesktopDownload: route('framework', 'cancelDesktopDownload'),
  // os
  messageShow: route('os', 'messageShow'),
  messageShowConfirm: route('os', 'messageShowConfirm'),
  selectFolder: route('os', 'selectFolder'),
  selectPic: route('os', 'selectPic'),
  openDirectory: route('os', 'openDirectory'),
  loadViewContent: route('os', 'loadViewContent'),
  removeViewContent: route('os', 'removeViewContent'),
  createWindow: route('os', 'createWindow'),
  getWCid: route('os', 'getWCid'),
  sendNotification: route('os', 'sendNotification'),
  initPowerMonitor: route('os', 'initPowerMonitor'),
  getScreen: route('os', 'getScreen'),
  autoLaunch: route('os', 'autoLaunch'),
  setTheme: route('os', 'setTheme'),
  getTheme: route('os', 'getTheme'),
  // hardware
  getPrinterList: route('hardware', 'getPrinterList'),
  print: route('hardware', 'print'),
  printStatus: reply('controller.hardware.printStatus'),
  // effect
  selectFile: route('effect', 'selectFile'),
  loginWindow: route('effect', 'loginWindow'),
  restoreWindow: route('effect', 'restoreWindow'),
  unmaximizeWindow: route('effect', 'unmaximizeWindow'),
  toggleFullScreen: route('effect', 'toggleFullScreen'),
  setPresentationState: route('effect', 'setPresentationState'),
  setFullScreen: route('effect', 'setFullScreen'),
  // cross
  crossInfo: route('cross', 'info'),
  getCrossUrl: route('cross', 'getUrl'),
  killCrossServer: route('cross', 'killServer'),
  createCrossServer: route('cross', 'createServer'),
  requestApi: route('cross', 'requestApi'),
} as const;
