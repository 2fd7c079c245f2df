import MainDrawer from './MainDrawer';

/**
 * Phones carry the whole bundle on the device; Metro's inline requires move the drawer's import
 * into this component, so the signed-in navigators and their screens run only when a session
 * first draws them, never for Welcome.
 */
export function SignedInTree() {
  return <MainDrawer />;
}

/** Nothing to fetch ahead on phones. */
export const preloadSignedInTree = (): void => {};
