import type { SharedVersions } from './sharedVersions';

/** A session as the bearer check reads it: the account behind it and when it ends. */
export interface SessionRow {
  hash: string;
  id: number;
  quyen: number;
  partnerID: number | null;
  expiresAt: number;
}

interface Kept {
  row: SessionRow;
  access: number;
  at: number;
}

/** How long a checked session is trusted without reading it again (the counter still decides). */
export const SESSION_KEEP_MS = 30_000;
const MAX_KEPT = 10_000;

/**
 * The sessions this process checked lately, so a request costs no session query of its own. A
 * kept one is trusted only while the shared access counter stands where it stood before it was
 * read: a sign-out, a revoked session, a role or partner changed or an account deleted, on any
 * instance, moves the counter inside its transaction, and the next request everywhere reads the
 * session again. Unknown tokens are never kept, so a guessed one costs a query every time.
 */
export class SessionCache {
  private kept = new Map<string, Kept>();

  constructor(
    private readonly versions: SharedVersions,
    private readonly find: (hash: string) => Promise<SessionRow | undefined>,
    private readonly now: () => number = Date.now,
  ) {}

  async lookup(hash: string): Promise<SessionRow | undefined> {
    // Read before the session: a change committed after this moves the counter past it.
    const access = (await this.versions.current())?.access;
    const t = this.now();
    const hit = this.kept.get(hash);
    if (
      hit &&
      access !== undefined &&
      hit.access === access &&
      t - hit.at < SESSION_KEEP_MS &&
      hit.row.expiresAt > t
    ) {
      return hit.row;
    }
    const row = await this.find(hash);
    this.kept.delete(hash);
    if (row && access !== undefined) {
      if (this.kept.size >= MAX_KEPT) {
        // Maps keep insertion order: the first is the one checked longest ago.
        const oldest = this.kept.keys().next();
        if (!oldest.done) this.kept.delete(oldest.value);
      }
      this.kept.set(hash, { row, access, at: t });
    }
    return row;
  }
}
