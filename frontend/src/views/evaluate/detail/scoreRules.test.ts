/*
 * Pins down how loosely typed score values become text, how an assessment finds its kind, and
 * which side wins when a record is merged with its detailed answer. Plain values go in and results
 * are compared, with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { assessmentKind, completeRecord, scoreText, totalText } from './scoreRules';

describe('score texts', () => {
  // The two texts part ways on null and '': a missing score is "-", a missing total counts as 0.
  // '8.50' passes through Number and comes out as '8.5'.
  it.each([
    [null, '-', '0'],
    [undefined, '-', '-'],
    ['', '-', '0'],
    [8.5, '8.5', '8.5'],
    ['8.50', '8.5', '8.5'],
    [0, '0', '0'],
    ['优', '优', '-'],
  ])('%j gives score text %s and total text %s', (value, score, total) => {
    expect(scoreText(value)).toBe(score);
    expect(totalText(value)).toBe(total);
  });
});

describe('assessment kinds', () => {
  // A known type beats the label, so type 0 stays overall despite '优点'. Type '' must count as
  // blank, since Number('') is 0 and would read as overall. Type 9 is not in the table and '亮点'
  // matches no keyword, which leaves the default.
  it.each([
    [{ type: 0, name: '优点' }, 'overall'],
    [{ type: '1' }, 'advantage'],
    [{ type: 2 }, 'shortcoming'],
    [{ type: 3 }, 'suggestion'],
    [{ type: 5, name: '改进建议' }, 'shortcoming'],
    [{ type: null, typeName: '教学建议' }, 'suggestion'],
    [{ type: '', name: '主要优点' }, 'advantage'],
    [{ name: '缺点' }, 'shortcoming'],
    [{ type: 9, name: '亮点' }, 'overall'],
    [{}, 'overall'],
  ])('%j is %s', (assessment, kind) => {
    expect(assessmentKind(assessment)).toBe(kind);
  });
});

describe('completing a record with its item scores', () => {
  it('takes the answer over the row but keeps the row id, evaluator, time and total', () => {
    const row = { id: 7, appraiserName: '张校长', evaluateTime: 1000, totalScore: 91, comprehensiveAssessmentList: [] };
    const answer = { id: 99, appraiserName: '别人', evaluateTime: 2000, totalScore: 50, targetList: [{ title: 'A' }] };
    expect(completeRecord(row, answer)).toEqual({ ...row, targetList: [{ title: 'A' }] });
  });

  it('falls back to the answer where the row has nothing, and to the row alone for an empty answer', () => {
    const row = { id: 7, appraiserName: '', totalScore: null };
    expect(completeRecord(row, { appraiserName: '李主任', evaluateTime: 2000, totalScore: 88 })).toMatchObject({
      id: 7,
      appraiserName: '李主任',
      evaluateTime: 2000,
      totalScore: 88,
    });
    // A total of 0 is a real value and is kept. toEqual treats undefined keys as absent, so the
    // two undefined fields are not strictly checked.
    expect(completeRecord({ id: 7, totalScore: 0 }, undefined)).toEqual({
      id: 7,
      totalScore: 0,
      appraiserName: undefined,
      evaluateTime: undefined,
    });
  });
});
