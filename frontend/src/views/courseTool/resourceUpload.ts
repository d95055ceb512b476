// Rules of the library upload dialog: the kinds it files, the row names, the name limit on typing and pasting, the
// address checks, the form's checks and the batch of library items.
import type { LibraryCoursewareItem } from '@common/prepareLessons';
import { coursewareTypeIconUrl } from '@/api/prepareLessons';
import { fileNameKind, isCoursewareFileName } from '@/utils/courseware';

export const MAX_SUBMIT_COUNT = 5;
export const NAME_MAX_LENGTH = 100;
export const FILE_ACCEPT = '.pptx,.mp3,.mp4';

export const LIMIT_TEXT = `最多只能上传${MAX_SUBMIT_COUNT}个课件`;
export const TYPE_TEXT = '仅支持pptx、mp3、mp4格式';
export const NAME_TOO_LONG_TEXT = `课件名称最多输入${NAME_MAX_LENGTH}个字`;
export const NAME_MISSING_TEXT = '请输入课件名称';
export const UPLOAD_ANSWER_TEXT = '上传结果异常，请重试';
export const URL_INCOMPLETE_TEXT = '请输入完整的URL和课件名称';
export const URL_INVALID_TEXT = '请输入正确的URL';
export const URL_TYPE_TEXT = 'URL仅支持pptx、mp3、mp4格式';
export const uploadFailedText = (name: string) => name + ' 上传失败，请重试';
export const savedText = (count: number) => `成功上传${count}个课件`;

export type UploadTab = 'file' | 'url';

/** How a file or an address is filed: MP4 as video, MP3 as audio, everything else (PPTX) as "ppt". */
export interface FiledKind {
  fileType: 'ppt' | 'video' | 'audio';
  fileTypeName: string;
  coverUrl: string;
}

export function filedKind(nameOrAddress: string): FiledKind {
  const kind = fileNameKind(nameOrAddress);
  const fileType = kind === 'video' || kind === 'audio' ? kind : 'ppt';
  const fileTypeName = fileType === 'video' ? '视频' : fileType === 'audio' ? '音频' : 'PPT';
  return { fileType, fileTypeName, coverUrl: coursewareTypeIconUrl(fileType) };
}

/** A file uploaded to storage, its name editable. */
export interface UploadedRow extends FiledKind {
  key: string;
  id: '';
  url: string;
  /** The file's own name. */
  path: string;
  name: string;
  originName: string;
}

export interface UploadingRow {
  key: string;
  name: string;
  percent: number;
}

export interface UrlRow {
  key: string;
  url: string;
  name: string;
}

/** The file name without a final ".ppt", ".pptx", ".mp3" or ".mp4" (any case), at most 100 characters. */
export function rowName(fileName: string): string {
  return fileName.replace(/\.(pptx?|mp3|mp4)$/i, '').slice(0, NAME_MAX_LENGTH);
}

/** Milliseconds, "_", random hexadecimal digits. */
export function urlRowKey(now: number, random: () => number): string {
  return now + '_' + Math.floor(random() * 0xffffffff).toString(16);
}

const isBlank = (text: string) => text.trim() === '';

/** What the courseware field holds: the uploaded addresses, or "address_name" of every URL row not left blank. */
export function submitListOf(tab: UploadTab, uploaded: readonly UploadedRow[], urlRows: readonly UrlRow[]): string[] {
  if (tab === 'file') return uploaded.map((row) => row.url);
  return urlRows
    .filter((row) => !isBlank(row.url) || !isBlank(row.name))
    .map((row) => row.url.trim() + '_' + row.name.trim());
}

/** A key that types one character, refused when the name less its selection already holds 100 characters. */
export function refusesTypedKey(
  value: string,
  selectionStart: number,
  selectionEnd: number,
  key: { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean },
): boolean {
  if (key.key.length !== 1 || key.ctrlKey || key.metaKey || key.altKey) return false;
  return value.length - (selectionEnd - selectionStart) >= NAME_MAX_LENGTH;
}

/**
 * A paste that would take the name past 100 characters: as much of the pasted text as fits replaces the selection.
 * Null when the whole paste fits.
 */
export function cutPaste(
  value: string,
  selectionStart: number,
  selectionEnd: number,
  pasted: string,
): { value: string; caret: number } | null {
  const room = NAME_MAX_LENGTH - (value.length - (selectionEnd - selectionStart));
  if (pasted.length <= room) return null;
  const kept = pasted.slice(0, Math.max(0, room));
  return {
    value: value.slice(0, selectionStart) + kept + value.slice(selectionEnd),
    caret: selectionStart + kept.length,
  };
}

/** "http://" or "https://" (any case) followed by at least one character. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/.+/i.test(address.trim());
}

/** The URL tab's first problem among its rows that are not left blank, as its warning; "" when there is none. */
export function urlRowsProblem(rows: readonly UrlRow[]): string {
  for (const row of rows) {
    const url = row.url.trim();
    const name = row.name.trim();
    if (url === '' && name === '') continue;
    if (url === '' || name === '') return URL_INCOMPLETE_TEXT;
    if (!isWebAddress(url)) return URL_INVALID_TEXT;
    if (!isCoursewareFileName(url.split('?', 1)[0])) return URL_TYPE_TEXT;
  }
  return '';
}

export interface UploadForm {
  subjectCode: string;
  gradeLevel: string | number;
  textbookVersionCode: string;
  textbookCode: string;
  chapterCode: string;
  submitList: string[];
}

export type FormField = 'textbookVersionCode' | 'textbookCode' | 'chapterCode' | 'submitList';
export type FormErrors = Partial<Record<FormField, string>>;

/** The form's messages; a field shown only with a choice to make ("版本", "教材") is tested only when shown. */
export function formErrors(form: UploadForm, tab: UploadTab, shown: { editions: boolean; textbooks: boolean }) {
  const errors: FormErrors = {};
  if (shown.editions && !form.textbookVersionCode) errors.textbookVersionCode = '请选择教材版本';
  if (shown.textbooks && !form.textbookCode) errors.textbookCode = '请选择教材';
  if (!form.chapterCode) errors.chapterCode = '请选择章节';
  if (form.submitList.length === 0) {
    errors.submitList = tab === 'file' ? '请至少上传一个课件' : '请至少输入一个URL课件';
  }
  return errors;
}

/** One library item per row in row order, all filed under the form's edition, textbook and chapter. */
export function libraryItems(
  form: UploadForm,
  tab: UploadTab,
  uploaded: readonly UploadedRow[],
  urlRows: readonly UrlRow[],
): LibraryCoursewareItem[] {
  const filing = {
    subjectCode: form.subjectCode,
    gradeLevel: form.gradeLevel,
    textbookVersionCode: form.textbookVersionCode,
    textbookCode: form.textbookCode,
    chapterCode: form.chapterCode,
  };
  if (tab === 'file') {
    return uploaded.map((row) => ({
      ...filing,
      name: row.name.trim(),
      url: row.url,
      fileId: row.id,
      fileType: row.fileType,
      coverUrl: row.coverUrl,
      uploadType: 0,
    }));
  }
  return urlRows
    .filter((row) => !isBlank(row.url) || !isBlank(row.name))
    .map((row) => {
      const url = row.url.trim();
      const { fileType, coverUrl } = filedKind(url);
      return { ...filing, name: row.name.trim(), url, fileId: '', fileType, coverUrl, uploadType: 1 };
    });
}
