/*
 * Checks that server times in their different forms read as the same local text, and that
 * unreadable ones give "" or null instead of a wrong time.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, lessonTimeText, localMilliseconds, readTime } from './dateTime';

/**
 * Takes the month as written (1 to 12) and builds local time, so the expected texts hold in any
 * time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('server times', () => {
  it.each([
    [at(2025, 3, 4, 8, 5), '2025-03-04 08:05'],
    [String(at(2025, 3, 4, 8, 5)), '2025-03-04 08:05'],
    ['2025-03-04 08:05:00', '2025-03-04 08:05'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['不是时间', ''],
    [{}, ''],
  ])('%s reads as "%s"', (value, text) => {
    expect(formatTime(value, 'YYYY-MM-DD HH:mm')).toBe(text);
  });

  it('never reads a missing time as now', () => {
    expect(readTime(undefined)).toBeNull();
  });

  it('builds local milliseconds from a class day and a time, refusing days that do not exist', () => {
    expect(localMilliseconds('2025-03-04', '08:00:00')).toBe(at(2025, 3, 4, 8));
    // The 30th of February would roll over into March, and its text would no longer equal the
    // input, hence null.
    expect(localMilliseconds('2025-02-30', '08:00:00')).toBeNull();
    expect(localMilliseconds('', '08:00:00')).toBeNull();
    expect(localMilliseconds('2025-03-04', '')).toBeNull();
  });

  it.each([
    [at(2025, 3, 4, 8), at(2025, 3, 4, 8, 45), ' - ', '2025-03-04 08:00 - 08:45'],
    [at(2025, 3, 4, 8), at(2025, 3, 4, 8, 45), '-', '2025-03-04 08:00-08:45'],
    [at(2025, 3, 4, 8), 'x', '-', '2025-03-04 08:00'],
    [undefined, at(2025, 3, 4, 8, 45), '-', ''],
  ])('lesson %s to %s with "%s" reads "%s"', (start, end, separator, text) => {
    // An unreadable end drops the separator too; a missing start empties the text even when the
    // end is readable.
    expect(lessonTimeText(start, end, separator)).toBe(text);
  });
});
