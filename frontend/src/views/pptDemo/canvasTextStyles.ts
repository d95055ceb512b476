// What the canvas needs of the package's text and shape trees that the converter leaves out: the stacking of
// master, layout and slide shapes, automatic paragraph numbers, text that keeps its size, alignments set through
// list styles, the East Asian typeface of every run, and table cells without fill. Each field is written whole as
// a new value; a field stays absent when the package says nothing about it. Fails its stage on a part that cannot
// be read.
import type { PassContext } from './documentParse';
import { doctypeRefusedMessage } from './normalizePptx';
import type { CanvasPaintOrder, EastAsianRun, NumberedParagraph, ParsedSlide, SlideElement, TableCell } from './types';
import { textOf, walkSlideElements } from './utils/lenient';
import { NearIndex } from './utils/nearIndex';
import {
  findPartName,
  openPptxPackage,
  readPartText,
  readRelationships,
  readXmlTree,
  relationshipsPartOf,
  type PptxBytes,
  type PptxPackage,
} from './utils/packageParts';
import { listedSlidePaths } from './utils/slideList';
import { createSliceYielder } from './utils/yieldToEventLoop';
import { attr, hasDoctype } from './utils/xml';
import {
  descendants,
  firstChild,
  firstDescendant,
  firstDescendantFinder,
  rootElement,
  textContent,
  type XmlElement,
} from './utils/xmlTree';

/**
 * Each pass needs only the question whether it may still write, so a caller can hand over a whole
 * PassContext, or nothing at all and get ALWAYS.
 */
type Guard = Pick<PassContext, 'isCurrent'>;
const ALWAYS: Guard = { isCurrent: () => true };

const PRESENTATION_PART = 'ppt/presentation.xml';
/**
 * Other children of a shape tree, such as its own property nodes, are never matched to an element,
 * though they still count towards a shape's index in paintLayer.
 */
const PAINTED_SHAPES = new Set(['sp', 'pic', 'grpSp', 'graphicFrame', 'cxnSp']);
/**
 * An inch is 914400 EMU or 72 points, so a point is 12700 EMU: an offset of 25400 becomes 2.
 */
const EMU_PER_PT = 12700;

// ---------- Reading ----------

/** A part parsed; null when missing or not well-formed; a document type declaration fails the stage. */
async function readPart(pkg: PptxPackage, path: string): Promise<XmlElement | null> {
  const name = findPartName(pkg, path);
  if (name === null) return null;
  const text = await readPartText(pkg, name);
  // Checked on the raw text before the tree is asked for, so a declaration ends the stage with an
  // error instead of passing as an unreadable part, which would only give null.
  if (text !== null && hasDoctype(text)) throw new Error(doctypeRefusedMessage(name));
  return readXmlTree(pkg, name);
}

/** A relationship target against the part that holds it, by the rules of relative web addresses. */
export function resolveRelativeTarget(partPath: string, target: string): string {
  let path: string;
  try {
    // From "ppt/slides/slide1.xml" the target "../slideLayouts/slideLayout2.xml" gives
    // "ppt/slideLayouts/slideLayout2.xml"; a target with a leading slash starts at the package
    // root. The host only serves to make the base absolute and is dropped with `pathname`.
    path = new URL(target, `https://package.invalid/${partPath.replace(/^\/+/, '')}`).pathname;
  } catch {
    return '';
  }
  try {
    // URL writes a space as "%20", while the paths handed on here are compared in their plain
    // form, so the escapes are undone.
    path = decodeURIComponent(path);
  } catch {
    // A lone "%" stays as written.
  }
  return path.replace(/^\/+/, '');
}

interface Relationship {
  id: string;
  type: string;
  path: string;
}

async function readRelationshipList(pkg: PptxPackage, partPath: string): Promise<Relationship[]> {
  // The tree is dropped on purpose: this read is made for the doctype check in readPart, which
  // throws before the relationships are used.
  await readPart(pkg, relationshipsPartOf(partPath));
  return (await readRelationships(pkg, partPath)).map((rel) => ({
    id: rel.id,
    type: rel.type,
    path: resolveRelativeTarget(partPath, rel.target),
  }));
}

