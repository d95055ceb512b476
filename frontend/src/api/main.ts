// Channel names of the main process, one key per controller method: "controller." + controller + "." + method.
export const ipcApiRoute = {
  // example
  test: 'controller.example.test',
  // framework
  checkForUpdater: 'controller.framework.checkForUpdater',
  forceReload: 'controller.framework.forceReload',
  downloadApp: 'controller.framework.downloadApp',
  jsondbOperation: 'controller.framework.jsondbOperation',
  sqlitedbOperation: 'controller.framework.sqlitedbOperation',
  uploadFile: 'controller.framework.uploadFile',
  checkHttpServer: 'controller.framework.checkHttpServer',
  doHttpRequest: 'controller.framework.doHttpRequest',
  doSocketRequest: 'controller.framework.doSocketRequest',
  ipcInvokeMsg: 'controller.framework.ipcInvokeMsg',
  ipcSendSyncMsg: 'controller.framework.ipcSendSyncMsg',
  ipcSendMsg: 'controller.framework.ipcSendMsg',
  startJavaServer: 'controller.framework.startJavaServer',
  closeJavaServer: 'controller.framework.closeJavaServer',
  someJob: 'controller.framework.someJob',
  timerJobProgress: 'controller.framework.timerJobProgress',
  createPool: 'controller.framework.createPool',
  createPoolNotice: 'controller.framework.createPoolNotice',
  someJobByPool: 'controller.framework.someJobByPool',
  hello: 'controller.framework.hello',
  openSoftware: 'controller.framework.openSoftware',
  appQuit: 'controller.framework.appQuit',
  claimStartupUpdateCheck: 'controller.framework.claimStartupUpdateCheck',
  getLocalVersionCode: 'controller.framework.getLocalVersionCode',
  downloadDesktopInstaller: 'controller.framework.downloadDesktopInstaller',
  getDesktopDownloadState: 'controller.framework.getDesktopDownloadState',
  installDesktopUpdate: 'controller.framework.installDesktopUpdate',
  cancelDesktopDownload: 'controller.framework.cancelDesktopDownload',
  // os
  messageShow: 'controller.os.messageShow',
  messageShowConfirm: 'controller.os.messageShowConfirm',
  selectFolder: 'controller.os.selectFolder',
  selectPic: 'controller.os.selectPic',
  openDirectory: 'controller.os.openDirectory',
  loadViewContent: 'controller.os.loadViewContent',
  removeViewContent: 'controller.os.removeViewContent',
  createWindow: 'controller.os.createWindow',
  getWCid: 'controller.os.getWCid',
  sendNotification: 'controller.os.sendNotification',
  initPowerMonitor: 'controller.os.initPowerMonitor',
  getScreen: 'controller.os.getScreen',
  autoLaunch: 'controller.os.autoLaunch',
  setTheme: 'controller.os.setTheme',
  getTheme: 'controller.os.getTheme',
  // hardware
  getPrinterList: 'controller.hardware.getPrinterList',
  print: 'controller.hardware.print',
  printStatus: 'controller.hardware.printStatus',
  // effect
  selectFile: 'controller.effect.selectFile',
  loginWindow: 'controller.effect.loginWindow',
  restoreWindow: 'controller.effect.restoreWindow',
  unmaximizeWindow: 'controller.effect.unmaximizeWindow',
  toggleFullScreen: 'controller.effect.toggleFullScreen',
  setPresentationState: 'controller.effect.setPresentationState',
  setFullScreen: 'controller.effect.setFullScreen',
  // cross
  crossInfo: 'controller.cross.info',
  getCrossUrl: 'controller.cross.getUrl',
  killCrossServer: 'controller.cross.killServer',
  createCrossServer: 'controller.cross.createServer',
  requestApi: 'controller.cross.requestApi',
} as const;

export type IpcApiKey = keyof typeof ipcApiRoute;
export type IpcChannel = (typeof ipcApiRoute)[IpcApiKey];

/** The status channel on which the main process pushes download records. */
export const UPDATER_STATUS_CHANNEL = 'custom.app.updater';
