// Reads what the converter leaves out: each slide's main animation sequence cut into click steps, and the slide's
// shapes with ids, names and positions for matching them to the converter's elements. Never fails.
import type { AnimShape, AnimationEffect, AnimationKind, SlideAnimations } from './types';
import { openPptxPackage, readXmlTree, type PptxBytes, type PptxPackage } from './utils/packageParts';
import { presentationSlidePaths } from './utils/slideList';
import { createSliceYielder } from './utils/yieldToEventLoop';
import { attr, emuToPt } from './utils/xml';
import { descendants, firstChild, firstDescendant, type XmlElement } from './utils/xmlTree';

const CLICK_TYPES = new Set(['clickEffect', 'clickPar']);
const FOLLOW_TYPES = new Set(['withEffect', 'withGroup', 'afterEffect', 'afterGroup']);
const SHAPE_TAGS = new Set(['sp', 'cxnSp', 'pic', 'graphicFrame', 'grpSp']);

function emptyAnimations(): SlideAnimations {
  return { shapes: [], clickSteps: [], autoSteps: 0 };
}

function isEffectNode(el: XmlElement): boolean {
  if (el.local !== 'cTn') return false;
  const type = attr(el, 'nodeType');
  return CLICK_TYPES.has(type) || FOLLOW_TYPES.has(type);
}

/** Whether `el` lies inside an effect node nested below `effect` (so it belongs to that one). */
function inNestedEffect(el: XmlElement, effect: XmlElement): boolean {
  for (let up = el.parent; up && up !== effect; up = up.parent) {
    if (isEffectNode(up)) return true;
  }
  return false;
}

function ownFirst(effect: XmlElement, localName: string): XmlElement | null {
  for (const el of descendants(effect, localName)) if (!inNestedEffect(el, effect)) return el;
  return null;
}

function kindOf(presetClass: string): AnimationKind {
  return presetClass === 'exit' || presetClass === 'emph' || presetClass === 'path' ? presetClass : 'entr';
}

function numberOr0(value: string): number {
  const n = Number(value);
  return value !== '' && Number.isFinite(n) ? n : 0;
}

function withParagraphRange(effect: AnimationEffect, target: XmlElement): AnimationEffect {
  const range = firstDescendant(target, 'pRg');
  if (!range) return effect;
  const st = attr(range, 'st');
  const end = attr(range, 'end');
  return { ...effect, paraStart: numberOr0(st), paraEnd: numberOr0(end || st) };
}

function effectsOf(effect: XmlElement): AnimationEffect[] {
  const nodeType = attr(effect, 'nodeType');
  const kind = kindOf(attr(effect, 'presetClass'));
  const animEffect = ownFirst(effect, 'animEffect');
  const animMotion = ownFirst(effect, 'animMotion');
  const timed = animEffect ?? animMotion;
  const timing = timed ? firstDescendant(timed, 'cTn') : null;
  const duration = timing ? Number(attr(timing, 'dur')) : NaN;
  const filter = animEffect ? attr(animEffect, 'filter') : '';
  const motionPath = animMotion ? attr(animMotion, 'path') : '';

  const seen = new Set<string>();
  const effects: AnimationEffect[] = [];
  for (const target of descendants(effect, 'spTgt')) {
    if (inNestedEffect(target, effect)) continue;
    const shapeId = attr(target, 'spid');
    if (!shapeId) continue;
    const range = firstDescendant(target, 'pRg');
    const key = `${shapeId}:${range ? attr(range, 'st') : ''}:${range ? attr(range, 'end') : ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const record: AnimationEffect = { shapeId, kind, nodeType };
    if (filter) record.filter = filter;
    if (Number.isFinite(duration) && duration > 0) record.duration = duration;
    if (motionPath) record.motionPath = motionPath;
    effects.push(withParagraphRange(record, target));
  }
  return effects;
}

/** The click steps of a parsed slide part and whether the first one plays by itself. */
export function parseTimingSteps(doc: XmlElement): Pick<SlideAnimations, 'clickSteps' | 'autoSteps'> {
  const root: XmlElement = descendants(doc, 'cTn').find((el) => attr(el, 'nodeType') === 'mainSeq') ?? doc;
  const steps: AnimationEffect[][] = [];
  for (const node of descendants(root, 'cTn')) {
    if (!isEffectNode(node)) continue;
    const effects = effectsOf(node);
    if (effects.length === 0) continue;
    if (CLICK_TYPES.has(attr(node, 'nodeType')) || steps.length === 0) steps.push(effects);
    else steps[steps.length - 1].push(...effects);
  }
  if (steps.length === 0) {
    // Targets without any recognised effect node: one click step each.
    for (const target of descendants(root, 'spTgt')) {
      const shapeId = attr(target, 'spid');
      if (shapeId) steps.push([withParagraphRange({ shapeId, kind: 'entr', nodeType: 'clickEffect' }, target)]);
    }
  }
  const autoSteps = steps.length > 0 && !steps[0].some((effect) => CLICK_TYPES.has(effect.nodeType)) ? 1 : 0;
  return { clickSteps: steps, autoSteps };
}

function shapeTransform(shape: XmlElement): XmlElement | null {
  return shape.local === 'graphicFrame' ? firstChild(shape, 'xfrm') : firstDescendant(shape, 'xfrm');
}

/** The shapes of a shape tree (or group) in document order, each group followed by its members. */
export function collectAnimShapes(tree: XmlElement): AnimShape[] {
  const shapes: AnimShape[] = [];
  const walk = (parent: XmlElement) => {
    for (const child of parent.children) {
      if (!SHAPE_TAGS.has(child.local)) continue;
      const props = firstDescendant(child, 'cNvPr');
      if (props) {
        const xfrm = shapeTransform(child);
        const off = xfrm ? firstDescendant(xfrm, 'off') : null;
        const ext = xfrm ? firstDescendant(xfrm, 'ext') : null;
        shapes.push({
          id: attr(props, 'id'),
          name: attr(props, 'name'),
          left: off ? emuToPt(attr(off, 'x')) : 0,
          top: off ? emuToPt(attr(off, 'y')) : 0,
          width: ext ? emuToPt(attr(ext, 'cx')) : 0,
          height: ext ? emuToPt(attr(ext, 'cy')) : 0,
        });
      }
      if (child.local === 'grpSp') walk(child);
    }
  };
  walk(tree);
  return shapes;
}

async function slideAnimations(pkg: PptxPackage, path: string, pause: () => Promise<void>): Promise<SlideAnimations> {
  await pause();
  const doc = await readXmlTree(pkg, path);
  if (!doc) return emptyAnimations();
  const tree = firstDescendant(doc, 'spTree');
  return { shapes: tree ? collectAnimShapes(tree) : [], ...parseTimingSteps(doc) };
}

/**
 * One `SlideAnimations` per slide of the presentation slide list, in that order; an empty list when the package
 * cannot be read. A missing part, or one refused for its document type declaration, gives an empty record.
 */
export async function parseSlideAnimations(bytes: PptxBytes): Promise<SlideAnimations[]> {
  try {
    const pkg = await openPptxPackage(bytes);
    const paths = await presentationSlidePaths(pkg);
    const yieldBetweenSlides = createSliceYielder();
    // One slide after another, so the loop is given back between slides once a time slice is used up.
    const records: SlideAnimations[] = [];
    for (const path of paths) records.push(await slideAnimations(pkg, path, yieldBetweenSlides));
    return records;
  } catch {
    return [];
  }
}
