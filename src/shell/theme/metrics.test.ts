/*
 * Pins the rounding order of `normalizeFor`: 12 at width 360 scales to 11.52, snaps to 35/3,
 * rounds to 12, and Android gives 10.
 */
import { normalizeFor } from './metrics';

test.each([
  [12, 360, 3, 'android', 10],
  [12, 360, 3, 'ios', 12],
  [14.4, 360, 3, 'android', 12],
  [12, 375, 2, 'ios', 12],
  [20, 750, 2, 'ios', 40],
  [12, 360, 3, 'web', 12],
])('normalize(%p) at W=%p, P=%p on %s is %p', (size, width, ratio, os, result) => {
  expect(normalizeFor(size, width, ratio, os)).toBe(result);
});
