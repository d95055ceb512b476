// HTML as the rich-text editor writes it.

/** The HTML of an empty field; callers treat it as empty. */
export const EMPTY_EDITOR_HTML = '<p><br></p>';

export function isEmptyEditorHtml(html: string | null | undefined): boolean {
  return !html || html === EMPTY_EDITOR_HTML;
}
