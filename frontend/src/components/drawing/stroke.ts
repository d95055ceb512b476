// Free-hand ink shared by every drawing surface: the stroke record, its path text, how it is drawn,
// and the strokes of one surface with their undo history.

import type { Point } from '@/utils/geometry';

export type StrokeTool = 'brush' | 'eraser';

/** One free-hand stroke. Never changed once made: a growing stroke is replaced by a fresh record. */
export interface Stroke {
  readonly tool: StrokeTool;
  /** "M x y" then " L x y" per further point, in surface pixels. */
  readonly pathData: string;
  /** Recorded for eraser strokes too, where it has no effect. */
  readonly color: string;
  /** Line width in pixels. */
  readonly size: number;
}

/** Shortest decimal form that reads back as the same number ("-0" written as "0"). */
export function pathNumber(value: number): string {
  return value === 0 ? '0' : String(value);
}

export function pathStart(point: Point): string {
  return `M ${pathNumber(point.x)} ${pathNumber(point.y)}`;
}

export function pathLineTo(path: string, point: Point): string {
  return `${path} L ${pathNumber(point.x)} ${pathNumber(point.y)}`;
}

/** What the scene-graph kit needs to draw a stroke: an eraser clears only the ink beneath it. */
export interface StrokeNodeConfig {
  data: string;
  stroke: string;
  strokeWidth: number;
  lineCap: 'round';
  lineJoin: 'round';
  globalCompositeOperation: 'source-over' | 'destination-out';
  listening: false;
  perfectDrawEnabled: false;
}

// Strokes never change, so one config per stroke keeps unchanged paths from being redrawn.
const configs = new WeakMap<Stroke, StrokeNodeConfig>();

export function strokeNodeConfig(stroke: Stroke): StrokeNodeConfig {
  let config = configs.get(stroke);
  if (!config) {
    config = {
      data: stroke.pathData,
      stroke: stroke.color,
      strokeWidth: stroke.size,
      lineCap: 'round',
      lineJoin: 'round',
      globalCompositeOperation: stroke.tool === 'eraser' ? 'destination-out' : 'source-over',
      listening: false,
      perfectDrawEnabled: false,
    };
    configs.set(stroke, config);
  }
  return config;
}

/**
 * The saved ink of one page: its strokes and its undo history. Every snapshot of the history is a
 * prefix of the strokes, so the history holds prefix lengths, never copies of the list.
 */
export interface PageAnnotations {
  lines: readonly Stroke[];
  history: readonly number[];
}

/**
 * The strokes of one surface in drawing order, and the undo history: one snapshot per finished
 * stroke, no limit, no redo. Undo restores the whole list as it was when the previous stroke ended.
 *
 * Strokes are only ever appended, and undo truncates to an earlier snapshot, so each snapshot is a
 * prefix of the current list: storing its length costs one number per stroke instead of a copy of
 * the list (which would grow as the square of the strokes drawn in a lesson).
 */
export class Ink {
  private list: Stroke[] = [];
  private marks: number[] = [];
  /** Index of the stroke being drawn, or -1. */
  private active = -1;
  private changes = 0;

  /** The strokes on the surface, changed in place; `revision` tells when. */
  get strokes(): readonly Stroke[] {
    return this.list;
  }

  /** Rises with every change of the strokes or the history. */
  get revision(): number {
    return this.changes;
  }

  get drawing(): boolean {
    return this.active >= 0;
  }

  get canUndo(): boolean {
    return this.marks.length > 0;
  }

  /** Starts a stroke at a point. A press while another stroke is drawn starts a further one. */
  begin(tool: StrokeTool, point: Point, color: string, size: number): void {
    this.active = this.list.push({ tool, pathData: pathStart(point), color, size }) - 1;
    this.changes++;
  }

  /** Extends the stroke being drawn to a point (only that stroke is replaced); false when none is. */
  extend(point: Point): boolean {
    const stroke = this.list[this.active];
    if (!stroke) return false;
    this.list[this.active] = { ...stroke, pathData: pathLineTo(stroke.pathData, point) };
    this.changes++;
    return true;
  }

  /** Ends the stroke being drawn and takes its snapshot; false when none was drawn. */
  end(): boolean {
    if (this.active < 0) return false;
    this.active = -1;
    this.marks.push(this.list.length);
    this.changes++;
    return true;
  }

  /** Back to the previous snapshot (empty when none is left); a stroke being drawn goes with it. */
  undo(): boolean {
    if (this.marks.length === 0) return false;
    this.active = -1;
    this.marks.pop();
    this.list.length = this.marks.at(-1) ?? 0;
    this.changes++;
    return true;
  }

  /** Strokes and history emptied; cannot be undone. */
  clear(): void {
    this.active = -1;
    this.list = [];
    this.marks = [];
    this.changes++;
  }

  /** The surface's ink as it stands, a stroke being drawn ended first. */
  save(): PageAnnotations {
    this.end();
    return { lines: this.list.slice(), history: this.marks.slice() };
  }

  /** Puts saved ink on the surface, or empties it when there is none. */
  load(page: PageAnnotations | undefined): void {
    this.active = -1;
    this.list = page ? page.lines.slice() : [];
    this.marks = page ? page.history.slice() : [];
    this.changes++;
  }
}
