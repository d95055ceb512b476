// Origin, type text and route of a courseware card of an interaction.
import type { Courseware } from '@common/types';
import { coursewareAddress, coursewareKind, opensInSlideShow, type CoursewareFile } from '@/utils/courseware';
import { textOf } from '@/utils/wireValues';

export { originLabel } from '@/utils/courseware';

export function typeText(c: CoursewareFile): string {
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
export function coursewareRoute(c: Courseware, blackboard: boolean): CoursewareRoute | null {
  const url = coursewareAddress(c);
  if (!url) return null;
  const name = c.name ? String(c.name) : '';
  if (opensInSlideShow(c)) {
    return { path: '/ppt-demo', query: { url, name, autoPlay: blackboard ? 'true' : 'false' } };
  }
  const kind = coursewareKind(c);
  return {
    path: '/preview',
    query: {
      url,
      fileType: kind,
      name,
      id: textOf(c.id),
      showBlackboardBtn: 'true',
      downloadBtn: kind === 'audio' || kind === 'video' ? 'false' : 'true',
    },
  };
}
