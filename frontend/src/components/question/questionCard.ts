// Rules of the question card that do not depend on how it is drawn.
import type { KnowledgePoint } from '@common/types';
import { sanitizeToFragment } from '@/utils/sanitizeHtml';
import { sameId } from '@/utils/wireValues';
import type { CardOptionRow, CardQuestion } from './types';

export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 40;

/** First run of digits in the value, clamped to 14..40; none gives 14. */
export function clampFontSize(value: unknown): number {
  const match = /\d+/.exec(value == null ? '' : String(value));
  if (!match) return MIN_FONT_SIZE;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Number(match[0])));
}

export const PAND_OPTIONS: ReadonlyArray<CardOptionRow> = [
  { key: 'A', letter: 'A', html: null, label: '正确', value: '1' },
  { key: 'B', letter: 'B', html: null, label: '错误', value: '0' },
];

export function optionRows(question: CardQuestion): CardOptionRow[] {
  if (question.questionType === 'PAND') return PAND_OPTIONS.map((row) => ({ ...row }));
  return (question.optionList ?? []).map((option, i) => ({
    key: option.key ?? `${option.optionName}-${i}`,
    letter: option.optionName,
    html: option.optionContent ?? '',
    label: '',
    value: option.optionName,
  }));
}

function answerOf(question: CardQuestion): string {
  return question.answer == null ? '' : String(question.answer);
}

/** Containment on the stored text: "A,C" and "AC" both mark A and C. */
export function isCorrectOption(question: CardQuestion, value: string): boolean {
  const answer = answerOf(question);
  if (!answer || !value) return false;
  return answer.includes(value);
}

export function answerText(question: CardQuestion): string {
  const answer = answerOf(question);
  if (!answer) return '暂无答案';
  if (question.questionType === 'PAND') return answer === '0' ? '错误' : '正确';
  return answer;
}

const FORMULA = /data-w-e-type\s*=\s*(["'])formula\1|class\s*=\s*(["'])[^"']*\bkatex\b/;

/** Options holding a stored formula, or markup the math renderer drew, need a wider option layout than plain ones. */
export function optionsHoldFormula(optionList: ReadonlyArray<{ optionContent?: unknown }> | null | undefined): boolean {
  return (optionList ?? []).some((o) => FORMULA.test(String(o?.optionContent ?? '')));
}

const MEDIA_SELECTOR = 'img, video, audio, iframe, svg, math, [data-w-e-type="formula"]';

/** Whether an analysis holds anything to read or see; the editor's empty forms do not count. */
export function hasAnalysisContent(html: string | null | undefined): boolean {
  const text = html == null ? '' : String(html).trim();
  if (!text) return false;
  // Judged on what would be shown: script text and stripped elements do not count.
  const fragment = sanitizeToFragment(text);
  const visible = (fragment.textContent ?? '').replace(/[\s\u200B]/g, '');
  return visible.length > 0 || fragment.querySelector(MEDIA_SELECTOR) !== null;
}

export function knowledgePointNames(list: KnowledgePoint[] | null | undefined): string[] {
  return (list ?? []).map((kp) => kp.kpName || kp.name || '').filter((name) => name !== '');
}

/** Edit and delete are offered only for questions of the teacher's own school. */
export function isOwnTenant(question: CardQuestion, sessionTenantId: unknown): boolean {
  return sameId(question.tenantId, sessionTenantId);
}

/** Pictures of one area in document order, and where the viewer starts for a clicked one. */
export function picturesOf(area: Element, clicked: Element): { urls: string[]; index: number } {
  const urls = Array.from(area.querySelectorAll('img'))
    .map((img) => img.getAttribute('src') ?? '')
    .filter((src) => src !== '');
  const index = urls.indexOf(clicked.getAttribute('src') ?? '');
  return { urls, index: index < 0 ? 0 : index };
}

export function shownValue(value: unknown): string {
  return value == null || value === '' ? '-' : String(value);
}
