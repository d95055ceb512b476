// Rules on the addresses of files that pages show or save.
import { staticOrigin } from '@/config';

function pageAddress(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** Prefix of the blob addresses this page makes ("blob:file:///…" when the page comes from a file). */
function ownBlobPrefix(): string {
  if (typeof location === 'undefined') return '';
  return location.protocol === 'file:' ? 'blob:file:///' : `blob:${location.origin}/`;
}

function isOwnBlobAddress(text: string): boolean {
  const prefix = ownBlobPrefix();
  return prefix !== '' && text.startsWith(prefix);
}

/** What a resource address is for: a picture, or a sound or video. */
export type ResourceKind = 'picture' | 'media';

/**
 * The address a picture, sound or video named by server data (question HTML, avatars, covers, question audio) may
 * load, or "" when it may load none. Absolute http(s) addresses pass; pictures may also be "data:image/…" or a
 * blob address this page made; a relative path is read against the configured static origin and must stay on it.
 * Protocol-relative ("//host/…") and backslash ("\\host\share") forms are refused: on Windows they would open a
 * connection to a file share. (Frames and players of the page's own files follow `isHttpOrOwnBlobAddress`.)
 */
export function resourceAddress(raw: unknown, kind: ResourceKind): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (!text || text.includes('\\')) return '';
  if (/^data:/i.test(text)) return kind === 'picture' && /^data:image\//i.test(text) ? text : '';
  if (/^blob:/i.test(text)) return kind === 'picture' && isOwnBlobAddress(text) ? text : '';
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
      const url = new URL(text);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
    }
    // The parser drops tabs and line breaks, so "/\n/host" is tested as the "//host" it would become.
    const base = new URL(staticOrigin() + '/');
    const url = new URL(text, base);
    return url.origin === base.origin && !/^[/]{2}/.test(text.replace(/[\t\n\r]/g, '')) ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Whether a frame, a media player or a download may load the address: http(s), resolved against the page, or a
 * blob address this page made. Never "javascript:", "data:", "file:" or a blob of another origin.
 */
export function isHttpOrOwnBlobAddress(address: string): boolean {
  const text = address.trim();
  if (!text) return false;
  if (/^blob:/i.test(text)) return isOwnBlobAddress(text);
  try {
    const { protocol } = new URL(text, pageAddress());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The extension of the last segment of the address's path, in its own case; "" without one.
 * A dot in the host, the query or the fragment does not count.
 */
export function addressExtension(address: string): string {
  let path: string;
  try {
    path = new URL(address.trim(), pageAddress()).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0];
  }
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A broken escape is read as written.
  }
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}
