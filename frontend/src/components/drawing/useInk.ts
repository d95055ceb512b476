import { computed, markRaw, shallowRef, triggerRef } from 'vue';
import { Ink } from './stroke';

/**
 * A surface's ink for a component: the plain `Ink` model, and a view that re-renders after every
 * change made through `change`. The model's arrays are never made reactive: with thousands of
 * strokes only the stroke that changed is redrawn.
 */
export function useInk() {
  const ink = markRaw(new Ink());
  const view = shallowRef(ink);
  const strokes = computed(() => view.value.strokes.slice());
  const canUndo = computed(() => view.value.canUndo);

  /** Runs an edit of the model and re-renders when it changed anything. */
  function change<T>(edit: (model: Ink) => T): T {
    const before = ink.revision;
    const result = edit(ink);
    if (ink.revision !== before) triggerRef(view);
    return result;
  }

  return { ink, strokes, canUndo, change };
}
