// The contract between the formula editor page and the page that shows it in a frame.

/** Relative to the application's page, so host and frame share one origin. */
export const FORMULA_EDITOR_PAGE = 'formula-editor/index.html';

/** What the formula editor page publishes as `window.formulaEditor` once it is ready. */
export interface FormulaEditorHandle {
  /** "render" shows a LaTeX formula; "\placeholder" gives an empty formula with one box. */
  execCommand(command: 'render', latex: string): void;
  execCommand(command: 'focus'): void;
  /** The formula as LaTeX without placeholders; "" when nothing but placeholders is there. */
  execCommand(command: 'get.source'): string;
}

export interface FormulaEditorWindow {
  formulaEditor?: FormulaEditorHandle;
}
