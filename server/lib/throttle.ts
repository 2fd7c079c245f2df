import type { DB } from '../db/database';
import { minutesText, RetryLater, Slots } from './limits';

export interface SignInLimits {
  /** Failed sign-ins allowed per user name within the window. */
  perName: number;
  /** Failed sign-ins allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
  /** Password hashes computed at once; past it sign-ins answer 503 with Retry-After. */
  hashesInFlight: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perName: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
  hashesInFlight: 8,
};

export const BUSY_MESSAGE = 'Máy chủ đang bận, vui lòng thử lại sau giây lát';
const tooMany = (minutes: number) =>
  `Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${minutes} phút`;

/** The form a user name is counted under: "Admin ", "admin" and its NFD spelling are one name. */
export const normaliseName = (name: string) => name.normalize('NFC').trim().toLowerCase();

/**
 * Failed sign-ins counted per user name (a guessed password of one account) and per address (one
 * password sprayed over many names); successes are not counted. Both limits apply. The counts
 * live in the database, so every server instance sharing it refuses the same guesses.
 */
export class SignInGuard {
  readonly hashes: Slots;
  private failures = 0;

  constructor(
    private readonly limits: SignInLimits,
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {
    this.hashes = new Slots(limits.hashesInFlight);
  }

  /** Throws a 429 before any hashing when the name or the address has used up its failures. */
  async check(name: string, address: string): Promise<void> {
    const t = this.now();
    const nameKey = `n:${normaliseName(name)}`;
    const rows = await this.db.all<{ key: string; n: number; until: number }>(
      'SELECT key, n, until FROM sign_in_failures WHERE key IN (?, ?) AND until > ?',
      nameKey,
      `a:${address}`,
      t,
    );
    let wait = 0;
    for (const r of rows) {
      const max = r.key === nameKey ? this.limits.perName : this.limits.perAddress;
      if (r.n >= max) wait = Math.max(wait, r.until - t);
    }
    if (wait > 0) throw new RetryLater(429, tooMany(minutesText(wait)), Math.ceil(wait / 1000));
  }

  async failed(name: string, address: string): Promise<void> {
    const t = this.now();
    const until = t + this.limits.windowMs;
    for (const key of [`n:${normaliseName(name)}`, `a:${address}`]) {
      // A count whose window has passed starts again from one.
      await this.db.run(
        `INSERT INTO sign_in_failures (key, n, until) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           n = CASE WHEN sign_in_failures.until <= ? THEN 1 ELSE sign_in_failures.n + 1 END,
           until = CASE WHEN sign_in_failures.until <= ? THEN excluded.until ELSE sign_in_failures.until END`,
        key,
        until,
        t,
        t,
      );
    }
    // Passed windows are dropped now and then, so a flood of fresh names cannot grow the table
    // for long.
    this.failures += 1;
    if (this.failures % 64 === 0)
      await this.db.run('DELETE FROM sign_in_failures WHERE until <= ?', t);
  }

  /** The account's own failures end with a success; the address keeps its count. */
  async succeeded(name: string): Promise<void> {
    await this.db.run('DELETE FROM sign_in_failures WHERE key = ?', `n:${normaliseName(name)}`);
  }

  /** Runs a password hash within the cap on hashes in flight. */
  hash<T>(work: () => Promise<T>): Promise<T> {
    return this.hashes.run(work, BUSY_MESSAGE);
  }
}
