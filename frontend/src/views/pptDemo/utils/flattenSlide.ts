// One parsed slide with its animation record becomes a `SlideView`: the converter's elements matched to the
// animation pass's shapes (by name, else by geometry), the layout shapes put under the slide's, entrance sets.
import type { AnimShape, ParsedSlide, SlideAnimations, SlideElement, SlideView } from '../types';
import { finiteOr, isGroupLike, textOf } from './lenient';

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

/** Writes `shapeId` into the elements (depth first), each shape of the pool used at most once. */
function matchShapes(elements: SlideElement[], pool: AnimShape[]): void {
  for (const el of elements) {
    const name = textOf(el.name);
    let at = name ? pool.findIndex((shape) => shape.name === name) : -1;
    if (at < 0) at = pool.findIndex((shape) => sameBox(el, shape));
    if (at >= 0) el.shapeId = pool.splice(at, 1)[0].id;
    else delete el.shapeId;
    if (isGroupLike(el.type) && Array.isArray(el.elements)) matchShapes(el.elements, pool);
  }
}

/** Stable by `order` (absent: 0), so equal orders keep layout before slide and each list's own order. */
function byOrder(elements: SlideElement[]): SlideElement[] {
  return elements.sort((a, b) => finiteOr(a.order) - finiteOr(b.order));
}

export function flattenSlide(slide: ParsedSlide, animations?: SlideAnimations | null): SlideView {
  const layoutElements = [...(slide.layoutElements ?? [])];
  const ownElements = [...(slide.elements ?? [])];
  if (animations?.shapes?.length) matchShapes(ownElements, [...animations.shapes]);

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
