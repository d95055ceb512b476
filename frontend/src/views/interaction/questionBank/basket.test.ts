import { describe, expect, it } from 'vitest';
import type { DictItem } from '@common/types';
import { clampMinutes } from '@/components/question/answerTime';
import {
  addToBasket,
  basketCacheKey,
  cameFromInteractionList,
  filterSignature,
  initialQuery,
  leaveDecision,
  moveInBasket,
  offeredQuestionTypes,
  packageEntries,
  packageQuestionList,
  parseSortChoice,
  readBasketCache,
  removeFromBasket,
  rowsToAdd,
  toResultRow,
  uniqueById,
  visibleEntries,
  writeBasketCache,
  type BankQuestion,
  type KeyValueStorage,
} from './basket';

const q = (id: string | number, questionType = 'DANX', extra: Partial<BankQuestion> = {}): BankQuestion => ({
  id,
  questionType,
  questionName: `<p>${id}</p>`,
  ...extra,
});
const ids = (list: BankQuestion[]) => list.map((e) => e.id);

function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('basket operations', () => {
  it('adding keeps one entry per id (compared as text) and appends a copy', () => {
    const row = q(1);
    const once = addToBasket([], row);
    expect(once[0]).not.toBe(row);
    expect(once[0]).toEqual(row);
    expect(addToBasket(once, q('1'))).toBe(once);
  });

  it('"本页加入" adds only the rows not yet in the basket, in page order; a full page adds nothing', () => {
    const basket = [q(2)];
    expect(ids(rowsToAdd(basket, [q(1), q('2'), q(3)]))).toEqual([1, 3]);
    expect(rowsToAdd([q(1), q(3)], [q(1), q(3)])).toEqual([]);
  });

  it('removing drops the entry whose id equals as text (package number vs search text)', () => {
    expect(ids(removeFromBasket([q(7), q(8)], '7'))).toEqual([8]);
  });

  it.each([
    { index: 0, step: -1 as const, expected: [1, 2, 3] },
    { index: 2, step: 1 as const, expected: [1, 2, 3] },
    { index: 1, step: -1 as const, expected: [2, 1, 3] },
    { index: 1, step: 1 as const, expected: [1, 3, 2] },
  ])('moving entry $index by $step gives $expected', ({ index, step, expected }) => {
    expect(ids(moveInBasket([q(1), q(2), q(3)], index, step))).toEqual(expected);
  });

  it('a type tab shows whole-basket places, and moving its first entry passes the hidden one before it', () => {
    const basket = [q(1, 'DANX'), q(2, 'PAND'), q(3, 'DANX')];
    const shown = visibleEntries(basket, 'PAND');
    expect(shown.map((s) => s.index)).toEqual([1]);
    expect(ids(moveInBasket(basket, shown[0].index, -1))).toEqual([2, 1, 3]);
    expect(visibleEntries(basket, '').map((s) => s.index)).toEqual([0, 1, 2]);
  });

  it.each([
    ['', 1],
    [null, 1],
    [0, 1],
    [-5, 1],
    [150, 100],
    [7, 7],
    ['12', 12],
  ])('answer-time box value %j gives %i minutes', (value, minutes) => {
    expect(clampMinutes(value)).toBe(minutes);
  });

  it('the package list is the whole basket with duration, place, package id and bank id', () => {
    expect(packageQuestionList([q(9, 'DANX', { answerDuration: 4 }), q(3)], 77)).toEqual([
      { duration: 4, orderIndex: 0, prepareLessonsId: 77, questionId: 9 },
      { duration: 1, orderIndex: 1, prepareLessonsId: 77, questionId: 3 },
    ]);
  });
});

