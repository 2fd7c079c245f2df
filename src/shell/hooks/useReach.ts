import { useEffect, useSyncExternalStore } from 'react';

import { reach, subscribeReach, type Reach } from '../../core/connection/reach';

/** The connection as last observed; redraws on each change. */
export function useReach(): Reach {
  return useSyncExternalStore(subscribeReach, reach, reach);
}

/** How often an unanswering server is asked again while nothing else asks it. */
export const PROBE_MS = 15_000;

/**
 * While the device is online but the server has not answered, asks it now and then, so the
 * app notices by itself when it is back (any answer counts, a refusal included).
 */
export function useReachProbe(probe: () => Promise<unknown>, everyMs = PROBE_MS): void {
  const state = useReach();
  useEffect(() => {
    if (state !== 'unreachable') return;
    const timer = setInterval(() => {
      probe().catch(() => undefined);
    }, everyMs);
    return () => clearInterval(timer);
  }, [state, probe, everyMs]);
}
