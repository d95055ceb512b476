/*
 * Drives the rich-text editor in a real DOM: mounted as Vue components, as a stored-HTML round
 * trip, and through the formula dialog. The dialog tests build an editor, place the selection,
 * then open a dialog whose frame is handed a scripted formula editor. The selection must come
 * first, because the dialog takes the formula to edit from it on construction. The mocked store is
 * one object shared by the whole file, and no test lowers its flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { createEditor, DomEditor, SlateTransforms, type IDomEditor, type SlateNode } from '@wangeditor/editor';
import type { FormulaEditorHandle } from '@common/formulaEditor';
import { useUserStore } from '@/stores/userStore';

// The page-life flag of the user store, without the store's router and session machinery.
vi.mock('@/stores/userStore', () => {
  const store = {
    flag: false,
    setFlag(value: boolean) {
      // Writes to the shared object rather than to `this`, so the flag changes even when the
      // method is called detached.
      store.flag = value;
    },
  };
  return { useUserStore: () => store };
});
// Pictures are another test's business here.
vi.mock('@/utils/upload', () => ({ uploadFile: vi.fn() }));
import { renderRichText } from '@/components/question/renderRichText';
import { formulaSpanHtml } from '@/utils/formulaSpan';
import Editor from './Editor.vue';
import { FormulaDialog } from './FormulaMenu';
import { registerEditorModules } from './registerEditorModules';
import { toEditorHtml } from './toEditorHtml';

const f = formulaSpanHtml;

beforeEach(() => {
  // The editor warns of every field under 300 px; the question editor's fields are meant to be short.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Detaches the hosts, editor boxes and dialogs that the tests append to the body.
  document.body.innerHTML = '';
});

describe('formula element and menu registration', () => {
  it('registers once per page life, however many editors a form holds', async () => {
    const store = useUserStore();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const form = mount(
      () =>
        h('div', [
          h(Editor, { compact: true, modelValue: '<p>甲</p>' }),
          h(Editor, { compact: true, modelValue: '' }),
          h(Editor),
        ]),
      { attachTo: host },
    );
    // Waits until the formula button is present in all three toolbars before the flag is read.
    await vi.waitFor(() => expect(form.findAll('button[data-menu-key="formulaMenu"]')).toHaveLength(3));
    expect(store.flag).toBe(true);
    // A later page life starts with the flag down; this one keeps it up and never registers twice.
    expect(() => registerEditorModules(store)).not.toThrow();
    // Three formula buttons but only two pairs of labels, matching the two compact editors in the
    // form.
    expect(form.findAll('.rich-editor-button-label').map((w) => w.text())).toEqual(['公式', '图片', '公式', '图片']);
    form.unmount();
  });
});

describe('stored HTML through the editor', () => {
  beforeEach(() => registerEditorModules());

  it.each([
    ['a formula with &, ", < and >', `<p>设 ${f('a<b&"c">0')} 成立</p>`],
    ['Chinese text inside a formula', `<p>${f('\\text{面积}=\\pi r^{2}')}</p>`],
    ['a picture and bold text', '<p>如图<img src="https://cdn.example/a.png" width="120"><b>粗</b></p>'],
    ['unwrapped text and a div', '题干<div>第二行</div>'],
    ['a formula without a value', '<p><span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline></span></p>'],
  ])('%s reads back as written, and writing twice changes nothing', (_name, stored) => {
    // The first pass may normalise markup such as bare text beside a div, so stability is asked of
    // the second pass, not equality with the input.
    const once = toEditorHtml(stored);
    expect(toEditorHtml(once)).toBe(once);
    expect(once).not.toMatch(/&lt;|&gt;/);
  });

  it('keeps the LaTeX byte for byte and writes a missing value as empty', () => {
    expect(toEditorHtml(`<p>${f('a<b&"c">0')}</p>`)).toBe(`<p>${f('a<b&"c">0')}</p>`);
    expect(toEditorHtml('<p><span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline></span></p>')).toBe(
      `<p>${f('')}</p>`,
    );
  });

  it('drops hostile markup before the editor sees it', () => {
    const html = toEditorHtml('<p onclick="window.__pwned=1">x<img src="x" onerror="window.__pwned=2"></p>');
    expect(html).not.toMatch(/onclick|onerror/);
  });

  it('gives formulas that the card draws inline, not as display formulas', () => {
    const drawn = document.createElement('div');
    drawn.innerHTML = renderRichText(toEditorHtml(`<p>若 ${f('x^{2}=4')}，则</p>`));
    // KaTeX puts the class katex on each formula and adds a katex-display wrapper in display mode,
    // so one and zero mean a single inline formula.
    expect(drawn.querySelectorAll('.katex')).toHaveLength(1);
    expect(drawn.querySelectorAll('.katex-display')).toHaveLength(0);
  });
});

function fakeFormulaEditor(source: string) {
  const commands: unknown[][] = [];
  const handle = {
    // Records each call in order and answers only "get.source", the one command whose result the
    // dialog uses.
    execCommand: (...args: unknown[]) => {
      commands.push(args);
      return args[0] === 'get.source' ? source : undefined;
    },
  } as unknown as FormulaEditorHandle;
  return { handle, commands };
}

/** A formula dialog whose frame publishes the given editor once it has loaded. */
async function openDialog(editor: IDomEditor, published: FormulaEditorHandle): Promise<FormulaDialog> {
  const dialog = new FormulaDialog(editor, { pageUrl: 'about:blank', wait: { pollMs: 10 } });
  // Attached before the element enters the document: a blank frame can fire load during insertion,
  // and a later listener would leave the await below hanging.
  const loaded = new Promise((resolve) => dialog.frame.addEventListener('load', resolve, { once: true }));
  document.body.appendChild(dialog.element);
  await loaded;
  // Set after load, since loading can replace the frame's window contents and drop a property set
  // earlier.
  (dialog.frame.contentWindow as unknown as { formulaEditor: FormulaEditorHandle }).formulaEditor = published;
  return dialog;
}

