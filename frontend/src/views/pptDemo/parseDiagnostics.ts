// Format check of a .pptx file, the named stage runner of the parse pipeline, and the one text a failure shows.

/** Stage names, as the teacher reads them in a failure. */
export const PPT_STAGES = {
  normalize: '文件结构兼容处理',
  content: '幻灯片内容解析',
  animations: '动画解析',
  images: '图片处理',
  textStyles: '文字样式处理',
  layout: '页面布局与显示',
} as const;

export type PptStageName = (typeof PPT_STAGES)[keyof typeof PPT_STAGES];

/** An error whose message is written for the teacher and shown unchanged. */
export class PptFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PptFormatError';
  }
}

export const LEGACY_PPT_MESSAGE =
  '文件内容与 .pptx 后缀不一致，可能是直接修改了扩展名。请使用 PowerPoint 或 WPS 打开原文件，选择“另存为 .pptx”后重试。';

// The OLE2 / compound-file header: what an old binary .ppt starts with.
const COMPOUND_FILE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const MAX_SHOWN_CAUSE = 240;

/** Throws `PptFormatError` for an old-format compound file that carries the .pptx extension. */
export function assertPptxFileFormat(bytes: Uint8Array | ArrayBuffer, fileName: string): void {
  if (!String(fileName).toLowerCase().endsWith('.pptx')) return;
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (view.length < COMPOUND_FILE_SIGNATURE.length) return;
  if (COMPOUND_FILE_SIGNATURE.every((byte, i) => view[i] === byte)) throw new PptFormatError(LEGACY_PPT_MESSAGE);
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Runs one stage; a failure leaves it as "stage：cause" with the original failure as its `cause`. */
export async function runPptStage<T>(stage: string, operation: () => T | Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (failure) {
    const error = new Error(`${stage}：${messageOf(failure) || '未知错误'}`);
    Object.defineProperty(error, 'cause', { value: failure, enumerable: false, writable: true, configurable: true });
    throw error;
  }
}

/** The text shown to the teacher for any failure of the pipeline. */
export function pptParseErrorMessage(failure: unknown): string {
  if (failure instanceof PptFormatError) return failure.message;
  // Cut by code points, so a character outside the BMP is never split in half.
  return 'PPT 解析失败：' + Array.from(messageOf(failure)).slice(0, MAX_SHOWN_CAUSE).join('');
}
