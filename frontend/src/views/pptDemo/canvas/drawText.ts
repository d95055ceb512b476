// Text of a text box or preset shape on the slide canvas: the layout, the exercise corrections stored on the element,
// and each paragraph under its own animation effects.
import type { SlideElement, SlideSize } from '../types';
import { finiteOr, textOf } from '../utils/lenient';
import type { Box, TextFragment, TextLayout } from './canvasTextLayout';
import type { CanvasTextRenderer } from './canvasTextRenderer';
import { glyphMetrics, scratchContext, type TextMeasurer } from './fontMetrics';
import { codePoints } from './textPatterns';

/** Preset shapes draw their text smaller than the file asks, as the presentation program shows it. */
export const SHAPE_TEXT_SCALE = 0.8;
/**
 * Overhang in pt that each side of the box tolerates before a fragment counts as not fitting.
 */
const FIT_TOLERANCE_PT = 1;
/**
 * Largest distance between a fragment's y and a stored row's y for the two to count as the same
 * line.
 */
const PINYIN_LINE_PT = 2;

/**
 * Decides whether a shape with a fixed text size keeps its full size. A layout without fragments
 * fits.
 */
function fitsBox(layout: TextLayout, width: number, height: number): boolean {
  const t = FIT_TOLERANCE_PT;
  return layout.fragments.every(
    (f) => f.x >= -t && f.y >= -t && f.x + f.width <= width + t && f.y + f.height <= height + t,
  );
}

/**
 * One truthy entry is enough. Such a shape is laid out at full size, without SHAPE_TEXT_SCALE.
 */
function hasNumberedParagraph(element: SlideElement): boolean {
  return Array.isArray(element.canvasNumberedParagraphs) && element.canvasNumberedParagraphs.some((entry) => entry);
}

/**
 * Keyed by object identity, so a changed correction shows only when the element is a new object.
 * The box width is not part of the key: a layout object has to stand for one width.
 */
const adjustedCache = new WeakMap<TextLayout, WeakMap<SlideElement, TextFragment[]>>();

/** The layout's fragments with the element's pinyin, guide, column and digit corrections applied. */
export function correctedFragments(
  ctx: TextMeasurer,
  element: SlideElement,
  layout: TextLayout,
  boxWidth: number,
): TextFragment[] {
  let byElement = adjustedCache.get(layout);
  const cached = byElement?.get(element);
  if (cached) return cached;
  // With no correction to apply, this same array is returned, and drawText compares it by identity
  // to skip copying the layout.
  let fragments = layout.fragments;
  const width = (f: TextFragment, text: string) => glyphMetrics(ctx, f.font, text).width;

  const rows = Array.isArray(element.canvasPinyinRowOffsets) ? element.canvasPinyinRowOffsets : [];
  if (rows.length > 0) {
    fragments = fragments.map((f) => {
      // Compares the uncorrected y, so the stored rows must hold line positions as laid out,
      // before any shift.
      const row = rows.find((r) => Math.abs(f.y - finiteOr(r?.y)) <= PINYIN_LINE_PT);
      return row ? { ...f, y: f.y + finiteOr(row.dy) } : f;
    });
  }
  // A 24 pt wide glyph in a 40 pt box starts at x = 8.
  if (element.canvasGuideCenter && fragments.length === 1) {
    fragments = [{ ...fragments[0], x: (boxWidth - fragments[0].width) / 2 }];
  }
  const columns = element.canvasFormulaColumns;
  if (Array.isArray(columns) && columns.length === 3 && fragments.length === 1) {
    const f = fragments[0];
    const tokens = f.text.match(/\d+|÷/g) ?? [];
    // "36 ÷ 4" gives "36", "÷" and "4", each centred on its column: a 24 pt token on column 30
    // starts at 18. With another token count the fragment stays whole.
    if (tokens.length === 3) {
      fragments = tokens.map((token, i) => {
        const w = width(f, token);
        return { ...f, text: token, width: w, x: finiteOr(columns[i]) - w / 2 };
      });
    }
  }
  const offset = element.canvasDigitOffset;
  if (offset && fragments.length === 1) {
    const f = fragments[0];
    const chars = codePoints(f.text);
    // The index counts code points, so a surrogate pair is not split, and it is clamped to the
    // text. For "× 7" index 2 keeps "× " in place and moves "7"; index 0 moves the whole text, and
    // an index at the end moves nothing.
    const index = Math.max(0, Math.min(chars.length, Math.trunc(finiteOr(offset.index))));
    const before = chars.slice(0, index).join('');
    const rest = chars.slice(index).join('');
    const beforeWidth = before ? width(f, before) : 0;
    fragments = [
      ...(before ? [{ ...f, text: before, width: beforeWidth }] : []),
      ...(rest
        ? [
            {
              ...f,
              text: rest,
              width: width(f, rest),
              x: f.x + beforeWidth + finiteOr(offset.dx),
              y: f.y + finiteOr(offset.dy),
            },
          ]
        : []),
    ];
  }
  if (!byElement) adjustedCache.set(layout, (byElement = new WeakMap()));
  byElement.set(element, fragments);
  return fragments;
}

