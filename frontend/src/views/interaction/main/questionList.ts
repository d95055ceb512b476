// Question rows and accuracy entries of the strip and list beside the task cards.
import type { DictItem, Question } from '@common/types';
import type { AccuracyEntry } from '@/api/interaction';
import { withQuestionLabels } from '@/components/question/questionLabels';
import type { StripEntry } from '../shared/questionStrip';
import { textOf } from '@/utils/wireValues';

export type ListQuestion = Question & { type: string; difficulty: string; questionNo: number };

/**
 * questionNo is the row's position counted from 0 and is written last, so it replaces one already
 * on the row. Missing rows give an empty list.
 */
export function completeQuestions(
  rows: Question[] | null | undefined,
  types: DictItem[],
  difficulties: DictItem[],
): ListQuestion[] {
  return (rows ?? []).map((row, questionNo) => ({ ...withQuestionLabels(row, types, difficulties), questionNo }));
}

export function stripEntries(list: AccuracyEntry[] | null | undefined): StripEntry[] {
  return (list ?? []).map((entry, i) => ({ ...entry, isActive: i === 0 }));
}

/**
 * An entry without a questionId stands for all questions. Otherwise ids are compared as text, and
 * a question's own id is used only when its questionId is undefined, null or empty.
 */
export function questionsOfEntry(all: ListQuestion[], entry: Pick<AccuracyEntry, 'questionId'>): ListQuestion[] {
  const id = textOf(entry.questionId);
  if (!id) return all;
  return all.filter(
    (q) =>
      textOf(q.questionId !== undefined && q.questionId !== null && q.questionId !== '' ? q.questionId : q.id) === id,
  );
}

/**
 * Index 0 is the overview, so index 1 is already question 1 and needs no offset.
 */
export function ringName(index: number): string {
  return index === 0 ? '总览' : `第${index}题`;
}
