// Pages on a fixed school day: China's time zone and a clock that stands at one moment.
import type { Browser } from 'playwright-core';
import { openPage, type OpenedPage } from './browser';

export const SCHOOL_TIME_ZONE = 'Asia/Shanghai';
/** Tuesday 2025-03-04, 09:10 in China. */
export const SCHOOL_NOW = Date.parse('2025-03-04T09:10:00+08:00');

/** Milliseconds of a China time "YYYY-MM-DD HH:mm". */
export const chinaTime = (text: string) => Date.parse(text.replace(' ', 'T') + ':00+08:00');

export async function openOnSchoolDay(
  browser: Browser,
  options: { viewport?: { width: number; height: number } } = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser, { ...options, timezoneId: SCHOOL_TIME_ZONE });
  await opened.page.clock.setFixedTime(SCHOOL_NOW);
  return opened;
}
