// Rules of the lesson package's question list: rows as shown, own rows, the selection, the answer time and the
// interaction started from the ticked rows.
import type { DictItem, Question, SessionUser } from '@common/types';
import type { LessonPackage, PrepareInteractionRequest } from '@common/prepareLessons';
import type { WithAnalysisPhase } from '@/components/question/inlineAnalysis';
import { isOwnTenant } from '@/components/question/questionCard';
import { withQuestionLabels } from '@/components/question/questionLabels';
import type { CardQuestion } from '@/components/question/types';
import { toIdList, uniqueKnowledgePoints, uniqueOptions } from '@/utils/questionData';
import { isPresent, textOf } from '@/utils/wireValues';

/** Phases of the question list of the shown package: 'idle' before its first load. */
export type QuestionListPhase = 'idle' | 'loading' | 'ready' | 'failed';

/** "开始互动": 'started' once the interaction exists, until the page is left. */
export type StartPhase = 'idle' | 'creating' | 'started';

/** A package row: `id` is the link between package and question, `questionId` the question's bank id. */
export interface PackageQuestionRow extends CardQuestion, WithAnalysisPhase {
  type: string;
  difficulty: string;
  duration?: number | null;
  orderIndex?: number;
}

/** A row as the list keeps it: unique options and points, a clean answer, the dictionaries' labels. */
export function packageQuestionRow(row: Question, types: readonly DictItem[], levels: readonly DictItem[]) {
  const labelled = withQuestionLabels(row as PackageQuestionRow, types, levels);
  return {
    ...labelled,
    optionList: uniqueOptions(Array.isArray(row.optionList) ? row.optionList : []),
    answer: toIdList(row.answer).join(','),
    knowledgeVOList: uniqueKnowledgePoints(Array.isArray(row.knowledgeVOList) ? row.knowledgeVOList : []),
    analysisPhase: 'idle',
  } satisfies PackageQuestionRow;
}

/** Only the teacher's own school's rows can be edited or deleted one by one. */
export function isOwnRow(row: Pick<Question, 'tenantId'>, user: Pick<SessionUser, 'tenantId'> | null): boolean {
  return isOwnTenant(row as CardQuestion, user?.tenantId);
}

/** The code shown on a card: its question code, else its bank id, else "暂无". */
export function questionCodeText(row: Pick<Question, 'questionId'> & { questionCode?: unknown }): string {
  return textOf(row.questionCode) || textOf(row.questionId) || '暂无';
}

/** Each type label in order of first appearance with its number of rows, joined by "、". */
export function typeSummary(rows: ReadonlyArray<{ type?: unknown; questionType?: unknown }>): string {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const label = textOf(row.type) || textOf(row.questionType);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return [...counts].map(([label, count]) => label + count).join('、');
}

/** "（共3道：单选题2、多选题1）"; without a summary the part after "：" is left out. */
export function questionCountText(rows: ReadonlyArray<{ type?: unknown; questionType?: unknown }>): string {
  const summary = typeSummary(rows);
  return '（共' + rows.length + '道' + (summary ? '：' + summary : '') + '）';
}

/** The selection after a tick or an untick of one row; ticks keep the order they were made in. */
export function toggledSelection(selection: readonly string[], rowId: unknown, ticked: boolean): string[] {
  const id = textOf(rowId);
  const without = selection.filter((entry) => entry !== id);
  return ticked ? [...without, id] : without;
}

/** The selection without ids that are no longer rows of the list. */
export function selectionInList(selection: readonly string[], rows: ReadonlyArray<{ id: unknown }>): string[] {
  const ids = new Set(rows.map((row) => textOf(row.id)));
  return selection.filter((id) => ids.has(id));
}

/** The ticked rows in list order, whatever order they were ticked in. */
export function tickedRows<T extends { id: unknown }>(rows: readonly T[], selection: readonly string[]): T[] {
  const ticked = new Set(selection);
  return rows.filter((row) => ticked.has(textOf(row.id)));
}

/** The start of an interaction for the teacher's class with the ticked rows, in list order. */
export function interactionRequest(
  lessonPackage: LessonPackage,
  user: Pick<SessionUser, 'classId'> | null,
  rows: ReadonlyArray<PackageQuestionRow>,
  selection: readonly string[],
): PrepareInteractionRequest {
  return {
    schoolClassIds: [textOf(user?.classId)],
    prepareLessonsId: lessonPackage.id,
    subjectCode: textOf(lessonPackage.subjectCode),
    questions: tickedRows(rows, selection).map((row) => ({
      questionId: row.questionId as string | number,
      answerDuration: isPresent(row.duration) ? Number(row.duration) : null,
      orderIndex: Number(row.orderIndex),
    })),
  };
}

export type AnswerTimeCheck = { minutes: number } | { refusal: string };

/** One answer time for every question: a positive whole number without leading zero, spaces around dropped. */
export function checkAnswerTime(value: unknown): AnswerTimeCheck {
  const text = textOf(value).trim();
  if (text === '') return { refusal: '请输入答题时长' };
  if (!/^[1-9]\d*$/.test(text)) return { refusal: '答题时长需为正整数' };
  return { minutes: Number(text) };
}
