// Messages of the errors an upload rejects with; callers show their own texts.
export const CREDENTIAL_FAILED_TEXT = '获取临时上传凭证失败';
export const MISSING_ADDRESS_TEXT = '临时上传凭证缺少访问地址';
export const MISSING_PREFIX_TEXT = '临时上传凭证缺少对象目录';
export const UPLOAD_NETWORK_TEXT = '上传时网络连接中断，请检查网络后重试';
export const UPLOAD_STALLED_TEXT = '上传长时间没有进展，已停止';
export const UPLOAD_REFUSED_TEXT = '存储服务拒绝了上传';
