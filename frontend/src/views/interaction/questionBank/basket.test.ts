/*
 * Checks the basket rules with plain lists and an in-memory storage. The cases follow a basket's
 * life: entries are added, merged from a package, moved and removed, then turned into the
 * package's list, guarded on leaving and cached. Ids are compared as text throughout, because
 * package rows carry numbers and search rows may carry text.
 */
import { describe, expect, it } from 'vitest';
import {
  addToBasket,
  basketCacheKey,
  cameFromInteractionList,
  leaveDecision,
  moveInBasket,
  packageEntries,
  packageQuestionList,
  readBasketCache,
  removeFromBasket,
  rowsToAdd,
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

/**
 * Stands in for session storage and exposes its map, so tests can plant raw text and see whether a
 * key is gone. A missing key reads as null, as in a browser.
 */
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
    // The basket holds a copy, so later changes to the result row's own fields do not alter the
    // entry.
    expect(once[0]).not.toBe(row);
    expect(once[0]).toEqual(row);
    // The very same array comes back for a repeated id, so toBe checks identity and not just equal
    // content.
    expect(addToBasket(once, q('1'))).toBe(once);
  });

  it('"本页加入" adds only the rows not yet in the basket, in page order; a full page adds nothing', () => {
    const basket = [q(2)];
    // Text '2' matches the number 2 in the basket, which leaves 1 and 3.
    expect(ids(rowsToAdd(basket, [q(1), q('2'), q(3)]))).toEqual([1, 3]);
    expect(rowsToAdd([q(1), q(3)], [q(1), q(3)])).toEqual([]);
  });

  it('removing drops the entry whose id equals as text (package number vs search text)', () => {
    expect(ids(removeFromBasket([q(7), q(8)], '7'))).toEqual([8]);
  });

  // The first two cases push an entry past either end and expect the order unchanged; the other
  // two swap the middle entry with a neighbour.
  it.each([
    { index: 0, step: -1 as const, expected: [1, 2, 3] },
    { index: 2, step: 1 as const, expected: [1, 2, 3] },
    { index: 1, step: -1 as const, expected: [2, 1, 3] },
    { index: 1, step: 1 as const, expected: [1, 3, 2] },
  ])('moving entry $index by $step gives $expected', ({ index, step, expected }) => {
    expect(ids(moveInBasket([q(1), q(2), q(3)], index, step))).toEqual(expected);
  });

  // The PAND tab shows one entry, at place 1 of the whole basket. Moving it by -1 swaps it with
  // the DANX entry at place 0, which the tab hides. An index counted within the tab would be 0 and
  // the move would do nothing.
  it('a type tab shows whole-basket places, and moving its first entry passes the hidden one before it', () => {
    const basket = [q(1, 'DANX'), q(2, 'PAND'), q(3, 'DANX')];
    const shown = visibleEntries(basket, 'PAND');
    expect(shown.map((s) => s.index)).toEqual([1]);
    expect(ids(moveInBasket(basket, shown[0].index, -1))).toEqual([2, 1, 3]);
    expect(visibleEntries(basket, '').map((s) => s.index)).toEqual([0, 1, 2]);
  });

  it('the package list is the whole basket with duration, place, package id and bank id', () => {
    // The second entry has no answer time and gets 1 minute. orderIndex is the place in the
    // basket, starting at 0.
    expect(packageQuestionList([q(9, 'DANX', { answerDuration: 4 }), q(3)], 77)).toEqual([
      { duration: 4, orderIndex: 0, prepareLessonsId: 77, questionId: 9 },
      { duration: 1, orderIndex: 1, prepareLessonsId: 77, questionId: 3 },
    ]);
  });
});

describe('package rows', () => {
  // The row ids 901 and 903 are replaced by the bank ids, and 902 has none, so it is left out. The
  // last row has no duration, so its answerDuration of 6 is used.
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
    // Number 5003 comes first and keeps its 4 minutes; the text '5003' with 9 is dropped as a
    // repeat.
    const merged = uniqueById([q(5003, 'DANX', { answerDuration: 4 }), q('5003', 'DANX', { answerDuration: 9 }), q(1)]);
    expect(merged.map((e) => [e.id, e.answerDuration])).toEqual([
      [5003, 4],
      [1, undefined],
    ]);
  });
});

describe('leave guard', () => {
  // The base case leads to 'ask', so each row below shows what its single change does to the
  // decision.
  const base = { saving: false, prepareLessonsSelection: false, basketSize: 2, targetPath: '/interaction' };
  // Saving refuses even with an empty basket, because it is tested before the reasons to allow.
  // The checked-question path must match exactly, so a path below it still asks.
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

  // The query is cut off before comparing and one trailing slash is accepted. A deeper path or a
  // missing history entry does not count as the list.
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
    // The empty part keeps both colons, so the key has the same shape without a user.
    expect(basketCacheKey(undefined, '9')).toBe('prepareQuestionBasket::9');
  });

  it('writes a non-empty basket without the analysis flags and removes the key when empty', () => {
    const storage = memoryStorage();
    const key = basketCacheKey(1, '2');
    // analysisPhase is stripped before storing, so a restored entry does not claim a loaded
    // analysis; the answer time stays.
    expect(writeBasketCache(storage, key, [q(1, 'DANX', { analysisPhase: 'loaded', answerDuration: 2 })])).toBe(true);
    expect(JSON.parse(storage.data.get(key) as string)).toEqual([{ ...q(1), answerDuration: 2 }]);
    expect(readBasketCache(storage, key)).toEqual([{ ...q(1), answerDuration: 2 }]);
    writeBasketCache(storage, key, []);
    expect(storage.data.has(key)).toBe(false);
  });

  // Text that does not parse is told apart from a missing key, so a caller can warn about the
  // first. Valid JSON that is not a list counts as an empty basket.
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
    // A full storage throws from setItem; the write must turn that into false and not let it
    // escape to the caller.
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(writeBasketCache(storage, 'k', [q(1)])).toBe(false);
  });
});