/**
 * Only the end of the type is compared, so the namespace in front of it may differ; the first
 * match in list order wins.
 */
const relationshipOfType = (list: Relationship[], suffix: string) => list.find((rel) => rel.type.endsWith(suffix));

interface PartWithRelationships {
  doc: XmlElement | null;
  relationships: Relationship[];
}

async function readWithRelationships(pkg: PptxPackage, path: string): Promise<PartWithRelationships> {
  return { doc: await readPart(pkg, path), relationships: await readRelationshipList(pkg, path) };
}

interface SlideParts {
  slide: PartWithRelationships;
  layout: PartWithRelationships | null;
  master: PartWithRelationships | null;
}

/**
 * Follows slide to layout to master, resolving each target against the part that names it. A
 * missing link leaves the rest of the chain null: without a layout no master is looked for.
 */
async function readSlideParts(pkg: PptxPackage, path: string): Promise<SlideParts> {
  const slide = await readWithRelationships(pkg, path);
  const layoutRel = relationshipOfType(slide.relationships, '/slideLayout');
  const layout = layoutRel ? await readWithRelationships(pkg, layoutRel.path) : null;
  const masterRel = layout && relationshipOfType(layout.relationships, '/slideMaster');
  const master = masterRel ? await readWithRelationships(pkg, masterRel.path) : null;
  return { slide, layout, master };
}

// ---------- Small readers ----------

function numberAttr(el: XmlElement | null | undefined, name: string): number | undefined {
  if (!el) return undefined;
  const raw = attr(el, name);
  const value = Number(raw);
  // The test for "" is needed because Number('') is 0, which would turn an absent attribute into a
  // real zero and stop callers from falling back to the next source.
  return raw !== '' && Number.isFinite(value) ? value : undefined;
}

function childPath(el: XmlElement | null | undefined, ...locals: string[]): XmlElement | null {
  let current = el ?? null;
  // Once a step finds nothing, `current` stays null through the remaining names, so callers may
  // pass a null start or a path that breaks off midway.
  for (const local of locals) current = current && firstChild(current, local);
  return current;
}

function shapeName(sp: XmlElement): string {
  const props = childPath(sp, 'nvSpPr', 'cNvPr');
  return props ? attr(props, 'name') : '';
}

/** The level entry lvlNpPr (N = level + 1) of a list style. */
function levelEntry(listStyle: XmlElement | null, level: number): XmlElement | null {
  return listStyle && firstChild(listStyle, `lvl${level + 1}pPr`);
}

/** The "ea" typeface of a paragraph property's default run properties, "" when none. */
function defaultEastAsianFont(props: XmlElement | null): string {
  const ea = childPath(props, 'defRPr', 'ea');
  return ea ? attr(ea, 'typeface') : '';
}

/** Text shapes of a slide part with a name and a text body, in document order (members of groups included). */
function namedTextShapes(doc: XmlElement): { sp: XmlElement; name: string; body: XmlElement }[] {
  const shapes: { sp: XmlElement; name: string; body: XmlElement }[] = [];
  for (const sp of descendants(doc, 'sp')) {
    const name = shapeName(sp);
    const body = firstChild(sp, 'txBody');
    // Shapes without a name are left out because the name is the only link between a shape's
    // record and its slide element.
    if (name && body) shapes.push({ sp, name, body });
  }
  return shapes;
}

/**
 * A missing index counts as "0", so a placeholder without one on the slide meets a placeholder
 * without one on the layout.
 */
const placeholderIdx = (ph: XmlElement) => attr(ph, 'idx') || '0';

/**
 * The two text passes look up placeholders differently, one at any depth and one on a fixed path,
 * so the finder is passed in and used for slide and layout shapes alike.
 */
type PlaceholderOf = (sp: XmlElement) => XmlElement | null;

/**
 * Finds the one layout shape whose placeholder (found by `phOf`) has the index of a given placeholder. The
 * layout's shapes are indexed once per slide, not searched again for every shape of the slide.
 */
