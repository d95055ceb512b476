/*
 * Checks the pure functions behind quick review: building label groups from the dictionary, then
 * feeding each step's pick into the next click.
 */
import { describe, expect, it } from 'vitest';
import { NO_PICK, quickReviewGroups, toggleQuickLabel } from './quickReview';

const kinds = [
  { value: '1', label: '积极表现' },
  { value: '9', label: '其他' },
  { value: '0', label: '消极表现标签' },
  { value: '2', label: '违纪行为' },
];
/**
 * positiveInd comes as a number and as text on purpose; both are compared as strings, so 11 and 12
 * land in the same group.
 */
const labels = [
  { id: 11, commLabel: '认真听讲', positiveInd: 1 },
  { id: 21, commLabel: '走神', positiveInd: '0' },
  { id: 12, commLabel: '积极发言', positiveInd: '1' },
  { id: 22, commLabel: '作业未完成', positiveInd: '0' },
];

describe('quick review', () => {
  const groups = quickReviewGroups(kinds, labels);
  const [positive, negative, violation] = groups;

  it('makes one group per kinded entry in dictionary order, with its labels, grades and a "标签" name', () => {
    // Entry '9' has no kind and is dropped, and '消极表现标签' does not get a second suffix.
    expect(groups.map((g) => [g.id, g.name, g.kind, g.grades, g.labels.map((l) => l.id)])).toEqual([
      ['1', '积极表现标签', 'positive', [4, 5], [11, 12]],
      ['0', '消极表现标签', 'negative', [2, 3], [21, 22]],
      ['2', '违纪行为标签', 'violation', [1], []],
    ]);
    expect(violation.description).toBe('破坏秩序、影响他人，需当场制止 · 较差');
  });

  it('picks labels of one group, names in the group order, and warns when another group takes over', () => {
    let step = toggleQuickLabel(NO_PICK, positive, '12');
    expect(step.warning).toBeNull();
    step = toggleQuickLabel(step.pick, positive, '11');
    // ids keep the click order (12, then 11) while names follow the group's own order, so the two
    // lists do not match by index.
    expect(step.selection).toEqual({ ids: ['12', '11'], names: ['认真听讲', '积极发言'], grades: [4, 5] });

    step = toggleQuickLabel(step.pick, negative, '21');
    expect(step.warning).toBe('已切换至 消极表现标签，同类才可多选');
    expect(step.selection).toEqual({ ids: ['21'], names: ['走神'], grades: [2, 3] });

    // Unselecting the last label ends quick review.
    step = toggleQuickLabel(step.pick, negative, '21');
    expect(step).toEqual({ pick: NO_PICK, warning: null, selection: null });
  });
});
