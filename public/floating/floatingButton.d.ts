/**
 * Types the plain JavaScript button for TypeScript callers; moves and releases take effect only
 * after a press, and now returns milliseconds.
 */
export const CLICK_MAX_MS: number;

export interface FloatingIpc {
  invoke(channel: string, payload?: unknown): Promise<unknown>;
  send(channel: string, payload?: unknown): void;
}

export interface FloatingButton {
  press(screenX: number, screenY: number): void;
  move(screenX: number, screenY: number): void;
  release(): void;
}

export function createFloatingButton(deps: { ipc: FloatingIpc; now: () => number }): FloatingButton;
