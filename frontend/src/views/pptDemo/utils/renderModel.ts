// A `SlideView` becomes the renderer's tree of `RenderNode`s: hidden master shapes dropped, paint order applied,
// and a lone "×" or "÷" typed into a small circle placed at the circle's centre.
import type { RenderModel, RenderNode, RenderNodeType, SlideElement, SlideView } from '../types';
import { finiteOr, textOf } from './lenient';
import { htmlPlainText } from './htmlText';

/**
 * Keys must be lower case, because `nodeTypeOf` lowers the type before looking it up.
 */
const NODE_TYPES: Record<string, RenderNodeType> = {
  text: 'text',
  image: 'image',
  shape: 'shape',
  group: 'group',
  diagram: 'group',
  table: 'table',
  chart: 'chart',
  video: 'media',
  audio: 'media',
  math: 'math',
};

/**
 * The own-property check keeps a type such as "constructor" from finding an inherited member of
 * the table. A missing type is looked up as "undefined" and also ends as 'unknown'.
 */
function nodeTypeOf(type: unknown): RenderNodeType {
  return Object.hasOwn(NODE_TYPES, String(type).toLowerCase()) ? NODE_TYPES[String(type).toLowerCase()] : 'unknown';
}

/**
 * Builds the subtree recursively. `left` and `top` stay relative to the parent, and `source` is
 * the view's own element rather than a copy, so later steps must replace it instead of writing
 * into it. The path serves as id only when the element has no id of its own.
 */
function makeNode(el: SlideElement, path: string): RenderNode {
  const name = textOf(el.name);
  return {
    id: textOf(el.shapeId) || textOf(el.id) || `${path}-${name || 'element'}`,
    type: nodeTypeOf(el.type),
    source: el,
    left: finiteOr(el.left),
    top: finiteOr(el.top),
    width: finiteOr(el.width),
    height: finiteOr(el.height),
    rotate: finiteOr(el.rotate),
    order: finiteOr(el.order),
    children: Array.isArray(el.elements) ? el.elements.map((child, i) => makeNode(child, `${path}-${i}`)) : [],
  };
}

interface Placed {
  node: RenderNode;
  x: number;
  y: number;
}

/** Turned nodes are left out of the corrections that line text up with boxes around it. */
export function isRotatedOrFlipped(node: RenderNode): boolean {
  return node.rotate !== 0 || Boolean(node.source.isFlipH) || Boolean(node.source.isFlipV);
}

/** Nodes with their slide positions; rotated or mirrored nodes are left out with their subtrees. */
function placedNodes(nodes: RenderNode[], x = 0, y = 0, out: Placed[] = []): Placed[] {
  for (const node of nodes) {
    // Skipping before the recursion drops the whole subtree: adding up offsets would give wrong
    // positions below a turned parent.
    if (isRotatedOrFlipped(node)) continue;
    const placed = { node, x: x + node.left, y: y + node.top };
    out.push(placed);
    placedNodes(node.children, placed.x, placed.y, out);
  }
  return out;
}

/**
 * The fill may be a plain string or an object with a `value`; an object whose value is missing or
 * empty counts as no fill.
 */
function hasFillValue(fill: SlideElement['fill']): boolean {
  if (!fill) return false;
  if (typeof fill === 'string') return fill !== '';
  const value = (fill as { value?: unknown }).value;
  return value !== undefined && value !== null && value !== '';
}

const MIN_CIRCLE_PT = 10;
const MAX_CIRCLE_PT = 40;
const ROUNDNESS_PT = 2;
/**
 * A fraction of the circle's full width or height, not of its radius: for 24 pt the glyph centre
 * may be up to 16.8 pt away on each axis.
 */
const CENTRE_REACH = 0.7;
const DEFAULT_SYMBOL_SIZE_PT = 28;

/**
 * Both size limits are exclusive, so circles of exactly 10 or 40 pt do not qualify. Width and
 * height may differ by up to 2 pt.
 */
function isSymbolCircle({ node }: Placed): boolean {
  const el = node.source;
  return (
    el.shapType === 'ellipse' &&
    !hasFillValue(el.fill) &&
    !textOf(el.content) &&
    finiteOr(el.borderWidth) > 0 &&
    node.width > MIN_CIRCLE_PT &&
    node.width < MAX_CIRCLE_PT &&
    Math.abs(node.width - node.height) <= ROUNDNESS_PT
  );
}

