import type { RequestLimits } from '../config/settings';
import { MultipartForm, type Body, type Method } from './http';

const PICTURE = /^data:image\//;

/** Whether a body carries a picture as a data address (an avatar, a product picture). */
function carriesPicture(data: Body | undefined): boolean {
  if (data === undefined) return false;
  const values = data instanceof MultipartForm ? data.parts.map(([, v]) => v) : Object.values(data);
  return values.some((v) => typeof v === 'string' && PICTURE.test(v));
}

/** The time limit of one request: reads and writes alike, longer for a picture upload. */
export function timeLimitFor(limits: RequestLimits, method: Method, data?: Body): number {
  if (method === 'GET') return limits.readMs;
  return carriesPicture(data) ? limits.uploadMs : limits.writeMs;
}

export interface Deadline {
  /** Aborted by the caller's signal or when the limit passes. */
  readonly signal: AbortSignal;
  readonly expired: boolean;
  /** Milliseconds left before the limit. */
  remaining(): number;
  /** Stops the clock once the request has settled. */
  end(): void;
}

/**
 * One request's clock. Past `ms` it aborts the request and calls `onExpire` at once, so the
 * caller fails on time even on a platform whose HTTP client is slow to notice an abort. A
 * cancelled caller (`outer` aborted) aborts the request without expiring it.
 */
export function startDeadline(
  ms: number,
  now: () => number,
  onExpire: () => void,
  outer?: AbortSignal,
): Deadline {
  const controller = new AbortController();
  const endsAt = now() + ms;
  let expired = false;
  const cancel = () => controller.abort();
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
    onExpire();
  }, ms);
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', cancel);
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    remaining: () => Math.max(0, endsAt - now()),
    end: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    },
  };
}
