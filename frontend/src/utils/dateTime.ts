import dayjs, { type Dayjs } from 'dayjs';

/**
 * A time the server sends either as milliseconds since the epoch (a number or a text of
 * digits) or as a date text; null when missing or unreadable. dayjs would read a missing
 * value as "now", hence the guard.
 */
export function readTime(value: unknown): Dayjs | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null;
  let time: Dayjs;
  if (typeof value === 'number') time = dayjs(value);
  else if (typeof value === 'string') time = dayjs(/^\d+$/.test(value.trim()) ? Number(value) : value);
  else return null;
  return time.isValid() ? time : null;
}

/** The time in local time by a dayjs pattern, or "" when it cannot be read. */
export function formatTime(value: unknown, pattern: string): string {
  return readTime(value)?.format(pattern) ?? '';
}

/** Milliseconds of a local date "YYYY-MM-DD" at a local time "HH:mm:ss", or null. */
export function localMilliseconds(date: string, time: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}:\d{2}$/.test(time)) return null;
  const parsed = dayjs(date + ' ' + time);
  // A day that does not exist (02-30) would roll over into the next month.
  return parsed.isValid() && parsed.format('YYYY-MM-DD HH:mm:ss') === date + ' ' + time ? parsed.valueOf() : null;
}

/**
 * A lesson's time: start as "YYYY-MM-DD HH:mm", then the separator and the end as "HH:mm"
 * when the end can be read; "" without a readable start.
 */
export function lessonTimeText(start: unknown, end: unknown, separator: string): string {
  const from = readTime(start);
  if (!from) return '';
  const to = readTime(end);
  return from.format('YYYY-MM-DD HH:mm') + (to ? separator + to.format('HH:mm') : '');
}