/** The inline font size (pt) of the first span of the HTML, else the default. */
function firstSpanFontSize(html: string): number {
  const span = /<span\b[^>]*>/i.exec(html)?.[0] ?? '';
  const size = /font-size\s*:\s*([\d.]+)\s*(pt|px)?/i.exec(span);
  if (!size) return DEFAULT_SYMBOL_SIZE_PT;
  const value = Number(size[1]);
  if (!Number.isFinite(value) || value <= 0) return DEFAULT_SYMBOL_SIZE_PT;
  // A size without a unit is taken as pt; 32px becomes 32 * 72 / 96 = 24 pt.
  return size[2]?.toLowerCase() === 'px' ? (value * 72) / 96 : value;
}

function placeSymbolsInCircles(nodes: RenderNode[]): void {
  const placed = placedNodes(nodes);
  const circles = placed.filter(isSymbolCircle);
  if (circles.length === 0) return;
  // A circle takes one symbol at most. Texts claim circles in tree order, and a claimed circle no
  // longer counts as a candidate for later texts.
  const used = new Set<Placed>();
  for (const text of placed) {
    if (text.node.type !== 'text') continue;
    const el = text.node.source;
    const symbol = htmlPlainText(textOf(el.content)).trim();
    if (symbol !== '×' && symbol !== '÷') continue;
    const size = firstSpanFontSize(textOf(el.content));
    // Estimates the glyph as a square of the font size in the inset's top left corner: a box at
    // 100 with inset 2 and 20 pt gives 100 + 2 + 10 = 112.
    const glyphX = text.x + finiteOr(el.textInset?.l) + size / 2;
    const glyphY = text.y + finiteOr(el.textInset?.t) + size / 2;
    const candidates = circles.filter((circle) => {
      if (used.has(circle)) return false;
      const cx = circle.x + circle.node.width / 2;
      const cy = circle.y + circle.node.height / 2;
      return (
        Math.abs(cx - glyphX) <= CENTRE_REACH * circle.node.width &&
        Math.abs(cy - glyphY) <= CENTRE_REACH * circle.node.height
      );
    });
    // With no circle in reach, or several, the text keeps its normal layout rather than a guessed
    // one.
    if (candidates.length !== 1) continue;
    const [circle] = candidates;
    used.add(circle);
    // Replaces the node's source with a copy, because `el` still belongs to the view.
    text.node.source = {
      ...el,
      canvasSymbolCenter: {
        x: circle.x + circle.node.width / 2 - text.x,
        y: circle.y + circle.node.height / 2 - text.y,
      },
    };
  }
}

/** The renderer's model of a slide; never changes the view's own elements. */
export function buildRenderModel(view: SlideView): RenderModel {
  // Filtering comes before numbering, so hidden shapes use up no index in the path ids.
  const shown = (view.elements ?? []).filter((el) => !el.canvasPaintOrder?.hidden);
  let nodes = shown.map((el, i) => makeNode(el, String(i)));
  if (shown.some((el) => el.canvasPaintOrder)) {
    const key = (node: RenderNode) => {
      const paint = node.source.canvasPaintOrder;
      // Elements without a paint order join layer 2, placed there by their own order.
      return { layer: finiteOr(paint?.layer, 2), index: finiteOr(paint?.index, node.order) };
    };
    // Only the top level is sorted and renumbered from 0; children keep their order. The sort is
    // stable, so equal keys stay in view order.
    nodes = nodes
      .map((node) => ({ node, ...key(node) }))
      .sort((a, b) => a.layer - b.layer || a.index - b.index)
      .map(({ node }, position) => ({ ...node, order: position }));
  }
  placeSymbolsInCircles(nodes);
  return { fill: view.fill, elements: nodes, source: view };
}

/** Every media node (video, audio) at any depth, in tree order. */
export function collectMediaNodes(model: RenderModel): RenderNode[] {
  const found: RenderNode[] = [];
  const walk = (nodes: RenderNode[]) => {
    for (const node of nodes) {
      if (node.type === 'media') found.push(node);
      walk(node.children);
    }
  };
  walk(model.elements);
  return found;
}
