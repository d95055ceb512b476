// The formula editor page: a MathLive field behind the command interface the host expects,
// published as window.formulaEditor once the field is ready. Fonts and sounds come from the
// page's own folder; nothing is fetched from elsewhere.
import { MathfieldElement } from 'mathlive';
import type { FormulaEditorHandle, FormulaEditorWindow } from '@common/formulaEditor';
import { formulaSource, formulaToShow } from './formulaSource';

export interface FormulaEditorSettings {
  /** Rendering font size in px. */
  fontSize: number;
  /** Folder of fonts and sounds, relative to the page. */
  resourcePath: string;
}

/** Builds the field in the container; resolves once it is mounted and can take input. */
export function createFormulaEditor(
  container: HTMLElement,
  settings: FormulaEditorSettings,
): Promise<FormulaEditorHandle> {
  const resources = new URL(settings.resourcePath, document.baseURI);
  MathfieldElement.fontsDirectory = new URL('fonts/', resources).href;
  MathfieldElement.soundsDirectory = new URL('sounds/', resources).href;

  const field = new MathfieldElement();
  field.mathVirtualKeyboardPolicy = 'manual';
  field.style.fontSize = `${settings.fontSize}px`;

  function execCommand(command: 'render', latex: string): void;
  function execCommand(command: 'focus'): void;
  function execCommand(command: 'get.source'): string;
  function execCommand(command: string, latex?: string): string | void {
    if (command === 'render')
      field.setValue(formulaToShow(latex ?? ''), { mode: 'math', format: 'latex', silenceNotifications: true });
    else if (command === 'focus') field.focus();
    else if (command === 'get.source') return formulaSource(field.getValue('latex-without-placeholders'));
    else throw new Error(`unknown command ${command}`);
  }
  const handle: FormulaEditorHandle = { execCommand };

  return new Promise((resolve) => {
    field.addEventListener('mount', () => resolve(handle), { once: true });
    container.appendChild(field);
  });
}

async function start(): Promise<void> {
  const container = document.getElementById('formula-editor') as HTMLElement;
  const editor = await createFormulaEditor(container, { fontSize: 40, resourcePath: 'resource/' });
  document.getElementById('formula-loading')?.remove();
  editor.execCommand('render', '\\placeholder');
  editor.execCommand('focus');
  (window as Window & FormulaEditorWindow).formulaEditor = editor;
}

void start();
