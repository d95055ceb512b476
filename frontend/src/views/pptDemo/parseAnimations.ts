// Reads what the converter leaves out: each slide's main animation sequence cut into click steps, and the slide's
// shapes with ids, names and positions for matching them to the converter's elements. Never fails.
import type { AnimShape, AnimationEffect, AnimationKind, SlideAnimations } from './types';
import { openPptxPackage, readXmlTree, type PptxBytes, type PptxPackage } from './utils/packageParts';
import { presentationSlidePaths } from './utils/slideList';
import { createSliceYielder } from './utils/yieldToEventLoop';
import { attr, emuToPt } from './utils/xml';
import { descendants, firstChild, firstDescendant, firstDescendantFinder, type XmlElement } from './utils/xmlTree';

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

/** What an effect node holds of its own: everything below it but the effect nodes nested in it and their content. */
interface OwnParts {
  animEffect: XmlElement | null;
  animMotion: XmlElement | null;
  targets: XmlElement[];
}

function ownParts(effect: XmlElement): OwnParts {
  const parts: OwnParts = { animEffect: null, animMotion: null, targets: [] };
  const stack = [...effect.children].reverse();
  while (stack.length) {
    const el = stack.pop()!;
    if (isEffectNode(el)) continue;
    if (el.local === 'animEffect') parts.animEffect ??= el;
    else if (el.local === 'animMotion') parts.animMotion ??= el;
    else if (el.local === 'spTgt') parts.targets.push(el);
    for (let i = el.children.length - 1; i >= 0; i -= 1) stack.push(el.children[i]);
  }
  return parts;
}

function kindOf(presetClass: string): AnimationKind {
  return presetClass === 'exit' || presetClass === 'emph' || presetClass === 'path' ? presetClass : 'entr';
}

function numberOr0(value: string): number {
  const n = Number(value);
  return value !== '' && Number.isFinite(n) ? n : 0;
}

type RangeOf = (target: XmlElement) => XmlElement | null;

function withParagraphRange(effect: AnimationEffect, range: XmlElement | null): AnimationEffect {
  if (!range) return effect;
  const st = attr(range, 'st');
  const end = attr(range, 'end');
  return { ...effect, paraStart: numberOr0(st), paraEnd: numberOr0(end || st) };
}

function effectsOf(effect: XmlElement, rangeOf: RangeOf): AnimationEffect[] {
  const nodeType = attr(effect, 'nodeType');
  const kind = kindOf(attr(effect, 'presetClass'));
  const { animEffect, animMotion, targets } = ownParts(effect);
  const timed = animEffect ?? animMotion;
  const timing = timed ? firstDescendant(timed, 'cTn') : null;
  const duration = timing ? Number(attr(timing, 'dur')) : NaN;
  const filter = animEffect ? attr(animEffect, 'filter') : '';
  const motionPath = animMotion ? attr(animMotion, 'path') : '';

  const seen = new Set<string>();
  const effects: AnimationEffect[] = [];
  for (const target of targets) {
    const shapeId = attr(target, 'spid');
    if (!shapeId) continue;
    const range = rangeOf(target);
    const key = `${shapeId}:${range ? attr(range, 'st') : ''}:${range ? attr(range, 'end') : ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const record: AnimationEffect = { shapeId, kind, nodeType };
    if (filter) record.filter = filter;
    if (Number.isFinite(duration) && duration > 0) record.duration = duration;
    if (motionPath) record.motionPath = motionPath;
    effects.push(withParagraphRange(record, range));
  }
  return effects;
}

/** The click steps of a parsed slide part and whether the first one plays by itself. */
export function parseTimingSteps(doc: XmlElement): Pick<SlideAnimations, 'clickSteps' | 'autoSteps'> {
  const root: XmlElement = descendants(doc, 'cTn').find((el) => attr(el, 'nodeType') === 'mainSeq') ?? doc;
  const rangeOf = firstDescendantFinder('pRg');
  const steps: AnimationEffect[][] = [];
  for (const node of descendants(root, 'cTn')) {
    if (!isEffectNode(node)) continue;
    const effects = effectsOf(node, rangeOf);
    if (effects.length === 0) continue;
    if (CLICK_TYPES.has(attr(node, 'nodeType')) || steps.length === 0) steps.push(effects);
    else steps[steps.length - 1].push(...effects);
  }
  if (steps.length === 0) {
    // Targets without any recognised effect node: one click step each.
    for (const target of descendants(root, 'spTgt')) {
      const shapeId = attr(target, 'spid');
      if (!shapeId) continue;
      steps.push([withParagraphRange({ shapeId, kind: 'entr', nodeType: 'clickEffect' }, rangeOf(target))]);
    }
  }
  const autoSteps = steps.length > 0 && !steps[0].some((effect) => CLICK_TYPES.has(effect.nodeType)) ? 1 : 0;
  return { clickSteps: steps, autoSteps };
}

/** The shapes of a shape tree (or group) in document order, each group followed by its members. */
export function collectAnimShapes(tree: XmlElement): AnimShape[] {
  // Groups ask for the first of these below them, members again: each element is searched once.
  const [propsBelow, transformBelow, offsetBelow, extentBelow] = ['cNvPr', 'xfrm', 'off', 'ext'].map(
    firstDescendantFinder,
  );
  const shapes: AnimShape[] = [];
  // Each group's members follow it; a stack in place of recursion, for groups nested thousands deep.
  const stack = [tree.children.values()];
  while (stack.length) {
    const next = stack[stack.length - 1].next();
    if (next.done) {
      stack.pop();
      continue;
    }
    const child = next.value;
    if (!SHAPE_TAGS.has(child.local)) continue;
    const props = propsBelow(child);
    if (props) {
      const xfrm = child.local === 'graphicFrame' ? firstChild(child, 'xfrm') : transformBelow(child);
      const off = xfrm ? offsetBelow(xfrm) : null;
      const ext = xfrm ? extentBelow(xfrm) : null;
      shapes.push({
        id: attr(props, 'id'),
        name: attr(props, 'name'),
        left: off ? emuToPt(attr(off, 'x')) : 0,
        top: off ? emuToPt(attr(off, 'y')) : 0,
        width: ext ? emuToPt(attr(ext, 'cx')) : 0,
        height: ext ? emuToPt(attr(ext, 'cy')) : 0,
      });
    }
    if (child.local === 'grpSp') stack.push(child.children.values());
  }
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
