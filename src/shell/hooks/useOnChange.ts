import { useEffect, useLayoutEffect, useRef } from 'react';

export type OnChangeOptions = {
  /** Also react to the value found on first display (default true). */
  initial?: boolean;
};

/**
 * Runs `reaction(value, previous)` after the first display (unless `initial` is false) and after
 * every display where `value` differs (Object.is) from the one last seen. The reaction always
 * sees the latest props and state of the component.
 */
export function useOnChange<T>(
  value: T,
  reaction: (value: T, previous: T | undefined) => void,
  { initial = true }: OnChangeOptions = {},
): void {
  const latest = useRef(reaction);
  useLayoutEffect(() => {
    latest.current = reaction;
  });

  // Holds the last value seen; survives StrictMode's effect replay so a value reacts once.
  const seen = useRef<{ value: T } | null>(null);
  useEffect(() => {
    const last = seen.current;
    if (last && Object.is(last.value, value)) return;
    seen.current = { value };
    if (last || initial) latest.current(value, last?.value);
  }, [value, initial]);
}
