import { HttpError } from './errors';

/**
 * Counts events per key in fixed windows. Memory is bounded: past `maxKeys` the oldest keys are
 * dropped (a flood of fresh keys then forgets old ones rather than exhausting memory).
 */
export class WindowCounter {
  private readonly counts = new Map<string, { n: number; until: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may act again, or 0 when it is under its limit. */
  blockedFor(key: string): number {
    const e = this.counts.get(key);
    if (!e) return 0;
    const left = e.until - this.now();
    if (left <= 0) {
      this.counts.delete(key);
      return 0;
    }
    return e.n >= this.max ? left : 0;
  }

  add(key: string): void {
    const t = this.now();
    let e = this.counts.get(key);
    if (!e || e.until <= t) {
      this.counts.delete(key);
      e = { n: 0, until: t + this.windowMs };
      // Insertion order is age order, so the first key is the oldest.
      while (this.counts.size >= this.maxKeys) {
        const oldest = this.counts.keys().next().value as string;
        this.counts.delete(oldest);
      }
      this.counts.set(key, e);
    }
    e.n += 1;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }
}

/** A cap on work running at once (password hashes): past it the caller is told to come back. */
export class Slots {
  private busy = 0;
  constructor(readonly max: number) {}

  async run<T>(work: () => Promise<T>, busyMessage: string): Promise<T> {
    if (this.busy >= this.max) throw new RetryLater(503, busyMessage, 1);
    this.busy += 1;
    try {
      return await work();
    } finally {
      this.busy -= 1;
    }
  }
}

/** A refusal that says when to try again (`Retry-After`, in whole seconds). */
export class RetryLater extends HttpError {
  constructor(
    statusCode: number,
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(statusCode, message);
  }
}

export const minutesText = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
