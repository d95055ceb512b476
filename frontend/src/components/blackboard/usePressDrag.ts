import { onBeforeUnmount, ref } from 'vue';
import type { Point } from '@/utils/geometry';
import { PressDrag } from './placement';

export interface PressDragHandlers {
  /** Corner the points are measured from (the overlay's top-left corner; the window's by default). */
  origin?: () => Point;
  /** The drag has begun (the pointer moved the threshold). */
  onStart?: () => void;
  /** A new point for the dragged control. */
  onMove: (point: Point) => void;
  /** The press ended; `moved` tells a drag from a click. */
  onEnd: (moved: boolean) => void;
}

/** Binds one press-then-maybe-drag at a time to window pointer listeners, removed when it ends. */
export function usePressDrag(handlers: PressDragHandlers) {
  const dragging = ref(false);
  let drag: PressDrag | null = null;

  const local = (event: PointerEvent): Point => {
    const origin = handlers.origin?.() ?? { x: 0, y: 0 };
    return { x: event.clientX - origin.x, y: event.clientY - origin.y };
  };

  function onMove(event: PointerEvent) {
    if (!drag) return;
    const step = drag.move(event.pointerId, local(event));
    if (step.kind !== 'move') return;
    if (step.started) {
      dragging.value = true;
      handlers.onStart?.();
    }
    handlers.onMove(step.point);
  }

  function onUp(event: PointerEvent) {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const moved = drag.hasMoved;
    stop();
    handlers.onEnd(moved);
  }

  function stop() {
    drag = null;
    dragging.value = false;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  }

  /** A press of the primary button on the control whose point is `point`. */
  function press(event: PointerEvent, point: Point) {
    if (event.button !== 0) return;
    stop();
    const at = local(event);
    drag = new PressDrag(event.pointerId, at, { x: at.x - point.x, y: at.y - point.y });
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  }

  onBeforeUnmount(stop);
  return { dragging, press, cancel: stop };
}
