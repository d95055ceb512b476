/*
 * Checks the rules behind the question list of a lesson package: building rows, owning them,
 * counting them, ticking them and reading an answer time. The rules are plain functions, so a
 * selection is passed from call to call as an array of id texts. The interaction request is then
 * built from the same rows and that selection.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '@common/types';
import {
  checkAnswerTime,
  interactionRequest,
  isOwnRow,
  packageQuestionRow,
  questionCodeText,
  questionCountText,
  selectionInList,
  toggledSelection,
} from './packageQuestions';

const types = [
  { value: 'DANX', label: '单选题' },
  { value: 'DUOX', label: '多选题' },
];
const levels = [{ value: '3', label: '中等' }];

/**
 * The numbers derive from the id, so a request can be traced back to its row: row 3 has question
 * id 5003, duration 3 and order index 13 unless overridden.
 */
const row = (id: number, extra: Partial<Question> = {}) =>
  packageQuestionRow(
    { id, questionId: 5000 + id, questionType: 'DANX', questionName: '', duration: id, orderIndex: 10 + id, ...extra },
    types,
    levels,
  );

describe('rows of the package', () => {
  it('keep unique options and points, a clean answer and the dictionaries labels', () => {
    const r = packageQuestionRow(
      {
        id: 1,
        questionType: 'XX',
        questionName: '',
        difficultyCode: 3 as unknown as string,
        optionList: [
          { optionName: 'A', optionContent: '<p>1</p>' },
          { optionName: 'A', optionContent: '1' },
          { optionName: 'B', optionContent: '2' },
        ],
        answer: ' B, A,B ,',
        knowledgeVOList: [{ kpCode: 'K1', kpName: '一' }, { kpCode: 'K1' }, { kpName: '' }],
      },
      types,
      levels,
    );
    // "XX" is in no dictionary and stays as the label, while the numeric level 3 still matches the
    // entry "3". The answer loses its spaces, its empty entry and the second "B", and keeps the
    // order of first appearance.
    expect(r).toMatchObject({ type: 'XX', difficulty: '中等', answer: 'B,A', analysisPhase: 'idle' });
    expect(r.optionList.map((o) => o.optionName)).toEqual(['A', 'B']);
    expect(r.knowledgeVOList).toHaveLength(2);
  });

  // Tenants match across number and text, but a missing tenant matches nothing, and two empty ones
  // do not match each other.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, 7, false],
    [7, undefined, false],
    ['', '', false],
  ])('a row of tenant %j is own for the teacher of tenant %j: %j', (rowTenant, userTenant, own) => {
    expect(isOwnRow({ tenantId: rowTenant as never }, { tenantId: userTenant as never })).toBe(own);
  });

  it.each([
    [{ questionCode: 'Q-1', questionId: 5 }, 'Q-1'],
    [{ questionCode: '', questionId: 5 }, '5'],
    [{ questionId: undefined }, '暂无'],
  ])('%j shows the code %s', (fields, code) => {
    expect(questionCodeText(fields)).toBe(code);
  });

  it('the heading counts the rows by type in order of first appearance', () => {
    const rows = [
      row(1, { questionType: 'DUOX' }),
      row(2),
      row(3, { questionType: 'DUOX' }),
      row(4, { questionType: 'PAND' }),
    ];
    // Rows 1 and 3 make the first group, row 2 has the default type, and "PAND" has no label and
    // is counted under its code. An empty list also drops the colon.
    expect(questionCountText(rows)).toBe('（共4道：多选题2、单选题1、PAND1）');
    expect(questionCountText([])).toBe('（共0道）');
  });
});

describe('the ticked rows', () => {
  it('start an interaction with the rows in list order, whatever order they were ticked in', () => {
    const rows = [row(1), row(2), row(3, { duration: null })];
    let selection = toggledSelection([], 3, true);
    selection = toggledSelection(selection, '1', true);
    selection = toggledSelection(selection, 2, true);
    selection = toggledSelection(selection, '2', false);
    // Ids are compared as text, so the ticks go from 3 to 3,1 to 3,1,2, and unticking "2" removes
    // the entry added as a number.
    expect(selection).toEqual(['3', '1']);
    // Row 1 comes before row 3 here although 3 was ticked first. The null duration must stay null,
    // since a bare Number(null) would send 0.
    expect(interactionRequest({ id: 8003, subjectCode: 'SX' }, { classId: '301' }, rows, selection)).toEqual({
      schoolClassIds: ['301'],
      prepareLessonsId: 8003,
      subjectCode: 'SX',
      questions: [
        { questionId: 5001, answerDuration: 1, orderIndex: 11 },
        { questionId: 5003, answerDuration: null, orderIndex: 13 },
      ],
    });
  });

  it('a reload keeps the ticks of the rows still there, in their order', () => {
    expect(selectionInList(['3', '9', '1'], [{ id: 1 }, { id: 3 }])).toEqual(['3', '1']);
  });
});

describe('one answer time for every question', () => {
  // Spaces are trimmed before the checks, so a blank text is refused as missing rather than as a
  // wrong number. The first digit must be 1 to 9, which refuses both "0" and "05".
  it.each([
    [' 5 ', { minutes: 5 }],
    ['12', { minutes: 12 }],
    ['05', { refusal: '答题时长需为正整数' }],
    ['0', { refusal: '答题时长需为正整数' }],
    ['1.5', { refusal: '答题时长需为正整数' }],
    ['-3', { refusal: '答题时长需为正整数' }],
    ['', { refusal: '请输入答题时长' }],
    ['   ', { refusal: '请输入答题时长' }],
  ])('%j gives %j', (text, check) => {
    expect(checkAnswerTime(text)).toEqual(check);
  });
});
