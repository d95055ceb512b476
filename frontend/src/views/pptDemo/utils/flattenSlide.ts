// One parsed slide with its animation record becomes a `SlideView`: the converter's elements matched to the
// animation pass's shapes (by name, else by geometry), the layout shapes put under the slide's, entrance sets.
import type { AnimShape, ParsedSlide, SlideAnimations, SlideElement, SlideView } from '../types';
import { finiteOr, isGroupLike, textOf } from './lenient';
import { NearIndex } from './nearIndex';

/** Boxes closer than this in every field are the same shape. */
const GEOMETRY_TOLERANCE_PT = 1.5;
/** Paragraph ranges are cut here, so a hostile range cannot make the set unbounded. */
const MAX_PARAGRAPHS_PER_RANGE = 10000;

function sameBox(el: SlideElement, shape: AnimShape): boolean {
  return (
    Math.abs(finiteOr(el.left) - finiteOr(shape.left)) < GEOMETRY_TOLERANCE_PT &&
    Math.abs(finiteOr(el.top) - finiteOr(shape.top)) < GEOMETRY_TOLERANCE_PT &&
    Math.abs(finiteOr(el.width) - finiteOr(shape.width)) < GEOMETRY_TOLERANCE_PT &&
    Math.abs(finiteOr(el.height) - finiteOr(shape.height)) < GEOMETRY_TOLERANCE_PT
  );
}

/**
 * Writes `shapeId` into the elements (depth first), each shape of the pool used at most once. The pool is read
 * through an index: a slide of thousands of shapes would otherwise search the whole pool for every element.
 */
function matchShapes(elements: SlideElement[], shapes: readonly AnimShape[]): void {
  const pool = new NearIndex(shapes, GEOMETRY_TOLERANCE_PT, undefined, finiteOr);
  const used = new Set<AnimShape>();
  const visit = (list: SlideElement[]) => {
    for (const el of list) {
      const name = textOf(el.name);
      const named = name ? pool.matching({ name }, (s) => !used.has(s) && s.name === name, 1)[0] : undefined;
      const taken = named ?? pool.matching({ near: el }, (s) => !used.has(s) && sameBox(el, s), 1)[0];
      if (taken) {
        used.add(taken);
        el.shapeId = taken.id;
      } else delete el.shapeId;
      if (isGroupLike(el.type) && Array.isArray(el.elements)) visit(el.elements);
    }
  };
  visit(elements);
}

/** Stable by `order` (absent: 0), so equal orders keep layout before slide and each list's own order. */
function byOrder(elements: SlideElement[]): SlideElement[] {
  return elements.sort((a, b) => finiteOr(a.order) - finiteOr(b.order));
}

export function flattenSlide(slide: ParsedSlide, animations?: SlideAnimations | null): SlideView {
  const layoutElements = [...(slide.layoutElements ?? [])];
  const ownElements = [...(slide.elements ?? [])];
  if (animations?.shapes?.length) matchShapes(ownElements, animations.shapes);

  const clickSteps = animations?.clickSteps ?? [];
  const entranceIds = new Set<string>();
  const paragraphSets = new Map<string, Set<number>>();
  for (const step of clickSteps) {
    for (const effect of step) {
      if (effect.kind === 'exit' || effect.kind === 'emph' || effect.kind === 'path') continue;
      if (effect.paraStart === undefined) {
        entranceIds.add(effect.shapeId);
        continue;
      }
      let paragraphs = paragraphSets.get(effect.shapeId);
      if (!paragraphs) paragraphSets.set(effect.shapeId, (paragraphs = new Set()));
      const end = Math.min(effect.paraEnd ?? effect.paraStart, effect.paraStart + MAX_PARAGRAPHS_PER_RANGE - 1);
      for (let i = effect.paraStart; i <= end; i += 1) paragraphs.add(i);
    }
  }
  // No prototype: shape ids come from the file.
  const entranceParas: Record<string, number[]> = Object.create(null);
  for (const [shapeId, paragraphs] of paragraphSets) entranceParas[shapeId] = [...paragraphs];

  return {
    fill: slide.fill,
    elements: byOrder([...layoutElements, ...ownElements]),
    clickSteps,
    autoSteps: animations?.autoSteps === 1 ? 1 : 0,
    entranceIds: [...entranceIds],
    entranceParas,
  };
}