function layoutCounterparts(
  layoutDoc: XmlElement | null,
  phOf: PlaceholderOf,
): (ph: XmlElement | null) => XmlElement | null {
  const byIdx = new Map<string, XmlElement[]>();
  if (layoutDoc) {
    for (const sp of descendants(layoutDoc, 'sp')) {
      const own = phOf(sp);
      if (!own) continue;
      const list = byIdx.get(placeholderIdx(own));
      if (list) list.push(sp);
      else byIdx.set(placeholderIdx(own), [sp]);
    }
  }
  return (ph) => {
    const matches = ph ? byIdx.get(placeholderIdx(ph)) : undefined;
    // Two layout shapes with the same index are ambiguous and give null; the slide shape then
    // inherits nothing from the layout rather than values of the wrong shape.
    return matches?.length === 1 ? matches[0] : null;
  };
}

/** Lists stored under shape names, taken first in first out. */
class NamedQueue<T> {
  /**
   * Shapes may share a name. Two called "Text 1" get their records back in the order of pushing,
   * so the walk over the elements has to meet them in document order.
   */
  private readonly lists = new Map<string, T[]>();

  push(name: string, item: T): void {
    const list = this.lists.get(name);
    if (list) list.push(item);
    else this.lists.set(name, [item]);
  }

  take(name: string): T | undefined {
    // Gives undefined for an unknown name and also once the list of a name is used up.
    return this.lists.get(name)?.shift();
  }
}

/**
 * Both text passes use this test before they take from a queue, so an element without text or name
 * uses up no record.
 */
const hasText = (el: SlideElement) => typeof el.content === 'string' && el.content !== '' && textOf(el.name) !== '';

// ---------- Paint order ----------

interface ShapeBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function paintedShapeBox(shape: XmlElement): ShapeBox | null {
  const props = firstChild(shape, shape.local === 'grpSp' ? 'grpSpPr' : 'spPr');
  // Shapes, pictures and groups keep their transform inside the properties node; a graphic frame
  // has it as a direct child, which the fallback finds.
  const xfrm = (props && firstChild(props, 'xfrm')) ?? firstChild(shape, 'xfrm');
  const off = xfrm && firstChild(xfrm, 'off');
  const ext = xfrm && firstChild(xfrm, 'ext');
  const values = [numberAttr(off, 'x'), numberAttr(off, 'y'), numberAttr(ext, 'cx'), numberAttr(ext, 'cy')];
  // One missing number makes the whole box unknown. This is usual for a placeholder that inherits
  // its position, and such a shape can then be matched by name only.
  if (values.some((v) => v === undefined)) return null;
  const [x, y, cx, cy] = values as number[];
  return { left: x / EMU_PER_PT, top: y / EMU_PER_PT, width: cx / EMU_PER_PT, height: cy / EMU_PER_PT };
}

function within1pt(el: SlideElement, box: ShapeBox | null): boolean {
  if (!box) return false;
  // Each of the four values may differ by up to one point, which absorbs rounding: a left of 100
  // accepts 99 to 101. A value that is no number counts as 0.
  const close = (value: unknown, target: number) => Math.abs((Number(value) || 0) - target) <= 1;
  return (
    close(el.left, box.left) && close(el.top, box.top) && close(el.width, box.width) && close(el.height, box.height)
  );
}

const samePath = (a: unknown, b: string) => textOf(a).replace(/^\/+/, '') === b.replace(/^\/+/, '');

