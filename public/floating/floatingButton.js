// Click-versus-drag rule of the floating button: a press shorter than 1000 ms without a move is a click.
export const CLICK_MAX_MS = 1000;

/**
 * @param {{ ipc: { invoke(channel: string, payload?: unknown): Promise<unknown>; send(channel: string, payload?: unknown): void }; now: () => number }} deps
 */
export function createFloatingButton({ ipc, now }) {
  let pressed = false;
  let pressId = 0;
  let start = { x: 0, y: 0 };
  let pressedAt = 0;
  let moved = false;
  /** @type {{ x: number; y: number } | null} */
  let origin = null;

  return {
    /** Pointer down on the button, in screen coordinates. */
    press(screenX, screenY) {
      pressed = true;
      const id = ++pressId;
      start = { x: screenX, y: screenY };
      pressedAt = now();
      moved = false;
      origin = null;
      let request;
      try {
        request = Promise.resolve(ipc.invoke('get-window-position'));
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        (position) => {
          // Only the answer of this press counts.
          if (id !== pressId || !position || typeof position !== 'object') return;
          const { x, y } = /** @type {{ x: unknown; y: unknown }} */ (position);
          if (typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y))
            origin = { x, y };
        },
        () => {},
      );
    },
    /** Pointer move anywhere in the page; measured from the press point, so no movement is lost. */
    move(screenX, screenY) {
      if (!pressed) return;
      moved = true;
      if (!origin) return;
      ipc.send('floating-window-drag', { x: origin.x + screenX - start.x, y: origin.y + screenY - start.y });
    },
    /** Pointer release anywhere in the page. */
    release() {
      if (!pressed) return;
      pressed = false;
      if (!moved && now() - pressedAt < CLICK_MAX_MS) ipc.send('show-main-window');
    },
  };
}
