import type { SaveDownload } from './download.types';
import { fetchDownload } from './downloadFetch';

/** Browsers: fetched with the token (a plain link could not carry it), then saved as a file. */
export const saveDownload: SaveDownload = async (request) => {
  const { blob, fileName } = await fetchDownload(request);
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the file to the browser's download by now.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
};
