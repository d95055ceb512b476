// The question bank's search query and the result rows it shows; plain data in, plain data out.
import type { DictItem, Question } from '@common/types';
import type { QuestionPageFilter } from '@/api/interaction';
import { minutesOf } from '@/components/question/answerTime';
import { withQuestionLabels } from '@/components/question/questionLabels';
import type { BankQuestion } from './basket';

export const PAGE_SIZE = 5;

export const SORT_OPTIONS = [
  { label: '默认排序', value: 'default' },
  { label: '错误率从高到低', value: 'error_rate:desc' },
  { label: '错误率从低到高', value: 'error_rate:asc' },
  { label: '错误人数从高到低', value: 'error_count:desc' },
  { label: '错误人数从低到高', value: 'error_count:asc' },
] as const;

const HIDDEN_TYPE_LABELS = new Set(['客观填充', '客观填空']);

/** The question types offered for choosing: without the fill-in kinds. */
export function offeredQuestionTypes(list: DictItem[] | null | undefined): DictItem[] {
  return (Array.isArray(list) ? list : []).filter((item) => !HIDDEN_TYPE_LABELS.has(String(item?.label ?? '').trim()));
}

/** "default" or "order:sort" as the query's two fields. */
export function parseSortChoice(value: string): { order: string; sort: string } {
  if (!value || value === 'default') return { order: '', sort: 'desc' };
  const [order, sort] = value.split(':');
  return { order: order ?? '', sort: sort || 'desc' };
}

export function initialQuery(user: { gradeLevel?: unknown; subjectCode?: unknown } | null): QuestionPageFilter {
  return {
    gradeLevel: (user?.gradeLevel as string | number | undefined) ?? undefined,
    subjectCode: user?.subjectCode === undefined || user?.subjectCode === null ? undefined : String(user.subjectCode),
    questionType: '',
    difficultyCode: '',
    errorRate: 0,
    order: '',
    sort: 'desc',
    chapterCodeList: [],
    knowledgeCodeList: [],
    pageNo: 1,
    pageSize: PAGE_SIZE,
  };
}

/** Any filter of the query but the page; a change of one of them starts again at page 1. */
export const FILTER_FIELDS = [
  'questionType',
  'difficultyCode',
  'errorRate',
  'order',
  'sort',
  'chapterCodeList',
  'knowledgeCodeList',
] as const;

export function filterSignature(query: QuestionPageFilter): string {
  return JSON.stringify(FILTER_FIELDS.map((field) => query[field]));
}

/** A search answer's row as the page shows it. */
export function toResultRow(row: Question, types: DictItem[], levels: DictItem[]): BankQuestion {
  return {
    ...withQuestionLabels(row as BankQuestion, types, levels),
    answerDuration: minutesOf(row.answerDuration, row.duration),
  };
}
