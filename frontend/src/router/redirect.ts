/** Pages a signed-out teacher may open; every other address sends them to "/login". */
export const OPEN_PATHS: readonly string[] = ['/login', '/agreement'];

/** Where a navigation must go instead, or null to let it through; an unknown path has no page to show. */
export function redirectFor(path: string, signedIn: boolean, known = true): string | null {
  if (!signedIn) return OPEN_PATHS.includes(path) ? null : '/login';
  return path === '/' || !known ? '/interaction' : null;
}
