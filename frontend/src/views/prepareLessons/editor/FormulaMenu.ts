// The menu "编辑公式": a dialog with the formula editor page in a frame. It loads the selected
// formula into the frame and on "确认" writes the frame's formula back: into that same formula
// element when one was selected, else as a new paragraph holding only the new formula.
import {
  DomEditor,
  SlateEditor,
  SlateElement,
  SlateTransforms,
  type IDomEditor,
  type IModalMenu,
  type SlateNode,
  type SlatePath,
} from '@wangeditor/editor';
import { FORMULA_EDITOR_PAGE } from '@common/formulaEditor';
import { FORMULA_TYPE } from '@/utils/formulaSpan';
import { compactLatex } from './compactLatex';
import { FormulaFrameWatch, readFormulaEditor, type FrameWaitOptions } from './formulaFrame';
import { isFormulaElement, newFormulaElement, type FormulaElement } from './formulaElement';

export const FORMULA_MENU_KEY = 'formulaMenu';
export const FORMULA_MENU_TITLE = '编辑公式';
export const FORMULA_DIALOG_WIDTH = 900;

const FORMULA_ICON =
  '<svg viewBox="0 0 1024 1024"><path d="M896 128H256l256 384-256 384h640v-96H448l192-288-192-288h448z"/></svg>';

function selectedFormula(editor: IDomEditor): FormulaElement | null {
  const node = DomEditor.getSelectedNodeByType(editor, FORMULA_TYPE);
  return node && isFormulaElement(node) ? node : null;
}

/** 1 to 10 inclusive. */
function smallRandom(): number {
  return Math.floor(Math.random() * 10) + 1;
}

export interface FormulaDialogOptions {
  /** Address of the formula editor page; relative to the application's page by default. */
  pageUrl?: string;
  wait?: FrameWaitOptions;
}

/**
 * One opening of the formula dialog: its own frame, the formula it edits (if any) and the
 * watch for the frame's editor. It ends when the dialog hides; an ended dialog does nothing.
 */
export class FormulaDialog {
  readonly element: HTMLDivElement;
  readonly frame: HTMLIFrameElement;
  readonly confirmButton: HTMLButtonElement;
  private readonly watch: FormulaFrameWatch;
  private readonly edited: FormulaElement | null;
  private readonly editedPath: SlatePath | null;
  private ended = false;
  private readonly onHide = () => {
    if (!this.element.isConnected || this.element.closest<HTMLElement>('.w-e-modal')?.style.display === 'none') {
      this.end();
    }
  };

  constructor(
    private readonly editor: IDomEditor,
    options: FormulaDialogOptions = {},
  ) {
    this.edited = selectedFormula(editor);
    this.editedPath = this.edited ? DomEditor.findPath(editor, this.edited as unknown as SlateNode) : null;

    const element = document.createElement('div');
    element.className = 'formula-dialog';
    const frame = document.createElement('iframe');
    frame.id = `formula-frame-${smallRandom()}`;
    frame.className = 'formula-dialog-frame';
    frame.title = '公式编辑器';
    frame.setAttribute('scrolling', 'no');
    frame.src = options.pageUrl ?? FORMULA_EDITOR_PAGE;
    const footer = document.createElement('div');
    footer.className = 'formula-dialog-footer';
    const button = document.createElement('button');
    button.type = 'button';
    button.id = `formula-confirm-${smallRandom()}`;
    button.className = 'formula-dialog-confirm';
    button.textContent = '确认';
    button.addEventListener('click', (event) => {
      event.preventDefault();
      this.confirm();
    });
    footer.appendChild(button);
    element.append(frame, footer);
    this.element = element;
    this.frame = frame;
    this.confirmButton = button;

    // Made before the frame enters the document, so its load event is seen.
    this.watch = new FormulaFrameWatch(frame, options.wait);
    if (this.edited) void this.loadOldFormula(this.edited.value ?? '');
    editor.on('modalOrPanelHide', this.onHide);
  }

