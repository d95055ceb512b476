import { describe, expect, it } from 'vitest';
import { findChapterNode, lessonsOf } from './chapterTree';

describe('findChapterNode', () => {
  const tree = [
    {
      value: 'U1',
      label: '一',
      children: [{ value: 'U1-1', label: '1.1', lessonsTimeDOList: [{ id: 1, lessonsTimeName: 'a' }] }],
    },
    { value: 'U1-1', label: '重复', lessonsTimeDOList: [] },
  ];
  it('searches depth first, parents before children, first match wins', () => {
    expect(findChapterNode(tree, 'U1-1')?.label).toBe('1.1');
    expect(findChapterNode(tree, 'U1')?.label).toBe('一');
  });
  it.each(['', undefined, 'nope', 1])('finds nothing for %j', (v) => {
    expect(findChapterNode(tree, v)).toBeUndefined();
  });
  it('gives the lessons of the unit found, none for a unit not in the tree', () => {
    expect(lessonsOf(tree, 'U1-1')).toEqual([{ id: 1, lessonsTimeName: 'a' }]);
    expect(lessonsOf(tree, 'U9')).toEqual([]);
  });
});
