import { resourceAddress } from '@/utils/fileAddress';

export const PICTURE_FAILED_TEXT = '页面图片加载失败，请重试';

/**
 * A page picture fetched as an anonymous cross-origin image, so the board's canvas stays readable. The server names
 * it, so it loads only where the resource rule allows; any other address fails as a picture that did not load.
 */
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = resourceAddress(url, 'picture');
    if (!address) {
      reject(new Error('picture address refused'));
      return;
    }
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture failed to load'));
    image.src = address;
  });
}
