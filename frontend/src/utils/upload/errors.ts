// Messages of the errors an upload rejects with; callers show their own texts.
export const CREDENTIAL_FAILED_TEXT = '获取临时上传凭证失败';
export const MISSING_ADDRESS_TEXT = '临时上传凭证缺少访问地址';
export const MISSING_PREFIX_TEXT = '临时上传凭证缺少对象目录';
