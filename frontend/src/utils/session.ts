/*
 * Keeps the session user as JSON in sessionStorage under one shared key.
 */
import type { SessionUser } from '@common/types';

export const SESSION_USER_KEY = 'userInfo';

/** The stored session user, or null when absent or unreadable. */
export function readSessionUser(): SessionUser | null {
  try {
    const raw = sessionStorage.getItem(SESSION_USER_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    // A stored `null`, number or string parses without throwing, so this test turns it into null.
    return parsed && typeof parsed === 'object' ? (parsed as SessionUser) : null;
  } catch {
    return null;
  }
}

export function writeSessionUser(user: SessionUser): void {
  sessionStorage.setItem(SESSION_USER_KEY, JSON.stringify(user));
}
