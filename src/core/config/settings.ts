import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { APP_TIME_LIMITS } from '../../../contract/timeLimits';

/**
 * Deployment settings. Order of precedence: app config `extra`, then EXPO_PUBLIC_* variables,
 * then (web only) the page's own origin, so the web build talks to the server that served it.
 */
type Extra = {
  apiBaseUrl?: string;
  webPortalUrl?: string;
  companySiteUrl?: string;
  requestLimits?: Partial<RequestLimits>;
  retryPolicy?: Partial<RetryPolicy>;
};

const extra = (): Extra => (Constants.expoConfig?.extra ?? {}) as Extra;

const webOrigin = (): string | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.origin
    : undefined;

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

export function apiBaseUrl(): string {
  const configured = extra().apiBaseUrl || process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return withSlash(configured);
  const origin = webOrigin();
  return origin ? `${origin}/public/` : 'http://127.0.0.1:8080/public/';
}

export function webPortalUrl(): string {
  return extra().webPortalUrl || process.env.EXPO_PUBLIC_WEB_PORTAL_URL || webOrigin() || '';
}

export function companySiteUrl(): string {
  return extra().companySiteUrl || process.env.EXPO_PUBLIC_COMPANY_SITE_URL || '';
}

/** How long a request may take, answer body included, before it counts as unanswered. */
export type RequestLimits = {
  readMs: number;
  writeMs: number;
  /** A write carrying a picture: larger bodies on a slow line. */
  uploadMs: number;
  /** How long a start waits for the session check before opening on the kept session. */
  keptStartMs?: number;
};

/** How a read that found the server unreachable or overloaded is tried again. */
export type RetryPolicy = {
  /** Tries after the first one. */
  retries: number;
  /** The pause before the first retry; each later one doubles it. */
  firstDelayMs: number;
  /** No pause is longer, whatever the server's Retry-After asks. */
  maxDelayMs: number;
};

const DEFAULT_LIMITS: RequestLimits = { ...APP_TIME_LIMITS };
const DEFAULT_RETRY: RetryPolicy = { retries: 3, firstDelayMs: 500, maxDelayMs: 8_000 };

/** The defaults, each replaced by a configured value that is a finite number ≥ `least`. */
const tuned = <T extends Record<string, number>>(
  defaults: T,
  given: Partial<T> | undefined,
  least: number,
): T => {
  const out: Record<string, number> = { ...defaults };
  for (const key of Object.keys(defaults)) {
    const value: unknown = given?.[key];
    if (typeof value === 'number' && Number.isFinite(value) && value >= least) out[key] = value;
  }
  return { ...defaults, ...out };
};

/** Defaults, each replaceable by app config `extra.requestLimits`. */
export function requestLimits(): RequestLimits {
  // A limit of 0 would fail every request before it left.
  return tuned(DEFAULT_LIMITS, extra().requestLimits, 1);
}

/** Defaults, each replaceable by app config `extra.retryPolicy`. */
export function retryPolicy(): RetryPolicy {
  return tuned(DEFAULT_RETRY, extra().retryPolicy, 0);
}

/** The longest any request may run: no busy overlay needs to stay up longer. */
export function longestRequestMs(): number {
  const { readMs, writeMs, uploadMs } = requestLimits();
  return Math.max(readMs, writeMs, uploadMs);
}
