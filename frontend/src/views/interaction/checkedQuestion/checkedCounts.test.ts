/*
 * Checks the two counting helpers without mounting a page. The basket lists PAND before DANX and
 * includes the unknown type X, so the expected result shows that the dictionary sets the order,
 * that the absent DUOX is left out and that X is not counted.
 */
import { describe, expect, it } from 'vitest';
import type { DictItem } from '@common/types';
import { shortTabLabel, typeCounts } from './checkedCounts';

const TYPES: DictItem[] = [
  { value: 'DANX', label: '单选题' },
  { value: 'DUOX', label: '多选题' },
  { value: 'PAND', label: '判断题' },
];

describe('checked-question counts', () => {
  it('lists only the types the basket holds, in dictionary order', () => {
    const basket = [
      { questionType: 'PAND' },
      { questionType: 'DANX' },
      { questionType: 'DANX' },
      { questionType: 'X' },
    ];
    expect(typeCounts(basket, TYPES)).toEqual([
      { value: 'DANX', label: '单选题', count: 2 },
      { value: 'PAND', label: '判断题', count: 1 },
    ]);
    expect(typeCounts(basket, [])).toEqual([]);
  });

  it('a tab shows the first two characters of the label', () => {
    expect(shortTabLabel('单选题', 2)).toBe('单选 2');
    expect(shortTabLabel('题', 1)).toBe('题 1');
  });
});