function paintLayer(
  part: PartWithRelationships | null,
  layer: CanvasPaintOrder['layer'],
  pool: SlideElement[],
  hidden: boolean,
  taken: Set<SlideElement>,
): void {
  const tree = childPath(part?.doc ? rootElement(part.doc) : null, 'cSld', 'spTree');
  if (!part || !tree) return;
  // Images are keyed by their part path without leading slashes, the same form as the key of the
  // query below; the two must stay alike for a picture to be found by its part.
  const elements = new NearIndex(
    pool.filter((el) => el && typeof el === 'object'),
    1,
    (el) => (String(el.type).toLowerCase() === 'image' ? textOf(el.ref).replace(/^\/+/, '') : ''),
  );
  const pictures = new Map<string, string>();
  // When an id occurs twice, the first relationship counts.
  for (const rel of part.relationships) if (!pictures.has(rel.id)) pictures.set(rel.id, rel.path);
  tree.children.forEach((shape, index) => {
    // Skipped children still use up an index: where two property nodes come first in the tree, the
    // first shape gets index 2. Only the order of the indexes within a layer carries meaning, so
    // gaps do no harm.
    if (!PAINTED_SHAPES.has(shape.local)) return;
    // Placeholders on a master or layout are patterns for slides to fill and are not painted
    // themselves. On the slide's own layer they are real content and stay in.
    if (layer !== 2 && firstDescendant(shape, 'ph')) return;
    const props = firstDescendant(shape, 'cNvPr');
    const name = props ? attr(props, 'name') : '';
    const box = paintedShapeBox(shape);
    const blip = shape.local === 'pic' ? firstDescendant(shape, 'blip') : null;
    const embed = blip ? attr(blip, 'embed') : '';
    // The embed id means something only within this part, so it is looked up among this part's
    // relationships and never among those of another layer.
    const picture = embed ? pictures.get(embed) : undefined;
    // Pictures are also found by their part and box, groups and frames by their box, other shapes by name only.
    const query = {
      name,
      key: shape.local === 'pic' ? picture?.replace(/^\/+/, '') : undefined,
      near: box && shape.local !== 'sp' && shape.local !== 'cxnSp' ? box : undefined,
    };
    // Two are enough to tell that the shape has no single candidate.
    const candidates = elements.matching(
      query,
      (el) => {
        if (taken.has(el)) return false;
        // An equal name is enough, whatever the kind of the element; the tests below are for
        // elements whose name differs or is missing.
        if (name !== '' && textOf(el.name) === name) return true;
        const kind = String(el.type).toLowerCase();
        if (shape.local === 'pic')
          return kind === 'image' && picture !== undefined && samePath(el.ref, picture) && within1pt(el, box);
        if (shape.local === 'grpSp') return kind === 'group' && within1pt(el, box);
        if (shape.local === 'graphicFrame') return kind === 'table' && within1pt(el, box);
        return false;
      },
      2,
    );
    // With no candidate or with two the shape is passed over, so an element gets no order rather
    // than a doubtful one.
    if (candidates.length !== 1) return;
    taken.add(candidates[0]);
    candidates[0].canvasPaintOrder = { layer, index, hidden };
  });
}

function turnsMasterShapesOff(part: PartWithRelationships | null): boolean {
  const root = part?.doc ? rootElement(part.doc) : null;
  // An absent attribute reads as "" and leaves the master's shapes visible; only an explicit "0"
  // or "false" turns them off.
  const value = root ? attr(root, 'showMasterSp').toLowerCase() : '';
  return value === '0' || value === 'false';
}

function paintOrderOfSlide(parts: SlideParts, slide: ParsedSlide): void {
  const layoutPool = Array.isArray(slide.layoutElements) ? slide.layoutElements : [];
  const slidePool = Array.isArray(slide.elements) ? slide.elements : [];
  const taken = new Set<SlideElement>();
  // Either the slide or its layout can switch the master's shapes off. They still get their paint
  // order, with `hidden` set to true.
  const masterHidden = turnsMasterShapesOff(parts.slide) || turnsMasterShapesOff(parts.layout);
  // Master and layout shapes are matched against the same pool. The shared `taken` set keeps an
  // element claimed by the master from being claimed again by the layout, so the order of these
  // calls matters.
  paintLayer(parts.master, 0, layoutPool, masterHidden, taken);
  paintLayer(parts.layout, 1, layoutPool, false, taken);
  paintLayer(parts.slide, 2, slidePool, false, taken);
}

