import type { PerformanceLabel } from '@common/studentRate';
import type { LabelKind } from './shared/commentRules';

/** The labels picked in the quick review, reported to the page. */
export interface QuickReviewSelection {
  /** In the order of selection. */
  ids: string[];
  /** The `commLabel` texts in the group's order. */
  names: string[];
  /** The grades a quick comment draws from. */
  grades: readonly number[];
}

/** One kind of label with its labels, as the quick review shows it. */
export interface QuickReviewGroup {
  id: string;
  name: string;
  kind: LabelKind;
  description: string;
  grades: readonly number[];
  labels: PerformanceLabel[];
}

/** One kind of label in the comment dialog; any dictionary entry, with or without a kind. */
export interface CommentKind {
  id: string;
  name: string;
}
