/*
 * Checks when `useOnChange` calls its reaction and with what arguments, by rendering it through
 * `setup` and rerendering with new props. The recorded calls are then compared with the sequence
 * of values given.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react-native';

import { useOnChange } from './useOnChange';

type P = { value: unknown; tag?: string };

/**
 * Each call also records the `tag` its closure captured, which shows which render's reaction ran.
 */
function setup(initial: P, options?: { initial?: boolean }, strict = false) {
  const calls: [unknown, unknown, string | undefined][] = [];
  const hook = renderHook(
    ({ value, tag }: P) => useOnChange(value, (v, prev) => calls.push([v, prev, tag]), options),
    { initialProps: initial, wrapper: strict ? StrictMode : undefined },
  );
  return { calls, rerender: hook.rerender };
}

test('reacts on first display and on each change, with the previous value', () => {
  const { calls, rerender } = setup({ value: 'NOT_STARTED' });
  rerender({ value: 'LOADING' });
  rerender({ value: 'LOADING' });
  rerender({ value: 'SUCCESS' });
  expect(calls.map(([v, p]) => [v, p])).toEqual([
    ['NOT_STARTED', undefined],
    ['LOADING', 'NOT_STARTED'],
    ['SUCCESS', 'LOADING'],
  ]);
});

// Five renders give three calls: `a`, the new object and the first `NaN`. `Object.is` treats the
// second `NaN` as equal, where `===` would not.
test('compares by identity: an equal-looking new record is a change, NaN is not', () => {
  const a = { id: 1 };
  const { calls, rerender } = setup({ value: a });
  rerender({ value: a });
  rerender({ value: { id: 1 } });
  rerender({ value: NaN });
  rerender({ value: NaN });
  expect(calls).toHaveLength(3);
});

test('the reaction sees the latest render', () => {
  const { calls, rerender } = setup({ value: 1, tag: 'first' });
  rerender({ value: 2, tag: 'second' });
  rerender({ value: 2, tag: 'third' });
  expect(calls.map(([, , tag]) => tag)).toEqual(['first', 'second']);
});

// The skipped value is still remembered, so the later change reports `SUCCESS` as its previous
// value.
test('initial: false skips the value found on first display', () => {
  const { calls, rerender } = setup({ value: 'SUCCESS' }, { initial: false });
  rerender({ value: 'SUCCESS' });
  expect(calls).toHaveLength(0);
  rerender({ value: 'LOADING' });
  expect(calls.map(([v, p]) => [v, p])).toEqual([['LOADING', 'SUCCESS']]);
});

// StrictMode runs mount effects twice in development; the ref keeps the value seen, so the second
// run returns early.
test('StrictMode replay does not react twice to the first value', () => {
  const { calls } = setup({ value: 'x' }, undefined, true);
  expect(calls).toHaveLength(1);
});
