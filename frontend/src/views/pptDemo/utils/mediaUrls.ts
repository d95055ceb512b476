// Blob URLs of slide audio and video, which the page revokes when it no longer shows them.
import type { SlideElement } from '../types';
import { isGroupLike } from './lenient';

/** The `blob` of every audio and video element that is a "blob:" URL, group and diagram children included. */
export function collectMediaBlobUrls(elements: readonly SlideElement[] | null | undefined): Set<string> {
  const urls = new Set<string>();
  const walk = (list: readonly SlideElement[]) => {
    for (const el of list) {
      const kind = String(el.type).toLowerCase();
      if ((kind === 'audio' || kind === 'video') && typeof el.blob === 'string' && el.blob.startsWith('blob:')) {
        urls.add(el.blob);
      }
      if (isGroupLike(el.type) && Array.isArray(el.elements)) walk(el.elements);
    }
  };
  walk(elements ?? []);
  return urls;
}
