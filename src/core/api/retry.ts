import type { RetryPolicy } from '../config/settings';
import type { Method } from './http';

/** Statuses of a gateway or an overloaded server: the same read may well succeed shortly. */
const TRANSIENT = new Set([502, 503, 504]);

/**
 * Whether an attempt's outcome is worth a retry: only reads, since a write the server may have
 * carried out before the answer was lost must never be sent twice (a double order).
 * `status` is undefined when no answer arrived.
 */
export function isRetryable(method: Method, status: number | undefined): boolean {
  if (method !== 'GET') return false;
  return status === undefined || TRANSIENT.has(status);
}

/** A Retry-After header (seconds or an HTTP date) as milliseconds from `now`; undefined if absent or unreadable. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // Any other number (negative, fractional) is malformed, not a date.
  if (/^[-+]?[\d.]+$/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * The pause before retry number `retry` (1 for the first): doubling from the first delay, at
 * least what the server asked for, never more than the cap.
 */
export function retryDelay(policy: RetryPolicy, retry: number, askedMs?: number): number {
  const backoff = policy.firstDelayMs * 2 ** Math.max(0, retry - 1);
  return Math.min(policy.maxDelayMs, Math.max(backoff, askedMs ?? 0));
}

/** Waits `ms`, ending early when `signal` aborts. Never rejects. */
export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

export const realWait: Wait = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
