/*
 * Checks the shared comment rules with plain values: grade texts and draws, label kinds, record
 * tags, type names, times and name initials. Tables of input and expected result cover the edges,
 * such as numbers sent as text, empty values and unknown types.
 */
import { describe, expect, it } from 'vitest';
import {
  drawGrade,
  formatRateTime,
  gradeText,
  labelKindOf,
  midtermFinalTypeLabel,
  nameInitial,
  tagsWithViolations,
  tagsWithoutViolations,
} from './commentRules';

describe('grades', () => {
  // 2.5 is a number within 1 to 5 but not a whole one, so it reads as no grade.
  it.each([
    [1, '较差'],
    ['2', '合格'],
    [3, '较好'],
    [4, '良好'],
    ['5', '优秀'],
    [0, '--'],
    [6, '--'],
    [2.5, '--'],
    ['', '--'],
    [null, '--'],
    ['abc', '--'],
  ])('grade %j reads %s', (grade, text) => {
    expect(gradeText(grade)).toBe(text);
  });

  it('draws each grade of a kind with equal chances and never outside the set', () => {
    // With two grades the index is floor(r * 2): 0.49 gives 0 and so 4, 0.5 gives 1 and so 5.
    expect([0, 0.49, 0.5, 0.999].map((r) => drawGrade([4, 5], () => r))).toEqual([4, 4, 5, 5]);
    expect(drawGrade([1], () => 0.99)).toBe(1);
    // A source that (wrongly) yields 1 still stays inside the set.
    expect(drawGrade([2, 3], () => 1)).toBe(3);
  });
});

describe('label kinds', () => {
  // Names holding two kind words pin the order of the tests: violation wins over negative, and
  // negative over positive.
  it.each([
    ['违纪行为', 'violation'],
    ['消极违纪', 'violation'],
    ['积极但违纪', 'violation'],
    ['消极表现', 'negative'],
    ['负向积极', 'negative'],
    ['积极表现', 'positive'],
    ['正向行为', 'positive'],
    ['其他', null],
    ['', null],
  ])('%s is %s', (name, kind) => {
    expect(labelKindOf(name)).toBe(kind);
  });
});

describe('records', () => {
  // The empty text in negativeList must not become a tag.
  const record = { id: 1, positiveList: ['认真听讲'], negativeList: ['走神', ''], disciplineList: ['打闹'] };

  it('the records dialog shows every label with its kind; the detail page leaves violations out', () => {
    expect(tagsWithViolations(record)).toEqual([
      { text: '认真听讲', kind: 'positive' },
      { text: '走神', kind: 'negative' },
      { text: '打闹', kind: 'violation' },
    ]);
    expect(tagsWithoutViolations(record).map((t) => t.text)).toEqual(['认真听讲', '走神']);
    // A null list and absent lists both count as empty.
    expect(tagsWithViolations({ id: 2, positiveList: null })).toEqual([]);
  });

  // The number 40 matches the tab value '40' because types are compared as text; '50' has no tab
  // and comes back unchanged.
  it.each([
    ['30', '期中表现'],
    [40, '期末表现'],
    ['10', '随堂表现'],
    ['50', '50'],
    ['', ''],
  ])('type %j reads %s in the records dialog', (type, label) => {
    expect(midtermFinalTypeLabel(type)).toBe(label);
  });

  it('formats times as YYYY-MM-DD HH:mm:ss, "--" when empty or unreadable', () => {
    // Months count from 0, so 11 is December. Building the time from local parts keeps the
    // expected text the same in every time zone.
    const ms = new Date(2026, 11, 28, 9, 5, 7).getTime();
    expect(formatRateTime(ms)).toBe('2026-12-28 09:05:07');
    expect(formatRateTime(String(ms))).toBe('2026-12-28 09:05:07');
    expect(formatRateTime('2026-12-28 09:05:07')).toBe('2026-12-28 09:05:07');
    // A flag or an object is no time: read as a date they would give 1970 or the moment of reading.
    expect([null, undefined, '', 'later', true, {}].map(formatRateTime)).toEqual(['--', '--', '--', '--', '--', '--']);
  });

  it('takes a whole first character of a name', () => {
    // '𠀋' takes two UTF-16 units, so name[0] would cut it in half; the leading space of ' 张三' is
    // trimmed first.
    expect([' 张三', '𠀋一', '', undefined].map(nameInitial)).toEqual(['张', '𠀋', '', '']);
  });
});
