import {
  getPathFromState,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { RootParamList } from './routes';

type PathOptions = Parameters<typeof getPathFromState>[1];

/**
 * The browser's Back and Forward buttons can reach entries written by the other session's tree
 * (the sign-in page after signing in, the customer list after signing out). The tree shown
 * then is still the current session's, since the other tree's routes do not exist in it; this
 * puts that tree's own address back in the address bar, so what is shown and what is written
 * agree, and a reload shows the same screen.
 */
export function useAddressFollowsTree(
  ref: NavigationContainerRefWithCurrent<RootParamList>,
  linking: LinkingOptions<RootParamList>,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onPop = () => {
      // After the navigation container has handled the same event.
      setTimeout(() => {
        const state = ref.isReady() ? ref.getRootState() : undefined;
        if (!state) return;
        const path = getPathFromState(state, linking.config as PathOptions);
        const { pathname, search } = window.location;
        if (path !== pathname + search) window.history.replaceState(window.history.state, '', path);
      }, 0);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [ref, linking]);
}
