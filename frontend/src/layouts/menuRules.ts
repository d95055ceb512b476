import type { SessionUser } from '@common/types';
import type { AppRouteRecord } from '@/router/routes';

export interface MenuItem {
  path: string;
  name?: string;
  title?: string;
  meta?: { hidden?: boolean; icon?: string; title?: string; hideSideMenu?: boolean };
}

/** Tile colour of each menu entry; the wristband tile shares the resource-library blue. */
const TILE_COLOURS: Record<string, string> = {
  prepareLessons: '#609fff',
  courseTool: '#7683ff',
  draw: '#f8c64b',
  interaction: '#9e86f8',
  comment: '#ff838f',
  evaluate: '#47cbf4',
  safety: '#32ca99',
  bandStatus: '#7683ff',
};

/** Tile colour of an entry; one without its own colour takes the resource-library blue. */
export function tileColour(name: string | undefined): string {
  return TILE_COLOURS[name ?? ''] ?? TILE_COLOURS.courseTool;
}

/** The same colour at alpha 0x38 for the tile's shadow. */
export function tileShadow(colour: string): string {
  return colour + '38';
}

function pathMatches(itemPath: string, currentPath: string): boolean {
  return itemPath === currentPath || currentPath.startsWith(itemPath + '/');
}

/** The entries the menu lists: `hidden` exactly false, in table order. */
export function visibleMenuItems<T extends MenuItem>(items: T[]): T[] {
  return items.filter((item) => item.meta?.hidden === false);
}

/**
 * Active menu entry: the first item (hidden ones too) whose path is the current path or a
 * prefix of it followed by "/"; else the remembered entry.
 */
export function activeMenuEntry(items: MenuItem[], currentPath: string, remembered: string): string {
  const hit = items.find((item) => pathMatches(item.path, currentPath));
  return hit?.name ?? remembered;
}

/**
 * The menu area of the title bar: by the names of the matched route records first (this finds
 * absolute child paths such as "/courseware"), then by path, then the remembered entry.
 */
export function titleBarEntry<T extends MenuItem>(
  items: T[],
  matchedNames: Array<string | symbol | undefined | null>,
  currentPath: string,
  remembered: string,
): T | undefined {
  const names = new Set(matchedNames.filter((n): n is string => typeof n === 'string'));
  return (
    items.find((item) => item.name !== undefined && names.has(item.name)) ??
    items.find((item) => pathMatches(item.path, currentPath)) ??
    items.find((item) => item.name === remembered)
  );
}

/** Plain copies of the layout route's children: the menu hides entries in its copy only. */
export function menuItemsOf(routes: AppRouteRecord[]): MenuItem[] {
  const children: AppRouteRecord[] = routes[0]?.children ?? [];
  return children.map((r) => ({
    path: r.path,
    name: typeof r.name === 'string' ? r.name : undefined,
    title: r.title,
    meta: r.meta ? { ...r.meta } : undefined,
  }));
}

/** The store's field when filled, else the stored session user's, else "". */
function userField(
  storeUser: Partial<SessionUser> | null | undefined,
  stored: Partial<SessionUser> | null | undefined,
  field: keyof SessionUser,
): string {
  const own = storeUser?.[field];
  if (own !== undefined && own !== null && own !== '') return String(own);
  const fallback = stored?.[field];
  return fallback === undefined || fallback === null ? '' : String(fallback);
}

/** The name shown in the popup: the user's name, else "教师". */
export function shownName(
  storeUser: Partial<SessionUser> | null | undefined,
  stored: Partial<SessionUser> | null | undefined,
): string {
  return userField(storeUser, stored, 'userName') || '教师';
}
