// The rules of a media control box: which address plays, the box's size and what its bar holds.
import type { SlideElement } from '../types';

export const MEDIA_UNAVAILABLE_TEXT = '媒体资源不可用';
export const MEDIA_FAILED_TEXT = '媒体加载失败或格式不支持';
export const MEDIA_PLAY_FAILED_TEXT = '无法播放该媒体，请检查网络或音视频格式';
/** The class by which the slide-show page knows a key press from inside the controls. */
export const MEDIA_BOX_CLASS = 'el-media';

const MIN_BOX = 32;
const SLIDER_FROM = 180;
const MUTE_FROM = 100;

function playable(text: string): boolean {
  const address = text.trim();
  return /^blob:/i.test(address) || /^https?:\/\//i.test(address) || /^data:(audio|video)\//i.test(address);
}

/** The first of `blob`, `src`, `base64` and `ref` that is a blob, http(s) or audio/video data address; "" if none. */
export function mediaSourceAddress(el: Pick<SlideElement, 'blob' | 'src' | 'base64' | 'ref'>): string {
  for (const value of [el.blob, el.src, el.base64, el.ref]) {
    if (typeof value === 'string' && playable(value)) return value.trim();
  }
  return '';
}

export interface MediaBarLayout {
  /** Box size in CSS pixels, at least 32 × 32. */
  width: number;
  height: number;
  /** Below 180 px the bar is only as wide as its content. */
  compact: boolean;
  slider: boolean;
  mute: boolean;
}

export function mediaBarLayout(placement: { width: number; height: number }): MediaBarLayout {
  const width = Number.isFinite(placement.width) ? placement.width : 0;
  const height = Number.isFinite(placement.height) ? placement.height : 0;
  return {
    width: Math.max(width, MIN_BOX),
    height: Math.max(height, MIN_BOX),
    compact: width < SLIDER_FROM,
    slider: width >= SLIDER_FROM,
    mute: width >= MUTE_FROM,
  };
}

/** Whether a key press started inside a media control box. */
export function isFromMediaControls(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('.' + MEDIA_BOX_CLASS) !== null;
}
