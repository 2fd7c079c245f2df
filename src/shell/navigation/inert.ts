import { useEffect, type RefObject } from 'react';

/**
 * Keeps what lies behind an open sliding drawer out of reach of the keyboard as well: the
 * drawer hides it from assistive tech only, and a hidden part must hold nothing one can tab to.
 * On the web a View's ref is its element.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    node.toggleAttribute('inert', inert);
  }, [ref, inert]);
}