  get isEditing(): boolean {
    return this.edited !== null;
  }

  private async loadOldFormula(latex: string): Promise<void> {
    const handle = await this.watch.ready;
    if (!handle || this.ended) return;
    try {
      handle.execCommand('render', latex);
      handle.execCommand('focus');
    } catch {
      // The frame shows its empty formula instead.
    }
  }

  /** Writes the frame's formula into the text and closes; anything amiss leaves all as it was. */
  confirm(): boolean {
    if (this.ended) return false;
    const handle = readFormulaEditor(this.frame);
    if (!handle) return false;
    try {
      const latex = compactLatex(String(handle.execCommand('get.source') ?? ''));
      if (!latex) return false;
      if (this.edited) this.replaceEdited(latex);
      else this.insertNew(latex);
      this.editor.hidePanelOrModal();
      this.end();
      return true;
    } catch {
      return false;
    }
  }

  private editedLocation(): SlatePath {
    try {
      return DomEditor.findPath(this.editor, this.edited as unknown as SlateNode);
    } catch {
      // The node was replaced meanwhile; its old place still holds it if it is a formula.
      const path = this.editedPath;
      if (path && SlateEditor.hasPath(this.editor, path) && isFormulaElement(SlateEditor.node(this.editor, path)[0])) {
        return path;
      }
      throw new Error('edited formula is gone');
    }
  }

  private replaceEdited(latex: string): void {
    const at = this.editedLocation();
    this.editor.restoreSelection();
    SlateTransforms.setNodes(this.editor, { value: latex } as Partial<SlateElement>, { at });
  }

  private insertNew(latex: string): void {
    const editor = this.editor;
    editor.restoreSelection();
    const paragraph = { type: 'paragraph', children: [newFormulaElement(latex)] } as unknown as SlateElement;
    const isBlock = (n: SlateNode) => SlateElement.isElement(n) && SlateEditor.isBlock(editor, n);
    const [block] = SlateEditor.nodes(editor, { match: isBlock, mode: 'lowest' });
    // An empty paragraph under the caret becomes the formula's own paragraph.
    if (
      block &&
      DomEditor.getNodeType(block[0]) === 'paragraph' &&
      SlateEditor.isEmpty(editor, block[0] as SlateElement)
    ) {
      SlateTransforms.removeNodes(editor, { at: block[1] });
      SlateTransforms.insertNodes(editor, paragraph, { at: block[1] });
      SlateTransforms.select(editor, SlateEditor.end(editor, block[1]));
      return;
    }
    SlateTransforms.insertNodes(editor, paragraph);
    // The caret goes behind the new formula, not onto it.
    const inserted = SlateEditor.above(editor, { match: isBlock });
    if (inserted) SlateTransforms.select(editor, SlateEditor.end(editor, inserted[1]));
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.watch.cancel();
    this.editor.off('modalOrPanelHide', this.onHide);
    this.frame.remove();
  }
}

/** Menu class registered under `formulaMenu`, in the toolbar and on the formula's hover bar. */
export class FormulaMenu implements IModalMenu {
  readonly title = FORMULA_MENU_TITLE;
  readonly iconSvg = FORMULA_ICON;
  readonly tag = 'button';
  readonly showModal = true;
  readonly modalWidth = FORMULA_DIALOG_WIDTH;
  // Usable before the field was ever clicked: a new formula then goes to the end of the text.
  readonly alwaysEnable = true;

  getValue(editor: IDomEditor): string {
    return selectedFormula(editor)?.value ?? '';
  }

  isActive(): boolean {
    return false;
  }

  isDisabled(): boolean {
    return false;
  }

  exec(): void {
    // The modal does the work.
  }

  getModalPositionNode(editor: IDomEditor): SlateNode | null {
    return (selectedFormula(editor) as unknown as SlateNode | null) ?? null;
  }

  getModalContentElem(editor: IDomEditor): HTMLElement {
    return new FormulaDialog(editor).element;
  }
}
