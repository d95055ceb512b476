// Address and kind of a courseware, and whether it plays in the slide show: one rule for every page that opens one.
import type { Courseware } from '@common/types';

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

/** The lower-cased extension of the address's last path segment, "" without one (a dot in the host is none). */
export function addressExtension(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** "ppt", "video", "audio", or the type itself ("pdf" stays "pdf"); the type is `fileType`, else the extension. */
export function coursewareKind(c: CoursewareFile): string {
  const type = (c.fileType ? String(c.fileType) : addressExtension(coursewareAddress(c))).toLowerCase();
  return KIND[type] ?? type;
}

/**
 * The slide show reads only PPTX: an address ending in ".pptx" plays there, one ending in the old ".ppt" goes to the
 * preview, and without either the `fileType` decides. Uploads from PPTX files are stored with `fileType` "ppt", so
 * that type alone does not say PPTX.
 */
export function opensInSlideShow(c: CoursewareFile): boolean {
  const extension = addressExtension(coursewareAddress(c));
  if (extension === 'pptx') return true;
  if (extension === 'ppt') return false;
  return String(c.fileType ?? '').toLowerCase() === 'pptx';
}
