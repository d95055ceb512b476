// Pens, colours, cursors and the touch marker shared by the drawing surfaces.
import eraserCursorIcon from './assets/eraserCursor.svg';
import moveCursorIcon from './assets/moveCursor.svg';

export { eraserCursorIcon, moveCursorIcon };

export const PALETTE = [
  '#000000',
  '#ffffff',
  '#F5330F',
  '#FE8B00',
  '#FBCE35',
  '#D9FF85',
  '#86F573',
  '#3CE0EC',
  '#187BFD',
  '#875AFD',
  '#F4AFFF',
  '#EA47EE',
] as const;

export const DEFAULT_INK_COLOR = '#F5330F';

export type BrushSizeName = 'small' | 'middle' | 'large';
export type BrushSizes = Readonly<Record<BrushSizeName, number>>;

export const BRUSH_SIZE_NAMES: readonly BrushSizeName[] = ['small', 'middle', 'large'];
/** The blackboard's pens. */
export const BLACKBOARD_BRUSH_SIZES: BrushSizes = { small: 2, middle: 5, large: 10 };
/** The finer pens of the preview layer and the photo marking. */
export const FINE_BRUSH_SIZES: BrushSizes = { small: 1, middle: 5, large: 10 };

export const ERASER_MIN = 10;
export const ERASER_MAX = 100;
export const DEFAULT_ERASER_SIZE = 50;

/** A cursor picture with its hot spot at (15, 15), falling back to the platform's own. */
export function pictureCursor(icon: string): string {
  return `url("${icon}") 15 15, auto`;
}

export type SurfaceTool = 'none' | 'brush' | 'eraser' | 'move';

export function surfaceCursor(tool: SurfaceTool): string {
  switch (tool) {
    case 'eraser':
      return pictureCursor(eraserCursorIcon);
    case 'move':
      return pictureCursor(moveCursorIcon);
    case 'brush':
      return 'crosshair';
    default:
      return 'default';
  }
}

/** Input counts as touch when the event carries touch lists or comes from a touch pointer. */
export function isTouchInput(event: Event | undefined | null): boolean {
  if (!event) return false;
  return 'touches' in event || (event as PointerEvent).pointerType === 'touch';
}

export interface TouchIndicator {
  shown: boolean;
  x: number;
  y: number;
}

export const HIDDEN_INDICATOR: TouchIndicator = { shown: false, x: 0, y: 0 };

/**
 * Box of the eraser's touch marker: as wide as the eraser, centred on the finger horizontally,
 * its centre 20 px above it so the finger does not hide where it rubs, never closer than
 * size / 2 + 12 to the top of the surface.
 */
export function touchIndicatorBox(point: { x: number; y: number }, size: number) {
  return {
    left: point.x - size / 2,
    top: Math.max(size / 2 + 12, point.y - size / 2 - 20),
    width: size,
    height: size,
  };
}
