// Fetches a document for viewing into the one fixed file the viewer reads. Every fetch replaces
// the previous document.

import { files, type LocalFile } from '../platform/files';
import { backendExchange } from '../services/backend_fetch';

export const VIEWED_FILE_NAME = 'mypdfonline.pdf';
export const GET_FILE_ERROR = 'Error opening url file';

/**
 * GETs the address (no extra headers) and writes the body to "mypdfonline.pdf" in the download
 * folder. Any failure, an answer other than 200 included, fails with "Error opening url file":
 * an error page saved as the document would only leave the viewer waiting. `signal` is the
 * viewer's lifetime.
 */
export async function getFileFromUrl(url: string, signal?: AbortSignal): Promise<LocalFile> {
  try {
    // The app's exchange, without the token: no redirects, and the time limit.
    const res = await backendExchange(url, {}, { signal });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const type = res.headers.get('Content-Type');
    const data = new Blob([res.bytes as BlobPart], type ? { type } : undefined);
    const platform = files();
    await platform.downloadFolder();
    return await platform.writeDownload(VIEWED_FILE_NAME, data);
  } catch (e) {
    throw new Error(GET_FILE_ERROR, { cause: e });
  }
}
