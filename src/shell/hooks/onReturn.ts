import { AppState } from 'react-native';

import { onBackOnline } from '../../core/connection/reach';

/**
 * Calls `again` each time the connection comes back and each time the app returns to the
 * foreground; returns the unsubscribe. What a screen in view does to fetch anew by itself.
 */
export function onReturn(again: () => void): () => void {
  const stopOnline = onBackOnline(again);
  let state = AppState.currentState;
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') again();
    state = next;
  });
  return () => {
    stopOnline();
    appState.remove();
  };
}
