import type { SaveDownload } from './download.types';
import { fetchDownload } from './downloadFetch';

/** What tests read back: each file "saved", with the address it came from. */
export interface SavedDownload {
  url: string;
  fileName: string;
  mime: string;
  bytes: number;
}

export const savedDownloads: SavedDownload[] = [];

/** Tests: fetched as on the web, kept here instead of handed to a browser or a share sheet. */
export const saveDownload: SaveDownload = async (request) => {
  const { blob, fileName } = await fetchDownload(request);
  savedDownloads.push({ url: request.url, fileName, mime: request.mime, bytes: blob.size });
};