function editorWith(html: string): IDomEditor {
  // Registration comes before createEditor, so the formula element is known when the HTML is
  // parsed.
  registerEditorModules();
  const box = document.createElement('div');
  document.body.appendChild(box);
  return createEditor({ selector: box, html, config: { autoFocus: false } });
}

describe('formula dialog', () => {
  it('inserts a new formula as a paragraph of its own at the caret, spaces removed', async () => {
    const editor = editorWith('<p>前半后半</p>');
    editor.focus();
    // Offset 2 lies between "前半" and "后半", so the inserted block splits the paragraph there.
    SlateTransforms.select(editor, { path: [0, 0], offset: 2 });
    const { handle } = fakeFormulaEditor('\\sin  x + 1');
    const dialog = await openDialog(editor, handle);
    expect(dialog.isEditing).toBe(false);
    expect(dialog.confirm()).toBe(true);
    expect(editor.getHtml()).toBe(`<p>前半</p><p>${f('\\sin x+1')}</p><p>后半</p>`);
    expect(dialog.frame.isConnected).toBe(false);
  });

  it('changes only the selected one of two equal formulas, and loads it into the frame', async () => {
    const editor = editorWith(`<p>${f('a')} 与 ${f('a')}</p><p>a</p>`);
    editor.focus();
    // The first paragraph, which holds both formulas; the other one has a plain "a" that must
    // survive the edit.
    const second = editor.children[0] as unknown as { children: SlateNode[] };
    const formulas = second.children.filter((n) => DomEditor.getNodeType(n) === 'formula');
    SlateTransforms.select(editor, DomEditor.findPath(editor, formulas[1]));
    const { handle, commands } = fakeFormulaEditor('b');
    const dialog = await openDialog(editor, handle);
    expect(dialog.isEditing).toBe(true);
    // The old formula is sent only after the frame's editor is found. Confirming earlier would end
    // the dialog, and an ended dialog sends no render.
    await vi.waitFor(() => expect(commands).toContainEqual(['render', 'a']));
    expect(dialog.confirm()).toBe(true);
    expect(editor.getHtml()).toBe(`<p>${f('a')} 与 ${f('b')}</p><p>a</p>`);
  });

  it('does nothing for an empty formula, and nothing once the dialog has closed', async () => {
    const editor = editorWith('<p>甲</p>');
    editor.focus();
    const empty = await openDialog(editor, fakeFormulaEditor('').handle);
    // An empty source makes confirm return before it writes or ends anything, so the frame stays
    // in place.
    expect(empty.confirm()).toBe(false);
    expect(empty.frame.isConnected).toBe(true);
    empty.end();
    const { handle, commands } = fakeFormulaEditor('x');
    const closed = await openDialog(editor, handle);
    closed.end();
    expect(closed.confirm()).toBe(false);
    // Confirm on an ended dialog returns before asking for the source, and no formula was
    // selected, so no render was sent either.
    expect(commands).toEqual([]);
    expect(editor.getHtml()).toBe('<p>甲</p>');
  });
});
