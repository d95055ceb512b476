import { staticOrigin } from '@/config';
import { isHttpOrOwnBlobAddress } from '@/utils/fileAddress';

/**
 * A picture address taken from outside (the route's query), read against the static origin where
 * the avatars lie, as an absolute address; "" unless the pages' address rule lets it load
 * (never "javascript:", "data:", "file:" or another origin's blob).
 */
export function safeAvatarAddress(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text) return '';
  try {
    const address = new URL(text, staticOrigin() + '/').href;
    return isHttpOrOwnBlobAddress(address) ? address : '';
  } catch {
    return '';
  }
}
