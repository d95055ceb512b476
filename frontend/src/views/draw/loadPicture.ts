export const PICTURE_FAILED_TEXT = '页面图片加载失败，请重试';

/** A page picture fetched as an anonymous cross-origin image, so the board's canvas stays readable. */
export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture failed to load'));
    image.src = url;
  });
}
