// Rules of the lesson-preparation list: its title, the lessons heading and the package buttons.
import type { ServerTreeNode } from '@common/types';
import type { LessonPackage } from '@common/prepareLessons';
import { findServerNode } from '@/utils/chapterTree';
import { textOf } from '@/utils/wireValues';

/** Phases of the chapter load. */
export type ChapterPhase = 'loading' | 'ready' | 'failed';

/** Phases of the lessons load: 'idle' while no chapter is chosen. */
export type LessonsPhase = 'idle' | 'loading' | 'ready' | 'failed';

/** "上学期" for term 1, "下学期" for term 2 (as text), else "". */
export function termLabel(termValue: unknown): string {
  const term = textOf(termValue);
  if (term === '1') return '上学期';
  if (term === '2') return '下学期';
  return '';
}

/** Grade, subject and edition, then the term in brackets when there is one. */
export function listTitle(parts: { gradeLevelName?: unknown; subjectName?: unknown; edition: string; term: string }) {
  const title = textOf(parts.gradeLevelName) + textOf(parts.subjectName) + parts.edition;
  return parts.term ? `${title}（${parts.term}）` : title;
}

/** The name of the chosen chapter, "全部章节" when it is not in the tree. */
export function lessonsHeading(tree: readonly ServerTreeNode[], chapterCode: string): string {
  return findServerNode(tree, chapterCode)?.name ?? '全部章节';
}

/** "name · N课件 M题", absent counts as 0. */
export function packageButtonText(p: LessonPackage): string {
  return `${textOf(p.name)} · ${Number(p.coursewareCount) || 0}课件 ${Number(p.questionCount) || 0}题`;
}

/** Absent or 1: an interaction package; any other value: a preview package. */
export function isPreviewPackage(p: Pick<LessonPackage, 'prepareLessonsType'>): boolean {
  const type = p.prepareLessonsType;
  return !(type === undefined || type === null || type === '' || textOf(type) === '1');
}
