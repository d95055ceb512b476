// Groups and label picking of the quick review; plain functions, the panel binds them.
import type { DictItem } from '@common/types';
import type { PerformanceLabel } from '@common/studentRate';
import { LABEL_KIND_LOOKS, labelGroupName, labelKindOf } from './shared/commentRules';
import type { QuickReviewGroup, QuickReviewSelection } from './types';

/** One group per dictionary entry that has a kind, in the dictionary's order. */
export function quickReviewGroups(kinds: DictItem[], labels: PerformanceLabel[]): QuickReviewGroup[] {
  const groups: QuickReviewGroup[] = [];
  for (const entry of kinds) {
    const kind = labelKindOf(entry.label);
    if (!kind) continue;
    const id = String(entry.value);
    groups.push({
      id,
      name: labelGroupName(String(entry.label ?? '')),
      kind,
      description: LABEL_KIND_LOOKS[kind].description,
      grades: LABEL_KIND_LOOKS[kind].grades,
      labels: labels.filter((l) => String(l.positiveInd) === id),
    });
  }
  return groups;
}

export interface QuickPick {
  /** "" when no group is in use. */
  groupId: string;
  /** Label ids in the order of selection. */
  selected: string[];
}

export const NO_PICK: QuickPick = { groupId: '', selected: [] };

export interface QuickPickStep {
  pick: QuickPick;
  /** The warning to show, when the click left another group. */
  warning: string | null;
  /** What the page is told: the selection, or null when quick review ends. */
  selection: QuickReviewSelection | null;
}

/** A click on a label: labels of one group only may be picked together. */
export function toggleQuickLabel(pick: QuickPick, group: QuickReviewGroup, labelId: string): QuickPickStep {
  const switching = pick.groupId !== group.id;
  const warning = switching && pick.groupId !== '' ? '已切换至 ' + group.name + '，同类才可多选' : null;
  const before = switching ? [] : pick.selected;
  const selected = before.includes(labelId) ? before.filter((id) => id !== labelId) : [...before, labelId];
  if (selected.length === 0) return { pick: NO_PICK, warning, selection: null };
  return {
    pick: { groupId: group.id, selected },
    warning,
    selection: {
      ids: selected,
      names: group.labels.filter((l) => selected.includes(String(l.id))).map((l) => l.commLabel),
      grades: group.grades,
    },
  };
}
