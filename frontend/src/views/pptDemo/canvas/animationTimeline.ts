// The click steps played so far, turned into effects with their progress, and what those effects do to one shape or
// paragraph: whether it shows, and how the 2D context moves, clips or fades before it is drawn.
import type { AnimationEffect, SlideSize, SlideView } from '../types';
import { finiteOr } from '../utils/lenient';
import type { Box } from './canvasTextLayout';
import { measurePath } from './pathMeasure';

export interface TimelineEntry {
  effect: AnimationEffect;
  /** 0 to 1. */
  progress: number;
  /** Still running: in the step being played and not complete. */
  active: boolean;
  /** Its start time has been reached. */
  started: boolean;
}

export const DEFAULT_EFFECT_MS = 420;
const MIN_EFFECT_MS = 1;
const MAX_EFFECT_MS = 30000;
const PULSE = 0.12;
const MIN_ZOOM = 0.001;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function effectDuration(effect: AnimationEffect): number {
  const ms = finiteOr(effect.duration, 0);
  return ms === 0 ? DEFAULT_EFFECT_MS : Math.min(MAX_EFFECT_MS, Math.max(MIN_EFFECT_MS, ms));
}

const waitsForPrevious = (effect: AnimationEffect) => String(effect.nodeType ?? '').startsWith('after');

/**
 * The effects of the first `stepsPlayed` click steps. Steps before the last are complete; the last runs from its own
 * time 0, `elapsedMs` after it began (infinity: complete). Outside the slide show there is no timeline.
 */
export function buildTimeline(
  view: Pick<SlideView, 'clickSteps'>,
  stepsPlayed: number,
  elapsedMs: number,
  playing: boolean,
): TimelineEntry[] {
  if (!playing) return [];
  const steps = Array.isArray(view.clickSteps) ? view.clickSteps : [];
  const played = Math.min(steps.length, Math.max(0, Math.floor(finiteOr(stepsPlayed, 0))));
  const elapsed = typeof elapsedMs === 'number' && !Number.isNaN(elapsedMs) ? elapsedMs : Infinity;
  const entries: TimelineEntry[] = [];
  for (let s = 0; s < played; s++) {
    const last = s === played - 1;
    let start = 0;
    let end = 0;
    for (const effect of Array.isArray(steps[s]) ? steps[s] : []) {
      if (waitsForPrevious(effect)) start = end;
      const duration = effectDuration(effect);
      end = Math.max(end, start + duration);
      if (!last) {
        entries.push({ effect, progress: 1, active: false, started: true });
        continue;
      }
      const progress = clamp01((elapsed - start) / duration);
      entries.push({ effect, progress, active: progress < 1, started: elapsed >= start });
    }
  }
  return entries;
}

const isEntranceOrExit = (entry: TimelineEntry) => entry.effect.kind === 'entr' || entry.effect.kind === 'exit';

function actsOn(effect: AnimationEffect, paragraph: number | undefined): boolean {
  const start = effect.paraStart;
  const hasRange = typeof start === 'number' && Number.isFinite(start);
  if (paragraph === undefined) return !hasRange;
  if (!hasRange) return false;
  const end = finiteOr(effect.paraEnd, start);
  return start <= paragraph && paragraph <= end;
}

/**
 * The started effects on one shape (no paragraph: whole-shape effects) or one paragraph of it. A later entrance or
 * exit that has begun supersedes the entrances and exits before it; emphasis and motion always act.
 */
export function selectEffects(
  timeline: readonly TimelineEntry[],
  shapeId: string,
  paragraph?: number,
): TimelineEntry[] {
  const id = String(shapeId);
  const candidates = timeline.filter(
    (entry) => entry.started && String(entry.effect.shapeId) === id && actsOn(entry.effect, paragraph),
  );
  let from = -1;
  candidates.forEach((entry, i) => {
    if (isEntranceOrExit(entry) && (entry.progress > 0 || i === 0)) from = i;
  });
  return candidates.filter((entry, i) => !isEntranceOrExit(entry) || i >= from);
}

