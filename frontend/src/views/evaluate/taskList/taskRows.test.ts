/*
 * Covers the conversion of task answers into list rows and the decisions taken from a row: which
 * actions it offers and what a click leads to. Most cases build a task from defaults plus a few
 * fields, turn it into a row at the fixed time NOW and compare the result. Raw status numbers
 * become texts on the way, and the action rules read those texts.
 */
import { describe, expect, it } from 'vitest';
import type { EvaluateTask } from '@/api/evaluate';
import {
  countsOf,
  inviteOutcome,
  rangeDates,
  rowActions,
  rowsOf,
  statusText,
  toTaskRow,
  viewEvaluationOutcome,
} from './taskRows';

const at = (d: number, h = 0, min = 0) => new Date(2025, 2, d, h, min).getTime();
/**
 * Later than the default lesson, which ran from 08:00 to 08:45 the same day, so a lesson already
 * over still counts as today's.
 */
const NOW = at(4, 9, 10);
const task = (fields: Partial<EvaluateTask>): EvaluateTask => ({
  id: 1,
  startTime: at(4, 8),
  endTime: at(4, 8, 45),
  ...fields,
});
const row = (fields: Partial<EvaluateTask>) => toTaskRow(task(fields), NOW);

describe('task rows', () => {
  it.each([
    [1, '进行中'],
    ['1', '进行中'],
    [2, '已结束'],
    [0, '待开始'],
    [null, '待开始'],
    [undefined, '待开始'],
    [7, '待开始'],
  ])('status %s reads %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it('writes the time text and offers invitations from today on', () => {
    expect(row({}).classDate).toBe('2025-03-04 08:00 - 08:45');
    // Whole days are compared, not hours: 23:59 on 3 March is too old, while midnight on 4 March
    // is in. An unreadable start gives no invitation.
    expect(row({ startTime: at(3, 23, 59) }).isShowInvitBtn).toBe(false);
    expect(row({ startTime: at(4, 0, 0) }).isShowInvitBtn).toBe(true);
    expect(row({ startTime: at(5, 8) }).isShowInvitBtn).toBe(true);
    expect(row({ startTime: 'x' }).isShowInvitBtn).toBe(false);
  });

  it('joins the groups of the answer in order; anything else gives no rows', () => {
    // The middle group has no dataList and adds nothing, without disturbing the order of the
    // others.
    const answer = [{ dataList: [task({ id: 1 }), task({ id: 2 })] }, { date: 'x' }, { dataList: [task({ id: 3 })] }];
    expect(rowsOf(answer, NOW).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(rowsOf([{}, { dataList: null }], NOW)).toEqual([]);
    // A single group outside a list is not unwrapped.
    expect(rowsOf({ dataList: [task({})] }, NOW)).toEqual([]);
    expect(rowsOf(undefined, NOW)).toEqual([]);
  });

  it('takes each count from the answer, 0 when missing', () => {
    // Counts may come as text, so '4' becomes 4. A missing one turns into NaN through Number and
    // is set to 0.
    expect(countsOf({ inProgressCount: 2, endedCount: '4' })).toEqual({
      inProgressCount: 2,
      notStartedCount: 0,
      endedCount: 4,
    });
    expect(countsOf(undefined)).toEqual({ inProgressCount: 0, notStartedCount: 0, endedCount: 0 });
  });

  it('sends dates only for a full range', () => {
    expect(rangeDates(['2025-03-01', '2025-03-07'])).toEqual({ startDate: '2025-03-01', endDate: '2025-03-07' });
    expect(rangeDates(null)).toEqual({});
    expect(rangeDates([])).toEqual({});
  });

  it.each([
    // status, setEvaluateTemplate, day: actions set-template, edit, remove, invite
    [0, true, 4, [true, true, true, false]],
    [1, false, 4, [false, false, true, true]],
    [2, false, 4, [false, false, false, true]],
    [2, false, 3, [false, false, false, false]],
  ])('status %s (template offered %s, day %s) offers %j', (status, setEvaluateTemplate, day, expected) => {
    // Inviting needs both a started lesson and an open day. Status 0 on 4 March fails the first
    // condition, status 2 on 3 March the second.
    const a = rowActions(row({ status, setEvaluateTemplate, startTime: at(day, 8) }));
    expect([a.setTemplate, a.edit, a.remove, a.invite]).toEqual(expected);
  });

  it('"查看评价" and "邀请评价" say why they cannot go on', () => {
    // The status is tested before the flag, so existing evaluations do not open the detail page of
    // a lesson that has not started.
    expect(viewEvaluationOutcome(row({ status: 0, hasEvaluate: true }))).toEqual({
      kind: 'toast',
      text: '课程未开始，暂无教学评价数据',
    });
    expect(viewEvaluationOutcome(row({ status: 2, hasEvaluate: false }))).toEqual({
      kind: 'toast',
      text: '暂无教学评价数据',
    });
    expect(viewEvaluationOutcome(row({ id: 9101, status: 1, hasEvaluate: true }))).toEqual({
      kind: 'go',
      path: '/evaluate/detail?id=9101',
    });
    expect(inviteOutcome(row({ isSetEvaluate: false }))).toEqual({ kind: 'toast', text: '请先设置评价表' });
    expect(inviteOutcome(row({ isSetEvaluate: true }))).toEqual({ kind: 'invite' });
    // Flags may travel as text or numbers.
    expect(inviteOutcome(row({ isSetEvaluate: 'false' as never }))).toEqual({ kind: 'toast', text: '请先设置评价表' });
    // The text 'false' above is truthy in JavaScript, so a plain truth test would let it through.
    // The number 1 must count as set.
    expect(inviteOutcome(row({ isSetEvaluate: 1 as never }))).toEqual({ kind: 'invite' });
  });
});
