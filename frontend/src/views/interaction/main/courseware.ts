// Kind, origin and route of a courseware of an interaction.
import type { Courseware } from '@common/types';

export type InteractionCourseware = Courseware & { fileUrl?: string };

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

export function coursewareAddress(c: Partial<Pick<InteractionCourseware, 'url' | 'fileUrl'>>): string {
  return (c.url || c.fileUrl || '').toString();
}

function extensionOf(address: string, cutAtHash: boolean): string {
  let path = address.split('?')[0];
  if (cutAtHash) path = path.split('#')[0];
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1) : '';
}

export function coursewareKind(c: Pick<InteractionCourseware, 'fileType' | 'url' | 'fileUrl'>): string {
  const raw = (c.fileType ? String(c.fileType) : extensionOf(coursewareAddress(c), false)).toLowerCase();
  return KIND[raw] ?? raw;
}

/** Old-format PowerPoint files cannot play in the slide show; they open in the preview. */
export function isOldFormatPpt(address: string): boolean {
  return extensionOf(address, true).toLowerCase() === 'ppt';
}

export function originLabel(resourceType: unknown): string {
  const v = resourceType === undefined || resourceType === null ? '' : String(resourceType);
  if (v === '0') return '系统资源';
  if (v === '1') return '校本资源';
  return '';
}

export function typeText(c: Pick<InteractionCourseware, 'fileType' | 'url' | 'fileUrl'>): string {
  return (c.fileType || coursewareKind(c) || '文件').toString().toUpperCase();
}

export function hasBlackboardButton(kind: string): boolean {
  return kind === 'ppt' || kind === 'pdf';
}

export interface CoursewareRoute {
  path: '/ppt-demo' | '/preview';
  query: Record<string, string>;
}

/** Where "黑板讲解" (blackboard true) or "预览" takes a courseware; null without an address. */
export function coursewareRoute(c: InteractionCourseware, blackboard: boolean): CoursewareRoute | null {
  const url = coursewareAddress(c);
  if (!url) return null;
  const kind = coursewareKind(c);
  const name = c.name ? String(c.name) : '';
  if (kind === 'ppt' && !isOldFormatPpt(url)) {
    return { path: '/ppt-demo', query: { url, name, autoPlay: blackboard ? 'true' : 'false' } };
  }
  return {
    path: '/preview',
    query: {
      url,
      fileType: kind,
      name,
      id: c.id === undefined || c.id === null ? '' : String(c.id),
      showBlackboardBtn: 'true',
      downloadBtn: kind === 'audio' || kind === 'video' ? 'false' : 'true',
    },
  };
}
