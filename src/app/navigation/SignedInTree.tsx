import { useEffect, type ComponentType } from 'react';

import { USER_TOKEN } from '../../core/actions/types';
import { navigationRef } from '../../shell/navigation/ref';
import { routeTitle } from '../../shell/navigation/routes';
import { preloadHostParts } from '../../shell/helpers/hostParts';
import { onDemand } from '../../shell/platform/onDemand';
import { tokenStore } from '../../shell/platform/tokenStore';

/**
 * The page title follows the focused screen from the container's `documentTitle`, which knew
 * only the tree's own route while its chunk was on the way: set it once the screens are there.
 */
function titled(Drawer: ComponentType): ComponentType {
  return function TitledDrawer() {
    useEffect(() => {
      const show = () => {
        document.title = routeTitle(navigationRef.getCurrentRoute()?.name);
      };
      show();
      // The nested navigators report their first state right after mounting.
      return navigationRef.addListener('state', show);
    }, []);
    return <Drawer />;
  };
}

/**
 * The signed-in drawer with every screen behind sign-in. The web export cuts this `import()`
 * into a chunk of its own, fetched once a session starts; a spinner stands in meanwhile.
 */
const loadTree = async (): Promise<{ default: ComponentType }> => {
  const module = await import('./MainDrawer');
  return { default: titled(module.default) };
};

export const SignedInTree = onDemand(loadTree);

/**
 * Fetches the signed-in chunk ahead, once a session is near: the sign-in or sign-up screen is
 * up, or one of them was sent. Welcome never asks for it, so a first visit starts lighter. The
 * alert's dialog and the notice bar come with it: a sign-in's refusal is shown by the first.
 */
export const preloadSignedInTree = (): void => {
  SignedInTree.preload();
  preloadHostParts();
};

/**
 * The same at start when a token was saved: the restored session opens on the drawer. Settles
 * once the saved token has been looked at.
 */
export const preloadForSavedSession = (): Promise<void> =>
  tokenStore.read(USER_TOKEN).then(
    (token) => {
      if (token) preloadSignedInTree();
    },
    () => undefined,
  );