/** Sets `canvasPaintOrder` on the top-level elements that match one shape of their slide, layout or master. */
export async function assignPaintOrder(pkg: PptxPackage, slides: ParsedSlide[], guard: Guard = ALWAYS): Promise<void> {
  const paths = await listedSlidePaths(pkg);
  const pause = createSliceYielder();
  for (let i = 0; i < paths.length; i += 1) {
    // Slides are paired with the listed paths by position, so `slides` must keep the order of the
    // presentation; a missing entry is skipped without shifting the others.
    const slide = slides[i];
    if (!slide || typeof slide !== 'object') continue;
    await pause();
    const parts = await readSlideParts(pkg, paths[i]);
    // Asked after the last await of this round: the matching below runs without a pause, so a pass
    // that is overtaken cannot write half a slide.
    if (!guard.isCurrent()) return;
    paintOrderOfSlide(parts, slide);
  }
}

// ---------- Numbered paragraphs ----------

/** The first source giving a value wins. */
function firstOf<T>(sources: XmlElement[], read: (source: XmlElement) => T | undefined): T | undefined {
  // Sources are ordered from nearest to farthest. Only undefined moves the search on; null counts
  // as a found value and ends it.
  for (const source of sources) {
    const value = read(source);
    if (value !== undefined) return value;
  }
  return undefined;
}

function spacingPoints(source: XmlElement, local: 'spcBef' | 'spcAft'): number | null | undefined {
  const spacing = firstChild(source, local);
  // Undefined lets firstOf ask the next source, while the null below ends the search: a paragraph
  // spaced by percentage must not pick up the points of its list style.
  if (!spacing) return undefined;
  // Stored in hundredths of a point: 600 gives 6.
  const points = numberAttr(firstChild(spacing, 'spcPts'), 'val');
  // Given as a percentage (or unreadable): no length in points.
  return points === undefined ? null : points / 100;
}

function lineHeightOf(source: XmlElement): string | undefined {
  const spacing = firstChild(source, 'lnSpc');
  if (!spacing) return undefined;
  const percent = numberAttr(firstChild(spacing, 'spcPct'), 'val');
  // A percentage becomes a bare factor and points become a length: 150000 gives "1.5", while 1800
  // under `spcPts` gives "18pt".
  if (percent !== undefined) return String(percent / 100000);
  const points = numberAttr(firstChild(spacing, 'spcPts'), 'val');
  return points !== undefined ? `${points / 100}pt` : undefined;
}

function numberedParagraph(p: XmlElement, number: number, sources: XmlElement[], insetLeft: number | undefined) {
  const entry: NumberedParagraph = {
    text: descendants(p, 't').map(textContent).join(''),
    number: `${number}.`,
  };
  // An empty typeface is turned into undefined so that the next source is asked. A theme
  // reference, which starts with "+", does end the search but is not written, so `font` stays
  // absent.
  const font = firstOf(sources, (s) => defaultEastAsianFont(s) || undefined);
  if (font !== undefined && !font.startsWith('+')) entry.font = font;
  const size = firstOf(sources, (s) => numberAttr(firstChild(s, 'defRPr'), 'sz'));
  // Font sizes come in hundredths of a point (1800 is 18), margins and indents in EMU (342900 is
  // 27).
  if (size !== undefined) entry.size = size / 100;
  const marginLeft = firstOf(sources, (s) => numberAttr(s, 'marL'));
  if (marginLeft !== undefined) entry.marginLeft = marginLeft / EMU_PER_PT;
  const indent = firstOf(sources, (s) => numberAttr(s, 'indent'));
  if (indent !== undefined) entry.indent = indent / EMU_PER_PT;
  const before = firstOf(sources, (s) => spacingPoints(s, 'spcBef'));
  if (typeof before === 'number') entry.before = before;
  const after = firstOf(sources, (s) => spacingPoints(s, 'spcAft'));
  if (typeof after === 'number') entry.after = after;
  const lineHeight = firstOf(sources, lineHeightOf);
  if (lineHeight !== undefined) entry.lineHeight = lineHeight;
  if (insetLeft !== undefined) entry.insetLeft = insetLeft / EMU_PER_PT;
  return entry;
}

function paragraphLevel(pPr: XmlElement | null): number {
  const level = numberAttr(pPr, 'lvl');
  // Anything but a whole number from 0 upwards falls back to the top level.
  return level !== undefined && Number.isInteger(level) && level >= 0 ? level : 0;
}

