/*
 * Pins the lookups in chapter trees: page nodes by value, server nodes by code, and the lessons of
 * a page node. Both sample trees hold one key twice, nested and at the top level, so the name
 * returned shows which match won.
 */
import { describe, expect, it } from 'vitest';
import { findChapterNode, findServerNode, lessonsOf } from './chapterTree';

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
    // The nested node under U1 is reached before the later top-level one with the same value.
    expect(findChapterNode(tree, 'U1-1')?.label).toBe('1.1');
    expect(findChapterNode(tree, 'U1')?.label).toBe('一');
  });
  it.each(['', undefined, 'nope', 1])('finds nothing for %j', (v) => {
    expect(findChapterNode(tree, v)).toBeUndefined();
  });
  it('gives the lessons of the unit found, none for a unit not in the tree', () => {
    // An unknown unit gives an empty list, not undefined.
    expect(lessonsOf(tree, 'U1-1')).toEqual([{ id: 1, lessonsTimeName: 'a' }]);
    expect(lessonsOf(tree, 'U9')).toEqual([]);
  });
});

describe('findServerNode', () => {
  // The second code is the number 7, which a search for the text '7' must still find.
  const tree = [
    { code: 'A', name: '第一章', children: [{ code: 'A-1', name: '1.1' }] },
    { code: 7 as unknown as string, name: '数字编码' },
    { code: 'A-1', name: '重复' },
  ];
  it('matches codes as text, depth first, parents before children', () => {
    expect(findServerNode(tree, 'A-1')?.name).toBe('1.1');
    expect(findServerNode(tree, '7')?.name).toBe('数字编码');
  });
  it.each(['', null, 'B'])('finds nothing for %j', (code) => {
    expect(findServerNode(tree, code)).toBeUndefined();
  });
});
