import type { DB } from '../db/database';
import { minutesText, RetryLater, Slots } from './limits';
import { decoyHash, verifyPassword } from './passwords';

export interface SignInLimits {
  /**
   * Failed sign-ins allowed per user name from one address within the window; the name's
   * failures from all addresses together only slow its checks.
   */
  perName: number;
  /** Failed sign-ins allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
  /** Password hashes computed at once. */
  hashesInFlight: number;
  /** Password checks waiting for a hash slot; past it sign-ins answer 503 with Retry-After. */
  hashQueue: number;
  /** The longest a check of a much-failed name is held back. */
  slowdownMaxMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perName: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
  hashesInFlight: 8,
  hashQueue: 64,
  slowdownMaxMs: 5_000,
};

/** The first step of the slowdown; each further `perName` failures of the name double it. */
const SLOWDOWN_STEP_MS = 500;

/**
 * How long a check of a name with `failures` in the window (from any address) waits before its
 * password is looked at: nothing below `perName`, then doubling per `perName` more, up to `max`.
 */
export function slowdownMs(failures: number, perName: number, max: number): number {
  if (perName <= 0 || failures < perName) return 0;
  const doublings = Math.min(30, Math.floor(failures / perName) - 1);
  return Math.min(max, SLOWDOWN_STEP_MS * 2 ** doublings);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const BUSY_MESSAGE = 'Máy chủ đang bận, vui lòng thử lại sau giây lát';
const tooMany = (minutes: number) =>
  `Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutes} phút`;

/** The form a user name is counted under: "Admin ", "admin" and its NFD spelling are one name. */
export const normaliseName = (name: string) => name.normalize('NFC').trim().toLowerCase();

/** How many real checks' durations an unknown name's answer imitates. */
const DURATIONS_KEPT = 64;
/** Failure counts written by one statement. */
const ROWS_PER_STATEMENT = 100;
/** Every this many failures, windows that have passed are deleted. */
const PRUNE_EVERY = 64;

/** The counts a sign-in is judged by: its name, its address, and the two together. */
function keysOf(name: string, address: string) {
  const n = normaliseName(name);
  return { name: `n:${n}`, address: `a:${address}`, pair: `p:${address}|${n}` };
}

interface Count {
  n: number;
  until: number;
}

/**
 * Failed sign-ins counted per user name and address together (a guessed password of one account)
 * and per address (one password sprayed over many names); successes are not counted. Both limits
 * refuse. A name's failures from all addresses never refuse, so guesses from elsewhere cannot lock
 * its user out: past `perName` they hold each check of the name back, longer as they grow. The counts
 * live in the database, so every server instance sharing it refuses the same guesses; failures
 * that arrive while one batch is being written go together in the next (one commit for many).
 *
 * Password checks take a hash slot, queued when all are busy: a name without failures in the
 * window first, so a flood of guesses cannot keep a user out who types the right password. A
 * name no account has costs no hash at all: it is answered like a wrong password after as long
 * as a real check has lately taken (queue and hash), and refused when a real check of its class
 * would be, so neither its timing nor its refusals tell that the name does not exist.
 */
export class SignInGuard {
  readonly hashes: Slots;
  private failures = 0;
  /** Failures not yet written, and those being written. */
  private pending = new Map<string, Count>();
  private writing = new Map<string, Count>();
  private flushing: Promise<void> | null = null;
  private nextFlush: Promise<void> | null = null;
  private readonly durations: number[] = [];
  private calibrated: Promise<void> | null = null;

  constructor(
    private readonly limits: SignInLimits,
    private readonly db: DB,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {
    this.hashes = new Slots(limits.hashesInFlight, limits.hashQueue);
  }

  private live(key: string, stored: Count | undefined, t: number): Count | undefined {
    let n = 0;
    let until = 0;
    for (const c of [stored, this.writing.get(key), this.pending.get(key)]) {
      if (!c || c.until <= t) continue;
      n += c.n;
      until = Math.max(until, c.until);
    }
    return n > 0 ? { n, until } : undefined;
  }

  /**
   * Throws a 429 before any hashing when the name from this address, or the address, has used up
   * its failures; holds a much-failed name back. Resolves with the pair's failures in the window.
   */
  async check(name: string, address: string): Promise<number> {
    const t = this.now();
    const keys = keysOf(name, address);
    const rows = await this.db.all<{ key: string; n: number; until: number }>(
      'SELECT key, n, until FROM sign_in_failures WHERE key IN (?, ?, ?) AND until > ?',
      keys.name,
      keys.address,
      keys.pair,
      t,
    );
    const stored = new Map(rows.map((r) => [r.key, { n: r.n, until: r.until }]));
    const count = (key: string) => this.live(key, stored.get(key), t);
    const byPair = count(keys.pair);
    const byAddress = count(keys.address);
    let wait = 0;
    if (byPair && byPair.n >= this.limits.perName) wait = byPair.until - t;
    if (byAddress && byAddress.n >= this.limits.perAddress) {
      wait = Math.max(wait, byAddress.until - t);
    }
    if (wait > 0) throw new RetryLater(429, tooMany(minutesText(wait)), Math.ceil(wait / 1000));
    const hold = slowdownMs(
      count(keys.name)?.n ?? 0,
      this.limits.perName,
      this.limits.slowdownMaxMs,
    );
    if (hold > 0) await this.wait(hold);
    return byPair?.n ?? 0;
  }

  /** Notes a failure; resolves once it is in the database. */
  failed(name: string, address: string): Promise<void> {
    const t = this.now();
    for (const key of Object.values(keysOf(name, address))) {
      const c = this.pending.get(key);
      if (c && c.until > t) c.n += 1;
      else this.pending.set(key, { n: 1, until: t + this.limits.windowMs });
    }
    this.failures += 1;
    return this.flush();
  }

  private flush(): Promise<void> {
    if (!this.flushing) {
      this.flushing = this.write().finally(() => {
        this.flushing = null;
      });
      return this.flushing;
    }
    this.nextFlush ??= this.flushing
      .catch(() => {})
      .then(() => {
        this.nextFlush = null;
        return this.flush();
      });
    return this.nextFlush;
  }

  private async write(): Promise<void> {
    this.writing = this.pending;
    this.pending = new Map();
    const t = this.now();
    const prune = this.failures >= PRUNE_EVERY;
    if (prune) this.failures = 0;
    try {
      await this.db.transaction(async () => {
        // Many keys to a statement: a flood's batch is a few statements, not one per failure.
        const entries = [...this.writing];
        for (let i = 0; i < entries.length; i += ROWS_PER_STATEMENT) {
          const rows = entries.slice(i, i + ROWS_PER_STATEMENT);
          // A count whose window has passed starts again from this batch's.
          await this.db.run(
            `INSERT INTO sign_in_failures (key, n, until) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}
             ON CONFLICT (key) DO UPDATE SET
               n = CASE WHEN sign_in_failures.until <= ? THEN excluded.n ELSE sign_in_failures.n + excluded.n END,
               until = CASE WHEN sign_in_failures.until <= ? THEN excluded.until ELSE sign_in_failures.until END`,
            ...rows.flatMap(([key, c]) => [key, c.n, c.until]),
            t,
            t,
          );
        }
        // Passed windows are dropped now and then, so a flood of fresh names cannot grow the
        // table for long.
        if (prune) await this.db.run('DELETE FROM sign_in_failures WHERE until <= ?', t);
      });
    } finally {
      this.writing = new Map();
    }
  }

  /** The account's own failures end with a success; the address keeps its count. */
  async succeeded(name: string, address: string): Promise<void> {
    const { name: nameKey, pair } = keysOf(name, address);
    while (this.flushing || this.nextFlush)
      await (this.nextFlush ?? this.flushing)?.catch(() => {});
    this.pending.delete(nameKey);
    this.pending.delete(pair);
    await this.db.run('DELETE FROM sign_in_failures WHERE key IN (?, ?)', nameKey, pair);
  }

  /**
   * Checks a password against an account's hash (`stored`), or against none for a name no
   * account has. `failures` is the pair's count from `check`: without any, the check is first
   * in the queue for a hash slot.
   */
  async verify(password: string, stored: string | undefined, failures: number): Promise<boolean> {
    const first = failures === 0;
    if (stored === undefined) {
      if (!this.hashes.admits(first)) throw new RetryLater(503, BUSY_MESSAGE, 1);
      await this.imitate();
      return false;
    }
    const t0 = performance.now();
    const good = await this.hashes.run(() => verifyPassword(password, stored), BUSY_MESSAGE, first);
    this.durations.push(performance.now() - t0);
    if (this.durations.length > DURATIONS_KEPT) this.durations.shift();
    return good;
  }

  /** Waits as long as one of the real checks lately took (the first time, one decoy hash). */
  private async imitate(): Promise<void> {
    if (this.durations.length === 0) {
      this.calibrated ??= (async () => {
        const t0 = performance.now();
        await verifyPassword('', await decoyHash());
        this.durations.push(performance.now() - t0);
      })();
      return this.calibrated;
    }
    const ms = this.durations[Math.floor(Math.random() * this.durations.length)];
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
