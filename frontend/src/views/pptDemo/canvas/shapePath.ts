// Outlines of slide shapes in their box (pt): the rounded-rectangle family and ellipses drawn from their
// adjustments, anything else from the converter's path data scaled from its view box, else the box itself.
import type { SlideElement } from '../types';
import { finiteOr } from '../utils/lenient';

const ROUND_RECT_TYPES = new Set([
  'roundRect',
  'round1Rect',
  'round2SameRect',
  'round2DiagRect',
  'flowChartAlternateProcess',
]);
const DEFAULT_CORNER = 0.33334;
const CALLOUT_DEFAULTS = { adj1: -0.41666, adj2: 1.25, adj3: 0.33334 };
const ROUND_SHAPE_CORNER = 0.08;
export const SHAPE_PATH_CACHE_SIZE = 512;

type Radii = [number, number, number, number];

/** The adjustment as a number, else `fallback`. */
function adjustment(el: SlideElement, name: string, fallback: number): number {
  const value = el.keypoints?.[name];
  return value === undefined || value === null ? fallback : finiteOr(value, fallback);
}

const cornerRadius = (m: number, v: number) => m * Math.min(0.5, Math.max(0, v / 2));

function roundRectRadii(el: SlideElement, m: number): Radii {
  const hasAdj = el.keypoints?.adj !== undefined && el.keypoints?.adj !== null;
  const a = cornerRadius(m, adjustment(el, hasAdj ? 'adj' : 'adj1', DEFAULT_CORNER));
  const b = cornerRadius(m, adjustment(el, 'adj2', 0));
  switch (el.shapType) {
    case 'round1Rect':
      return [0, a, 0, 0];
    case 'round2SameRect':
      return [a, a, b, b];
    case 'round2DiagRect':
      return [a, b, a, b];
    default:
      return [a, a, a, a];
  }
}

function calloutTipInside(el: SlideElement): boolean {
  const x = 0.5 + adjustment(el, 'adj1', CALLOUT_DEFAULTS.adj1) / 2;
  const y = 0.5 + adjustment(el, 'adj2', CALLOUT_DEFAULTS.adj2) / 2;
  return x >= 0 && x <= 1 && y >= 0 && y <= 1;
}

function roundedBox(width: number, height: number, radii: Radii | number): Path2D {
  const path = new Path2D();
  path.roundRect(0, 0, width, height, radii);
  return path;
}

function convertedPath(el: SlideElement, width: number, height: number): Path2D {
  const box = el.pathViewBox;
  const vx = finiteOr(box?.x);
  const vy = finiteOr(box?.y);
  const sx = width / (finiteOr(box?.width) || width || 1);
  const sy = height / (finiteOr(box?.height) || height || 1);
  const path = new Path2D();
  path.addPath(new Path2D(String(el.path)), { a: sx, b: 0, c: 0, d: sy, e: -sx * vx, f: -sy * vy });
  return path;
}

/** The outline of the element's geometry in its box (0, 0, width, height). */
export function buildShapePath(el: SlideElement, width: number, height: number): Path2D {
  const m = Math.min(Math.abs(width), Math.abs(height));
  const type = typeof el.shapType === 'string' ? el.shapType : '';
  if (ROUND_RECT_TYPES.has(type)) return roundedBox(width, height, roundRectRadii(el, m));
  if (type === 'wedgeRoundRectCallout' && calloutTipInside(el)) {
    return roundedBox(width, height, cornerRadius(m, adjustment(el, 'adj3', CALLOUT_DEFAULTS.adj3)));
  }
  if (typeof el.path === 'string' && el.path !== '') return convertedPath(el, width, height);
  if (/ellipse|oval/i.test(type)) {
    const path = new Path2D();
    path.ellipse(width / 2, height / 2, Math.abs(width) / 2, Math.abs(height) / 2, 0, 0, Math.PI * 2);
    return path;
  }
  if (/round/i.test(type)) return roundedBox(width, height, ROUND_SHAPE_CORNER * m);
  const path = new Path2D();
  path.rect(0, 0, width, height);
  return path;
}

/** Outline paths by geometry and size; emptied whole when full. */
export class ShapePathCache {
  readonly paths = new Map<string, Path2D>();

  get(el: SlideElement, width: number, height: number): Path2D {
    const key = JSON.stringify([el.path, el.pathViewBox, el.shapType, el.keypoints, width, height]);
    const cached = this.paths.get(key);
    if (cached) return cached;
    const path = buildShapePath(el, width, height);
    if (this.paths.size >= SHAPE_PATH_CACHE_SIZE) this.paths.clear();
    this.paths.set(key, path);
    return path;
  }

  clear(): void {
    this.paths.clear();
  }
}

/** An open outline: the path data does not end in a close command (the converter writes "…20z" as well as "… z"). */
export function isOpenPath(path: unknown): boolean {
  return typeof path === 'string' && !/z$/i.test(path.trim());
}
