// The download's texts for the teacher, and the two errors its steps end with.

export const DOWNLOAD_TEXTS = {
  invalidAddress: '更新包地址无效',
  failed: '下载更新失败',
  network: '下载更新失败，请检查网络后重试',
  incomplete: '更新包下载不完整，请重试',
  tooLarge: '更新包过大，已停止下载',
  stalled: '下载更新超时，请检查网络后重试',
  badRedirect: '更新包跳转地址无效',
  insecureRedirect: '更新包跳转到了不安全的地址',
  badName: '更新包文件名无效',
  missingInstaller: '安装包不存在，请重新下载',
  unsupportedInstaller: '安装包类型不受支持，请重新下载',
  signatureRefused: '安装包签名校验失败，已停止安装',
  launchFailed: '安装程序启动失败，请重试',
  launching: '安装程序正在启动',
  done: '下载完成',
} as const;

/** Its message is meant for the teacher; other errors are logged and said in general words. */
export class DownloadError extends Error {}

export function cancelledError(): Error {
  return Object.assign(new Error('cancelled'), { code: 'CANCELLED' });
}

export function isCancelled(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'CANCELLED';
}
