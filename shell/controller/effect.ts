// Controller "effect": maximising and restoring the main window, and its Escape handling.
import { Controller } from '../framework/base';
import type { ShellContext } from '../framework/context';
import type { ChannelHandlers, Unchecked } from '../framework/dispatch';
import { firstChosenPath, type IpcMainEvent, type KeyInput, type WindowPort } from '../runtime/ports';
import type { PresentationOwnerMessage } from '../../common/types';
import type { productChannels, WindowSize } from '../../common/channels';

/** Escape handling of one window. */
export interface EscapeState {
  /** Owner texts of the presentations playing now. */
  owners: Set<string>;
  /** From a handled press of Escape until its release. */
  held: boolean;
  attached: boolean;
}

/** Keyed weakly: a record goes away with its window. */
export const escapeStates = new WeakMap<WindowPort, EscapeState>();

export function windowEscapeState(window: WindowPort): EscapeState {
  let state = escapeStates.get(window);
  if (!state) escapeStates.set(window, (state = { owners: new Set(), held: false, attached: false }));
  return state;
}

/** One key input against the Escape state; true when the window is to be restored. */
export function escapeInput(state: EscapeState, input: KeyInput): boolean {
  if (input.key !== 'Escape') return false;
  if (input.type === 'keyUp') {
    state.held = false;
    return false;
  }
  if (input.type !== 'keyDown' && input.type !== 'rawKeyDown') return false;
  if (state.held || input.isAutoRepeat) return false;
  state.held = true;
  // A playing show ends itself in the page on this key.
  return state.owners.size === 0;
}

type SizePayload = Unchecked<WindowSize>;

function dimension(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : fallback;
}

export class EffectController extends Controller implements ChannelHandlers<(typeof productChannels)['effect']> {
  constructor(ctx: ShellContext) {
    super(ctx);
    // As the window is made: a fixed delay after start could come before the window exists and attach nothing.
    ctx.whenMainWindow(() => this.initEscKeyListener());
  }

  /** Attaches the Escape handling to the main window, once. The key is never consumed. */
  initEscKeyListener(): void {
    const window = this.ctx.mainWindow();
    if (!window) return;
    const state = windowEscapeState(window);
    if (state.attached) return;
    state.attached = true;
    const reset = () => {
      state.owners.clear();
      state.held = false;
    };
    const contents = window.webContents;
    contents.on('did-start-navigation', (navigation) => {
      if (navigation.isMainFrame && !navigation.isSameDocument) reset();
    });
    contents.on('render-process-gone', reset);
    contents.once('destroyed', reset);
    window.on('blur', () => {
      state.held = false;
    });
    contents.on('before-input-event', (input) => {
      if (escapeInput(state, input) && !window.isDestroyed() && window.isMaximized()) window.unmaximize();
    });
  }

  /** Presentation owners, from the main window's own page only. */
  setPresentationState(payload: unknown, event?: IpcMainEvent): void {
    const window = this.ctx.mainWindow();
    if (!window || !event || event.sender !== window.webContents) return;
    const message = (payload ?? {}) as Partial<PresentationOwnerMessage>;
    if (typeof message.owner !== 'string') return;
    this.initEscKeyListener();
    const state = windowEscapeState(window);
    if (message.playing === true) state.owners.add(message.owner);
    else state.owners.delete(message.owner);
  }

  unmaximizeWindow(): void {
    const window = this.ctx.mainWindow();
    if (window?.isMaximized()) window.unmaximize();
  }

  /** Maximises; the system's full-screen mode is not used. */
  setFullScreen(): void {
    this.ctx.mainWindow()?.maximize();
  }

  toggleFullScreen(): boolean {
    const window = this.ctx.mainWindow();
    if (window) {
      if (window.isMaximized()) window.unmaximize();
      else window.maximize();
    }
    return true;
  }

  loginWindow(payload?: SizePayload): void {
    this.resizeAndShow(payload, 400, 300);
  }

  restoreWindow(payload?: SizePayload): void {
    this.resizeAndShow(payload, 980, 650);
  }

  /** One file chosen in the system's dialog, or null. */
  async selectFile(): Promise<string | null> {
    return firstChosenPath(
      await this.ctx.runtime.dialog.showOpenDialog(this.ctx.mainWindow(), { properties: ['openFile'] }),
    );
  }

  private resizeAndShow(payload: SizePayload | undefined, width: number, height: number): void {
    const window = this.ctx.mainWindow();
    if (!window) return;
    window.setSize(dimension(payload?.width, width), dimension(payload?.height, height));
    window.setResizable(true);
    window.center();
    window.show();
    window.focus();
  }
}
