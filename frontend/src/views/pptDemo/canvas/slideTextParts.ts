// What the slide renderer hands to the text, table and chart drawing, behind one small interface.
import type { Border, Fill, RenderNode, SlideElement, SlideSize } from '../types';
import { htmlPlainText } from '../utils/htmlText';
import { textOf } from '../utils/lenient';
import type { TimelineEntry } from './animationTimeline';

/** The renderer's operations that text and tables use. */
export interface SlidePainter {
  fill(ctx: CanvasRenderingContext2D, fill: Fill | undefined, width: number, height: number, path?: Path2D): void;
  strokeStyle(ctx: CanvasRenderingContext2D, line: Border): void;
}

export interface SlideTextParts {
  /** Empties the layout and chart caches. */
  clear(): void;
  dispose(): void;
  /** The layout fixes run on a new slide and after a font change. */
  fixLayout(nodes: RenderNode[]): void;
  drawText(
    renderer: SlidePainter,
    ctx: CanvasRenderingContext2D,
    element: SlideElement,
    width: number,
    height: number,
    nodeId: string,
    timeline: readonly TimelineEntry[],
    slide: SlideSize,
    flipX: boolean,
    flipY: boolean,
    playing: boolean,
  ): void;
  table(
    renderer: SlidePainter,
    ctx: CanvasRenderingContext2D,
    element: SlideElement,
    width: number,
    height: number,
  ): void;
  chart(ctx: CanvasRenderingContext2D, nodeId: string, element: SlideElement, width: number, height: number): void;
}

/** Plain text in one line, no tables or charts. */
export function plainSlideTextParts(): SlideTextParts {
  return {
    clear() {},
    dispose() {},
    fixLayout() {},
    drawText(_renderer, ctx, element, _width, height) {
      const text = htmlPlainText(textOf(element.content) || textOf(element.text)).trim();
      if (!text) return;
      ctx.fillStyle = element.fontColor || '#333';
      ctx.font = `${element.fontSize || 14}px sans-serif`;
      ctx.textBaseline = 'middle';
      ctx.fillText(text, 4, height / 2);
    },
    table() {},
    chart() {},
  };
}
