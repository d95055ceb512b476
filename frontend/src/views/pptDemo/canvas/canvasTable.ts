// A table element on the slide canvas: cells placed on the grid with their spans, filled, outlined side by side and
// their text laid out like a text box with small insets.
import type { Border, SlideElement, TableCell } from '../types';
import { finiteOr } from '../utils/lenient';
import { isPaintableColor } from '../utils/paint';
import type { Box } from './canvasTextLayout';
import type { CanvasTextRenderer } from './canvasTextRenderer';

const DEFAULT_BORDER: Border = { borderWidth: 1, borderColor: '#d0d0d0' };
const CELL_INSET = { l: 6, r: 6, t: 4, b: 4 };
const CELL_FONT_SIZE_PT = 12;
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export interface PlacedCell {
  cell: TableCell;
  box: Box;
}

function isCell(value: unknown): value is TableCell {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sum(list: number[], from: number, to: number): number {
  let total = 0;
  for (let i = from; i < to; i++) total += list[i] ?? 0;
  return total;
}

/** The cells of `element` with their boxes (pt, relative to the table), spans taking their grid positions. */
export function placeTableCells(element: SlideElement, width: number, height: number): PlacedCell[] {
  const rows = (Array.isArray(element.data) ? element.data : []).map((row) =>
    Array.isArray(row) ? row.filter(isCell) : [],
  );
  const colWidths = Array.isArray(element.colWidths) ? element.colWidths : [];
  const rowHeights = Array.isArray(element.rowHeights) ? element.rowHeights : [];
  const n = Math.max(1, colWidths.length || rows[0]?.length || 1);
  const columns = Array.from({ length: n }, (_, i) => finiteOr(colWidths[i], width / n));
  // The converter writes 0 for a row sized to its text: such a row takes its share of the frame like an absent one.
  const heights = rows.map((_, r) => {
    const given = finiteOr(rowHeights[r]);
    return given > 0 ? given : height / rows.length;
  });
  const occupied = new Set<string>();
  const placed: PlacedCell[] = [];
  rows.forEach((row, r) => {
    let column = 0;
    for (const cell of row) {
      if (cell.hMerge || cell.vMerge) continue;
      while (occupied.has(`${r},${column}`)) column++;
      const colSpan = Math.max(1, Math.trunc(finiteOr(cell.colSpan, 1)));
      const rowSpan = Math.max(1, Math.trunc(finiteOr(cell.rowSpan, 1)));
      const box = {
        x: sum(columns, 0, column),
        y: sum(heights, 0, r),
        width: sum(columns, column, column + colSpan),
        height: sum(heights, r, r + rowSpan),
      };
      for (let dr = 0; dr < rowSpan; dr++) {
        for (let dc = 0; dc < colSpan; dc++) occupied.add(`${r + dr},${column + dc}`);
      }
      placed.push({ cell, box });
      column += colSpan;
    }
  });
  return placed;
}

/** The cell's text as an element the text layout takes. */
export function cellTextElement(cell: TableCell): SlideElement {
  return {
    type: 'table',
    content: typeof cell.text === 'string' ? cell.text : '',
    fontSize: finiteOr(cell.fontSize, CELL_FONT_SIZE_PT),
    fontFamily: cell.fontFamily,
    fontColor: cell.fontColor,
    fontBold: cell.fontBold,
    vAlign: cell.vAlign,
    textInset: CELL_INSET,
  };
}

const SIDE_LINES: Record<(typeof SIDES)[number], (w: number, h: number) => [number, number, number, number]> = {
  top: (w) => [0, 0, w, 0],
  right: (w, h) => [w, 0, w, h],
  bottom: (w, h) => [0, h, w, h],
  left: (_, h) => [0, 0, 0, h],
};

export function table(
  renderer: Pick<CanvasTextRenderer, 'text' | 'fill' | 'strokeStyle'>,
  ctx: CanvasRenderingContext2D,
  element: SlideElement,
  width: number,
  height: number,
): void {
  for (const { cell, box } of placeTableCells(element, width, height)) {
    ctx.save();
    try {
      ctx.translate(box.x, box.y);
      if (!cell.canvasNoFill) renderer.fill(ctx, cell.fillColor, box.width, box.height);
      for (const side of SIDES) {
        const border = cell.borders?.[side] ?? DEFAULT_BORDER;
        renderer.strokeStyle(ctx, border);
        if (!(finiteOr(border.borderWidth) > 0) || !isPaintableColor(border.borderColor)) continue;
        const [x0, y0, x1, y1] = SIDE_LINES[side](box.width, box.height);
        ctx.beginPath();
        ctx.moveTo(x0, y0);
        ctx.lineTo(x1, y1);
        ctx.stroke();
      }
      const text = cellTextElement(cell);
      if (!text.content) continue;
      ctx.beginPath();
      ctx.rect(0, 0, box.width, box.height);
      ctx.clip();
      renderer.text.draw(ctx, renderer.text.layout(text, box.width, box.height));
    } finally {
      ctx.restore();
    }
  }
}
