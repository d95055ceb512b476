import type { Component } from 'vue';
import { CircleCloseFilled, Medal, WarningFilled } from '@element-plus/icons-vue';
import type { LabelKind } from './commentRules';

/** The icon that marks a kind of label wherever labels are picked. */
export const LABEL_KIND_ICONS: Readonly<Record<LabelKind, Component>> = {
  positive: Medal,
  negative: WarningFilled,
  violation: CircleCloseFilled,
};
