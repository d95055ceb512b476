import { MISSING_ADDRESS_TEXT, MISSING_PREFIX_TEXT } from './errors';
import { nameExtension } from './fileKind';

/** Trims, drops trailing "/", and puts "https://" before an address without scheme. */
export function normalizeAddress(value: string | null | undefined): string {
  const trimmed = String(value ?? '')
    .trim()
    .replace(/\/+$/, '');
  if (!trimmed) throw new Error(MISSING_ADDRESS_TEXT);
  return /^https?:\/\//i.test(trimmed) ? trimmed : 'https://' + trimmed;
}

/** The credential's folder as "a/b/c": blanks trimmed, "\" made "/", no outer "/". */
export function normalizeKeyPrefix(prefix: string | null | undefined): string {
  const folder = String(prefix ?? '')
    .trim()
    .replace(/\\/g, '/')
    .replace(/^\/+|\/+$/g, '');
  if (!folder) throw new Error(MISSING_PREFIX_TEXT);
  return folder;
}

/**
 * Extension of the key, in the name's own case; a name without a dot gives the whole name.
 * Only letters and digits are kept, so a file name cannot steer the key's path or query.
 */
export function keyExtension(fileName: string): string {
  return nameExtension(fileName).replace(/[^A-Za-z0-9]/g, '');
}

/** Up to six characters of [0-9a-z]. */
export function randomBase36(random: () => number = Math.random): string {
  return random().toString(36).slice(2, 8);
}

export function buildObjectKey(
  prefix: string | null | undefined,
  fileName: string,
  nowMs: number,
  randomPart: string,
): string {
  const folder = normalizeKeyPrefix(prefix);
  const extension = keyExtension(fileName);
  const name = String(nowMs) + '_' + randomPart.replace(/[^0-9a-z]/g, '').slice(0, 6);
  return folder + '/' + name + (extension ? '.' + extension : '');
}

/** Public address of an object: each key segment percent-encoded. */
export function objectUrl(previewUrl: string | null | undefined, key: string): string {
  const base = normalizeAddress(previewUrl);
  return base + '/' + key.split('/').map(encodeURIComponent).join('/');
}
