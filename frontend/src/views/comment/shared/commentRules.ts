// Rules of the student comments shared by the comment page, its dialogs and the detail page.
import type { RateSummary, StudentRateRecord } from '@common/studentRate';
import { formatTime } from '@/utils/dateTime';

export const GRADE_TEXTS: Readonly<Record<number, string>> = { 1: '较差', 2: '合格', 3: '较好', 4: '良好', 5: '优秀' };

/** A grade or a figure sent as a number or a text of one; 0 when empty or not a number. */
export function numberOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function isGrade(value: unknown): boolean {
  const n = numberOf(value);
  return Number.isInteger(n) && n >= 1 && n <= 5;
}

/** "较差" to "优秀" for grades 1 to 5, "--" for anything else. */
export function gradeText(value: unknown): string {
  return isGrade(value) ? GRADE_TEXTS[numberOf(value)] : '--';
}

export type LabelKind = 'positive' | 'negative' | 'violation';

/** The kind of a label type from its name; "违纪" is tested first, so "消极违纪" is a violation. */
export function labelKindOf(name: unknown): LabelKind | null {
  const text = typeof name === 'string' ? name : String(name ?? '');
  if (text.includes('违纪')) return 'violation';
  if (text.includes('消极') || text.includes('负向')) return 'negative';
  if (text.includes('积极') || text.includes('正向')) return 'positive';
  return null;
}

export interface LabelKindLook {
  description: string;
  /** The grades a quick comment of this kind draws from. */
  grades: readonly number[];
  colour: string;
}

export const LABEL_KIND_LOOKS: Readonly<Record<LabelKind, LabelKindLook>> = {
  positive: { description: '已发生的正向行为，用于鼓励强化 · 优秀 / 良好', grades: [4, 5], colour: '#3b82f6' },
  negative: { description: '投入不足、未达标，尚未破坏秩序 · 合格 / 较好', grades: [2, 3], colour: '#f59e0b' },
  violation: { description: '破坏秩序、影响他人，需当场制止 · 较差', grades: [1], colour: '#ef4444' },
};

/** A label type's name as a heading: "标签" appended unless it already ends so. */
export function labelGroupName(name: string): string {
  return name.endsWith('标签') ? name : name + '标签';
}

/** One of `grades`, each with the same chance; `random` yields a number in [0, 1). */
export function drawGrade(grades: readonly number[], random: () => number): number {
  const index = Math.floor(random() * grades.length);
  return grades[Math.min(Math.max(index, 0), grades.length - 1)];
}

export interface RateTypeTab {
  value: '' | '10' | '20' | '30' | '40';
  label: string;
  countField: keyof RateSummary;
}

/** The records dialog's type tabs: "30" and "40" are the midterm and the final. */
export const TYPE_TABS_WITH_MIDTERM_AND_FINAL: readonly RateTypeTab[] = [
  { value: '', label: '全部', countField: 'totalCount' },
  { value: '10', label: '随堂表现', countField: 'dayCount' },
  { value: '20', label: '一周表现', countField: 'weekCount' },
  { value: '30', label: '期中表现', countField: 'midtermCount' },
  { value: '40', label: '期末表现', countField: 'termCount' },
];

/** The detail page's type tabs: "30" and "40" are the month and the term. */
export const TYPE_TABS_WITH_MONTH_AND_TERM: readonly RateTypeTab[] = [
  { value: '', label: '全部', countField: 'totalCount' },
  { value: '10', label: '随堂表现', countField: 'dayCount' },
  { value: '20', label: '一周表现', countField: 'weekCount' },
  { value: '30', label: '月度表现', countField: 'midtermCount' },
  { value: '40', label: '学期表现', countField: 'termCount' },
];

/** A record's type by the records dialog's tabs; an unknown type shows as it came. */
export function midtermFinalTypeLabel(rateType: unknown): string {
  const text = rateType === null || rateType === undefined ? '' : String(rateType);
  return TYPE_TABS_WITH_MIDTERM_AND_FINAL.find((t) => t.value !== '' && t.value === text)?.label ?? text;
}

export interface RecordTag {
  text: string;
  kind: LabelKind;
}

const textsOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((t) => t !== null && t !== undefined && t !== '').map(String) : [];

/** Every label of a record: positive, then negative, then violation. */
export function tagsWithViolations(record: StudentRateRecord): RecordTag[] {
  return [
    ...tagsWithoutViolations(record),
    ...textsOf(record.disciplineList).map((text) => ({ text, kind: 'violation' as const })),
  ];
}

/** The positive and negative labels of a record; its violation labels are left out. */
export function tagsWithoutViolations(record: StudentRateRecord): RecordTag[] {
  return [
    ...textsOf(record.positiveList).map((text) => ({ text, kind: 'positive' as const })),
    ...textsOf(record.negativeList).map((text) => ({ text, kind: 'negative' as const })),
  ];
}

/** A comment's time as "YYYY-MM-DD HH:mm:ss", "--" when missing or unreadable. */
export function formatRateTime(value: unknown): string {
  return formatTime(value, 'YYYY-MM-DD HH:mm:ss') || '--';
}

/** The first character of a name (a whole character, also outside the basic plane). */
export function nameInitial(name: unknown): string {
  return Array.from(typeof name === 'string' ? name.trim() : '')[0] ?? '';
}
