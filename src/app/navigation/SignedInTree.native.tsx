// Phones carry the whole bundle on the device: the signed-in tree is there at once.
export { default as SignedInTree } from './MainDrawer';

/** Nothing to fetch ahead on phones. */
export const preloadSignedInTree = (): void => {};
