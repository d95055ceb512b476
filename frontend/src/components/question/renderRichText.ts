import katex from 'katex';
import { fragmentToHtml, sanitizeRenderedHtml, sanitizeToFragment } from '@/utils/sanitizeHtml';

const FORMULA_SELECTOR = '[data-w-e-type="formula"]';
/** Largest size, in em, a formula may ask for (\rule, \kern, \raisebox …): none can cover the page. */
export const FORMULA_MAX_SIZE_EM = 10;

/** The editor writes the inline marker without a value; its presence is what counts. */
export function isInlineFormula(el: Element): boolean {
  return el.hasAttribute('data-w-e-is-inline');
}

function renderFormula(el: Element): void {
  const latex = el.getAttribute('data-value');
  if (!latex) return;
  const drawn = katex.renderToString(latex, {
    throwOnError: false,
    trust: false,
    maxSize: FORMULA_MAX_SIZE_EM,
    displayMode: !isInlineFormula(el),
  });
  // The span belongs to the inert document of the fragment, so its content never runs.
  const holder = el.ownerDocument.createElement('span');
  holder.className = 'rich-text-formula';
  holder.innerHTML = drawn;
  el.replaceWith(holder);
}

/** Stored question HTML as safe markup, with every formula drawn. */
export function renderRichText(expression: string | null | undefined): string {
  if (expression == null || expression === '') return '';
  const fragment = sanitizeToFragment(String(expression));
  for (const el of Array.from(fragment.querySelectorAll(FORMULA_SELECTOR))) {
    try {
      renderFormula(el);
    } catch {
      // One broken formula stays as stored; the rest still render.
    }
  }
  return sanitizeRenderedHtml(fragmentToHtml(fragment));
}
