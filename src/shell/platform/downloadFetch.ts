import { DownloadFailure, type DownloadRequest } from './download.types';

/** The file name a `Content-Disposition` gives (RFC 6266 `filename*` first), or undefined. */
export function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined;
  const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (star?.[1]) {
    try {
      return decodeURIComponent(star[1].trim());
    } catch {
      // Badly encoded: try the plain form.
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/.exec(header);
  const name = (plain?.[1] ?? plain?.[2])?.trim();
  return name || undefined;
}

async function refusalMessage(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = JSON.parse(await response.text());
    if (typeof body === 'object' && body !== null && 'message' in body) {
      return typeof body.message === 'string' ? body.message : undefined;
    }
  } catch {
    // Not JSON: the refusal has no text of its own.
  }
  return undefined;
}

/**
 * Fetches a file with the request's headers within its time limit: its bytes and its name.
 * A non-2xx answer fails as refused, with the server's message; no answer in time, unanswered.
 */
export async function fetchDownload(
  request: DownloadRequest,
): Promise<{ blob: Blob; fileName: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(request.url, { headers: request.headers, signal: controller.signal });
    } catch {
      throw new DownloadFailure('unanswered');
    }
    if (!response.ok) {
      throw new DownloadFailure('refused', response.status, await refusalMessage(response));
    }
    const fileName =
      dispositionName(response.headers.get('content-disposition')) ?? request.fileName;
    try {
      return { blob: await response.blob(), fileName };
    } catch {
      // The connection dropped (or the time ran out) while the file came.
      throw new DownloadFailure('unanswered');
    }
  } finally {
    clearTimeout(timer);
  }
}
