// Fill and outline styles of slide shapes on a 2D context, in the element's box (pt): colours, gradients, the
// hatch pattern, and dashed outlines.
import type { Border, Fill, GradientFill, PatternFill } from '../types';
import { finiteOr } from '../utils/lenient';
import { isPaintableColor } from '../utils/paint';

const PATTERN_TILE = 8;
const PATTERN_FOREGROUND = '#333';
const DASHED = [4, 3];
const DOTTED = [1, 2];

/** The colour a fill paints, when it is a plain colour. */
function colourOf(fill: Fill | undefined): string | null {
  if (typeof fill === 'string') return fill;
  if (fill && typeof fill === 'object' && fill.type === 'color')
    return typeof fill.value === 'string' ? fill.value : '';
  return null;
}

function stopPosition(pos: unknown, i: number, n: number): number {
  const fallback = i / Math.max(1, n - 1);
  const value =
    typeof pos === 'string' && pos.trim().endsWith('%')
      ? finiteOr(pos.trim().slice(0, -1), NaN) / 100
      : finiteOr(pos, fallback);
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : fallback));
}

function gradient(ctx: CanvasRenderingContext2D, fill: GradientFill, width: number, height: number) {
  const value = fill.value ?? { colors: [] };
  const stops = Array.isArray(value.colors) ? value.colors : [];
  if (stops.length === 0) return null;
  // The file's angle runs clockwise from "left to right"; the direction below is measured from "upwards".
  const theta = ((finiteOr(value.rot) + 90) * Math.PI) / 180;
  let style: CanvasGradient;
  if (value.path === 'circle' || value.path === 'rect') {
    const radius = Math.max(1, Math.hypot(width, height) / 2);
    style = ctx.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, radius);
  } else {
    const sin = Math.sin(theta);
    const cos = Math.cos(theta);
    const c = Math.abs(width * sin) / 2 + Math.abs(height * cos) / 2;
    style = ctx.createLinearGradient(
      width / 2 - sin * c,
      height / 2 + cos * c,
      width / 2 + sin * c,
      height / 2 - cos * c,
    );
  }
  stops.forEach((stop, i) => {
    try {
      style.addColorStop(stopPosition(stop?.pos, i, stops.length), String(stop?.color));
    } catch {
      // A colour the engine cannot read leaves that stop out.
    }
  });
  return style;
}

const patternTiles = new Map<string, HTMLCanvasElement>();

function patternTile(fill: PatternFill): HTMLCanvasElement | null {
  const background = fill.value?.backgroundColor ?? 'transparent';
  const foreground = fill.value?.foregroundColor ?? PATTERN_FOREGROUND;
  const key = `${background}|${foreground}`;
  const cached = patternTiles.get(key);
  if (cached) return cached;
  if (typeof document === 'undefined') return null;
  const tile = document.createElement('canvas');
  tile.width = PATTERN_TILE;
  tile.height = PATTERN_TILE;
  const ctx = tile.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, PATTERN_TILE, PATTERN_TILE);
  ctx.strokeStyle = foreground;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, PATTERN_TILE);
  ctx.lineTo(PATTERN_TILE, 0);
  ctx.stroke();
  patternTiles.set(key, tile);
  return tile;
}

/**
 * Sets the fill style for `fill` over the box (0, 0, width, height); true when there is something to fill. Picture
 * fills are drawn as pictures, not painted.
 */
export function paint(ctx: CanvasRenderingContext2D, fill: Fill | undefined, width: number, height: number): boolean {
  if (!fill) return false;
  const colour = colourOf(fill);
  if (colour !== null) {
    if (!isPaintableColor(colour)) return false;
    ctx.fillStyle = colour;
    return true;
  }
  if (typeof fill !== 'object') return false;
  if (fill.type === 'gradient') {
    const style = gradient(ctx, fill, width, height);
    if (!style) return false;
    ctx.fillStyle = style;
    return true;
  }
  if (fill.type === 'pattern') {
    const tile = patternTile(fill);
    const style = tile && ctx.createPattern(tile, 'repeat');
    if (!style) return false;
    ctx.fillStyle = style;
    return true;
  }
  return false;
}

/** Dash lengths of an outline: its own list, else the pattern of its line type; empty for solid. */
export function dashesOf(line: Border): number[] {
  if (typeof line.borderStrokeDasharray === 'string' && line.borderStrokeDasharray.trim() !== '') {
    return line.borderStrokeDasharray
      .split(/[\s,]+/)
      .map(Number)
      .filter((n) => Number.isFinite(n));
  }
  if (line.borderType === 'dashed') return DASHED;
  if (line.borderType === 'dotted') return DOTTED;
  return [];
}

/** Colour, width and dashes of an outline. */
export function strokeStyle(ctx: CanvasRenderingContext2D, line: Border): void {
  ctx.strokeStyle = line.borderColor || 'transparent';
  ctx.lineWidth = Math.max(0, finiteOr(line.borderWidth));
  ctx.setLineDash(dashesOf(line));
}
