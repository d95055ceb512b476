// Full screen of the marking page, one toggle at a time, with the side menu hidden while it lasts.

export const FULL_SCREEN_FAILED_TEXT = '切换全屏失败，请重试';

export interface FullScreenDeps {
  isFullScreen(): boolean;
  enter(): Promise<void>;
  exit(): Promise<void>;
  setMenuStatus(shown: boolean): void;
  /** Resolves after the next render. */
  rendered(): Promise<void>;
  /** Re-sizes the board to its holder. */
  resize(): void;
  toastError(message: string): void;
}

export class FullScreenToggle {
  private phaseNow: 'idle' | 'toggling' = 'idle';

  constructor(private readonly deps: FullScreenDeps) {}

  get phase(): 'idle' | 'toggling' {
    return this.phaseNow;
  }

  /** "切换全屏": a press while a toggle is under way does nothing. */
  async toggle(): Promise<void> {
    if (this.phaseNow === 'toggling') return;
    this.phaseNow = 'toggling';
    const { deps } = this;
    try {
      if (deps.isFullScreen()) {
        await deps.exit();
        deps.setMenuStatus(true);
      } else {
        deps.setMenuStatus(false);
        await deps.rendered();
        deps.resize();
        await deps.enter();
      }
    } catch {
      deps.setMenuStatus(!deps.isFullScreen());
      deps.toastError(FULL_SCREEN_FAILED_TEXT);
    } finally {
      this.phaseNow = 'idle';
      await deps.rendered();
      deps.resize();
    }
  }

  /** Any full-screen change of the document, also one made with the Escape key. */
  async changed(): Promise<void> {
    this.deps.setMenuStatus(!this.deps.isFullScreen());
    await this.deps.rendered();
    this.deps.resize();
  }
}
