// Records of the slide show. Positions and sizes are pt (1/72 inch) from the top-left of the slide, or of the
// enclosing group for a group's children; angles are degrees clockwise. Values come from a converter and from
// outside files, so every reader takes numbers leniently.

/** Width and height in pt. */
export interface SlideSize {
  width: number;
  height: number;
}

// ---------- Fills ----------

export interface GradientStop {
  /** "37%" or a number in 0..1. */
  pos: string | number;
  color: string;
}

export interface ColorFill {
  type: 'color';
  value: string;
}

export interface GradientFill {
  type: 'gradient';
  value: { colors: GradientStop[]; rot?: number; path?: string };
}

export interface PatternFill {
  type: 'pattern';
  value: { foregroundColor?: string; backgroundColor?: string; type?: string };
}

export interface ImageFill {
  type: 'image';
  value: { base64?: string; blob?: string; ref?: string; opacity?: number };
}

/** A colour text ("none", "transparent", "#00000000" and "" paint nothing) or a fill record. */
export type Fill = string | ColorFill | GradientFill | PatternFill | ImageFill | null;

// ---------- Element fields, by kind ----------

export type SlideElementKind =
  'text' | 'shape' | 'image' | 'math' | 'group' | 'diagram' | 'table' | 'chart' | 'video' | 'audio';

export interface Shadow {
  h: number;
  v: number;
  blur: number;
  color: string;
}

export interface AutoFit {
  /** "shape": the box is sized to its text; "text": the text shrinks to the box. */
  type: 'shape' | 'text' | string;
  /** Percent. */
  fontScale?: number;
}

export interface TextInset {
  l: number;
  t: number;
  r: number;
  b: number;
}

export interface LineEnd {
  type: 'triangle' | 'arrow' | 'stealth' | 'diamond' | 'oval' | 'none' | string;
  width?: 'sm' | 'med' | 'lg' | string;
  length?: 'sm' | 'med' | 'lg' | string;
}

export interface PathViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Crop in percent of the picture. */
export interface CropRect {
  l?: number;
  t?: number;
  r?: number;
  b?: number;
}

export interface Border {
  borderColor?: string;
  borderWidth?: number;
  borderType?: string;
  borderStrokeDasharray?: string;
}

export interface TableCell {
  /** HTML. */
  text: string;
  colSpan?: number;
  rowSpan?: number;
  /** Set on cells covered by a neighbour's span. */
  hMerge?: boolean | number;
  vMerge?: boolean | number;
  fillColor?: Fill;
  borders?: { top?: Border; right?: Border; bottom?: Border; left?: Border };
  fontSize?: number;
  fontFamily?: string;
  fontBold?: boolean;
  fontColor?: string;
  vAlign?: string;
  /** The cell's fill is not painted (text-style pass). */
  canvasNoFill?: boolean;
}

export interface ChartSeries {
  key: string;
  values: { x: string; y: number | string | null }[];
  xlabels: Record<string, string>;
}

/** A numbered paragraph ("1.", "2.", ...) as the text-style pass reads it; lengths in pt. */
export interface NumberedParagraph {
  text: string;
  number: string;
  font?: string;
  size?: number;
  marginLeft?: number;
  indent?: number;
  before?: number;
  after?: number;
  /** A multiple ("1.5") or points ("18pt"). */
  lineHeight?: string;
  insetLeft?: number;
}

/** Stacking of master, layout and slide shapes. */
export interface CanvasPaintOrder {
  /** 0 master, 1 layout, 2 slide. */
  layer: 0 | 1 | 2;
  /** Position among the element children of that part's shape tree. */
  index: number;
  hidden: boolean;
}

export interface EastAsianRun {
  text: string;
  font: string | null;
}

/** Text bodies of text boxes, preset shapes and table cells. */
export interface TextBodyFields {
  /** HTML: paragraphs as `p`, runs as `span` with inline styles, font sizes in pt. */
  content?: string;
  text?: string;
  borderColor?: string;
  borderWidth?: number;
  borderType?: 'solid' | 'dashed' | 'dotted' | string;
  borderStrokeDasharray?: string;
  shadow?: Shadow;
  /** "up", "mid", "down" (the layout also reads "top", "t", "bottom", "b"). */
  vAlign?: string;
  autoFit?: AutoFit;
  textInset?: TextInset;
  /** Vertical East Asian text (text boxes). */
  isVertical?: boolean;
  fontSize?: number;
  fontFamily?: string;
  fontColor?: string;
  fontBold?: boolean;
}

export interface ShapeGeometryFields {
  /** Preset geometry name, or "custom". */
  shapType?: string;
  /** SVG path data of the outline, in `pathViewBox` units. */
  path?: string;
  pathViewBox?: PathViewBox;
  /** Geometry adjustments, each the package's guide value / 50000. */
  keypoints?: Record<string, number>;
  strokeOnly?: boolean;
  headEnd?: LineEnd;
  tailEnd?: LineEnd;
}

/** Picture sources of images, formulas and media; `ref` is a package path or relationship id. */
export interface PictureFields {
  ref?: string;
  base64?: string;
  blob?: string;
  src?: string;
  rect?: CropRect;
  /** White of the picture drops out (picture pass). */
  transparentWhite?: boolean;
  geom?: string;
  /** Formula fallback picture. */
  picRef?: string;
  picBase64?: string;
  picBlob?: string;
}

