// Look-ups in chapter trees: the pages' `ChapterTreeNode` (units with their lessons) and the server's own nodes.
import type { ChapterTreeNode, LessonTime, ServerTreeNode } from '@common/types';
import { isPresent, textOf } from './wireValues';

/** Depth first, each node before its children: the first node that matches. */
function findDepthFirst<T extends { children?: T[] }>(
  tree: readonly T[] | null | undefined,
  matches: (node: T) => boolean,
): T | undefined {
  for (const node of tree ?? []) {
    if (matches(node)) return node;
    const inner = findDepthFirst(node.children, matches);
    if (inner) return inner;
  }
  return undefined;
}

/** The first node whose value equals the code as text. */
export function findChapterNode(
  tree: readonly ChapterTreeNode[] | null | undefined,
  code: unknown,
): ChapterTreeNode | undefined {
  if (!isPresent(code)) return undefined;
  const wanted = textOf(code);
  return findDepthFirst(tree, (node) => node.value === wanted);
}

/** The first server node whose code equals the code as text. */
export function findServerNode(
  tree: readonly ServerTreeNode[] | null | undefined,
  code: unknown,
): ServerTreeNode | undefined {
  if (!isPresent(code)) return undefined;
  const wanted = textOf(code);
  return findDepthFirst(tree, (node) => textOf(node.code) === wanted);
}

/** The lessons of the unit with that code; none when the unit is not in the tree. */
export function lessonsOf(tree: readonly ChapterTreeNode[] | null | undefined, code: unknown): LessonTime[] {
  return findChapterNode(tree, code)?.lessonsTimeDOList ?? [];
}
