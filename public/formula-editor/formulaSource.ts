// What the formula editor page answers to "get.source".

/** An empty formula with one box to type into. */
export const PLACEHOLDER_LATEX = '\\placeholder{}';

const PLACEHOLDER = /\\placeholder(?:\[[^\]]*\])?\{\}/g;

/**
 * The formula as LaTeX without its empty placeholders; "" when nothing else is left, so that a
 * host never stores an empty box as a formula.
 */
export function formulaSource(latex: string): string {
  const source = latex.replace(PLACEHOLDER, '').trim();
  return /^[\s{}]*$/.test(source) ? '' : source;
}

/** A formula to show: "" and a bare "\placeholder" both give the empty formula with its box. */
export function formulaToShow(latex: string): string {
  const text = String(latex ?? '').trim();
  return text === '' || text === '\\placeholder' ? PLACEHOLDER_LATEX : text;
}
