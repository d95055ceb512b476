// Paints one slide on a 2D canvas, in pt: background, shapes with fills, outlines and line ends, pictures with crop,
// tables, charts, media boxes and text, each node under the transform of its running animation. One renderer
// belongs to one stage, which calls `draw` once per animation frame for as long as `draw` asks for another.
import type { Border, Fill, RenderModel, RenderNode, SlideElement, SlideSize, SlideView } from '../types';
import { finiteOr, textOf } from '../utils/lenient';
import { isPaintableColor } from '../utils/paint';
import { buildRenderModel } from '../utils/renderModel';
import { defaultSlideSize } from '../utils/slideModel';
import {
  applyEffectTransform,
  buildTimeline,
  isElementVisible,
  selectEffects,
  type TimelineEntry,
} from './animationTimeline';
import { table } from './canvasTable';
import { CanvasTextLayout } from './canvasTextLayout';
import type { CanvasTextRenderer } from './canvasTextRenderer';
import { ChartSnapshotCache } from './chartSnapshotCache';
import { drawText } from './drawText';
import { applyExerciseLayout } from './exerciseLayout';
import { drawMarkers, markerDimensions, straightConnector } from './lineEnds';
import { applyPinyinRowOffsets } from './pinyinRows';
import { isOpenPath, ShapePathCache } from './shapePath';
import { paint, strokeStyle } from './slidePaint';

/** CSS pixels per pt. */
export const CSS_PX_PER_PT = 96 / 72;
const MAX_CANVAS_SIDE = 8192;
/**
 * Equal to 4096 × 4096. For a slide near square this limit takes hold before the one on the side.
 */
const MAX_CANVAS_PIXELS = 16_777_216;
const OVERSAMPLING = 1.5;
const OVERSAMPLING_FROM_SCALE = 0.5;
/**
 * At or below this opacity a media node gets no placement, so no controls lie over something that
 * can no longer be seen.
 */
const HIDDEN_ALPHA = 0.01;
/**
 * The readyState value from which a video has a frame for its current position and can be passed
 * to drawImage.
 */
const HAVE_CURRENT_DATA = 2;
const MEDIA_BOX = {
  video: { fill: '#20252b', label: 'Video', labelColour: '#fff' },
  audio: { fill: '#e6edf5', label: 'Audio', labelColour: '#364152' },
};

/** One media node's box on the stage, in CSS pixels, for the controls laid over it. */
export interface MediaPlacement {
  id: string;
  /**
   * Size before any transform, 4/3 of the size in pt. On-screen scale, rotation and mirroring are
   * in the transform alone, so applying a scale to the size as well would count it twice.
   */
  width: number;
  height: number;
  /** "matrix(a,b,c,d,e,f)" placing the node's top-left corner and axes on the stage. */
  transform: string;
}

/**
 * Frozen because the one object is shared by its users: a write to it throws in module code
 * instead of changing the default for everybody.
 */
export const DEFAULT_MEDIA_PLACEMENT: Readonly<MediaPlacement> = Object.freeze({
  id: '',
  width: 32,
  height: 32,
  transform: 'matrix(1,0,0,1,0,0)',
});

/**
 * Width and height are the picture's own pixels, not its size on the slide; the crop fractions are
 * multiplied by them to find the source rectangle.
 */
export interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/**
 * The part of a canvas that drawing needs, kept small so that a recording canvas fits as well as a
 * real one.
 */
export interface SlideCanvas {
  width: number;
  height: number;
  getContext(contextId: '2d'): CanvasRenderingContext2D | null;
}

export interface CanvasSlideRendererOptions {
  /** The engine's device pixel ratio (1 when it gives none). */
  devicePixelRatio?: () => number;
  /**
   * Replaces the built-in decoder. A rejection puts the source on the failed list until the next
   * slide.
   */
  loadPicture?: (source: string) => Promise<DecodedPicture>;
}

async function decodePicture(source: string): Promise<DecodedPicture> {
  const img = new Image();
  img.decoding = 'async';
  img.src = source;
  // Waits until the picture can be painted without further decoding; rejects when it cannot be
  // loaded or decoded, which the caller records as a failure.
  await img.decode();
  return { source: img, width: img.naturalWidth, height: img.naturalHeight };
}

