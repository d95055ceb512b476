// Length of SVG path data and the point at a length along it, measured by the engine's own SVG geometry.

import type { Point } from '@/utils/geometry';

export interface MeasuredPath {
  length: number;
  pointAt(distance: number): Point;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const CACHE_SIZE = 256;
const cache = new Map<string, MeasuredPath | null>();
let probe: SVGPathElement | null | undefined;

function measuringPath(): SVGPathElement | null {
  if (probe !== undefined) return probe;
  try {
    const path = typeof document === 'undefined' ? null : document.createElementNS(SVG_NS, 'path');
    probe = path && typeof path.getTotalLength === 'function' ? path : null;
  } catch {
    probe = null;
  }
  return probe;
}

function measure(d: string): MeasuredPath | null {
  const path = measuringPath();
  if (!path) return null;
  try {
    path.setAttribute('d', d);
    const length = path.getTotalLength();
    if (!Number.isFinite(length)) return null;
    // Points are read when asked, from an element of their own: the shared probe gets other data meanwhile.
    const own = path.cloneNode() as SVGPathElement;
    return {
      length,
      pointAt(distance) {
        const p = own.getPointAtLength(Math.min(Math.max(distance, 0), length));
        return { x: p.x, y: p.y };
      },
    };
  } catch {
    return null;
  }
}

/** The path's geometry, or null when it cannot be measured (no engine support, data the engine refuses). */
export function measurePath(d: string): MeasuredPath | null {
  if (cache.has(d)) return cache.get(d) ?? null;
  const measured = measure(d);
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(d, measured);
  return measured;
}
