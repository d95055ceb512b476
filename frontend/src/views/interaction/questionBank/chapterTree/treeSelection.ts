// Leaf selection and filtering of the chapter and knowledge trees.
import type { ChapterTreeNode } from '@common/types';

export type TreeTab = 'chapter' | 'knowledge';

export const TREE_TABS: Array<{ value: TreeTab; label: string }> = [
  { value: 'chapter', label: '章节' },
  { value: 'knowledge', label: '知识点' },
];

export function isLeaf(node: ChapterTreeNode): boolean {
  return !Array.isArray(node.children) || node.children.length === 0;
}

/** Exact, case-sensitive substring; an empty text matches everything. */
export function nodeMatches(text: string, node: { label?: unknown }): boolean {
  return !text || String(node.label ?? '').includes(text);
}

/** Values of the nodes a filter text shows: the matching ones and their ancestors. */
export function visibleValues(tree: ChapterTreeNode[], text: string): Set<string> {
  const shown = new Set<string>();
  const walk = (nodes: ChapterTreeNode[]): boolean => {
    let any = false;
    for (const node of nodes) {
      const below = walk(node.children ?? []);
      if (below || nodeMatches(text, node)) {
        shown.add(node.value);
        any = true;
      }
    }
    return any;
  };
  walk(tree);
  return shown;
}

/** The selection after a leaf was checked (appended) or unchecked (only its value removed). */
export function toggleSelection(selection: string[], value: string, checked: boolean): string[] {
  const without = selection.filter((v) => v !== value);
  return checked ? [...without, value] : without;
}

/** Unchecks every node that has the field, at every depth. */
export function uncheckAll(nodes: ChapterTreeNode[] | undefined): void {
  for (const node of nodes ?? []) {
    if ('checked' in node) node.checked = false;
    uncheckAll(node.children);
  }
}

/** Grade, subject and term of the trees: the given record, else the session user's. */
export function treeParamsOf(
  source: { gradeLevel?: unknown; subjectCode?: unknown; termType?: unknown } | null | undefined,
): { gradeLevel: unknown; subjectCode: unknown; termType: unknown } {
  return { gradeLevel: source?.gradeLevel, subjectCode: source?.subjectCode, termType: source?.termType };
}
