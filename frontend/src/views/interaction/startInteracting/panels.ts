// What the answering panels and the courseware drop-down show, as pure functions.
import type { StatisticsRecord } from '@/api/interaction';
import { isTrueFlag } from '@/utils/wireValues';

/** "对" for 1, "错" for 0 (loosely, so numbers count), else the answer itself. */
export function answerMark(answer: unknown): string {
  // Only the number and the exact text match; a boolean true, for instance, falls through and is
  // shown as "true".
  if (answer === 1 || answer === '1') return '对';
  if (answer === 0 || answer === '0') return '错';
  // A missing answer gives an empty string, so the caller picks its own placeholder.
  return answer === null || answer === undefined ? '' : String(answer);
}

export interface OverviewItem {
  label: string;
  value: string;
  kind: 'correct' | 'wrong' | 'accuracy' | 'time';
}

/**
 * 0 and the empty string are not missing, so a count of 0 is shown as "0" and not as "-".
 */
const missing = (value: unknown) => value === null || value === undefined;

/**
 * Gives the same six items in the same order for any input, null included; what is missing shows
 * as "-". For the accuracy one trailing "%" is cut before one is added, so 80 and "80%" both give
 * "80%".
 */
export function overviewItems(statistics: StatisticsRecord | null | undefined): OverviewItem[] {
  const overview = statistics?.questionExerciseOverview ?? {};
  const duration = statistics?.questionExerciseDuration ?? {};
  const plain = (value: unknown) => (missing(value) ? '-' : String(value));
  const seconds = (value: unknown) => (missing(value) ? '-' : String(value) + 's');
  const rate = overview.accuracyRate;
  return [
    { label: '正确人数', value: plain(overview.correctNum), kind: 'correct' },
    { label: '错误人数', value: plain(overview.wrongNum), kind: 'wrong' },
    { label: '正确率', value: missing(rate) ? '-' : String(rate).replace(/%$/, '') + '%', kind: 'accuracy' },
    { label: '平均用时', value: seconds(duration.avgDuration), kind: 'time' },
    { label: '最短用时', value: seconds(duration.shortestDuration), kind: 'time' },
    { label: '最长用时', value: seconds(duration.longestDuration), kind: 'time' },
  ];
}

export const CORRECT_BAR_COLOR = '#50c79e';
export const OTHER_BAR_COLOR = '#8390fa';

/** Bar chart options of the answer distribution (echarts option object). */
export function distributionOptions(
  distribution: StatisticsRecord['questionAnswerDistribution'],
): Record<string, unknown> {
  // Anything but an array gives a chart without bars.
  const entries = Array.isArray(distribution) ? distribution : [];
  const labels = entries.map((entry) => {
    const answer = String(entry.answer ?? '');
    // The same marks as answerMark, but compared after String(), so 0 and '0' take one path.
    const shown = answer === '0' ? '错' : answer === '1' ? '对' : answer;
    return isTrueFlag(entry.isTrueAnswer) ? shown + ' · 正确' : shown;
  });
  const values = entries.map((entry) => {
    // Text counts are converted: '3' gives 3. What does not convert to a finite number gives 0,
    // which keeps values and labels the same length.
    const n = Number(entry.answerCount);
    return {
      value: Number.isFinite(n) ? n : 0,
      itemStyle: { color: isTrueFlag(entry.isTrueAnswer) ? CORRECT_BAR_COLOR : OTHER_BAR_COLOR, borderRadius: 10 },
    };
  });
  // The value axis is hidden, so the count above each bar is what shows its size. An axisLabel
  // interval of 0 stops echarts from skipping names when bars are crowded; long names wrap at 65
  // pixels.
  return {
    grid: { left: 12, right: 12, top: 35, bottom: 20, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, valueFormatter: (value: unknown) => `${value} 人` },
    xAxis: {
      type: 'category',
      data: labels,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { interval: 0, width: 65, overflow: 'break' },
    },
    yAxis: { type: 'value', show: false, minInterval: 1 },
    series: [{ type: 'bar', data: values, barMaxWidth: 40, label: { show: true, position: 'top', distance: 12 } }],
  };
}

/**
 * Gives the day in the browser's time zone, so one timestamp near midnight can show different
 * dates in different places.
 */
export function formatUploadDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  // Text made only of digits is taken as epoch milliseconds, as a number is; other text is left to
  // the Date parser, and what it can't read becomes "-" on the next line.
  const date = new Date(typeof value === 'number' || /^\d+$/.test(String(value)) ? Number(value) : String(value));
  if (Number.isNaN(date.getTime())) return '-';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