export interface TableFields {
  data?: TableCell[][] | number[][] | ChartSeries[];
  colWidths?: number[];
  rowHeights?: number[];
}

export interface ChartFields {
  chartType?: string;
  colors?: string[];
  marker?: boolean;
  barDir?: 'bar' | 'col' | string;
  holeSize?: string | number;
  grouping?: string;
  style?: string;
}

/** Fields written before drawing, each by one pass and replaced (never edited in place). */
export interface CanvasFields {
  canvasPaintOrder?: CanvasPaintOrder;
  canvasNumberedParagraphs?: (NumberedParagraph | null)[];
  canvasFixedTextSize?: boolean;
  canvasParagraphAlignments?: (string | null)[];
  canvasEastAsianRuns?: EastAsianRun[][];
  /** Centre of the circle around a lone "×" or "÷", relative to the text box (render model). */
  canvasSymbolCenter?: { x: number; y: number };
  canvasGuideCenter?: boolean;
  canvasFormulaColumns?: number[];
  canvasDigitOffset?: { index: number; dx: number; dy?: number };
  canvasPinyinRowOffsets?: { y: number; dy: number }[];
}

/**
 * One shape of a slide as the converter gives it. Which optional fields are meaningful depends on `type`
 * (see the kind aliases below); a kind the slide show does not know is kept and drawn as nothing.
 */
export interface SlideElement
  extends TextBodyFields, ShapeGeometryFields, PictureFields, TableFields, ChartFields, CanvasFields {
  type: SlideElementKind | (string & {});
  /** The shape's name in the package (may be empty). */
  name?: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  rotate?: number;
  /** Paint position within its shape tree. */
  order?: number;
  isFlipH?: boolean;
  isFlipV?: boolean;
  fill?: Fill;
  /** Children of a group or diagram. */
  elements?: SlideElement[];
  /** Fallback identity only. */
  id?: string;
  /** The animation shape id this element matched (written by `flattenSlide`). */
  shapeId?: string;
}

export type TextElement = SlideElement & { type: 'text' };
export type ShapeElement = SlideElement & { type: 'shape' };
export type ImageElement = SlideElement & { type: 'image' };
export type MathElement = SlideElement & { type: 'math' };
export type GroupElement = SlideElement & { type: 'group'; elements: SlideElement[] };
export type DiagramElement = SlideElement & { type: 'diagram'; elements: SlideElement[] };
export type TableElement = SlideElement & { type: 'table'; data: TableCell[][] };
export type ChartElement = SlideElement & { type: 'chart' };
export type MediaElement = SlideElement & { type: 'video' | 'audio' };

// ---------- Parsed presentation ----------

export interface ParsedSlide {
  /** Background. */
  fill: Fill;
  /** The slide's own shapes. */
  elements: SlideElement[];
  /** Non-placeholder shapes of the slide's layout and master. */
  layoutElements: SlideElement[];
  note?: string;
  transition?: unknown;
}

/** The converter's result, slides in the order of the presentation slide list. */
export interface ParsedPresentation {
  slides: ParsedSlide[];
  /** Absent or zero: the default slide size. */
  size: SlideSize;
}

// ---------- Animations ----------

export type AnimationKind = 'entr' | 'exit' | 'emph' | 'path';

/** One animated target of one effect. */
export interface AnimationEffect {
  /** The target shape's id (the "spid" of its "spTgt"). */
  shapeId: string;
  kind: AnimationKind;
  /** "clickEffect", "withEffect", "afterEffect", ... */
  nodeType: string;
  filter?: string;
  /** Milliseconds, only when finite and above 0. */
  duration?: number;
  motionPath?: string;
  /** Paragraph range of a text target, 0-based, both ends included. */
  paraStart?: number;
  paraEnd?: number;
}

/** A shape of a slide part, as the animation pass reads it. */
export interface AnimShape {
  id: string;
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One per slide of the presentation slide list. */
export interface SlideAnimations {
  shapes: AnimShape[];
  /** Steps of the main sequence; each plays together on one click (or by itself, see `autoSteps`). */
  clickSteps: AnimationEffect[][];
  /** 1 when the first step starts by itself on entering the slide. */
  autoSteps: 0 | 1;
}

// ---------- Views and render model ----------

/** One slide as the page and the stages pass it around. */
export interface SlideView {
  fill: Fill;
  /** Layout and master shapes followed by the slide's own, stable-sorted by `order`. */
  elements: SlideElement[];
  clickSteps: AnimationEffect[][];
  autoSteps: 0 | 1;
  /** Shapes with an entrance effect on the whole shape. */
  entranceIds: string[];
  /** Shape id → paragraph indices (0-based) with an entrance effect of their own. */
  entranceParas: Record<string, number[]>;
}

export type RenderNodeType = 'text' | 'image' | 'shape' | 'group' | 'table' | 'chart' | 'media' | 'math' | 'unknown';

export interface RenderNode {
  /** `shapeId`, else `id`, else index path + "-" + name (or "element"). */
  id: string;
  type: RenderNodeType;
  source: SlideElement;
  left: number;
  top: number;
  width: number;
  height: number;
  rotate: number;
  order: number;
  children: RenderNode[];
}

export interface RenderModel {
  fill: Fill;
  elements: RenderNode[];
  source: SlideView;
}
