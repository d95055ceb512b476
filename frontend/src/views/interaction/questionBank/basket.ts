// Rules of the question bank's basket, search query and leave guard; plain data in, plain data out.
import type { DictItem, Question } from '@common/types';
import type { QuestionPageFilter } from '@/api/interaction';
import type { PackageQuestionItem } from '@/api/prepareLessons';
import { minutesOf } from '@/components/question/answerTime';
import { withQuestionLabels } from '@/components/question/questionLabels';
import { sameId } from '@/utils/wireValues';

/** A basket entry or a result row: a question with its display labels and answer time. */
export interface BankQuestion extends Question {
  type?: string;
  difficulty?: string;
  questionCode?: string;
  answerDuration?: number | null;
  analysisLoading?: boolean;
  analysisError?: boolean;
  analysisLoaded?: boolean;
}

export const PAGE_SIZE = 5;

export const LEAVE_MESSAGE = '离开后将清空已选题目，确定离开？';
export const LEAVE_TITLE = '退出创建';
export const CHECKED_QUESTION_PATH = '/interaction/checkedQuestion';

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

/** The package's rows as basket entries: bank id as `id`, the package's answer time; rows without a bank id skipped. */
export function packageEntries(rows: Question[]): BankQuestion[] {
  const result: BankQuestion[] = [];
  for (const row of rows) {
    if (row?.questionId === undefined || row.questionId === null || row.questionId === '') continue;
    const duration = row.duration === undefined || row.duration === null ? row.answerDuration : row.duration;
    result.push({ ...row, id: row.questionId, answerDuration: minutesOf(duration) });
  }
  return result;
}

/** First entries win among the same id (as text). */
export function uniqueById(list: BankQuestion[]): BankQuestion[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    const key = String(entry?.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function inBasket(basket: readonly BankQuestion[], id: unknown): boolean {
  return basket.some((entry) => sameId(entry.id, id));
}

/** The basket with a copy of the row appended, or the same basket when the id is already there. */
export function addToBasket(basket: BankQuestion[], row: BankQuestion): BankQuestion[] {
  return inBasket(basket, row.id) ? basket : [...basket, { ...row }];
}

/** Rows of the page that the basket does not yet hold, in page order. */
export function rowsToAdd(basket: readonly BankQuestion[], rows: readonly BankQuestion[]): BankQuestion[] {
  const added: BankQuestion[] = [];
  for (const row of rows) if (!inBasket(basket, row.id) && !inBasket(added, row.id)) added.push({ ...row });
  return added;
}

export function removeFromBasket(basket: BankQuestion[], id: unknown): BankQuestion[] {
  return basket.filter((entry) => !sameId(entry.id, id));
}

/** Moves the entry at `index` by `step` in the whole basket; unchanged when the place falls outside. */
export function moveInBasket<T>(basket: T[], index: number, step: -1 | 1): T[] {
  const target = index + step;
  if (index < 0 || index >= basket.length || target < 0 || target >= basket.length) return basket;
  const next = [...basket];
  const [entry] = next.splice(index, 1);
  next.splice(target, 0, entry);
  return next;
}

/** Entries the type tab shows, with their places in the whole basket. */
export function visibleEntries<T extends { questionType?: unknown }>(
  basket: T[],
  typeTab: string,
): Array<{ entry: T; index: number }> {
  return basket
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => !typeTab || String(entry.questionType ?? '') === typeTab);
}

/** The whole basket as the package's new question list. */
export function packageQuestionList(basket: BankQuestion[], prepareLessonsId: string | number): PackageQuestionItem[] {
  return basket.map((entry, orderIndex) => ({
    duration: minutesOf(entry.answerDuration),
    orderIndex,
    prepareLessonsId,
    questionId: entry.id,
  }));
}

export type LeaveDecision = 'refuse' | 'allow' | 'ask';

/** What the bank's leave guard does for a navigation to `targetPath`. */
export function leaveDecision(options: {
  saving: boolean;
  prepareLessonsSelection: boolean;
  basketSize: number;
  targetPath: string;
}): LeaveDecision {
  if (options.saving) return 'refuse';
  if (options.prepareLessonsSelection || options.basketSize === 0 || options.targetPath === CHECKED_QUESTION_PATH)
    return 'allow';
  return 'ask';
}

/** Create mode's "取消": one step back when the bank came from the list, else a push. */
export function cameFromInteractionList(back: unknown): boolean {
  if (typeof back !== 'string') return false;
  const path = back.split('?')[0].split('#')[0];
  return path === '/interaction' || path === '/interaction/';
}

// ---- Basket cache of lesson-package mode ----

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function basketCacheKey(userId: unknown, prepareLessonsId: string): string {
  return (
    'prepareQuestionBasket:' + (userId === undefined || userId === null ? '' : String(userId)) + ':' + prepareLessonsId
  );
}

/** The cached basket: a list, [] when absent or not a list, 'unreadable' when it does not parse. */
export function readBasketCache(storage: KeyValueStorage, key: string): BankQuestion[] | 'unreadable' {
  let raw: string | null;
  try {
    raw = storage.getItem(key);
  } catch {
    return 'unreadable';
  }
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed.filter((e) => e && typeof e === 'object') as BankQuestion[]) : [];
  } catch {
    return 'unreadable';
  }
}

/** Writes a non-empty basket, removes the key for an empty one; false when storage refused. */
export function writeBasketCache(storage: KeyValueStorage, key: string, basket: BankQuestion[]): boolean {
  try {
    if (basket.length === 0) storage.removeItem(key);
    else storage.setItem(key, JSON.stringify(basket.map(cacheable)));
    return true;
  } catch {
    return false;
  }
}

/** The per-row analysis flags belong to the result list, not to the stored basket. */
function cacheable(entry: BankQuestion): BankQuestion {
  const { analysisLoading: _l, analysisError: _e, analysisLoaded: _d, ...rest } = entry;
  return rest;
}
