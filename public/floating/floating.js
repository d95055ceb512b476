// The floating button's page: a press and release shows the main window, a drag moves the button.
import { createFloatingButton } from './floatingButton.js';

const ipc = window.shellBridge?.ipc;
const icon = document.getElementById('floating-icon');

if (ipc && icon) {
  const button = createFloatingButton({ ipc, now: () => Date.now() });
  icon.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    // No selection, no dragging of the picture.
    event.preventDefault();
    icon.setPointerCapture?.(event.pointerId);
    button.press(event.screenX, event.screenY);
  });
  window.addEventListener('pointermove', (event) => button.move(event.screenX, event.screenY));
  window.addEventListener('pointerup', () => button.release());
  icon.addEventListener('dragstart', (event) => event.preventDefault());
}
