import * as React from 'react';

// React keeps the running act()'s queue here; it is null outside act().
const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

// Set by the testing library while screens are rendered, and lowered inside its waitFor.
const actEnvironment = () =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

/**
 * Wraps a subscription callback so that a notification from outside React (a network answer, a
 * promise) draws inside act(), and one from inside an act() already (an event, a render) runs
 * as it is: a nested act() would end the outer one's batch early. Where React does not expect
 * act() (store tests with no screen, a waitFor) it runs as it is too.
 */
export const inAct =
  (listener: () => void): (() => void) =>
  () =>
    !actEnvironment() || internals?.actQueue != null ? listener() : React.act(() => listener());
