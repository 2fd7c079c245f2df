import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { XLSX_MIME } from '../../../contract/desk';
import { DownloadFailure, type SaveDownload } from './download.types';

const XLSX_UTI = 'org.openxmlformats.spreadsheetml.sheet';

/** The status a refused native download names in its error text ("... 403 ..."). */
const statusIn = (error: unknown): number | undefined => {
  const found = /\b([45]\d\d)\b/.exec(error instanceof Error ? error.message : String(error));
  return found?.[1] ? Number(found[1]) : undefined;
};

/**
 * Phones: the file is downloaded natively into the cache (with the token), then offered through
 * the share sheet, from which it can be opened, saved or sent.
 */
export const saveDownload: SaveDownload = async (request) => {
  const folder = new Directory(Paths.cache, 'exports');
  if (!folder.exists) folder.create({ idempotent: true, intermediates: true });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  let file: File;
  try {
    file = await File.downloadFileAsync(request.url, folder, {
      headers: request.headers,
      idempotent: true,
      signal: controller.signal,
    });
  } catch (error) {
    const status = statusIn(error);
    throw status === undefined
      ? new DownloadFailure('unanswered')
      : new DownloadFailure('refused', status);
  } finally {
    clearTimeout(timer);
  }
  await Sharing.shareAsync(file.uri, {
    mimeType: request.mime,
    // iOS names the kind by its own type identifier.
    UTI: request.mime === XLSX_MIME ? XLSX_UTI : undefined,
    dialogTitle: file.name || request.fileName,
  });
};