/**
 * Called again on every draw, so a changed ratio takes effect with the next frame. Zero, negative
 * and NaN all fail the comparison and become 1.
 */
const engineDevicePixelRatio = () => {
  const ratio = typeof globalThis.devicePixelRatio === 'number' ? globalThis.devicePixelRatio : 1;
  return ratio > 0 ? ratio : 1;
};

/**
 * Canvas pixels per pt for a slide of `width` × `height` pt: CSS pixels × device pixels × on-screen scale, 1.5 ×
 * oversampled from display scale 0.5 up, within 8192 pixels a side and 16,777,216 pixels in all.
 */
export function canvasDensity(width: number, height: number, displayScale: number, pixelRatio: number): number {
  const s = Number.isFinite(displayScale) && displayScale > 0 ? displayScale : 1;
  const oversampling = s >= OVERSAMPLING_FROM_SCALE ? OVERSAMPLING : 1;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  // The smallest of three wins: the wished density, the side limit and the pixel limit. For 960 ×
  // 540 at pixel ratio 3 these are 6, 8.53 and 5.69, so 5.69 is used. The inner maximum with 1
  // keeps the divisors away from zero.
  return Math.min(
    CSS_PX_PER_PT * ratio * s * oversampling,
    MAX_CANVAS_SIDE / Math.max(width, height, 1),
    Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, width * height)),
  );
}

const positiveOr = (value: unknown, fallback: number) => {
  const n = finiteOr(value, fallback);
  return n > 0 ? n : fallback;
};

