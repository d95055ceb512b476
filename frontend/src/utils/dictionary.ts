// Dictionary look-ups: the label shown for a code.
import type { DictItem } from '@common/types';
import { textOf } from './wireValues';

/** The label of the entry whose value equals the code as text (a number and its text match), else nothing. */
export function dictLabel(list: readonly DictItem[] | null | undefined, code: unknown): string | undefined {
  const wanted = textOf(code);
  return (list ?? []).find((item) => textOf(item?.value) === wanted)?.label;
}
