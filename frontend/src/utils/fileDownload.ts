// Saving files from the pages: names and the temporary links that hand a file to the browser's downloads.
import { addressExtension } from './fileAddress';

export const DOWNLOAD_FAILED_TEXT = '下载失败，请重试';

/** The name, or "download", with the file's extension appended unless it already ends with it. */
export function downloadFileName(name: string, url: string): string {
  const base = name || 'download';
  const extension = addressExtension(url);
  if (!extension || base.toLowerCase().endsWith('.' + extension.toLowerCase())) return base;
  return base + '.' + extension;
}

/** Follows a temporary link that names the file, so the browser saves it instead of leaving the page. */
export function followDownloadLink(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Saving through a temporary object address, released once the browser has taken the file. */
export function saveBlobAsFile(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  followDownloadLink(address, fileName);
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}
