// Rules on the addresses of files that pages show or save.

function pageAddress(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** Prefix of the blob addresses this page makes ("blob:file:///…" when the page comes from a file). */
function ownBlobPrefix(): string {
  if (typeof location === 'undefined') return '';
  return location.protocol === 'file:' ? 'blob:file:///' : `blob:${location.origin}/`;
}

/**
 * Whether a frame, a media player or a download may load the address: http(s), resolved against the page, or a
 * blob address this page made. Never "javascript:", "data:", "file:" or a blob of another origin.
 */
export function isHttpOrOwnBlobAddress(address: string): boolean {
  const text = address.trim();
  if (!text) return false;
  if (/^blob:/i.test(text)) {
    const prefix = ownBlobPrefix();
    return prefix !== '' && text.startsWith(prefix);
  }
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
