import { reactive } from 'vue';
import { DEFAULT_ERASER_SIZE, DEFAULT_INK_COLOR, type BrushSizeName, type BrushSizes } from './drawingTools';
import type { StrokeTool } from './stroke';

/** A surface's pen and eraser: colour, widths and whether their popups show; changed through its actions. */
export function usePens(sizes: BrushSizes, brushSize: BrushSizeName) {
  const pens = reactive({
    sizes,
    color: DEFAULT_INK_COLOR as string,
    brushSize,
    eraserSize: DEFAULT_ERASER_SIZE,
    paletteOpen: false,
    eraserOpen: false,
    /** Line width of a new stroke with the tool. */
    widthOf: (tool: StrokeTool): number => (tool === 'eraser' ? pens.eraserSize : pens.sizes[pens.brushSize]),
    setColor(color: string): void {
      pens.color = color;
    },
    setBrushSize(size: BrushSizeName): void {
      pens.brushSize = size;
    },
    setEraserSize(size: number): void {
      pens.eraserSize = size;
    },
    closePalette(): void {
      pens.paletteOpen = false;
    },
    closeEraser(): void {
      pens.eraserOpen = false;
    },
    closePopups(): void {
      pens.paletteOpen = false;
      pens.eraserOpen = false;
    },
  });
  return pens;
}

export type Pens = ReturnType<typeof usePens>;
