/*
 * Checks the search helpers with plain data and no mounted page: which question types are offered,
 * how a row gets its labels and answer time, and how a sort choice and the first query are built.
 */
import { describe, expect, it } from 'vitest';
import type { DictItem } from '@common/types';
import { filterSignature, initialQuery, offeredQuestionTypes, parseSortChoice, toResultRow } from './bankSearch';
import type { BankQuestion } from './basket';

/**
 * Carries no answer time or difficulty by default, so each case adds just the fields it is about.
 */
const q = (id: string | number, questionType = 'DANX', extra: Partial<BankQuestion> = {}): BankQuestion => ({
  id,
  questionType,
  questionName: `<p>${id}</p>`,
  ...extra,
});

describe('rows and labels', () => {
  const types: DictItem[] = [
    { value: 'DANX', label: '单选题' },
    { value: 'TK', label: ' 客观填空 ' },
    { value: 'TC', label: '客观填充' },
  ];
  const levels: DictItem[] = [{ value: '2', label: '难度 较易' }];

  it('fill-in kinds are not offered, blanks around the label included', () => {
    // TK is dropped although its label has blanks around it, and TC by its other label; the codes
    // play no part.
    expect(offeredQuestionTypes(types).map((t) => t.value)).toEqual(['DANX']);
    expect(offeredQuestionTypes(undefined)).toEqual([]);
  });

  // A zero is passed over for the row's duration, a half minute rises to 1, and text or nothing at
  // all falls back to 1.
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
    // With empty dictionaries the type falls back to its code and the difficulty to the row's own
    // text.
    expect(toResultRow(q(1, 'ZZ', { difficultyCode: '9', difficulty: '难' }), [], [])).toMatchObject({
      type: 'ZZ',
      difficulty: '难',
    });
    expect(toResultRow(q(1, 'ZZ'), [], []).difficulty).toBe('');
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
    // Leaving the page out lets a filter change be told from paging, which must not send the user
    // back to page 1.
    expect(filterSignature({ ...query, pageNo: 3 })).toBe(before);
    expect(filterSignature({ ...query, chapterCodeList: ['a'] })).not.toBe(before);
  });
});
