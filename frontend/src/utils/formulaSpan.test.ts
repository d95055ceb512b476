/*
 * Checks that LaTeX survives the way into a formula span and back, also through the sanitiser, and
 * that the written HTML keeps its exact form.
 */
import { describe, expect, it } from 'vitest';
import { FORMULA_SELECTOR, formulaSpanHtml, readFormulaValue } from './formulaSpan';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * A template parses the HTML without putting it into the page.
 */
function parse(html: string): Element[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  return Array.from(template.content.querySelectorAll(FORMULA_SELECTOR));
}

const LATEX = [
  ['ampersand and quote', 'a&b"c\'d'],
  ['comparisons', 'x<y>z, a\\lt b'],
  ['backslashes and braces', '\\frac{1}{2}\\\\\\sqrt[3]{x}'],
  ['an entity-looking text', '&amp;&quot;&lt;'],
  ['Chinese text', '\\text{面积}=\\pi r^{2}'],
  ['empty', ''],
];

describe('FormulaSpan', () => {
  it('is one empty span with the attributes in their order, markers without value', () => {
    expect(formulaSpanHtml('x^{2}')).toBe(
      '<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="x^{2}"></span>',
    );
  });

  it.each(LATEX)('escapes only & and " and reads back unchanged: %s', (_name, latex) => {
    const html = formulaSpanHtml(latex);
    // Cuts out the raw value: 12 is the length of `data-value="`, and the last quote closes it
    // because quotes inside the LaTeX are escaped.
    const value = html.slice(html.indexOf('data-value="') + 12, html.lastIndexOf('"'));
    // "&" is replaced first; the other way round, the "&" of a new "&quot;" would be escaped
    // again.
    expect(value).toBe(latex.replace(/&/g, '&amp;').replace(/"/g, '&quot;'));
    const [el] = parse(`<p>前${html}后</p>`);
    expect(readFormulaValue(el)).toBe(latex);
    expect(el.hasAttribute('data-w-e-is-inline')).toBe(true);
    // The sanitiser keeps the span and its value, however it re-serialises the attribute.
    const [kept] = parse(sanitizeHtml(html));
    // Compares the value as read, since the sanitiser may write the same attribute with other
    // escapes.
    expect(readFormulaValue(kept)).toBe(latex);
  });

  it('reads a span without data-value as an empty formula', () => {
    expect(readFormulaValue(parse('<span data-w-e-type="formula"></span>')[0])).toBe('');
  });
});
