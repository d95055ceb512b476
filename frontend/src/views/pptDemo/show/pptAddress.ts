// What the slide show reads from the address it is given: the old format it refuses, the file name the parse
// reports, the title and the auto-play switch.

export const LEGACY_PPT_WARNING = '暂不支持旧版 .ppt，请另存为 .pptx 后打开';
export const DEFAULT_FILE_NAME = '演示文稿.pptx';

function pageAddress(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** True when the text before the first "?", lower-cased, ends with ".ppt" (and so not with ".pptx"). */
export function isLegacyPpt(addressOrName: string): boolean {
  const head = String(addressOrName).split('?', 1)[0].toLowerCase();
  return head.endsWith('.ppt');
}

/**
 * The last non-empty segment of the address's path, percent-decoded, when it contains a "."; else, and on any
 * error, "演示文稿.pptx".
 */
export function fileNameFromUrl(address: string, base = pageAddress()): string {
  try {
    const segments = new URL(address, base).pathname.split('/').filter((segment) => segment !== '');
    const last = decodeURIComponent(segments[segments.length - 1] ?? '');
    return last.includes('.') ? last : DEFAULT_FILE_NAME;
  } catch {
    return DEFAULT_FILE_NAME;
  }
}

/** The value of a prop, else of the query field, as text; "" when neither is given. */
function textOf(prop: unknown, query: unknown): string {
  const value = prop ?? (Array.isArray(query) ? query[0] : query);
  return value === undefined || value === null ? '' : String(value);
}

/** The address to open: the prop, else the query field, trimmed. */
export function showAddress(prop: string | undefined, query: unknown): string {
  return textOf(prop, query).trim();
}

/** The title bar's text: the prop, else the query field (the file's own name is never shown). */
export function showTitle(prop: string | undefined, query: unknown): string {
  return textOf(prop, query);
}

/** Auto-play: the prop (absent is not false), else the query field, is "true" or "1" in any case. */
export function autoPlayOn(prop: boolean | string | number | undefined, query: unknown): boolean {
  const text = textOf(prop, query).toLowerCase();
  return text === 'true' || text === '1';
}
