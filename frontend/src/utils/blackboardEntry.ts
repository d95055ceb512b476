import type { SessionUser } from '@common/types';

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The blackboard button shows on every route but "/login" and the drawing pages, once a signed-in
 * teacher has a class and subject. The session token is read from the stored copy, which every
 * sign-out clears (the store keeps its record); for the class the store's record is used when its
 * className is filled, since after a reload the store is back at its defaults.
 */
export function showBlackboardEntry(
  path: string,
  storeUser: Partial<SessionUser> | null | undefined,
  stored: Partial<SessionUser> | null | undefined,
): boolean {
  if (path === '/login' || path.startsWith('/draw')) return false;
  if (!filled(stored?.accessToken)) return false;
  const user = filled(storeUser?.className) ? storeUser! : (stored ?? {});
  return filled(user.classId) && filled(user.subjectCode) && filled(user.className);
}
