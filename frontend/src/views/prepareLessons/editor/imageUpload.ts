// Pictures of the rich-text editor go to object storage; the text keeps their public address.
import type { UploadResult } from '@common/types';

export const MAX_IMAGES_PER_CHOICE = 10;
export const MAX_IMAGE_BYTES = 5242880;
export const IMAGE_TOO_LARGE_TEXT = '上传图片不能大于 5M';
export const TOO_MANY_IMAGES_TEXT = `一次最多上传 ${MAX_IMAGES_PER_CHOICE} 张图片`;
export const IMAGE_UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

export type InsertImage = (src: string, alt: string, href: string) => void;

export interface ImageUploadDeps {
  upload: (file: File) => Promise<UploadResult>;
  alert: (text: string) => void;
}

/** The images of one choice that may be uploaded; each refusal is told once. */
export function acceptImages(files: readonly File[], alert: (text: string) => void): File[] {
  const images = files.slice(0, MAX_IMAGES_PER_CHOICE);
  if (files.length > MAX_IMAGES_PER_CHOICE) alert(TOO_MANY_IMAGES_TEXT);
  const accepted = images.filter((file) => file.size <= MAX_IMAGE_BYTES);
  if (accepted.length < images.length) alert(IMAGE_TOO_LARGE_TEXT);
  return accepted;
}

/**
 * Uploads the accepted images of one choice in order and inserts each as it arrives. A failed
 * upload is told and ends the choice, so pictures never arrive out of the order chosen.
 */
export async function uploadImages(files: readonly File[], insert: InsertImage, deps: ImageUploadDeps): Promise<void> {
  for (const file of acceptImages(files, deps.alert)) {
    let address: string;
    try {
      address = (await deps.upload(file)).url;
    } catch {
      deps.alert(IMAGE_UPLOAD_FAILED_TEXT);
      return;
    }
    insert(address, 'image', address);
  }
}

/** Opens the system's file chooser for images, several at a time. */
export function chooseImages(onChosen: (files: File[]) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = true;
  input.style.display = 'none';
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []);
    input.remove();
    if (files.length > 0) onChosen(files);
  });
  input.addEventListener('cancel', () => input.remove());
  document.body.appendChild(input);
  input.click();
}
