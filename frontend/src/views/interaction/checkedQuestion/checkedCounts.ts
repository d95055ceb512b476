// Counts and labels of the checked-question page.
import type { DictItem } from '@common/types';

export interface TypeCount {
  value: string;
  label: string;
  count: number;
}

/** Per dictionary type, in dictionary order, the types the basket holds (identical `questionType`). */
export function typeCounts(basket: ReadonlyArray<{ questionType?: unknown }>, types: DictItem[]): TypeCount[] {
  const result: TypeCount[] = [];
  for (const type of types) {
    const count = basket.filter((entry) => entry.questionType === type.value).length;
    if (count > 0) result.push({ value: String(type.value), label: type.label, count });
  }
  return result;
}

/** A left-list tab: the first two characters of the type's label, a blank and the count. */
export function shortTabLabel(label: string, count: number): string {
  return Array.from(label).slice(0, 2).join('') + ' ' + count;
}
