// The form of the publish dialog (mode by title, defaults, the confirm rule) and the body that creates an interaction.
import dayjs from 'dayjs';
import type { InteractionQuestion, SessionUser } from '@common/types';
import type { CreateClassInteractionBody } from '@/api/interaction';
import { minutesOf } from '@/components/question/answerTime';

/** The form `PublishDialog` emits; in modify mode it also carries `id`. */
export interface PublishForm {
  interactionName: string;
  chapterCode: string;
  lessonTimeId?: string | number;
  schoolClassIds: string[];
  id?: string | number;
  gradeLevel?: string | number;
  subjectCode?: string;
  [field: string]: unknown;
}

export type PublishMode = 'modify' | 'publish' | 'other';

export function publishModeOf(title: string | undefined): PublishMode {
  if (title === '修改互动') return 'modify';
  if (title === '发布互动') return 'publish';
  return 'other';
}

/** "MM-DD" of the local date, the subject name and "课堂互动", without blanks. */
export function defaultInteractionTitle(now: Date, subjectName: unknown): string {
  return (
    dayjs(now).format('MM-DD') +
    (subjectName === undefined || subjectName === null ? '' : String(subjectName)) +
    '课堂互动'
  );
}

export function emptyPublishForm(): PublishForm {
  return { interactionName: '', chapterCode: '', lessonTimeId: undefined, schoolClassIds: [] };
}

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
  form.schoolClassIds = [user?.classId === undefined || user?.classId === null ? '' : String(user.classId)];
  return form;
}

/** The form to emit, or the error text when it cannot be sent. */
export function confirmedForm(
  mode: PublishMode,
  form: PublishForm,
  user: SessionUser | null,
): { form: PublishForm } | { error: string } {
  const name = String(form.interactionName ?? '').trim();
  form.interactionName = name;
  if (!name) return { error: '请输入标题' };
  const copy: PublishForm = { ...form, schoolClassIds: [...form.schoolClassIds] };
  if (mode !== 'modify') {
    copy.gradeLevel = user?.gradeLevel;
    copy.subjectCode = user?.subjectCode;
  }
  return { form: copy };
}

/** The `questions` of a new class interaction, in the picked order; an entry without answer time gets `missingMinutes`. */
export function interactionQuestions(
  picked: ReadonlyArray<{ id: string | number; answerDuration?: number | null }>,
  missingMinutes?: number,
): InteractionQuestion[] {
  return picked.map((entry, orderIndex) => {
    const minutes = entry.answerDuration;
    const answerDuration =
      typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : (missingMinutes ?? minutesOf(minutes));
    return { questionId: entry.id, answerDuration, orderIndex };
  });
}

/** A new class interaction: the publish form's fields and the questions. */
export function createInteractionBody(form: PublishForm, questions: InteractionQuestion[]): CreateClassInteractionBody {
  return {
    interactionName: form.interactionName,
    chapterCode: form.chapterCode,
    lessonTimeId: form.lessonTimeId,
    schoolClassIds: form.schoolClassIds,
    gradeLevel: form.gradeLevel,
    subjectCode: form.subjectCode,
    questions,
  };
}
