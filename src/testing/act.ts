import * as React from 'react';

// React keeps the running act()'s queue here; it is null outside act().
const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/**
 * Wraps a subscription callback so that a notification from outside React (a network answer, a
 * promise) draws inside act(), and one from inside an act() already (an event, a render) runs
 * as it is: a nested act() would end the outer one's batch early.
 */
export const inAct =
  (listener: () => void): (() => void) =>
  () =>
    internals?.actQueue != null ? listener() : React.act(() => listener());
