// Glyph metrics on a 2D context, shared by text drawing and the layout passes that line canvas text up with boxes.

export interface GlyphMetrics {
  width: number;
  /** Font box ascent and descent, else the ink's when the engine gives no font box. */
  ascent: number;
  descent: number;
  inkAscent: number;
  inkDescent: number;
  /** Ink extent left and right of the drawing origin. */
  inkLeft: number;
  inkRight: number;
}

export type TextMeasurer = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

function finite(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The engine reports vertical metrics in whole units of the font size asked for; a large size keeps them exact. */
const PRECISE_SIZE = 1000;
const FONT_SIZE = /(\d*\.?\d+)px/;

export function glyphMetrics(ctx: TextMeasurer, font: string, text: string): GlyphMetrics {
  ctx.font = font;
  const m = ctx.measureText(text);
  const width = finite(m.width) ?? 0;
  const size = Number(FONT_SIZE.exec(font)?.[1]);
  const factor = size > 0 && size < PRECISE_SIZE ? size / PRECISE_SIZE : 1;
  let box = m;
  if (factor !== 1) {
    ctx.font = font.replace(FONT_SIZE, `${PRECISE_SIZE}px`);
    box = ctx.measureText(text);
    ctx.font = font;
  }
  const scaled = (value: number | undefined) => {
    const v = finite(value);
    return v === undefined ? undefined : v * factor;
  };
  const inkAscent = scaled(box.actualBoundingBoxAscent) ?? 0;
  const inkDescent = scaled(box.actualBoundingBoxDescent) ?? 0;
  return {
    width,
    ascent: scaled(box.fontBoundingBoxAscent) ?? inkAscent,
    descent: scaled(box.fontBoundingBoxDescent) ?? inkDescent,
    inkAscent,
    inkDescent,
    inkLeft: scaled(box.actualBoundingBoxLeft) ?? 0,
    inkRight: scaled(box.actualBoundingBoxRight) ?? 0,
  };
}

/** Alphabetic baseline of a line box of height `height` starting at `y`, with the font box centred in it. */
export function baselineIn(y: number, height: number, metrics: Pick<GlyphMetrics, 'ascent' | 'descent'>): number {
  return y + (height - metrics.ascent - metrics.descent) / 2 + metrics.ascent;
}

let scratch: CanvasRenderingContext2D | null | undefined;

/** A 2D context for measuring only, made once; null where the engine has no canvas. */
export function scratchContext(): CanvasRenderingContext2D | null {
  if (scratch !== undefined) return scratch;
  try {
    scratch = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    scratch = null;
  }
  return scratch;
}
