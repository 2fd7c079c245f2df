import type { RefObject } from 'react';

/** On phones the drawer's hiding props already keep the screen behind it out of reach. */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
