import type { DB } from '../db/database';

/** The counters other processes move when they write what this one keeps in memory. */
export interface Versions {
  /** The customer lists' last change, and the changes deleted up to (see the list cache). */
  list: number;
  pruned: number;
  /** Sessions, roles and partners of accounts. */
  access: number;
}

/**
 * Reads the shared counters for every request that needs them, with one read in flight per
 * process. A caller that arrives while a read is under way waits for the next one: that read
 * starts after the caller asked, so it sees every write committed before, on any instance. Under
 * load one round trip serves every request that arrived meanwhile, instead of one (or two) each.
 */
export class SharedVersions {
  private inFlight: Promise<Versions | undefined> | null = null;
  private queued: Promise<Versions | undefined> | null = null;
  /**
   * The last read's counters. A request that has awaited `current()` once may use it later on:
   * it is at least as new as the read that request waited for.
   */
  latest: Versions | undefined;

  constructor(private readonly read: () => Promise<Versions | undefined>) {}

  static of(db: DB): SharedVersions {
    return new SharedVersions(async () => {
      const row = await db.get<{ list: number; pruned: number; access: number }>(
        `SELECT l.n AS list, l.pruned, a.n AS access
           FROM list_version l, access_version a WHERE l.id = 1 AND a.id = 1`,
      );
      return (
        row && { list: Number(row.list), pruned: Number(row.pruned), access: Number(row.access) }
      );
    });
  }

  /** The counters as they stood at some moment after this call. */
  current(): Promise<Versions | undefined> {
    if (!this.inFlight) return this.launch();
    // A failed read fails its own callers; the queued one starts afresh all the same.
    this.queued ??= this.inFlight.then(settled, settled).then(() => {
      this.queued = null;
      return this.launch();
    });
    return this.queued;
  }

  private launch(): Promise<Versions | undefined> {
    const p: Promise<Versions | undefined> = this.read()
      .then((v) => {
        this.latest = v;
        return v;
      })
      .finally(() => {
        if (this.inFlight === p) this.inFlight = null;
      });
    this.inFlight = p;
    return p;
  }
}

const settled = () => undefined;
