/*
 * Choice lists grouped under a dictionary code, each pairing a stored value with the Chinese label
 * for it.
 */
import type { DictItem } from '../../common/types';

/**
 * Values are text even where they are digits, so a numeric 3 has to become "3" before it can
 * match.
 */
export const DICTS: Record<string, DictItem[]> = {
  bzt_question_type: [
    { value: 'DANX', label: '单选题' },
    { value: 'DUOX', label: '多选题' },
    { value: 'PAND', label: '判断题' },
  ],
  bzt_difficulty_code: [
    { value: '1', label: '非常简单' },
    { value: '2', label: '简单' },
    { value: '3', label: '中等' },
    { value: '4', label: '较难' },
    { value: '5', label: '非常难' },
  ],
  // Kinds of comment labels; the labels' `positiveInd` holds these values (seed/studentRate.ts).
  performace_label_type: [
    { value: '1', label: '积极表现' },
    { value: '0', label: '消极表现' },
    { value: '2', label: '违纪行为' },
  ],
  student_rate_type: [
    { value: '10', label: '随堂表现' },
    { value: '20', label: '一周表现' },
    { value: '30', label: '月度表现' },
    { value: '40', label: '学期表现' },
  ],
};
