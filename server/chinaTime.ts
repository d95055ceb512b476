// The platform keeps school days in China time (UTC+8, no daylight saving).
export const CHINA_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

/** Start of the China day holding the time. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** The China day of a time as "YYYY-MM-DD". */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Milliseconds of a China time "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss"; NaN when unreadable. */
export function parseChinaTime(text: string): number {
  const match = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}:\d{2}:\d{2}))?$/.exec(text.trim());
  return match ? Date.parse(`${match[1]}T${match[2] ?? '00:00:00'}+08:00`) : NaN;
}
