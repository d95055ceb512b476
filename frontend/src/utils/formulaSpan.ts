// The stored form of one formula inside question HTML, written here and nowhere else.
// Written by hand, not through the DOM: a browser serialising an attribute may escape "<" and ">"
// as well, and the stored LaTeX must stay byte for byte what the teacher built.

/** Readers find formulas by this attribute value. */
export const FORMULA_TYPE = 'formula';

export const FORMULA_SELECTOR = `[data-w-e-type="${FORMULA_TYPE}"]`;

/** Attribute text in double quotes: only "&" and '"' are escaped. */
export function escapeFormulaValue(latex: string): string {
  return latex.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** One empty span; the two marker attributes count by their presence and carry no value. */
export function formulaSpanHtml(latex: string): string {
  return (
    `<span data-w-e-type="${FORMULA_TYPE}" data-w-e-is-void data-w-e-is-inline ` +
    `data-value="${escapeFormulaValue(latex)}"></span>`
  );
}

/** The LaTeX of a parsed formula element; a missing value reads as an empty formula. */
export function readFormulaValue(el: Element): string {
  return el.getAttribute('data-value') ?? '';
}