/** Picture source of an image, a formula's fallback picture, or a picture fill. */
function pictureSource(el: SlideElement): string {
  const fillValue = el.fill && typeof el.fill === 'object' && el.fill.type === 'image' ? el.fill.value : undefined;
  // The order is the precedence: the element's own picture, then a formula's picture, then the
  // picture fill. The first one that yields text is taken.
  const candidates = [el.base64, el.blob, el.src, el.picBase64, el.picBlob, fillValue?.base64, fillValue?.blob];
  return candidates.map(textOf).find((source) => source !== '') ?? '';
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Sorts a copy, since the given array belongs to the model and also serves as the key of the cache
 * of sorted lists. The sort is stable, so nodes of equal order keep their place in the array.
 */
function byOrder(nodes: RenderNode[]): RenderNode[] {
  return nodes.length < 2 ? nodes : [...nodes].sort((a, b) => a.order - b.order);
}

function isVideoElement(media: HTMLMediaElement | undefined): media is HTMLVideoElement {
  // The typeof test comes first because naming a class the engine lacks would throw in instanceof.
  return typeof HTMLVideoElement !== 'undefined' && media instanceof HTMLVideoElement;
}

/**
 * Holds the state of one slide. setSlide builds the model and empties the caches, draw reads both
 * and fills mediaPlacements, and work that ends later, such as a picture load, reports through
 * invalidate. Media elements are registered after setSlide, which forgets them, and after dispose
 * neither draw nor image does anything more.
 */
export class CanvasSlideRenderer implements CanvasTextRenderer<TimelineEntry> {
  readonly text = new CanvasTextLayout();
  readonly charts: ChartSnapshotCache;
  readonly images = new Map<string, DecodedPicture>();
  /**
   * Sources being loaded. A source leaves this set before it enters images or failed, so within
   * one slide it is in at most one of the three.
   */
  readonly pending = new Set<string>();
  readonly failed = new Set<string>();
  readonly paths = new ShapePathCache();
  model: RenderModel | null = null;
  disposed = false;
  /**
   * Counts the slides set so far. A load remembers the number it started under, and a different
   * number on its return marks it as out of date.
   */
  generation = 0;
  /**
   * Replaced by a new array on each completed start of a draw and filled while nodes are drawn, so
   * it describes the latest frame.
   */
  mediaPlacements: MediaPlacement[] = [];
  readonly media = new Map<string, HTMLMediaElement>();
  mediaCssScale = 1;
  mediaEnabled = false;
  mediaFallbackFrame = false;
  readonly effects = { selectEffects, isElementVisible, applyEffectTransform };
  private readonly pixelRatio: () => number;
  private readonly loadPicture: (source: string) => Promise<DecodedPicture>;
  /**
   * Keyed weakly by the node array: once the next slide replaces the model, the sorted lists of
   * the old one can be collected.
   */
  private readonly sorted = new WeakMap<RenderNode[], RenderNode[]>();

  /** `invalidate` asks the owner for one more frame. */
  constructor(
    readonly invalidate: () => void,
    options: CanvasSlideRendererOptions = {},
  ) {
    this.pixelRatio = options.devicePixelRatio ?? engineDevicePixelRatio;
    this.loadPicture = options.loadPicture ?? decodePicture;
    this.charts = new ChartSnapshotCache(invalidate);
  }

  /**
   * A null or undefined element removes the registration, and a second element for the same id
   * replaces the first. The frame asked for paints the new state.
   */
  setMedia(id: string, element: HTMLMediaElement | null | undefined): void {
    if (element) this.media.set(id, element);
    else this.media.delete(id);
    this.invalidate();
  }

  /**
   * The old layouts go before fixLayout runs, because its corrections are made on the layouts of
   * the new model. No frame is requested here; the owner has to draw after setting the slide.
   */
  setSlide(view: SlideView): void {
    this.model = buildRenderModel(view);
    this.text.clear();
    this.charts.clear();
    this.fixLayout(this.model.elements);
    this.images.clear();
    this.pending.clear();
    // Must go together with emptying pending: loads still under way then neither store a picture
    // of the old slide nor remove a new entry for the same source.
    this.generation += 1;
    this.failed.clear();
    this.paths.clear();
    this.media.clear();
  }

  /** Measurements depend on the fonts available: layouts, charts and the layout fixes are made again. */
  fontsChanged(): void {
    this.text.clear();
    this.charts.clear();
    if (this.model) this.fixLayout(this.model.elements);
    this.invalidate();
  }

  /**
   * Final, as nothing sets disposed back to false. The generation stays as it is, so a picture
   * that still arrives is turned away by the disposed check in image.
   */
  dispose(): void {
    this.disposed = true;
    this.text.dispose();
    this.charts.clear();
    this.images.clear();
    this.pending.clear();
    this.paths.clear();
    this.media.clear();
    this.mediaPlacements = [];
  }

  /** The decoded picture; nothing while it loads, after it failed (until the next slide) or after `dispose`. */
  image(source: string): DecodedPicture | undefined {
    if (!source || this.disposed) return undefined;
    const decoded = this.images.get(source);
    if (decoded) return decoded;
    if (this.pending.has(source) || this.failed.has(source)) return undefined;
    // Recorded before the load starts, so further frames, or a second node with the same source,
    // do not start another load.
    this.pending.add(source);
    const generation = this.generation;
    this.loadPicture(source).then(
      (picture) => {
        if (generation !== this.generation) return;
        this.pending.delete(source);
        if (this.disposed) return;
        this.images.set(source, picture);
        // The frame that asked for the picture has already been drawn without it, so a new one is
        // needed. The failure branch asks for none because there is nothing new to paint.
        this.invalidate();
      },
      () => {
        if (generation !== this.generation) return;
        this.pending.delete(source);
        this.failed.add(source);
      },
    );
    return undefined;
  }

  /** The element's picture, cropped, into the box (0, 0, width, height); never its geometry or outline. */
  drawImage(ctx: CanvasRenderingContext2D, el: SlideElement, width: number, height: number): void {
    const picture = this.image(pictureSource(el));
    if (!picture) return;
    // Percentages become fractions within 0 to 1, and a missing side counts as 0.
    let [l, r, t, b] = [el.rect?.l, el.rect?.r, el.rect?.t, el.rect?.b].map((v) => clamp01(finiteOr(v) / 100));
    // When opposite sides leave a thousandth or less, the source rectangle would be practically
    // empty, so all four crops are dropped, not just the offending pair.
    if (l + r >= 0.999 || t + b >= 0.999) [l, r, t, b] = [0, 0, 0, 0];
    ctx.save();
    try {
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.clip();
      if (el.transparentWhite) ctx.globalCompositeOperation = 'multiply';
      if (el.fill && typeof el.fill === 'object' && el.fill.type === 'image') {
        // Multiplied and not assigned, so that an alpha already set by a running fade still
        // counts: 0.5 from the fade and 0.4 here give 0.2.
        ctx.globalAlpha *= clamp01(finiteOr(el.fill.value?.opacity, 1));
      }
      const { width: pw, height: ph } = picture;
      ctx.drawImage(picture.source, l * pw, t * ph, pw * (1 - l - r), ph * (1 - t - b), 0, 0, width, height);
    } finally {
      ctx.restore();
    }
  }

  paint(ctx: CanvasRenderingContext2D, fill: Fill | undefined, width: number, height: number): boolean {
    return paint(ctx, fill, width, height);
  }

  /** Fills the path (else the box) with `fill`; a picture fill is drawn as a picture clipped to the path. */
  fill(ctx: CanvasRenderingContext2D, fill: Fill | undefined, width: number, height: number, path?: Path2D): void {
    if (fill && typeof fill === 'object' && fill.type === 'image') {
      ctx.save();
      try {
        if (path) ctx.clip(path);
        // A bare element carrying just the fill goes in, so the shape's own picture fields and
        // crop cannot take the place of the fill.
        this.drawImage(ctx, { type: 'image', fill }, width, height);
      } finally {
        ctx.restore();
      }
      return;
    }
    // False means there is nothing to paint, for instance a gradient without colours. Going on
    // would fill with the style left from earlier drawing.
    if (!paint(ctx, fill, width, height)) return;
    if (path) ctx.fill(path);
    else ctx.fillRect(0, 0, width, height);
  }

  strokeStyle(ctx: CanvasRenderingContext2D, line: Border): void {
    strokeStyle(ctx, line);
  }

  /**
   * The path comes from a cache and is shared by elements with the same geometry and size, so a
   * caller must not add to it.
   */
  shapePath(el: SlideElement, width: number, height: number): Path2D {
    return this.paths.get(el, width, height);
  }

  drawMarkers(ctx: CanvasRenderingContext2D, el: SlideElement, width: number, height: number): void {
    drawMarkers(ctx, el, width, height);
  }

  markerDimensions = markerDimensions;

  straightConnector(ctx: CanvasRenderingContext2D, el: SlideElement, width: number, height: number): boolean {
    return straightConnector(ctx, el, width, height);
  }

  drawText(
    ctx: CanvasRenderingContext2D,
    el: SlideElement,
    width: number,
    height: number,
    id: string,
    timeline: readonly TimelineEntry[],
    slide: SlideSize,
    flipX: boolean,
    flipY: boolean,
    playing: boolean,
  ): void {
    drawText(this, ctx, el, width, height, id, timeline, slide, flipX, flipY, playing);
  }

  table(ctx: CanvasRenderingContext2D, el: SlideElement, width: number, height: number): void {
    table(this, ctx, el, width, height);
  }

  /** Draws one node and its subtree; a node that fails is left undrawn and its siblings still draw. */
  element(
    ctx: CanvasRenderingContext2D,
    node: RenderNode,
    timeline: readonly TimelineEntry[],
    slide: SlideSize,
    parentFlipX = false,
    parentFlipY = false,
    playing = false,
  ): void {
    const effects = selectEffects(timeline, node.id);
    // Nodes with an entrance are hidden in advance only during the slide show; a still picture or
    // thumbnail shows them. During the show the effects selected for the node decide from when it
    // is visible.
    const hiddenAtStart = playing && (this.model?.source.entranceIds ?? []).includes(node.id);
    if (!isElementVisible(hiddenAtStart, effects)) return;
    const el = node.source;
    const { width, height } = node;
    ctx.save();
    try {
      ctx.translate(node.left, node.top);
      // Applied before rotation and mirroring, so a motion path follows the axes of the slide or
      // parent group and not those of a turned shape.
      applyEffectTransform(ctx, effects, { x: 0, y: 0, width, height }, slide);
      // Rotation and mirroring act about the centre of the box: the origin moves there, turns,
      // flips, and moves back to the top-left corner, from which all drawing below starts.
      ctx.translate(width / 2, height / 2);
      ctx.rotate((node.rotate * Math.PI) / 180);
      ctx.scale(el.isFlipH ? -1 : 1, el.isFlipV ? -1 : 1);
      ctx.translate(-width / 2, -height / 2);
      // True when the number of mirrorings from the top node down to this one is odd. Text drawing
      // gets this to undo the mirroring for its glyphs.
      const flipX = parentFlipX !== Boolean(el.isFlipH);
      const flipY = parentFlipY !== Boolean(el.isFlipV);
      this.applyShadow(ctx, el);
      switch (node.type) {
        case 'group':
          for (const child of this.inOrder(node.children)) {
            // Children draw inside the group's save, so they inherit its transform, its fade and
            // its shadow settings.
            this.element(ctx, child, timeline, slide, flipX, flipY, playing);
          }
          break;
        case 'image':
        case 'math':
          this.drawImage(ctx, el, width, height);
          break;
        case 'shape':
        case 'text':
          this.drawShape(ctx, el, width, height);
          // The shadow belongs to the outline and fill; left on, it would also be cast by the
          // letters drawn next.
          ctx.shadowColor = 'transparent';
          this.drawText(ctx, el, width, height, node.id, timeline, slide, flipX, flipY, playing);
          break;
        case 'table':
          this.table(ctx, el, width, height);
          break;
        case 'media':
          this.drawMedia(ctx, node);
          break;
        case 'chart':
          this.charts.draw(ctx, node.id, el, width, height);
          break;
        default:
          break;
      }
    } catch {
      // Left undrawn: one bad path or chart must not cost the rest of the slide.
    } finally {
      // Runs after an error as well. Without it the transform and alpha of the failed node would
      // carry over to its siblings.
      ctx.restore();
    }
  }

  /** Draws the slide; true when another frame is needed (an effect runs, or a video plays without frame events). */
  draw(
    canvas: SlideCanvas,
    size: SlideSize,
    stepsPlayed: number,
    elapsedMs: number,
    playing: boolean,
    displayScale = 1,
    mediaEnabled = false,
  ): boolean {
    const model = this.model;
    if (!model || this.disposed) return false;
    const width = positiveOr(size?.width, defaultSlideSize.width);
    const height = positiveOr(size?.height, defaultSlideSize.height);
    const density = canvasDensity(width, height, displayScale, this.pixelRatio());
    const pixelWidth = Math.max(1, Math.round(width * density));
    const pixelHeight = Math.max(1, Math.round(height * density));
    // Compared first because even writing the same value clears the canvas and resets its context.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    this.mediaPlacements = [];
    this.mediaEnabled = mediaEnabled;
    // CSS pixels per canvas pixel at unscaled slide size: 960 pt are 1280 CSS pixels, on a canvas
    // of 1920 that gives 2/3.
    this.mediaCssScale = (width * CSS_PX_PER_PT) / pixelWidth;
    this.mediaFallbackFrame = false;
    // Set absolutely, so it does not add to the transform of the previous frame. Dividing the
    // rounded size by the slide size makes the slide end exactly at the last pixel.
    ctx.setTransform(pixelWidth / width, 0, 0, pixelHeight / height, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.clearRect(0, 0, width, height);
    const slide = { width, height };
    const timeline = buildTimeline(model.source, stepsPlayed, elapsedMs, playing);
    ctx.save();
    try {
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.clip();
      ctx.fillStyle = '#fff';
      // An opaque white ground, so that a missing or translucent slide fill does not leave the
      // canvas transparent.
      ctx.fillRect(0, 0, width, height);
      this.fill(ctx, model.fill, width, height);
      for (const node of this.inOrder(model.elements)) this.element(ctx, node, timeline, slide, false, false, playing);
    } finally {
      ctx.restore();
    }
    // Pictures still loading do not count here; they call invalidate when they arrive.
    return timeline.some((entry) => entry.active) || this.mediaFallbackFrame;
  }

  /** The exercise and pinyin corrections, made again from scratch on the current layouts. */
  private fixLayout(nodes: RenderNode[]): void {
    applyExerciseLayout(nodes, this.text);
    applyPinyinRowOffsets(nodes, this.text);
  }

  /**
   * Sorts once per array and slide. A change to a node's order after that would go unnoticed until
   * a new array is drawn.
   */
  private inOrder(nodes: RenderNode[]): RenderNode[] {
    let sorted = this.sorted.get(nodes);
    if (!sorted) this.sorted.set(nodes, (sorted = byOrder(nodes)));
    return sorted;
  }

  /** Shadow offsets and blur are canvas pixels: they follow the context's pixels per pt, at any density. */
  private applyShadow(ctx: CanvasRenderingContext2D, el: SlideElement): void {
    const shadow = el.shadow;
    if (!shadow || typeof shadow !== 'object') return;
    const t = ctx.getTransform();
    // The root of the determinant's size is the scale alone; rotation and mirroring leave it
    // unchanged. A scale of 2 gives a determinant of 4 and the result 2.
    const pixelsPerPt = Math.sqrt(Math.abs(t.a * t.d - t.b * t.c));
    ctx.shadowColor = textOf(shadow.color) || 'transparent';
    ctx.shadowOffsetX = finiteOr(shadow.h) * pixelsPerPt;
    ctx.shadowOffsetY = finiteOr(shadow.v) * pixelsPerPt;
    ctx.shadowBlur = Math.max(0, finiteOr(shadow.blur) * pixelsPerPt);
  }

  private drawShape(ctx: CanvasRenderingContext2D, el: SlideElement, width: number, height: number): void {
    const path = this.shapePath(el, width, height);
    // An open path with line ends is a line, and filling it would close it with a straight edge.
    const openWithEnds = Boolean(el.headEnd || el.tailEnd) && isOpenPath(el.path);
    if (!el.strokeOnly && !openWithEnds) this.fill(ctx, el.fill, width, height, path);
    // Written as a negated comparison so that a width of zero or less ends the drawing here,
    // before line ends are drawn.
    if (!(finiteOr(el.borderWidth) > 0) || !isPaintableColor(el.borderColor)) return;
    this.strokeStyle(ctx, el);
    // True means that line and heads are already drawn in shortened form; stroking the full path
    // as well would show the line through its heads.
    if (this.straightConnector(ctx, el, width, height)) return;
    ctx.stroke(path);
    this.drawMarkers(ctx, el, width, height);
  }

  private drawMedia(ctx: CanvasRenderingContext2D, node: RenderNode): void {
    const { width, height } = node;
    // Whatever is not a video gets the audio box and label.
    const kind = String(node.source.type).toLowerCase() === 'video' ? 'video' : 'audio';
    const media = this.media.get(node.id);
    const video = kind === 'video' && isVideoElement(media) ? media : null;
    if (video && video.readyState >= HAVE_CURRENT_DATA) {
      ctx.drawImage(video, 0, 0, width, height);
    } else {
      const look = MEDIA_BOX[kind];
      ctx.fillStyle = look.fill;
      ctx.fillRect(0, 0, width, height);
      if (!this.mediaEnabled) {
        ctx.fillStyle = look.labelColour;
        // Half the box height, held between 8 and 16: a box of 20 gives 10, a box of 90 gives 16.
        ctx.font = `${Math.max(8, Math.min(16, height / 2))}px sans-serif`;
        ctx.fillText(look.label, 4, Math.min(20, 0.6 * height));
      }
    }
    if (this.mediaEnabled && ctx.globalAlpha > HIDDEN_ALPHA) {
      const t = ctx.getTransform();
      const k = this.mediaCssScale;
      // The placement's size is already in CSS pixels, so the axes are divided by 4/3 while the
      // offsets are not. With 2 canvas pixels per pt and k = 2/3 an axis becomes 2 × 2/3 ÷ 4/3 =
      // 1, and an offset of 120 becomes 80.
      const matrix = [t.a, t.b, t.c, t.d].map((v) => (v * k) / CSS_PX_PER_PT).concat([t.e * k, t.f * k]);
      this.mediaPlacements.push({
        id: node.id,
        width: width * CSS_PX_PER_PT,
        height: height * CSS_PX_PER_PT,
        transform: `matrix(${matrix.join(',')})`,
      });
    }
    // A playing video changes its picture without any slide effect. Where the engine has no frame
    // callback for it, draw has to ask for frame after frame until the video pauses or ends.
    if (video && !video.paused && !video.ended && typeof video.requestVideoFrameCallback !== 'function') {
      this.mediaFallbackFrame = true;
    }
  }
}
