// Question rows and accuracy entries of the strip and list beside the task cards.
import type { DictItem, Question, QuestionAccuracy } from '@common/types';

export type ListQuestion = Question & { type: string; difficulty: string; questionNo: number };
export type StripEntry = QuestionAccuracy & { isActive: boolean };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function completeQuestions(
  rows: Question[] | null | undefined,
  types: DictItem[],
  difficulties: DictItem[],
): ListQuestion[] {
  return (rows ?? []).map((row, questionNo) => {
    const own = row as Question & { type?: string; difficulty?: string };
    const type =
      types.find((d) => text(d.value) === text(row.questionType))?.label || own.type || text(row.questionType);
    const difficulty =
      difficulties.find((d) => text(d.value) === text(row.difficultyCode))?.label || own.difficulty || '';
    return { ...row, type, difficulty, questionNo };
  });
}

export function stripEntries(list: QuestionAccuracy[] | null | undefined): StripEntry[] {
  return (list ?? []).map((entry, i) => ({ ...entry, isActive: i === 0 }));
}

export function questionsOfEntry(all: ListQuestion[], entry: Pick<QuestionAccuracy, 'questionId'>): ListQuestion[] {
  const id = text(entry.questionId);
  if (!id) return all;
  return all.filter(
    (q) =>
      text(q.questionId !== undefined && q.questionId !== null && q.questionId !== '' ? q.questionId : q.id) === id,
  );
}

export function ringName(index: number): string {
  return index === 0 ? '总览' : `第${index}题`;
}
