// Rules of the lesson package page: its title, where a courseware opens and what its cover tile shows.
import type { ChapterTreeNode, Courseware } from '@common/types';
import type { LessonPackage } from '@common/prepareLessons';
import { coursewareTypeIconUrl } from '@/api/prepareLessons';
import { findChapterNode } from '@/utils/chapterTree';
import { resourceAddress } from '@/utils/fileAddress';
import { coursewareAddress, coursewareKind, opensInSlideShow } from '@/utils/courseware';
import { textOf } from '@/utils/wireValues';

/** Phases of the package detail load. */
export type DetailPhase = 'loading' | 'ready' | 'failed';

/** Phases of the courseware list: 'idle' before the first load of a package. */
export type CoursewarePhase = 'idle' | 'loading' | 'ready' | 'failed';

/** The wristband-switch status of the current mount sequence. */
export type BandPhase = 'pending' | 'loaded' | 'failed';

/** The package shown before and during every detail load. */
export function emptyPackage(): LessonPackage {
  return { id: '', name: '' };
}

/** Chapter name and package name, the empty ones left out; "备课详情" when both are. */
export function packageTitle(tree: readonly ChapterTreeNode[], chapterCode: string, name: unknown): string {
  const chapter = findChapterNode(tree, chapterCode)?.label ?? '';
  return [chapter, textOf(name)].filter((part) => part !== '').join(' ') || '备课详情';
}

export type CoursewareTarget =
  | { path: '/ppt-demo'; query: { url: string; name: string } }
  | { path: '/preview'; query: { url: string; fileType: string; name: string; showBlackboardBtn: 'true' } };

/**
 * Where "预览" takes a courseware; null without an address. The preview gets the kind ("ppt", "pdf", "audio",
 * "video") so an "mp3" plays as audio; it gets no id, so it neither counts a download nor offers one.
 */
export function coursewareTarget(c: Courseware): CoursewareTarget | null {
  const url = coursewareAddress(c);
  if (!url) return null;
  const name = textOf(c.name);
  if (opensInSlideShow(c)) return { path: '/ppt-demo', query: { url, name } };
  return { path: '/preview', query: { url, fileType: coursewareKind(c), name, showBlackboardBtn: 'true' } };
}

/**
 * The cover tile's picture: the type icon, else the courseware's own cover if it is a picture address we may load;
 * "" for the document icon.
 */
export function coverPicture(c: Pick<Courseware, 'fileType' | 'coverUrl'>): string {
  return coursewareTypeIconUrl(c.fileType) || resourceAddress(c.coverUrl, 'picture');
}
