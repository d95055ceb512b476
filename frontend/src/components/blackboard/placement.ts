// Where the blackboard's button and toolbar sit, and how a press on them becomes a drag.

import type { Point, Size } from '@/utils/geometry';

/** The button's size while it is not rendered (the overlay is open). */
export const FLOAT_BUTTON_SIZE: Size = { width: 120, height: 68 };
/** The toolbar's right edge lies this far right of the shared point. */
export const TOOLBAR_ANCHOR_OFFSET = 70;
/** A press becomes a drag once the pointer has moved this far on either axis. */
export const DRAG_THRESHOLD = 6;

const within = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Keeps the button, its top-left corner at the point, inside the window. */
export function clampButtonPoint(point: Point, button: Size, window: Size): Point {
  return {
    x: within(point.x, 0, Math.max(window.width - button.width, 0)),
    y: within(point.y, 0, Math.max(window.height - button.height, 0)),
  };
}

/** Side margin of the default point: room for the side menu when it shows. */
export function entryMargin(menuShown: boolean, path: string): number {
  return menuShown && path !== '/login' && path !== '/agreement' ? 104 : 24;
}

/** The button's resting place near the lower right corner of the window. */
export function defaultEntryPoint(window: Size, button: Size, margin: number): Point {
  return clampButtonPoint(
    { x: window.width - button.width - margin, y: window.height - button.height - 24 },
    button,
    window,
  );
}

/**
 * Keeps the toolbar (right edge at x + 70, top at y) inside the overlay whenever it fits; an
 * element without a size yet counts as 70 wide and 0 high.
 */
export function clampToolbarPoint(point: Point, toolbar: Size | null, overlay: Size): Point {
  const width = toolbar && toolbar.width > 0 ? toolbar.width : TOOLBAR_ANCHOR_OFFSET;
  const height = toolbar && toolbar.height > 0 ? toolbar.height : 0;
  const maxX = Math.max(overlay.width - TOOLBAR_ANCHOR_OFFSET, 0);
  const minX = Math.min(Math.max(width - TOOLBAR_ANCHOR_OFFSET, 0), maxX);
  const maxY = Math.max(overlay.height - height, 0);
  return { x: within(point.x, minX, maxX), y: within(point.y, 0, maxY) };
}

export type DragStep = { kind: 'ignored' } | { kind: 'pending' } | { kind: 'move'; started: boolean; point: Point };

/**
 * One press on a draggable control, followed on the whole window: nothing happens until the
 * pointer has moved the threshold from where it pressed; then every move places the point so that
 * the pointer keeps its offset from it. Other pointers are ignored.
 */
export class PressDrag {
  private moved = false;

  constructor(
    readonly pointerId: number,
    private readonly start: Point,
    /** Pointer minus point at the press. */
    private readonly offset: Point,
  ) {}

  get hasMoved(): boolean {
    return this.moved;
  }

  move(pointerId: number, pointer: Point): DragStep {
    if (pointerId !== this.pointerId) return { kind: 'ignored' };
    let started = false;
    if (!this.moved) {
      const far =
        Math.abs(pointer.x - this.start.x) >= DRAG_THRESHOLD || Math.abs(pointer.y - this.start.y) >= DRAG_THRESHOLD;
      if (!far) return { kind: 'pending' };
      this.moved = true;
      started = true;
    }
    return { kind: 'move', started, point: { x: pointer.x - this.offset.x, y: pointer.y - this.offset.y } };
  }
}
