// What the analysis shows, derived from the statistics and situation answers.
import dayjs from 'dayjs';
import type { AnswerSituationRow, DictItem } from '@common/types';
import type { StatisticsRecord } from '@/api/interaction';
import { dictLabel } from '@/utils/dictionary';
import { textOf } from '@/utils/wireValues';
import { sliceColor, type NamedValue, type PieSlice } from './chartOptions';

export interface FilterOption {
  value: string;
  label: string;
}

export const WHOLE_FILTERS: FilterOption[] = [
  { value: '', label: '全部' },
  { value: '1', label: '已参与' },
  { value: '0', label: '未参与' },
];

/**
 * The prefix tells which field a value filters on, so 'isCorrect-1' (right answers) cannot be
 * confused with 'answer-1' (the option 1).
 */
export const QUESTION_FILTERS: FilterOption[] = [
  { value: '', label: '全部' },
  { value: 'isCorrect-1', label: '只看正确' },
  { value: 'isCorrect-0', label: '只看错误' },
];

/**
 * Anything but an array adds no options, which leaves the three fixed filters. Option order is
 * kept, and '1' and '0' get labels while their values keep the raw text, such as 'answer-1'.
 */
export function questionFilterOptions(questionOptions: unknown): FilterOption[] {
  const list = Array.isArray(questionOptions) ? questionOptions : [];
  return [
    ...QUESTION_FILTERS,
    ...list.map((x) => {
      const v = String(x ?? '');
      return { value: 'answer-' + v, label: v === '1' ? '正确' : v === '0' ? '错误' : v };
    }),
  ];
}

/**
 * Text is converted, so '2' gives 2. NaN and infinite values become 0, which keeps them out of the
 * charts.
 */
function toNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * An unknown code keeps its slice under an empty name. The colour is looked up by the label and
 * not by the code, so a renamed dictionary label can change the colour.
 */
export function difficultySlices(stats: StatisticsRecord, dict: DictItem[]): PieSlice[] {
  if (!Array.isArray(stats.difficultyDistribution)) return [];
  return stats.difficultyDistribution.map((d) => {
    const name = dictLabel(dict, d.difficultyCode) ?? '';
    return { name, value: toNumber(d.count), color: sliceColor(name) };
  });
}

export function questionTypeSlices(stats: StatisticsRecord, dict: DictItem[]): PieSlice[] {
  if (!Array.isArray(stats.questionTypeDistribution)) return [];
  return stats.questionTypeDistribution.map((d) => {
    const name = dictLabel(dict, d.questionType) ?? '';
    return { name, value: toNumber(d.count), color: sliceColor(name) };
  });
}

/**
 * The limits run after the conversion: 130 becomes 100, -5 becomes 0, and 'abc' is first turned
 * into 0.
 */
export function knowledgeBars(stats: StatisticsRecord): NamedValue[] {
  if (!Array.isArray(stats.knowledgeGraspList)) return [];
  return stats.knowledgeGraspList.map((k) => ({
    name: textOf(k.knowledgeName),
    value: Math.min(100, Math.max(0, toNumber(k.knowledgeGraspRate))),
  }));
}

export function answerBars(stats: StatisticsRecord): NamedValue[] {
  if (!Array.isArray(stats.questionAnswerDistribution)) return [];
  return stats.questionAnswerDistribution.map((d) => {
    const a = d.answer as unknown;
    // An empty answer counts as wrong, but null does not: it goes through textOf and ends up as an
    // empty name.
    const name = a === 1 || a === '1' ? '正确' : a === 0 || a === '0' || a === '' ? '错误' : textOf(a);
    return { name, value: toNumber(d.answerCount) };
  });
}

/** Correct answers of the distribution; only the text "true" marks one. */
export function correctAnswers(stats: StatisticsRecord): string[] | null {
  // null means no distribution arrived, while an empty array means one arrived without a marked
  // answer; callers must keep the two apart.
  if (!Array.isArray(stats.questionAnswerDistribution)) return null;
  return stats.questionAnswerDistribution
    .filter((d) => d.isTrueAnswer === 'true')
    .map((d) => textOf(d.answer))
    .filter((a) => a !== '');
}

/**
 * Only a single '0' or '1' is read as a judgement, 错 or 对. Several answers are joined as they are,
 * so A and C read A、C.
 */
export function correctAnswerText(answers: string[]): string {
  const x =
    answers.length === 1 && answers[0] === '0'
      ? '错'
      : answers.length === 1 && answers[0] === '1'
        ? '对'
        : answers.join('、');
  return '( 正确答案：' + x + ' )';
}

export function participatingText(state: unknown): string {
  if (state === 1 || state === '1') return '已参与';
  if (state === 0 || state === '0') return '未参与';
  return '';
}

/**
 * Missing rates and the number 0 show a dash without a percent sign; 75 gives '75%'.
 */
export function accuracyText(rate: unknown): string {
  if (rate === undefined || rate === null || rate === '' || rate === 0) return '-';
  return textOf(rate) + '%';
}

/**
 * Only the texts '1' and '0' are translated. Other answers, such as 'A,C', are shown as they are,
 * and an empty one gives a dash.
 */
export function answerResultText(answer: unknown): string {
  if (answer === '1') return '正确';
  if (answer === '0') return '错误';
  const v = textOf(answer);
  return v === '' ? '-' : v;
}

/**
 * The comparison is strict, so a missing result gives a dash and not the cross of a failed one.
 */
export function reviewText(result: unknown): string {
  if (result === true) return '✔';
  if (result === false) return '×';
  return '-';
}

/**
 * Zero is tested after conversion, so 0 and '0' both give a dash; other values are shown without a
 * unit.
 */
export function durationText(seconds: unknown): string {
  if (seconds === undefined || seconds === null || seconds === '' || Number(seconds) === 0) return '-';
  return textOf(seconds);
}

export function answerTimeText(time: unknown): string {
  if (time === undefined || time === null || time === '') return '-';
  // Text made only of digits is a timestamp in milliseconds and must become a number first,
  // because dayjs would otherwise parse the digits as a written date.
  const d = dayjs(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : (time as string | number));
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : '-';
}

/** Sort of "正确率": participation first, rate second, values compared as they arrive. */
export function compareAccuracy(a: AnswerSituationRow, b: AnswerSituationRow): number {
  // Missing or unreadable participation counts as 0, so such rows sort together with those who did
  // not take part.
  const pa = Number(a.participatingState) || 0;
  const pb = Number(b.participatingState) || 0;
  if (pa !== pb) return pa - pb;
  const ra = a.accuracyRate as unknown as number | string | undefined;
  const rb = b.accuracyRate as unknown as number | string | undefined;
  // Equality comes first so that two undefined rates compare as 0. A rate missing on one side only
  // then sorts before an existing one, in both argument orders, which keeps the sort consistent.
  if (ra === rb) return 0;
  if (ra === undefined || ra === null) return -1;
  if (rb === undefined || rb === null) return 1;
  return ra < rb ? -1 : 1;
}
