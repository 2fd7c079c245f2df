// A named import: Metro's inline requires move it into the component (a default import's
// interop is left at the top), so the signed-in navigators and their screens run only when a
// session first draws them, never for Welcome. Phones carry the whole bundle on the device.
import { MainDrawer } from './MainDrawer';

export function SignedInTree() {
  return <MainDrawer />;
}

/** Nothing to fetch ahead on phones. */
export const preloadSignedInTree = (): void => {};
export const preloadForSavedSession = async (): Promise<void> => {};
