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

interface Waiter {
  start: () => void;
  refuse: (e: Error) => void;
}

/**
 * A cap on work running at once (password hashes), with a bounded queue in front of it. Work
 * comes first-class (`high`) or second; a freed slot goes to the oldest first-class waiter, else
 * the oldest second-class one. With the queue full, first-class work takes the place of the
 * newest second-class waiter (which is told to come back); anything else is told so at once.
 */
export class Slots {
  private busy = 0;
  private readonly high: Waiter[] = [];
  private readonly low: Waiter[] = [];

  constructor(
    readonly max: number,
    readonly queueMax = 0,
  ) {}

  /** Whether work of this class would be taken now (run or queued), without taking it. */
  admits(high = true): boolean {
    if (this.max <= 0) return false;
    if (this.busy < this.max) return true;
    if (this.high.length + this.low.length < this.queueMax) return true;
    return high && this.low.length > 0;
  }

  async run<T>(work: () => Promise<T>, busyMessage: string, high = true): Promise<T> {
    if (!this.admits(high)) throw new RetryLater(503, busyMessage, 1);
    if (this.busy < this.max) {
      this.busy += 1;
    } else {
      if (this.high.length + this.low.length >= this.queueMax) {
        this.low.pop()!.refuse(new RetryLater(503, busyMessage, 1));
      }
      // The slot is handed over by the work that frees it, so `busy` stays as it is.
      await new Promise<void>((start, refuse) =>
        (high ? this.high : this.low).push({ start, refuse }),
      );
    }
    try {
      return await work();
    } finally {
      const next = this.high.shift() ?? this.low.shift();
      if (next) next.start();
      else this.busy -= 1;
    }
  }

  get waiting(): number {
    return this.high.length + this.low.length;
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
