// The footer's way back: "关闭预览" in a dialog, else "返回" + the title of the page the teacher came from.
import type { RouteLocationNormalizedLoaded, RouteRecordNormalized } from 'vue-router';
import type { AppRouteRecord } from '@/router/routes';

function ownTitles(table: readonly AppRouteRecord[], into = new Map<string, string>()): Map<string, string> {
  for (const record of table) {
    if (typeof record.name === 'string' && record.title) into.set(record.name, record.title);
    if (record.children) ownTitles(record.children, into);
  }
  return into;
}

/** The first title met from the innermost matched record outward: its meta's, else the record's own. */
export function routeTitle(
  matched: readonly Pick<RouteRecordNormalized, 'name' | 'meta'>[],
  table: readonly AppRouteRecord[],
): string {
  const own = ownTitles(table);
  for (let i = matched.length - 1; i >= 0; i -= 1) {
    const { meta, name } = matched[i];
    const title = (typeof meta?.title === 'string' && meta.title) || (typeof name === 'string' && own.get(name));
    if (title) return title;
  }
  return '';
}

/** The label of the footer's second button. */
export function backButtonText(embedded: boolean, previousTitle: string): string {
  if (embedded) return '关闭预览';
  return '返回' + previousTitle;
}

/** The previous location that the router wrote into the history state, if any. */
export function previousLocation(historyState: unknown): string {
  const back = (historyState as { back?: unknown } | null)?.back;
  return typeof back === 'string' ? back : '';
}

export type ResolveRoute = (location: string) => Pick<RouteLocationNormalizedLoaded, 'matched'>;

/** The title of the previous page, "" without one (opened by its address alone, or an unknown page). */
export function previousRouteTitle(historyState: unknown, resolve: ResolveRoute, table: readonly AppRouteRecord[]) {
  const back = previousLocation(historyState);
  if (!back) return '';
  try {
    return routeTitle(resolve(back).matched, table);
  } catch {
    return '';
  }
}
