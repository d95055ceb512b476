import { createEditor } from '@wangeditor/editor';
import { sanitizeHtml } from '@/utils/sanitizeHtml';
import { registerEditorModules } from './registerEditorModules';

/**
 * Stored HTML as an editor field shows it and would write it back: sanitised first (the text
 * comes from the server), then read and written by a detached editor, so that comparing it with
 * what a field reports later tells real changes from the editor's own rewriting.
 */
export function toEditorHtml(html: string | null | undefined): string {
  const safe = sanitizeHtml(html);
  if (!safe) return '';
  registerEditorModules();
  // Without a selector the editor has no view: nothing to destroy, it goes with its last reference.
  return createEditor({ html: safe }).getHtml();
}