/**
 * Draws the element's text in its box (0, 0, width, height) of the current drawing space (pt). `flipX`/`flipY`:
 * an odd number of mirrorings above the text, undone so that text always reads upright.
 */
export function drawText<E>(
  renderer: Pick<CanvasTextRenderer<E>, 'text' | 'model' | 'effects'>,
  ctx: CanvasRenderingContext2D,
  element: SlideElement,
  width: number,
  height: number,
  nodeId: string,
  timeline: readonly E[],
  slide: SlideSize,
  flipX: boolean,
  flipY: boolean,
  playing: boolean,
): void {
  if (!textOf(element.content) && !textOf(element.text)) return;
  ctx.save();
  try {
    // With width 100 a local x of 10 lands at 90, which a mirroring about the box centre turns
    // back to 10.
    if (flipX || flipY) {
      ctx.translate(flipX ? width : 0, flipY ? height : 0);
      ctx.scale(flipX ? -1 : 1, flipY ? -1 : 1);
    }
    let layout: TextLayout | null = null;
    // The fixed size is tried first at full scale. If the text overflows, layout stays null and
    // the scaled path below takes over.
    if (element.type === 'shape' && element.canvasFixedTextSize) {
      const fixed = renderer.text.layout(element, width, height);
      if (fitsBox(fixed, width, height)) layout = fixed;
    }
    let boxWidth = width;
    let boxHeight = height;
    // A 100 pt wide shape is laid out 125 pt wide and drawn at 0.8, so the text still spans the
    // shape. From here on, coordinates are in this enlarged space.
    if (element.type === 'shape' && !layout && !hasNumberedParagraph(element)) {
      ctx.scale(SHAPE_TEXT_SCALE, SHAPE_TEXT_SCALE);
      boxWidth = width / SHAPE_TEXT_SCALE;
      boxHeight = height / SHAPE_TEXT_SCALE;
    }
    layout ??= renderer.text.layout(element, boxWidth, boxHeight);
    // Measuring sets the context's font, so the scratch context is preferred and the drawing
    // context is left alone.
    const fragments = correctedFragments(scratchContext() ?? ctx, element, layout, boxWidth);
    const whole: Box = { x: 0, y: 0, width: boxWidth, height: boxHeight };
    const hiddenParas = playing ? renderer.model?.source.entranceParas?.[nodeId] : undefined;
    // Returns the paragraph's effect entries, or null when it must not be drawn. Paragraphs start
    // hidden only while playing.
    const paragraphVisible = (paragraph: number) => {
      const entries = renderer.effects.selectEffects(timeline, nodeId, paragraph);
      const hidden = Array.isArray(hiddenParas) && hiddenParas.includes(paragraph);
      return renderer.effects.isElementVisible(hidden, entries) ? entries : null;
    };

    const symbol = element.canvasSymbolCenter;
    if (symbol && fragments.length === 1) {
      const [f] = fragments;
      const entries = paragraphVisible(f.paragraph);
      if (!entries) return;
      renderer.effects.applyEffectTransform(ctx, entries, layout.paragraphs[f.paragraph] ?? whole, slide);
      // Centres the ink, not the advance box, on the symbol point. With inkAscent 10 and
      // inkDescent 2 the baseline goes 4 below the point, so the ink reaches 6 above and 6 below
      // it.
      const m = glyphMetrics(ctx, f.font, f.text);
      ctx.fillStyle = f.color;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(
        f.text,
        finiteOr(symbol.x) + (m.inkLeft - m.inkRight) / 2,
        finiteOr(symbol.y) + (m.inkAscent - m.inkDescent) / 2,
      );
      return;
    }

    // The clip is set before the paragraph effects, so it stays with the box while a paragraph
    // moves. Elements of type 'text' may overflow their box.
    if (element.type !== 'text') {
      ctx.beginPath();
      ctx.rect(0, 0, boxWidth, boxHeight);
      ctx.clip();
    }
    const corrected: TextLayout = fragments === layout.fragments ? layout : { ...layout, fragments };
    // Paragraphs in order of first appearance; one without fragments is not visited.
    const order = [...new Set(fragments.map((f) => f.paragraph))];
    for (const paragraph of order) {
      const entries = paragraphVisible(paragraph);
      if (!entries) continue;
      // Keeps one paragraph's effect transform from carrying over to the next.
      ctx.save();
      try {
        renderer.effects.applyEffectTransform(ctx, entries, layout.paragraphs[paragraph] ?? whole, slide);
        renderer.text.draw(ctx, corrected, (p) => p === paragraph);
      } finally {
        ctx.restore();
      }
    }
  } finally {
    ctx.restore();
  }
}