/** One entry per paragraph: numbered "1.", "2.", ... per level, null for any other paragraph. */
function numberedParagraphsOf(body: XmlElement, layoutBody: XmlElement | null): (NumberedParagraph | null)[] {
  const listStyle = firstChild(body, 'lstStyle');
  const layoutListStyle = layoutBody && firstChild(layoutBody, 'lstStyle');
  // Still in EMU here; numberedParagraph converts it. The shape's own inset wins, even when it is
  // 0, and the layout's is used only when the shape gives none.
  const insetLeft =
    numberAttr(firstChild(body, 'bodyPr'), 'lIns') ?? numberAttr(childPath(layoutBody, 'bodyPr'), 'lIns');
  // Holds the last number given on each level. With startAt 3, two paragraphs in a row get "3."
  // and "4."; an unnumbered paragraph on that level clears the count, and the next numbered one
  // begins at its own startAt again. Paragraphs on another level leave the count alone.
  const counters = new Map<number, number>();
  const entries: (NumberedParagraph | null)[] = [];
  for (const p of body.children) {
    if (p.local !== 'p') continue;
    const pPr = firstChild(p, 'pPr');
    const level = paragraphLevel(pPr);
    const autoNumber = pPr && firstChild(pPr, 'buAutoNum');
    if (!autoNumber || attr(autoNumber, 'type') !== 'arabicPeriod') {
      counters.delete(level);
      // The null keeps the list as long as the body has paragraphs, so entry n belongs to
      // paragraph n.
      entries.push(null);
      continue;
    }
    const previous = counters.get(level);
    const startAt = numberAttr(autoNumber, 'startAt');
    const number = previous !== undefined ? previous + 1 : (startAt ?? 1);
    counters.set(level, number);
    // Nearest first, as firstOf expects: the paragraph itself, the shape's list style for its
    // level, then the layout's.
    const sources = [pPr, levelEntry(listStyle, level), levelEntry(layoutListStyle, level)].filter(
      (source): source is XmlElement => source !== null,
    );
    entries.push(numberedParagraph(p, number, sources, insetLeft));
  }
  return entries;
}

function writeNumberedParagraphs(doc: XmlElement, layoutDoc: XmlElement | null, elements: unknown): void {
  const lists = new NamedQueue<(NumberedParagraph | null)[]>();
  const placeholderBelow = firstDescendantFinder('ph');
  const layoutShapeOf = layoutCounterparts(layoutDoc, placeholderBelow);
  for (const { sp, name, body } of namedTextShapes(doc)) {
    const layoutShape = layoutShapeOf(placeholderBelow(sp));
    // Pushed even when every entry is null; otherwise a later shape of the same name would hand
    // its numbers to the wrong element.
    lists.push(name, numberedParagraphsOf(body, layoutShape && firstChild(layoutShape, 'txBody')));
  }
  walkSlideElements(elements, (el) => {
    if (!hasText(el)) return;
    const list = lists.take(textOf(el.name));
    // The list has been taken from the queue by now, so an element without numbers still uses up
    // its turn while its field stays absent.
    if (list?.some((entry) => entry !== null)) el.canvasNumberedParagraphs = list;
  });
}

async function layoutDocOf(pkg: PptxPackage, slidePath: string): Promise<XmlElement | null> {
  const layout = relationshipOfType(await readRelationshipList(pkg, slidePath), '/slideLayout');
  return layout ? readPart(pkg, layout.path) : null;
}

/** Sets `canvasNumberedParagraphs` on the slide's text elements, matched to the part's shapes by name. */
export async function collectNumberedParagraphs(
  pkg: PptxPackage,
  slidePath: string,
  slideDoc: XmlElement | null,
  elements: SlideElement[],
  guard: Guard = ALWAYS,
): Promise<void> {
  if (!slideDoc) return;
  const layoutDoc = await layoutDocOf(pkg, slidePath);
  // The layout was awaited just before, so the guard is asked again; the writing itself runs in
  // one go.
  if (guard.isCurrent()) writeNumberedParagraphs(slideDoc, layoutDoc, elements);
}

