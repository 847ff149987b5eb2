// Fetches a document for viewing into the one fixed file the viewer reads. Every fetch replaces
// the previous document.

import { files, type LocalFile } from '../platform/files';

export const VIEWED_FILE_NAME = 'mypdfonline.pdf';
export const GET_FILE_ERROR = 'Error opening url file';

/**
 * GETs the address (no extra headers) and writes the body to "mypdfonline.pdf" in the download
 * folder. Any failure, an answer other than 200 included, fails with "Error opening url file":
 * an error page saved as the document would only leave the viewer waiting.
 */
export async function getFileFromUrl(url: string): Promise<LocalFile> {
  try {
    // The same rule as the REST client: an answer that redirects is a failure.
    const res = await fetch(url, { redirect: 'error' });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const data = await res.blob();
    const platform = files();
    await platform.downloadFolder();
    return await platform.writeDownload(VIEWED_FILE_NAME, data);
  } catch (e) {
    throw new Error(GET_FILE_ERROR, { cause: e });
  }
}
