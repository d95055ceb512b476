import { staticOrigin } from '@/config';

/**
 * A picture address taken from outside (the route's query) as an absolute http(s) address, or
 * "" when it is none: absolute http(s) addresses pass; a path is read against the static origin
 * and must stay on it ("//host" and "/\host" leave it); every other scheme is refused.
 */
export function safeAvatarAddress(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text) return '';
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
    }
    const base = new URL(staticOrigin() + '/');
    const url = new URL(text, base);
    return url.origin === base.origin ? url.href : '';
  } catch {
    return '';
  }
}
