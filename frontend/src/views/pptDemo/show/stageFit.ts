// Display scales of the slide pictures: points become CSS pixels by × 96 / 72.
import type { SlideSize } from '../types';

const CSS_PX_PER_PT = 96 / 72;
export const THUMBNAIL_WIDTH = 168;

export interface PixelSize {
  width: number;
  height: number;
}

export function slidePixels(size: SlideSize): PixelSize {
  return { width: size.width * CSS_PX_PER_PT, height: size.height * CSS_PX_PER_PT };
}

/** The preview inside the stage area's inner box, 24 px and 16 px kept free, never below 0.1. */
export function previewScale(size: SlideSize, viewport: PixelSize): number {
  const { width, height } = slidePixels(size);
  return Math.max(0.1, Math.min(Math.max(viewport.width - 24, 1) / width, Math.max(viewport.height - 16, 1) / height));
}

/** The show over the whole window, never below 0.1. */
export function showScale(size: SlideSize, window: PixelSize): number {
  const { width, height } = slidePixels(size);
  return Math.max(0.1, Math.min(window.width / width, window.height / height));
}

export function thumbnailScale(size: SlideSize): number {
  return THUMBNAIL_WIDTH / slidePixels(size).width;
}

/** Height of a thumbnail frame 168 px wide. */
export function thumbnailHeight(size: SlideSize): number {
  return (THUMBNAIL_WIDTH * size.height) / size.width;
}
