/*
 * Checks the label fallbacks, the stripping of the difficulty prefix and the badge drawn from the
 * result. The label functions are called directly, with one-entry dictionaries or empty ones,
 * while the badge is mounted to see the same label reach its text and `data-level`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { DictItem } from '@common/types';
import DifficultyBadge from './DifficultyBadge.vue';
import { difficultyLabel, difficultyLevel, withQuestionLabels } from './questionLabels';

const types: DictItem[] = [{ value: 'DANX', label: '单选题' }];
const levels: DictItem[] = [{ value: '2', label: '难度 较易' }];

describe('question labels', () => {
  it('labels come from the dictionaries, else the row own label, else the code / ""', () => {
    // The row's code is the number 2 and the dictionary's value the string '2'; the lookup has to
    // match them.
    expect(withQuestionLabels({ questionType: 'DANX', difficultyCode: 2 }, types, levels)).toMatchObject({
      type: '单选题',
      difficulty: '难度 较易',
    });
    expect(withQuestionLabels({ questionType: 'ZZ', difficultyCode: '9', difficulty: '难' }, [], [])).toMatchObject({
      type: 'ZZ',
      difficulty: '难',
    });
    expect(withQuestionLabels({ questionType: 'ZZ', type: '填空题' }, [], [])).toMatchObject({
      type: '填空题',
      difficulty: '',
    });
  });

  // '难' is none of the five levels, so it keeps its text but takes the colour key 'other'.
  it.each([
    ['难度  中等 ', '中等', '中等'],
    ['非常难', '非常难', '非常难'],
    ['难', '难', 'other'],
    [undefined, '', 'other'],
  ])('difficulty %j reads %j with the colour of %j', (difficulty, label, level) => {
    expect(difficultyLabel(difficulty)).toBe(label);
    expect(difficultyLevel(difficulty)).toBe(level);
  });

  it('the badge shows the level label and nothing without one', () => {
    const badge = mount(DifficultyBadge, { props: { difficulty: '难度 较难' } });
    expect([badge.text(), badge.attributes('data-level')]).toEqual(['较难', '较难']);
    expect(
      mount(DifficultyBadge, { props: { difficulty: ' ' } })
        .find('.difficulty-badge')
        .exists(),
    ).toBe(false);
  });
});