// ---------- Per-shape text records and table cells ----------

interface TextRecord {
  /**
   * One entry per paragraph, null where neither the paragraph nor its shape sets an alignment.
   */
  alignments: (string | null)[];
  /**
   * The outer list follows the paragraphs, the inner one the runs, fields and line breaks of each.
   */
  runs: EastAsianRun[][];
  fixedSize: boolean;
}

function keepsItsSize(body: XmlElement): boolean {
  const bodyPr = firstChild(body, 'bodyPr');
  // Either autofit setting lets the text or the shape change size, so the size cannot count as
  // fixed.
  if (!bodyPr || firstDescendant(bodyPr, 'normAutofit') || firstDescendant(bodyPr, 'spAutoFit')) return false;
  const runs = [...descendants(body, 'r'), ...descendants(body, 'fld')].filter((run) => {
    const t = firstChild(run, 't');
    return t !== null && textContent(t) !== '';
  });
  // One run that inherits its size is enough for false. The length test is needed because `every`
  // is true for an empty list, which would mark a shape without text as fixed.
  return runs.length > 0 && runs.every((run) => (numberAttr(firstChild(run, 'rPr'), 'sz') ?? 0) > 0);
}

/**
 * A name starting with "+" points into the theme and is not a font that can be asked for by name,
 * so it becomes null like an empty one.
 */
const themeFontOrNull = (typeface: string) => (typeface === '' || typeface.startsWith('+') ? null : typeface);

function textRecordOf(body: XmlElement, layoutListStyle: XmlElement | null): TextRecord {
  const listStyle = firstChild(body, 'lstStyle');
  const shapeDefault = listStyle && firstChild(listStyle, 'defPPr');
  const layoutDefault = layoutListStyle && firstChild(layoutListStyle, 'defPPr');
  const alignments: (string | null)[] = [];
  const runs: EastAsianRun[][] = [];
  for (const p of body.children) {
    if (p.local !== 'p') continue;
    const pPr = firstChild(p, 'pPr');
    // A list style has entries for nine levels, lvl1pPr to lvl9pPr, so a deeper level uses the
    // last: 12 becomes 8 and reads lvl9pPr.
    const level = Math.min(8, paragraphLevel(pPr));
    const ownLevel = levelEntry(listStyle, level);
    // Paragraph first, then the shape's entry for the level, then its default. The layout is not
    // asked, so an alignment set only there leaves null.
    const alignment = [pPr, ownLevel, shapeDefault].map((s) => (s ? attr(s, 'algn') : '')).find((a) => a !== '');
    alignments.push(alignment ?? null);

    // Goes further than the alignment does: after the shape's own sources come the layout's level
    // entry and the layout's default.
    const paragraphFont =
      [pPr, ownLevel, shapeDefault, levelEntry(layoutListStyle, level), layoutDefault]
        .map(defaultEastAsianFont)
        .find((font) => font !== '') ?? '';
    const paragraphRuns: EastAsianRun[] = [];
    for (const run of p.children) {
      // Paragraph properties and the end-of-paragraph mark are children too but carry no text. A
      // line break is kept as a run of its own, with "\n" as its text.
      if (run.local !== 'r' && run.local !== 'fld' && run.local !== 'br') continue;
      const t = firstChild(run, 't');
      const ea = childPath(run, 'rPr', 'ea');
      // The run's own typeface wins over the paragraph's, even if it is a theme reference:
      // "+mn-ea" gives null although the paragraph names a real font.
      paragraphRuns.push({
        text: run.local === 'br' ? '\n' : t ? textContent(t) : '',
        font: themeFontOrNull((ea ? attr(ea, 'typeface') : '') || paragraphFont),
      });
    }
    runs.push(paragraphRuns);
  }
  return { alignments, runs, fixedSize: keepsItsSize(body) };
}

const directPlaceholder = (sp: XmlElement) => childPath(sp, 'nvSpPr', 'nvPr', 'ph');

