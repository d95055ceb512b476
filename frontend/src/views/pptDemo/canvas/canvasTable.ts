// A table element on the slide canvas: cells placed on the grid with their spans, filled, outlined side by side and
// their text laid out like a text box with small insets.
import type { Border, SlideElement, TableCell } from '../types';
import { finiteOr } from '../utils/lenient';
import { isPaintableColor } from '../utils/paint';
import type { Box, CanvasTextLayout, TextLayout } from './canvasTextLayout';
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

/** The height (pt) that a cell's text needs in a box of the given size, insets included. */
export type CellTextHeight = (cell: TableCell, width: number, height: number) => number;

interface GridCell {
  cell: TableCell;
  row: number;
  column: number;
  colSpan: number;
  rowSpan: number;
}

/** Each real cell at its grid position: covered cells skipped, spans taking the positions they cover. */
function gridCells(rows: TableCell[][]): GridCell[] {
  const occupied = new Set<string>();
  const cells: GridCell[] = [];
  rows.forEach((row, r) => {
    let column = 0;
    for (const cell of row) {
      if (cell.hMerge || cell.vMerge) continue;
      while (occupied.has(`${r},${column}`)) column++;
      const colSpan = Math.max(1, Math.trunc(finiteOr(cell.colSpan, 1)));
      const rowSpan = Math.max(1, Math.trunc(finiteOr(cell.rowSpan, 1)));
      for (let dr = 0; dr < rowSpan; dr++) {
        for (let dc = 0; dc < colSpan; dc++) occupied.add(`${r + dr},${column + dc}`);
      }
      cells.push({ cell, row: r, column, colSpan, rowSpan });
      column += colSpan;
    }
  });
  return cells;
}

/**
 * The cells of `element` with their boxes (pt, relative to the table), spans taking their grid positions. A row
 * without a height of its own (the converter writes 0 for a row the file sizes to its text) takes its share of the
 * frame. Like the presentation's own layout, a row's height is only its least: when `textHeight` can tell, the row
 * grows to the tallest text of its cells that span no other row.
 */
export function placeTableCells(
  element: SlideElement,
  width: number,
  height: number,
  textHeight?: CellTextHeight,
): PlacedCell[] {
  const rows = (Array.isArray(element.data) ? element.data : []).map((row) =>
    Array.isArray(row) ? row.filter(isCell) : [],
  );
  const colWidths = Array.isArray(element.colWidths) ? element.colWidths : [];
  const rowHeights = Array.isArray(element.rowHeights) ? element.rowHeights : [];
  const n = Math.max(1, colWidths.length || rows[0]?.length || 1);
  const columns = Array.from({ length: n }, (_, i) => finiteOr(colWidths[i], width / n));
  const heights = rows.map((_, r) => {
    const given = finiteOr(rowHeights[r]);
    return given > 0 ? given : height / rows.length;
  });
  const cells = gridCells(rows);
  if (textHeight) {
    for (const { cell, row, column, colSpan, rowSpan } of cells) {
      if (rowSpan !== 1) continue;
      heights[row] = Math.max(heights[row], textHeight(cell, sum(columns, column, column + colSpan), heights[row]));
    }
  }
  return cells.map(({ cell, row, column, colSpan, rowSpan }) => ({
    cell,
    box: {
      x: sum(columns, 0, column),
      y: sum(heights, 0, row),
      width: sum(columns, column, column + colSpan),
      height: sum(heights, row, row + rowSpan),
    },
  }));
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

/** Top of the first to bottom of the last line, wherever the cell's alignment put them. */
function contentHeight(layout: TextLayout): number {
  const boxes: Box[] = layout.paragraphs.length > 0 ? layout.paragraphs : layout.fragments;
  if (boxes.length === 0) return 0;
  const top = Math.min(...boxes.map((b) => b.y));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return bottom - top;
}

const SIDE_LINES: Record<(typeof SIDES)[number], (w: number, h: number) => [number, number, number, number]> = {
  top: (w) => [0, 0, w, 0],
  right: (w, h) => [w, 0, w, h],
  bottom: (w, h) => [0, h, w, h],
  left: (_, h) => [0, 0, 0, h],
};

interface Placement {
  epoch: number;
  width: number;
  height: number;
  cells: PlacedCell[];
}

/**
 * Placements measured once per table, size and text cache: measuring lays every cell out in its row's first height
 * as well, and asking for those layouts on every frame of an animation would crowd the text cache.
 */
const placements = new WeakMap<CanvasTextLayout, WeakMap<SlideElement, Placement>>();

function placedCells(layouts: CanvasTextLayout, element: SlideElement, width: number, height: number): PlacedCell[] {
  let known = placements.get(layouts);
  if (!known) placements.set(layouts, (known = new WeakMap()));
  const kept = known.get(element);
  if (kept && kept.epoch === layouts.epoch && kept.width === width && kept.height === height) return kept.cells;
  const textHeight: CellTextHeight = (cell, w, h) => {
    const text = cellTextElement(cell);
    if (!text.content) return 0;
    return contentHeight(layouts.layout(text, w, h)) + CELL_INSET.t + CELL_INSET.b;
  };
  const cells = placeTableCells(element, width, height, textHeight);
  known.set(element, { epoch: layouts.epoch, width, height, cells });
  return cells;
}

export function table(
  renderer: Pick<CanvasTextRenderer, 'text' | 'fill' | 'strokeStyle'>,
  ctx: CanvasRenderingContext2D,
  element: SlideElement,
  width: number,
  height: number,
): void {
  for (const { cell, box } of placedCells(renderer.text, element, width, height)) {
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
