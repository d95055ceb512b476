// The form of the publish dialog: mode by title, defaults and the confirm rule.
import dayjs from 'dayjs';
import type { ChapterTreeNode, LessonTime, SessionUser } from '@common/types';
import { findChapterNode } from '../main/selection';
import type { PublishForm } from '../main/types';

export type PublishMode = 'modify' | 'publish' | 'other';

/**
 * The title must match exactly; any other one, or none, gives "other", which opens without a
 * default title but is confirmed like "publish".
 */
export function publishModeOf(title: string | undefined): PublishMode {
  if (title === '修改互动') return 'modify';
  if (title === '发布互动') return 'publish';
  return 'other';
}

/** "MM-DD" of the local date, the subject name and "课堂互动", without blanks. */
export function defaultInteractionTitle(now: Date, subjectName: unknown): string {
  // For 5 March and the subject "数学" this gives "03-05数学课堂互动"; a missing subject adds nothing.
  return (
    dayjs(now).format('MM-DD') +
    (subjectName === undefined || subjectName === null ? '' : String(subjectName)) +
    '课堂互动'
  );
}

export function emptyPublishForm(): PublishForm {
  return { interactionName: '', chapterCode: '', lessonTimeId: undefined, schoolClassIds: [] };
}

/**
 * Later spreads win, so a title or chapter in activityObj replaces the default.
 */
export function openingForm(
  mode: PublishMode,
  activityObj: Record<string, unknown> | undefined,
  user: SessionUser | null,
  now: Date,
): PublishForm {
  const form: PublishForm = {
    ...emptyPublishForm(),
    interactionName: mode === 'publish' ? defaultInteractionTitle(now, user?.subjectName) : '',
    ...(activityObj ?? {}),
  } as PublishForm;
  form.chapterCode = form.chapterCode === undefined || form.chapterCode === null ? '' : String(form.chapterCode);
  // Set after the spread, so the session's class replaces any classes from activityObj. Without a
  // class the list is [''], not empty.
  form.schoolClassIds = [user?.classId === undefined || user?.classId === null ? '' : String(user.classId)];
  return form;
}

export function lessonsOf(tree: ChapterTreeNode[], chapterCode: unknown): LessonTime[] {
  return findChapterNode(tree, chapterCode)?.lessonsTimeDOList ?? [];
}

/** The form to emit, or the error text when it cannot be sent. */
export function confirmedForm(
  mode: PublishMode,
  form: PublishForm,
  user: SessionUser | null,
): { form: PublishForm } | { error: string } {
  // The trimmed name is written back to the caller's form, even when an error is returned.
  const name = String(form.interactionName ?? '').trim();
  form.interactionName = name;
  if (!name) return { error: '请输入标题' };
  // The class list is copied too, so later changes to the form's array do not reach the emitted
  // one.
  const copy: PublishForm = { ...form, schoolClassIds: [...form.schoolClassIds] };
  if (mode !== 'modify') {
    copy.gradeLevel = user?.gradeLevel;
    copy.subjectCode = user?.subjectCode;
  }
  return { form: copy };
}
