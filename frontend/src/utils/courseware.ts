// Address and kind of a courseware, and whether it plays in the slide show: one rule for every page that opens one.
import type { Courseware } from '@common/types';
import { addressExtension } from './fileAddress';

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
