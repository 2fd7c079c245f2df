/** One file to fetch from the server and hand to the user (saved on the web, shared on phones). */
export interface DownloadRequest {
  url: string;
  /** The session's bearer token, and anything else the request needs. */
  headers: Record<string, string>;
  /** Used when the answer names no file. */
  fileName: string;
  mime: string;
  /** Past it the download is dropped and fails as unanswered. */
  timeoutMs: number;
}

/** Why a download failed: the server refused it (with its message when it gave one), or no answer. */
export type DownloadFailureKind = 'refused' | 'unanswered';

export class DownloadFailure extends Error {
  constructor(
    readonly kind: DownloadFailureKind,
    readonly status?: number,
    /** The server's own `message`, when its refusal carried one. */
    readonly serverMessage?: string,
  ) {
    super(kind === 'refused' ? `download refused (${status ?? '?'})` : 'download unanswered');
  }
}

export type SaveDownload = (request: DownloadRequest) => Promise<void>;
