/*
 * Checks the pure helpers behind the tree: filtering by text, telling leaves from branches,
 * keeping checked values in order and clearing the check marks. The cases take a fresh tree from
 * two small builders, so the one that changes nodes in place leaves nothing behind for the others.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterTreeNode } from '@common/types';
import { isLeaf, nodeMatches, toggleSelection, uncheckAll, visibleValues } from './treeSelection';

/**
 * Without a list the children key is left out altogether, so the tests can cover both leaf shapes:
 * no key and an empty array.
 */
const node = (value: string, label: string, children?: ChapterTreeNode[]): ChapterTreeNode => ({
  value,
  label,
  checked: false,
  ...(children ? { children } : {}),
});

const tree = (): ChapterTreeNode[] => [
  node('u1', '第一章 有理数', [
    node('u1-1', '1.1 正数和负数', [node('u1-1-a', '负数的意义'), node('u1-1-b', 'Abc')]),
    node('u1-2', '1.2 数轴', []),
  ]),
  node('u2', '第二章 整式'),
];

describe('tree filtering', () => {
  it.each([
    ['', ['u1', 'u1-1', 'u1-1-a', 'u1-1-b', 'u1-2', 'u2']],
    ['意义', ['u1', 'u1-1', 'u1-1-a']],
    ['整式', ['u2']],
    ['abc', []],
    ['Abc', ['u1', 'u1-1', 'u1-1-b']],
    ['不存在', []],
  ])('text %j shows %j', (text, shown) => {
    // Sorted because the walk adds children before their parent: for 意义 the set fills as u1-1-a,
    // u1-1, u1.
    expect([...visibleValues(tree(), text)].sort()).toEqual([...shown].sort());
  });

  it('matching is a case-sensitive substring and empty text matches all', () => {
    expect(nodeMatches('', { label: 'x' })).toBe(true);
    expect(nodeMatches('数轴', { label: '1.2 数轴' })).toBe(true);
    expect(nodeMatches('a', { label: 'A' })).toBe(false);
  });
});

describe('leaf selection', () => {
  it('an empty children list counts as a leaf', () => {
    const [unit] = tree();
    expect(isLeaf(unit)).toBe(false);
    expect(isLeaf(unit.children![1])).toBe(true);
    expect(isLeaf(node('x', 'x'))).toBe(true);
  });

  it('keeps the checking order; unchecking removes only that value', () => {
    let selection: string[] = [];
    for (const v of ['c', 'a', 'b']) selection = toggleSelection(selection, v, true);
    expect(selection).toEqual(['c', 'a', 'b']);
    expect(toggleSelection(selection, 'a', false)).toEqual(['c', 'b']);
    // A value already held is filtered out and then appended, so it moves to the end without a
    // duplicate.
    expect(toggleSelection(selection, 'a', true)).toEqual(['c', 'b', 'a']);
  });

  it('unchecking all reaches every depth', () => {
    const t = tree();
    // Marks on the first and third levels show that the recursion goes all the way down.
    t[0].checked = true;
    t[0].children![0].children![1].checked = true;
    uncheckAll(t);
    expect(JSON.stringify(t)).not.toContain('"checked":true');
  });
});
