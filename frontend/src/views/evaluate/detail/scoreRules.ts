// Texts of scores and the reading of evaluators' records.
import type { EvaluateAssessment, EvaluateRecord } from '@/api/evaluate';

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A score or full marks: "-" when missing, the shortest text of a number, any other value as it is. */
export function scoreText(value: unknown): string {
  if (isBlank(value)) return '-';
  const number = Number(value);
  return Number.isFinite(number) ? String(number) : String(value);
}

/** A record's total: null and "" count as 0; anything that is no finite number gives "-". */
export function totalText(value: unknown): string {
  const number = value === null || value === '' ? 0 : Number(value);
  return value !== undefined && Number.isFinite(number) ? String(number) : '-';
}

export type AssessmentKind = 'overall' | 'advantage' | 'shortcoming' | 'suggestion';

const KIND_BY_TYPE: Record<number, AssessmentKind> = {
  0: 'overall',
  1: 'advantage',
  2: 'shortcoming',
  3: 'suggestion',
};

export function assessmentLabel(a: EvaluateAssessment): string {
  return String(a.name || a.typeName || '');
}

/** The kind decides the look: the type when it is a known one, else words of the label. */
export function assessmentKind(a: EvaluateAssessment): AssessmentKind {
  if (!isBlank(a.type)) {
    const byType = KIND_BY_TYPE[Number(a.type)];
    if (byType) return byType;
  }
  const label = assessmentLabel(a);
  if (label.includes('优点')) return 'advantage';
  // "改进建议" is a shortcoming: "改进" is tested before "建议".
  if (label.includes('不足') || label.includes('缺点') || label.includes('改进')) return 'shortcoming';
  if (label.includes('建议')) return 'suggestion';
  return 'overall';
}

/** A page row completed with its item scores; the row's own id, name, time and total win. */
export function completeRecord(row: EvaluateRecord, answer: EvaluateRecord | null | undefined): EvaluateRecord {
  const extra = answer && typeof answer === 'object' ? answer : {};
  return {
    ...row,
    ...extra,
    id: row.id,
    appraiserName: isBlank(row.appraiserName) ? extra.appraiserName : row.appraiserName,
    evaluateTime: isBlank(row.evaluateTime) ? extra.evaluateTime : row.evaluateTime,
    totalScore: row.totalScore === undefined || row.totalScore === null ? extra.totalScore : row.totalScore,
  };
}
