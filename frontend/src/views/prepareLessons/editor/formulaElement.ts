// The formula element of the rich-text editor: an inline void node {type "formula", value} that
// is shown drawn by KaTeX, written as a FormulaSpan and read back from one.
import katex from 'katex';
import { h, type VNode } from 'snabbdom';
import { DomEditor, type IDomEditor, type IModuleConf, type SlateElement } from '@wangeditor/editor';
import { FORMULA_SELECTOR, FORMULA_TYPE, formulaSpanHtml, readFormulaValue } from '@/utils/formulaSpan';

export interface FormulaElement {
  type: typeof FORMULA_TYPE;
  value: string;
  children: [{ text: '' }];
}

export function newFormulaElement(value: string): FormulaElement {
  return { type: FORMULA_TYPE, value, children: [{ text: '' }] };
}

export function isFormulaElement(node: unknown): node is FormulaElement {
  return DomEditor.getNodeType(node as SlateElement) === FORMULA_TYPE;
}

/** Draws into the element; a formula KaTeX cannot read shows in KaTeX's own error form. */
function draw(target: Element, latex: string): void {
  katex.render(latex, target as HTMLElement, { throwOnError: false, trust: false, displayMode: false });
}

function renderFormula(elem: SlateElement, _children: VNode[] | null, editor: IDomEditor): VNode {
  const value = (elem as unknown as FormulaElement).value ?? '';
  const selected = DomEditor.isNodeSelected(editor, elem);
  // The drawing is made by the hooks, outside the virtual tree, so patches never undo it.
  const drawing = h('span', {
    props: { className: 'editor-formula-drawing' },
    dataset: { latex: value },
    hook: {
      insert: (vnode) => draw(vnode.elm as Element, value),
      update: (old, vnode) => {
        if (old.data?.dataset?.latex !== value) draw(vnode.elm as Element, value);
      },
    },
  });
  return h(
    'span',
    {
      props: { contentEditable: false, className: selected ? 'editor-formula is-selected' : 'editor-formula' },
    },
    [drawing],
  );
}

function formulaToHtml(elem: SlateElement): string {
  return formulaSpanHtml((elem as unknown as FormulaElement).value ?? '');
}

function parseFormulaHtml(dom: Element): SlateElement {
  return newFormulaElement(readFormulaValue(dom)) as unknown as SlateElement;
}

function withFormula<T extends IDomEditor>(editor: T): T {
  const { isInline, isVoid } = editor;
  editor.isInline = (elem) => isFormulaElement(elem) || isInline(elem);
  editor.isVoid = (elem) => isFormulaElement(elem) || isVoid(elem);
  return editor;
}

/** Everything of the formula element but its menu. */
export const formulaElementModule: Partial<IModuleConf> = {
  editorPlugin: withFormula,
  renderElems: [{ type: FORMULA_TYPE, renderElem: renderFormula }],
  elemsToHtml: [{ type: FORMULA_TYPE, elemToHtml: formulaToHtml }],
  parseElemsHtml: [{ selector: `span${FORMULA_SELECTOR}`, parseElemHtml: parseFormulaHtml }],
};
