// Arrow heads and other line-end figures of outlines, and straight connectors shortened so their heads meet the ends.
import type { LineEnd, SlideElement } from '../types';
import { finiteOr } from '../utils/lenient';
import { isPaintableColor } from '../utils/paint';
import type { Point } from '@/utils/geometry';
import { measurePath } from './pathMeasure';

const END_SIZES: Record<string, number> = { sm: 2, med: 3, lg: 5 };
const DEFAULT_END_SIZE = 3;
const FILLED_ENDS = new Set(['triangle', 'stealth', 'diamond', 'oval']);
const STEALTH_NOTCH = 0.7;
const STRAIGHT_LINE_TYPES = new Set(['line', 'straightConnector1']);

const endSize = (size: unknown) =>
  typeof size === 'string' && Object.hasOwn(END_SIZES, size) ? END_SIZES[size] : DEFAULT_END_SIZE;

/** Width and length of a line-end figure for an outline of `lineWidth` (pt). */
export function markerDimensions(end: LineEnd, lineWidth: unknown): { width: number; length: number } {
  const w = Math.max(0.1, finiteOr(lineWidth, 1));
  return { width: w * endSize(end.width), length: w * endSize(end.length) };
}

const endType = (end: LineEnd | undefined) => (end && typeof end.type === 'string' ? end.type : 'none');

function drawFigure(ctx: CanvasRenderingContext2D, end: LineEnd, lineWidth: unknown, colour: string): void {
  const type = endType(end);
  if (!FILLED_ENDS.has(type) && type !== 'arrow') return;
  const { width, length: len } = markerDimensions(end, lineWidth);
  const hw = width / 2;
  ctx.fillStyle = colour;
  ctx.setLineDash([]);
  ctx.beginPath();
  if (type === 'arrow') {
    ctx.moveTo(-len, -hw);
    ctx.lineTo(0, 0);
    ctx.lineTo(-len, hw);
    ctx.stroke();
    return;
  }
  if (type === 'oval') ctx.ellipse(-len / 2, 0, len / 2, hw, 0, 0, Math.PI * 2);
  else {
    const points: [number, number][] =
      type === 'triangle'
        ? [
            [-len, -hw],
            [-len, hw],
          ]
        : type === 'stealth'
          ? [
              [-len, -hw],
              [-STEALTH_NOTCH * len, 0],
              [-len, hw],
            ]
          : [
              [-len / 2, -hw],
              [-len, 0],
              [-len / 2, hw],
            ];
    ctx.moveTo(0, 0);
    for (const [x, y] of points) ctx.lineTo(x, y);
    ctx.closePath();
  }
  ctx.fill();
}

function placeEnd(ctx: CanvasRenderingContext2D, at: Point, from: Point, draw: () => void): void {
  ctx.save();
  try {
    ctx.translate(at.x, at.y);
    ctx.rotate(Math.atan2(at.y - from.y, at.x - from.x));
    draw();
  } finally {
    ctx.restore();
  }
}

/** Draws the head (start) and tail (end) figures of the element's outline path, pointing away from the line. */
export function drawMarkers(ctx: CanvasRenderingContext2D, el: SlideElement, width: number, height: number): void {
  if (typeof el.path !== 'string' || el.path === '') return;
  if (!el.headEnd && !el.tailEnd) return;
  const colour = el.borderColor;
  if (!isPaintableColor(colour)) return;
  const measured = measurePath(el.path);
  if (!measured) return;
  const box = el.pathViewBox;
  const vx = finiteOr(box?.x);
  const vy = finiteOr(box?.y);
  const sx = width / (finiteOr(box?.width) || width || 1);
  const sy = height / (finiteOr(box?.height) || height || 1);
  const inBox = (p: Point): Point => ({ x: (p.x - vx) * sx, y: (p.y - vy) * sy });
  const length = measured.length;
  const at = (d: number) => inBox(measured.pointAt(d));
  if (el.headEnd) {
    const end = el.headEnd;
    placeEnd(ctx, at(0), at(Math.min(1, length)), () => drawFigure(ctx, end, el.borderWidth, colour));
  }
  if (el.tailEnd) {
    const end = el.tailEnd;
    placeEnd(ctx, at(length), at(Math.max(0, length - 1)), () => drawFigure(ctx, end, el.borderWidth, colour));
  }
}

/** How far a filled end figure reaches back along the line. */
function shortening(end: LineEnd | undefined, lineWidth: unknown): number {
  const type = endType(end);
  if (!end || !FILLED_ENDS.has(type)) return 0;
  const { length } = markerDimensions(end, lineWidth);
  return type === 'stealth' ? length * STEALTH_NOTCH : length;
}

/**
 * A straight line or connector, drawn along its box diagonal and shortened under its filled end figures, then its
 * ends; false when the element is no straight line. The outline style is already set.
 */
export function straightConnector(ctx: CanvasRenderingContext2D, el: SlideElement, width: number, height: number) {
  if (!STRAIGHT_LINE_TYPES.has(String(el.shapType)) || typeof el.path !== 'string' || el.path === '') return false;
  const diagonal = Math.hypot(width, height);
  if (!(diagonal > 0)) return false;
  const head = shortening(el.headEnd, el.borderWidth);
  const tail = shortening(el.tailEnd, el.borderWidth);
  if (head + tail < diagonal) {
    ctx.save();
    try {
      ctx.lineCap = 'butt';
      ctx.beginPath();
      ctx.moveTo((width * head) / diagonal, (height * head) / diagonal);
      ctx.lineTo(width * (1 - tail / diagonal), height * (1 - tail / diagonal));
      ctx.stroke();
    } finally {
      ctx.restore();
    }
  }
  drawMarkers(ctx, el, width, height);
  return true;
}