describe('rows and labels', () => {
  const types: DictItem[] = [
    { value: 'DANX', label: '单选题' },
    { value: 'TK', label: ' 客观填空 ' },
    { value: 'TC', label: '客观填充' },
  ];
  const levels: DictItem[] = [{ value: '2', label: '难度 较易' }];

  it('fill-in kinds are not offered, blanks around the label included', () => {
    expect(offeredQuestionTypes(types).map((t) => t.value)).toEqual(['DANX']);
    expect(offeredQuestionTypes(undefined)).toEqual([]);
  });

  it.each([
    { row: { answerDuration: 3 }, minutes: 3 },
    { row: { answerDuration: 0, duration: 4 }, minutes: 4 },
    { row: { duration: 0.5 }, minutes: 1 },
    { row: { duration: 'x' }, minutes: 1 },
    { row: {}, minutes: 1 },
  ])('a result row $row answers in $minutes minutes', ({ row, minutes }) => {
    expect(toResultRow({ ...q(1), ...row } as BankQuestion, types, levels).answerDuration).toBe(minutes);
  });

  it('labels come from the dictionaries, else the code / the row difficulty / ""', () => {
    expect(toResultRow(q(1, 'DANX', { difficultyCode: '2' }), types, levels)).toMatchObject({
      type: '单选题',
      difficulty: '难度 较易',
    });
    expect(toResultRow(q(1, 'ZZ', { difficultyCode: '9', difficulty: '难' }), [], [])).toMatchObject({
      type: 'ZZ',
      difficulty: '难',
    });
    expect(toResultRow(q(1, 'ZZ'), [], []).difficulty).toBe('');
  });

  it('package rows enter by bank id with the package answer time; rows without bank id are skipped', () => {
    const rows = [
      { ...q(901), questionId: 5003, duration: 4 },
      { ...q(902), duration: 2 },
      { ...q(903), questionId: 5001, answerDuration: 6 },
    ];
    expect(packageEntries(rows).map((e) => [e.id, e.answerDuration])).toEqual([
      [5003, 4],
      [5001, 6],
    ]);
  });

  it('merging keeps the package first and drops later repeats of the same id as text', () => {
    const merged = uniqueById([q(5003, 'DANX', { answerDuration: 4 }), q('5003', 'DANX', { answerDuration: 9 }), q(1)]);
    expect(merged.map((e) => [e.id, e.answerDuration])).toEqual([
      [5003, 4],
      [1, undefined],
    ]);
  });
});

describe('search query', () => {
  it.each([
    ['default', { order: '', sort: 'desc' }],
    ['error_rate:asc', { order: 'error_rate', sort: 'asc' }],
    ['error_count:desc', { order: 'error_count', sort: 'desc' }],
  ])('sort choice %s', (value, expected) => {
    expect(parseSortChoice(value)).toEqual(expected);
  });

  it('starts from the user grade and subject, page 1 of 5; the page is not part of the filter signature', () => {
    const query = initialQuery({ gradeLevel: 7, subjectCode: 'SX' });
    expect(query).toMatchObject({ gradeLevel: 7, subjectCode: 'SX', pageNo: 1, pageSize: 5, errorRate: 0 });
    const before = filterSignature(query);
    expect(filterSignature({ ...query, pageNo: 3 })).toBe(before);
    expect(filterSignature({ ...query, chapterCodeList: ['a'] })).not.toBe(before);
  });
});

describe('leave guard', () => {
  const base = { saving: false, prepareLessonsSelection: false, basketSize: 2, targetPath: '/interaction' };
  it.each([
    [{}, 'ask'],
    [{ saving: true }, 'refuse'],
    [{ saving: true, basketSize: 0 }, 'refuse'],
    [{ basketSize: 0 }, 'allow'],
    [{ prepareLessonsSelection: true }, 'allow'],
    [{ targetPath: '/interaction/checkedQuestion' }, 'allow'],
    [{ targetPath: '/interaction/checkedQuestion/x' }, 'ask'],
  ])('%j → %s', (change, decision) => {
    expect(leaveDecision({ ...base, ...change })).toBe(decision);
  });

  it.each([
    ['/interaction', true],
    ['/interaction/?interactionId=7', true],
    ['/interaction?interactionId=7', true],
    ['/interaction/startInteracting', false],
    ['/prepareLessons', false],
    [undefined, false],
  ])('cancel goes back from %j: %s', (back, expected) => {
    expect(cameFromInteractionList(back)).toBe(expected);
  });
});

describe('basket cache', () => {
  it('the key is user id and package id; a missing user id is empty text', () => {
    expect(basketCacheKey(42, '9')).toBe('prepareQuestionBasket:42:9');
    expect(basketCacheKey(undefined, '9')).toBe('prepareQuestionBasket::9');
  });

  it('writes a non-empty basket without the analysis flags and removes the key when empty', () => {
    const storage = memoryStorage();
    const key = basketCacheKey(1, '2');
    expect(writeBasketCache(storage, key, [q(1, 'DANX', { analysisLoaded: true, answerDuration: 2 })])).toBe(true);
    expect(JSON.parse(storage.data.get(key) as string)).toEqual([{ ...q(1), answerDuration: 2 }]);
    expect(readBasketCache(storage, key)).toEqual([{ ...q(1), answerDuration: 2 }]);
    writeBasketCache(storage, key, []);
    expect(storage.data.has(key)).toBe(false);
  });

  it.each([
    [null, []],
    ['{bad', 'unreadable'],
    ['{"a":1}', []],
    ['[{"id":1,"questionType":"DANX","questionName":""}]', [{ id: 1, questionType: 'DANX', questionName: '' }]],
  ])('stored %j reads as %j', (raw, expected) => {
    const storage = memoryStorage();
    if (raw !== null) storage.data.set('k', raw);
    expect(readBasketCache(storage, 'k')).toEqual(expected);
  });

  it('a refused write reports false', () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(writeBasketCache(storage, 'k', [q(1)])).toBe(false);
  });
});