/** Hidden at start: while playing, a shape or paragraph with an entrance of its own waits for it. */
export function isElementVisible(hiddenAtStart: boolean, entries: readonly TimelineEntry[]): boolean {
  let visible = !hiddenAtStart;
  for (const { effect, progress } of entries) {
    if (effect.kind === 'entr') visible = true;
    else if (effect.kind === 'exit') visible = progress < 1;
  }
  return visible;
}

type Direction = 'left' | 'right' | 'up' | 'down';

function directionOf(filter: string): Direction {
  const word = /\(([^)]*)\)/.exec(filter)?.[1]?.trim();
  return word === 'left' || word === 'right' || word === 'down' ? word : 'up';
}

/** Offset of a motion path at progress p, in fractions of the slide; 0 when the path cannot be measured. */
function motionOffset(motionPath: string, p: number): { x: number; y: number } {
  const measured = measurePath(motionPath.trim().replace(/\s*e\s*$/i, ''));
  if (!measured || !(measured.length > 0)) return { x: 0, y: 0 };
  const at = measured.pointAt(measured.length * p);
  const origin = measured.pointAt(0);
  const offset = { x: at.x - origin.x, y: at.y - origin.y };
  return Number.isFinite(offset.x) && Number.isFinite(offset.y) ? offset : { x: 0, y: 0 };
}

function scaleAbout(ctx: CanvasRenderingContext2D, box: Box, factor: number): void {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  ctx.translate(cx, cy);
  ctx.scale(factor, factor);
  ctx.translate(-cx, -cy);
}

function wipeClip(ctx: CanvasRenderingContext2D, box: Box, direction: Direction, v: number): void {
  const { x, y, width, height } = box;
  ctx.beginPath();
  if (direction === 'left') ctx.rect(x + width * (1 - v), y, width * v, height);
  else if (direction === 'right') ctx.rect(x, y, width * v, height);
  else if (direction === 'up') ctx.rect(x, y + height * (1 - v), width, height * v);
  else ctx.rect(x, y, width, height * v);
  ctx.clip();
}

/**
 * Applies the entries, in order, to the context about to draw `box` (current drawing space): motion paths move,
 * emphasis pulses, entrances and exits wipe, fly, zoom and fade.
 */
export function applyEffectTransform(
  ctx: CanvasRenderingContext2D,
  entries: readonly TimelineEntry[],
  box: Box,
  slide: SlideSize,
): void {
  for (const { effect, progress: p } of entries) {
    if (effect.kind === 'path' && typeof effect.motionPath === 'string') {
      const offset = motionOffset(effect.motionPath, p);
      ctx.translate(offset.x * slide.width, offset.y * slide.height);
      continue;
    }
    if (effect.kind === 'emph') {
      scaleAbout(ctx, box, 1 + PULSE * Math.sin(Math.PI * p));
      continue;
    }
    const v = effect.kind === 'exit' ? 1 - p : p;
    const filter = String(effect.filter ?? '').toLowerCase();
    const direction = directionOf(filter);
    if (filter.includes('appear')) continue;
    if (filter.includes('wipe')) {
      wipeClip(ctx, box, direction, v);
      continue;
    }
    if (filter.includes('fly') || filter.includes('float')) {
      const away = 1 - v;
      if (direction === 'left') ctx.translate(-slide.width * away, 0);
      else if (direction === 'right') ctx.translate(slide.width * away, 0);
      else if (direction === 'up') ctx.translate(0, -slide.height * away);
      else ctx.translate(0, slide.height * away);
    } else if (filter.includes('zoom') || filter.includes('grow') || filter.includes('stretch')) {
      scaleAbout(ctx, box, Math.max(MIN_ZOOM, v));
    }
    ctx.globalAlpha *= v;
  }
}

/** The timeline operations as one object, for the drawing code that takes them as a dependency. */
export const slideEffects = { selectEffects, isElementVisible, applyEffectTransform };