function writeTextRecordsAndCells(doc: XmlElement, layoutDoc: XmlElement | null, elements: unknown): void {
  const records = new NamedQueue<TextRecord>();
  const layoutShapeOf = layoutCounterparts(layoutDoc, directPlaceholder);
  for (const { sp, name, body } of namedTextShapes(doc)) {
    const layoutShape = layoutShapeOf(directPlaceholder(sp));
    records.push(name, textRecordOf(body, childPath(layoutShape, 'txBody', 'lstStyle')));
  }
  // Tables are matched by order alone: the n-th table element met in the walk gets the n-th `tbl`
  // of the part.
  const tables = descendants(doc, 'tbl');
  let nextTable = 0;
  walkSlideElements(elements, (el) => {
    // Comes before the text test because a table element need not have text content. The counter
    // moves on for every table element, including one whose data cannot be used.
    if (String(el.type).toLowerCase() === 'table') markUnfilledCells(el, tables[nextTable++]);
    if (!hasText(el)) return;
    const record = records.take(textOf(el.name));
    if (!record) return;
    if (record.fixedSize) el.canvasFixedTextSize = true;
    // One set alignment is enough to write the whole list, nulls included, so that positions still
    // match the paragraphs.
    if (record.alignments.some((a) => a !== null)) el.canvasParagraphAlignments = record.alignments;
    if (record.runs.some((paragraph) => paragraph.some((run) => run.font !== null)))
      el.canvasEastAsianRuns = record.runs;
  });
}

function markUnfilledCells(table: SlideElement, tbl: XmlElement | undefined): void {
  if (!tbl || !Array.isArray(table.data)) return;
  const rows = tbl.children.filter((child) => child.local === 'tr');
  rows.forEach((tr, r) => {
    const cells = tr.children.filter((child) => child.local === 'tc');
    cells.forEach((tc, n) => {
      // Row and cell are found by their position among the `tr` and `tc` children; a row or cell
      // that the parsed data lacks is skipped.
      const row = (table.data as unknown[])[r];
      const cell = Array.isArray(row) ? (row[n] as TableCell | undefined) : undefined;
      if (cell && typeof cell === 'object' && childPath(tc, 'tcPr', 'noFill')) cell.canvasNoFill = true;
    });
  });
}

// ---------- The pass ----------

/**
 * Writes the canvas fields into the parsed slides (in place), slide i being the i-th slide id of
 * "ppt/presentation.xml"; a presentation that lists no slide leaves them untouched. Fails when the package
 * cannot be opened, a part inflates past the caps or holds a document type declaration; writes nothing once
 * `guard` is no longer current.
 */
export async function hydrateCanvasTextStyles(
  bytes: PptxBytes,
  slides: ParsedSlide[],
  guard: Guard = ALWAYS,
): Promise<void> {
  const pkg = await openPptxPackage(bytes);
  // This read and the next are made only for their doctype check; both results are dropped, and an
  // error here ends the stage before any slide is touched.
  await readPart(pkg, PRESENTATION_PART);
  await readPart(pkg, relationshipsPartOf(PRESENTATION_PART));
  const paths = await listedSlidePaths(pkg);
  if (paths.length === 0 || !guard.isCurrent()) return;
  // Runs over all slides before the text fields are written, and stops by itself when the guard is
  // no longer current.
  await assignPaintOrder(pkg, slides, guard);
  const pause = createSliceYielder();
  for (let i = 0; i < paths.length; i += 1) {
    const slide = slides[i];
    if (!slide || typeof slide !== 'object') continue;
    await pause();
    const doc = await readPart(pkg, paths[i]);
    // A slide part that is missing or not well-formed is passed over, and the remaining slides are
    // still handled.
    if (!doc) continue;
    await collectNumberedParagraphs(pkg, paths[i], doc, slide.elements, guard);
    const layoutDoc = await layoutDocOf(pkg, paths[i]);
    // collectNumberedParagraphs asks the guard for its own writes; this check covers the records
    // and cells below, after one more await for the layout.
    if (!guard.isCurrent()) return;
    writeTextRecordsAndCells(doc, layoutDoc, slide.elements);
  }
}
