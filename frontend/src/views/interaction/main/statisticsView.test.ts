/*
 * Checks how raw statistics and answer rows become chart data, filter options and table cells.
 * Many inputs deliberately break the declared types, with numbers as text, nulls or odd codes,
 * because the functions must turn them into something that can be shown. The casts to never only
 * get such values past the compiler.
 */
import { describe, expect, it } from 'vitest';
import type { StatisticsRecord } from '@/api/interaction';
import {
  accuracyText,
  answerBars,
  answerResultText,
  answerTimeText,
  compareAccuracy,
  correctAnswerText,
  correctAnswers,
  difficultySlices,
  durationText,
  knowledgeBars,
  participatingText,
  questionFilterOptions,
  questionTypeSlices,
  reviewText,
} from './statisticsView';

const stats = (p: StatisticsRecord) => p;

describe('derived chart data', () => {
  // Code 1 as a number finds the entry '1'. Code '9' is not in the dictionary, yet its slice stays
  // with an empty name and a colour, so its count is not lost from the pie.
  it('labels slices from the dictionaries (numbers match texts) and colours them by label', () => {
    const dict = [
      { value: '1', label: '简单' },
      { value: '3', label: '较难' },
    ];
    expect(
      difficultySlices(
        stats({
          difficultyDistribution: [
            { difficultyCode: 1 as never, count: '2' as never },
            { difficultyCode: '9', count: 1 },
          ],
        }),
        dict,
      ),
    ).toEqual([
      { name: '简单', value: 2, color: '#EC6F54' },
      { name: '', value: 1, color: '#67C23A' },
    ]);
    expect(
      questionTypeSlices(stats({ questionTypeDistribution: [{ questionType: 'DUOX', count: 3 }] }), [
        { value: 'DUOX', label: '多选题' },
      ]),
    ).toEqual([{ name: '多选题', value: 3, color: '#8146FF' }]);
    expect(difficultySlices({}, dict)).toEqual([]);
  });

  // Rates are limited to 0 to 100 and unreadable ones become 0, but fractions are kept: '42.5'
  // shows 42.5.
  it.each([
    [130, 100],
    [-5, 0],
    ['abc', 0],
    [null, 0],
    ['42.5', 42.5],
  ])('knowledge rate %j shows %j', (rate, shown) => {
    expect(
      knowledgeBars(stats({ knowledgeGraspList: [{ knowledgeName: 'K', knowledgeGraspRate: rate as never }] })),
    ).toEqual([{ name: 'K', value: shown }]);
  });

  // Entries are not merged: '0' and the empty answer give two separate bars with the same name. A
  // null answer is not counted as wrong and keeps an empty name.
  it('answer bars read 1 and 0 as numbers or texts; an empty answer is wrong', () => {
    const d = [
      { answer: 1, answerCount: 3 },
      { answer: '0', answerCount: '2' },
      { answer: '', answerCount: 'x' },
      { answer: 'B', answerCount: 4 },
      { answer: null, answerCount: 1 },
    ];
    expect(answerBars(stats({ questionAnswerDistribution: d as never }))).toEqual([
      { name: '正确', value: 3 },
      { name: '错误', value: 2 },
      { name: '错误', value: 0 },
      { name: 'B', value: 4 },
      { name: '', value: 1 },
    ]);
  });

  // In the last case B is left out because its mark is the boolean true and not the text, and the
  // fourth entry because its answer is empty. That leaves A、C.
  it.each([
    [[{ answer: '0', isTrueAnswer: 'true' }], '( 正确答案：错 )'],
    [
      [
        { answer: '1', isTrueAnswer: 'true' },
        { answer: '0', isTrueAnswer: 'false' },
      ],
      '( 正确答案：对 )',
    ],
    [
      [
        { answer: 'A', isTrueAnswer: 'true' },
        { answer: 'B', isTrueAnswer: true },
        { answer: 'C', isTrueAnswer: 'true' },
        { answer: '', isTrueAnswer: 'true' },
      ],
      '( 正确答案：A、C )',
    ],
  ])('correct answers of %j read %s', (dist, shown) => {
    const list = correctAnswers(stats({ questionAnswerDistribution: dist as never }));
    expect(correctAnswerText(list!)).toBe(shown);
  });

  // null differs from an empty list: it tells the caller that there is nothing to replace the
  // former answers with.
  it('no distribution leaves the correct answers as they were', () => {
    expect(correctAnswers({})).toBeNull();
  });
});

describe('table filters and cells', () => {
  it('adds one filter per answer option after the fixed three', () => {
    expect(questionFilterOptions(['A', '1', '0']).map((o) => [o.value, o.label])).toEqual([
      ['', '全部'],
      ['isCorrect-1', '只看正确'],
      ['isCorrect-0', '只看错误'],
      ['answer-A', 'A'],
      ['answer-1', '正确'],
      ['answer-0', '错误'],
    ]);
    expect(questionFilterOptions(undefined)).toHaveLength(3);
  });

  // The types matter here: answerResultText translates only the text '1', so the number 1 stays
  // '1', and reviewText accepts only real booleans, so 'true' gives a dash.
  it.each([
    [participatingText, 1, '已参与'],
    [participatingText, '0', '未参与'],
    [participatingText, 2, ''],
    [accuracyText, 0, '-'],
    [accuracyText, '', '-'],
    [accuracyText, 75, '75%'],
    [answerResultText, '1', '正确'],
    [answerResultText, 1, '1'],
    [answerResultText, '0', '错误'],
    [answerResultText, '', '-'],
    [answerResultText, 'A,C', 'A,C'],
    [reviewText, true, '✔'],
    [reviewText, false, '×'],
    [reviewText, 'true', '-'],
    [durationText, 0, '-'],
    [durationText, null, '-'],
    [durationText, 12, '12'],
    [answerTimeText, null, '-'],
  ] as Array<[(v: unknown) => string, unknown, string]>)('%o(%j) is %j', (fn, value, shown) => {
    expect(fn(value)).toBe(shown);
  });

  // The date is built from local parts (month 0 is January) and formatted in local time, so the
  // result does not depend on the machine's time zone.
  it('formats the answer time with seconds', () => {
    expect(answerTimeText(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05');
  });

  // b comes first because it did not take part; c and a tie on participation and are ordered by
  // rate, 20 before 50. The copy keeps the sort from reordering rows.
  it('sorts by participation first, then by rate', () => {
    const rows = [
      { studentName: 'a', participatingState: 1, accuracyRate: 50 },
      { studentName: 'b', participatingState: 0, accuracyRate: 0 },
      { studentName: 'c', participatingState: 1, accuracyRate: 20 },
    ];
    expect([...rows].sort(compareAccuracy).map((r) => r.studentName)).toEqual(['b', 'c', 'a']);
  });
});
