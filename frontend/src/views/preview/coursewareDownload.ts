// The preview's "下载": the download is counted first, then the file is fetched and saved under the
// courseware's name.
import { isHttpOrOwnBlobAddress } from '@/utils/fileAddress';
import { DOWNLOAD_FAILED_TEXT, downloadFileName } from '@/utils/fileDownload';

export interface DownloadRequest {
  url: string;
  name: string;
  /** Courseware id; when given, the download is reported to the server first. */
  id: string;
}

export interface DownloadPorts {
  report(id: string): Promise<unknown>;
  fetchFile(url: string): Promise<Response>;
  saveBlob(blob: Blob, fileName: string): void;
  /** Hands the address to the browser as a download link. */
  followLink(url: string, fileName: string): void;
  fail(message: string): void;
}

/** saved: fetched and saved; linked: left to a plain link; failed: the teacher was told. */
export type DownloadOutcome = 'saved' | 'linked' | 'failed';

export async function downloadCourseware(request: DownloadRequest, ports: DownloadPorts): Promise<DownloadOutcome> {
  if (!isHttpOrOwnBlobAddress(request.url)) {
    ports.fail(DOWNLOAD_FAILED_TEXT);
    return 'failed';
  }
  if (request.id) {
    // The count is the server's business: a failed report never costs the teacher the file.
    await ports.report(request.id).catch(() => undefined);
  }
  const fileName = downloadFileName(request.name, request.url);
  let response: Response;
  try {
    response = await ports.fetchFile(request.url);
  } catch {
    // Refused by the network or by cross-origin rules: the browser may still fetch it itself.
    ports.followLink(request.url, fileName);
    return 'linked';
  }
  if (!response.ok) {
    ports.fail(DOWNLOAD_FAILED_TEXT);
    return 'failed';
  }
  let blob: Blob;
  try {
    blob = await response.blob();
  } catch {
    ports.followLink(request.url, fileName);
    return 'linked';
  }
  ports.saveBlob(blob, fileName);
  return 'saved';
}
