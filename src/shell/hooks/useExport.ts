import { useCallback, useEffect, useRef, useState } from 'react';

import {
  EXPORT_BUTTON_TEXT,
  EXPORT_PATHS,
  XLSX_MIME,
  type ExportKind,
} from '../../../contract/desk';
import { encodeQuery, getApiClient, type Params } from '../../core/api/client';
import { showAlert } from '../helpers/CommonHelpers';
import { translate } from '../i18n';
import { saveDownload } from '../platform/download';
import { DownloadFailure } from '../platform/download.types';
import type { HeaderButtonSpec } from '../ui/Header';

export const EXPORTING_TEXT = 'Đang xuất Excel...';
export const EXPORT_FAILED_TEXT = 'Không xuất được tệp Excel, vui lòng thử lại.';

/** The name a saved file gets when the server names none. */
const FILE_NAMES: Record<ExportKind, string> = {
  customers: 'khach-hang.xlsx',
  customerOrders: 'don-hang.xlsx',
  workLog: 'nhat-ky-cong-viec.xlsx',
};

/** What the user reads when an export fails: the server's own words where it gave them. */
export function exportFailureText(error: unknown): string {
  if (error instanceof DownloadFailure) {
    if (error.kind === 'unanswered') return translate('errors.networkError');
    if (error.serverMessage) return error.serverMessage;
    if (error.status === 401 || error.status === 403) return translate('errors.noPermission');
  }
  return EXPORT_FAILED_TEXT;
}

export interface Export {
  /** Fetches the spreadsheet with these filters and hands it to the user. */
  run: (params?: Params) => void;
  busy: boolean;
  /** The title-bar button that runs it with the filters `params` gives at the press. */
  button: (params?: () => Params) => HeaderButtonSpec;
}

/**
 * One spreadsheet of the server's, as a list offers it: fetched with the session's token under
 * the client's base address and read time limit; a failure is one alert.
 */
export function useExport(kind: ExportKind, testID: string): Export {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (params: Params = {}) => {
      // One at a time: a second press while the file comes would fetch it twice.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const client = getApiClient();
      const query = encodeQuery(params);
      const headers: Record<string, string> = {};
      if (client.access_token) headers.Authorization = `Bearer ${client.access_token}`;
      saveDownload({
        url: `${client.base_url}${EXPORT_PATHS[kind]}${query ? `?${query}` : ''}`,
        headers,
        fileName: FILE_NAMES[kind],
        mime: XLSX_MIME,
        timeoutMs: client.limits.readMs,
      })
        .catch((error: unknown) => showAlert(exportFailureText(error)))
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [kind],
  );

  const button = useCallback(
    (params?: () => Params): HeaderButtonSpec => ({
      icon: 'export-excel',
      label: EXPORT_BUTTON_TEXT,
      testID,
      onPress: () => run(params?.()),
    }),
    [run, testID],
  );
  return { run, busy, button };
}
