// What text, table and chart drawing needs of the slide renderer that calls it.
import type { Border, Fill, RenderModel, SlideSize } from '../types';
import type { Box, CanvasTextLayout } from './canvasTextLayout';

/** The animation timeline's operations on one shape or paragraph; `E` is a timeline entry. */
export interface TextEffects<E> {
  selectEffects(timeline: readonly E[], id: string, paragraph?: number): E[];
  isElementVisible(hiddenAtStart: boolean, entries: readonly E[]): boolean;
  applyEffectTransform(ctx: CanvasRenderingContext2D, entries: readonly E[], box: Box, slide: SlideSize): void;
}

export interface CanvasTextRenderer<E = unknown> {
  readonly text: CanvasTextLayout;
  /** The current slide; its view's `entranceParas` hides paragraphs until their entrance. */
  readonly model: RenderModel | null;
  readonly effects: TextEffects<E>;
  fill(ctx: CanvasRenderingContext2D, fill: Fill | undefined, width: number, height: number, path?: Path2D): void;
  strokeStyle(ctx: CanvasRenderingContext2D, line: Border): void;
}
