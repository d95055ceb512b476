// Rules of the question bank's basket, its cache and its leave guard; plain data in, plain data out.
import type { Question } from '@common/types';
import type { PackageQuestionItem } from '@/api/prepareLessons';
import { minutesOf } from '@/components/question/answerTime';
import type { WithAnalysisPhase } from '@/components/question/inlineAnalysis';
import { sameId } from '@/utils/wireValues';

/** A basket entry or a result row: a question with its display labels and answer time. */
export interface BankQuestion extends Question, WithAnalysisPhase {
  type?: string;
  difficulty?: string;
  questionCode?: string;
  answerDuration?: number | null;
}

export const LEAVE_MESSAGE = '离开后将清空已选题目，确定离开？';
export const LEAVE_TITLE = '退出创建';
export const CHECKED_QUESTION_PATH = '/interaction/checkedQuestion';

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

/** The per-row analysis phase belongs to the result list, not to the stored basket. */
function cacheable(entry: BankQuestion): BankQuestion {
  const { analysisPhase: _a, ...rest } = entry;
  return rest;
}
