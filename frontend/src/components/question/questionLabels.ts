// The type and difficulty labels a question card shows, and the five difficulty levels its badges colour.
import type { DictItem } from '@common/types';
import { dictLabel } from '@/utils/dictionary';
import { textOf } from '@/utils/wireValues';

/** "难度 中等" and "中等" both give "中等". */
export function difficultyLabel(difficulty: unknown): string {
  return textOf(difficulty)
    .replace(/^难度\s*/, '')
    .trim();
}

export const DIFFICULTY_LEVELS = ['非常简单', '简单', '中等', '较难', '非常难'] as const;

/** The badge's colour key: one of the five levels, else "other". */
export function difficultyLevel(difficulty: unknown): string {
  const label = difficultyLabel(difficulty);
  return (DIFFICULTY_LEVELS as readonly string[]).includes(label) ? label : 'other';
}

/**
 * The row with `type` and `difficulty` filled from the dictionaries: the dictionary's label, else the row's own,
 * else the type code or "".
 */
export function withQuestionLabels<T extends { questionType?: unknown; difficultyCode?: unknown }>(
  row: T & { type?: unknown; difficulty?: unknown },
  types: readonly DictItem[],
  levels: readonly DictItem[],
): T & { type: string; difficulty: string } {
  return {
    ...row,
    type: dictLabel(types, row.questionType) || textOf(row.type) || textOf(row.questionType),
    difficulty: dictLabel(levels, row.difficultyCode) || textOf(row.difficulty),
  };
}
