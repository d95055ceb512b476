// Reaching the formula editor inside the dialog's own frame. The page publishes its editor only
// once the editor reports ready, some time after the frame's load, so a reader waits: the load
// event first, then a short poll with an upper bound.
import type { FormulaEditorHandle, FormulaEditorWindow } from '@common/formulaEditor';

export interface FrameTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FrameWaitOptions {
  timers?: FrameTimers;
  /** Pause between two looks after the load event. */
  pollMs?: number;
  /** How long after the load event the editor may take to become ready. */
  limitMs?: number;
}

const browserTimers: FrameTimers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

/** The frame's published editor; none while the page loads, or once the frame is gone. */
export function readFormulaEditor(frame: HTMLIFrameElement): FormulaEditorHandle | null {
  if (!frame.isConnected) return null;
  try {
    const view = frame.contentWindow as (Window & FormulaEditorWindow) | null;
    const handle = view?.formulaEditor;
    return handle && typeof handle.execCommand === 'function' ? handle : null;
  } catch {
    // A frame that navigated to another origin cannot be read.
    return null;
  }
}

/**
 * Waits for the editor of one frame. Resolves to it, or to null when `cancel` was called (the
 * dialog closed) or the editor did not come within the limit after the frame loaded. The watch
 * must be made before the frame is put into the document, so that its load event is seen.
 */
export class FormulaFrameWatch {
  readonly ready: Promise<FormulaEditorHandle | null>;
  private settle: (handle: FormulaEditorHandle | null) => void = () => undefined;
  private timer: unknown = null;
  private done = false;
  private readonly timers: FrameTimers;
  private readonly pollMs: number;
  private readonly limitMs: number;
  private readonly onLoad = () => this.startPolling();

  constructor(
    private readonly frame: HTMLIFrameElement,
    options: FrameWaitOptions = {},
  ) {
    this.timers = options.timers ?? browserTimers;
    this.pollMs = options.pollMs ?? 100;
    this.limitMs = options.limitMs ?? 15000;
    this.ready = new Promise((resolve) => {
      this.settle = resolve;
    });
    frame.addEventListener('load', this.onLoad);
  }

  cancel(): void {
    this.finish(null);
  }

  private startPolling(): void {
    if (this.done) return;
    this.frame.removeEventListener('load', this.onLoad);
    const deadline = this.limitMs;
    let waited = 0;
    const look = () => {
      if (this.done) return;
      const handle = readFormulaEditor(this.frame);
      if (handle) return this.finish(handle);
      if (waited >= deadline || !this.frame.isConnected) return this.finish(null);
      waited += this.pollMs;
      this.timer = this.timers.setTimeout(look, this.pollMs);
    };
    look();
  }

  private finish(handle: FormulaEditorHandle | null): void {
    if (this.done) return;
    this.done = true;
    this.frame.removeEventListener('load', this.onLoad);
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.settle(handle);
  }
}
