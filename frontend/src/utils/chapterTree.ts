// Look-ups in a chapter tree (`ChapterTreeNode`, units with their lessons).
import type { ChapterTreeNode, LessonTime } from '@common/types';
import { isPresent, textOf } from './wireValues';

/** Depth first, parents before their children; the first node whose value equals the code as text wins. */
export function findChapterNode(
  tree: readonly ChapterTreeNode[] | null | undefined,
  code: unknown,
): ChapterTreeNode | undefined {
  if (!isPresent(code)) return undefined;
  const wanted = textOf(code);
  for (const node of tree ?? []) {
    if (node.value === wanted) return node;
    const inner = findChapterNode(node.children, wanted);
    if (inner) return inner;
  }
  return undefined;
}

/** The lessons of the unit with that code; none when the unit is not in the tree. */
export function lessonsOf(tree: readonly ChapterTreeNode[] | null | undefined, code: unknown): LessonTime[] {
  return findChapterNode(tree, code)?.lessonsTimeDOList ?? [];
}
