// Which documents the question import takes, how their size reads, and the import's texts.

export const MAX_DOCUMENT_BYTES = 20971520;
export const DOCUMENT_ACCEPT = '.doc,.docx';

export const NOT_A_DOCUMENT_TEXT = '仅支持 DOC、DOCX 格式的习题文档';
export const DOCUMENT_TOO_LARGE_TEXT = '上传文件不能超过 20MB';
export const SECOND_DOCUMENT_TEXT = '每次只能导入一个文档，请先移除已选文件';
export const IMPORT_REFUSED_TEXT = '习题导入失败，请检查文档后重试';
export const IMPORT_FAILED_TEXT = '上传失败，请检查网络后重试';

/** Why a document is refused, or "" when it is taken: a ".doc" or ".docx" name in any case, at most 20 MiB. */
export function documentRefusal(file: Pick<File, 'name' | 'size'>): string {
  if (!/\.docx?$/i.test(file.name)) return NOT_A_DOCUMENT_TEXT;
  if (file.size > MAX_DOCUMENT_BYTES) return DOCUMENT_TOO_LARGE_TEXT;
  return '';
}

const MIB = 1048576;

/** From 1 MiB on the size in MiB with one decimal, below it whole KiB rounded up, at least 1. */
export function documentSizeText(bytes: number): string {
  if (bytes >= MIB) return (bytes / MIB).toFixed(1) + ' MB';
  return Math.max(1, Math.ceil(bytes / 1024)) + ' KB';
}
