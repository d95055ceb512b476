// Address and kind of a courseware, and whether it plays in the slide show: one rule for every page that opens one.
import type { Courseware } from '@common/types';
import { addressExtension } from './fileAddress';
import { fileExtension } from './upload/fileKind';

/** What these rules read of a courseware. */
export type CoursewareFile = Partial<Pick<Courseware, 'url' | 'fileUrl' | 'fileType'>>;

const KIND: Record<string, string> = {
  ppt: 'ppt',
  pptx: 'ppt',
  mp4: 'video',
  webm: 'video',
  mov: 'video',
  video: 'video',
  mp3: 'audio',
  wav: 'audio',
  m4a: 'audio',
  audio: 'audio',
};

/** `url`, else `fileUrl`, else "". */
export function coursewareAddress(c: CoursewareFile): string {
  return (c.url || c.fileUrl || '').toString();
}

/** "ppt", "video", "audio", or the type itself ("pdf" stays "pdf"); the type is `fileType`, else the extension. */
export function coursewareKind(c: CoursewareFile): string {
  const type = (c.fileType ? String(c.fileType) : addressExtension(coursewareAddress(c))).toLowerCase();
  return KIND[type] ?? type;
}

/**
 * The slide show reads only PPTX: an address whose path ends in ".pptx" plays there, and so does a courseware of
 * `fileType` "pptx" whatever its address. Uploads from PPTX files are stored with `fileType` "ppt", so that type alone
 * does not say PPTX: those go by their address, and an old ".ppt" goes to the preview.
 */
export function opensInSlideShow(c: CoursewareFile): boolean {
  if (addressExtension(coursewareAddress(c)).toLowerCase() === 'pptx') return true;
  return String(c.fileType ?? '').toLowerCase() === 'pptx';
}

/** The line under a courseware's name: "视频", "音频", else the type in capitals; no type reads "PPTX". */
export function coursewareTypeLabel(fileType: unknown): string {
  const type = fileType === undefined || fileType === null ? '' : String(fileType);
  if (type === '') return 'PPTX';
  const lower = type.toLowerCase();
  if (lower === 'video') return '视频';
  if (lower === 'audio') return '音频';
  return type.toUpperCase();
}

/** "系统资源" for a `resourceType` "0", "校本资源" for "1" (as text or number), else "". */
export function originLabel(resourceType: unknown): string {
  const v = resourceType === undefined || resourceType === null ? '' : String(resourceType);
  if (v === '0') return '系统资源';
  if (v === '1') return '校本资源';
  return '';
}

/** The files a teacher may add as coursewares: PPTX decks, MP4 videos and MP3 sounds. */
export const COURSEWARE_FILE_EXTENSIONS: readonly string[] = ['pptx', 'mp4', 'mp3'];

/** Whether a file name ends in ".pptx", ".mp4" or ".mp3", in any letter case. */
export function isCoursewareFileName(name: string): boolean {
  return COURSEWARE_FILE_EXTENSIONS.includes(fileExtension(name));
}

/** What a courseware's file is, judged by a name or address alone. */
export type FileNameKind = 'ppt' | 'video' | 'audio' | 'pdf' | 'doc';

/**
 * Kind of a file name or address: the text after the last "." before any "?" or "#", in lower case. "mp4" is
 * video, "mp3" audio, "pdf", "doc"/"docx" a document; anything else counts as a PPT (uploads of PPTX files are
 * filed as "ppt").
 */
export function fileNameKind(nameOrAddress: string): FileNameKind {
  const path = String(nameOrAddress ?? '').split(/[?#]/, 1)[0];
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (extension === 'mp4') return 'video';
  if (extension === 'mp3') return 'audio';
  if (extension === 'pdf') return 'pdf';
  if (extension === 'doc' || extension === 'docx') return 'doc';
  return 'ppt';
}
