import { ref } from 'vue';
import type Konva from 'konva';
import type { KonvaEventObject } from 'konva/lib/Node';
import { HIDDEN_INDICATOR, isTouchInput, type TouchIndicator } from './drawingTools';
import type { Ink, StrokeTool } from './stroke';
import type { Pens } from './usePens';

export type SurfaceEvent = KonvaEventObject<MouseEvent | TouchEvent>;

export interface StrokeInputOptions {
  stage: () => Konva.Stage | null;
  /** The tool a press draws with; null: presses draw nothing. */
  tool: () => StrokeTool | null;
  pens: Pick<Pens, 'color' | 'widthOf'>;
  change: <T>(edit: (ink: Ink) => T) => T;
}

/**
 * Pointer input of a drawing stage: a press starts a stroke at the pointer, a move extends it, a
 * release ends it (with its undo step). Mouse and touch alike; a touch shows the eraser's marker.
 */
export function useStrokeInput(options: StrokeInputOptions) {
  const indicator = ref<TouchIndicator>(HIDDEN_INDICATOR);

  const pointer = () => options.stage()?.getPointerPosition() ?? null;

  function press(event: SurfaceEvent) {
    const evt = event.evt;
    const touch = isTouchInput(evt);
    if (!touch && (evt as MouseEvent).button !== 0) return;
    const at = pointer();
    if (!at) return;
    // No emulated mouse events after a touch: they would start a second stroke.
    if (touch && evt.cancelable) evt.preventDefault();
    if (touch) indicator.value = { shown: true, x: at.x, y: at.y };
    const tool = options.tool();
    if (!tool) return;
    options.change((ink) => ink.begin(tool, at, options.pens.color, options.pens.widthOf(tool)));
  }

  function move(event: SurfaceEvent) {
    const at = pointer();
    if (!at) return;
    if (isTouchInput(event.evt)) {
      if (event.evt.cancelable) event.evt.preventDefault();
      indicator.value = { shown: true, x: at.x, y: at.y };
    }
    options.change((ink) => ink.extend(at));
  }

  function release() {
    hideIndicator();
    options.change((ink) => ink.end());
  }

  function hideIndicator() {
    indicator.value = HIDDEN_INDICATOR;
  }

  return { indicator, press, move, release, hideIndicator };
}
