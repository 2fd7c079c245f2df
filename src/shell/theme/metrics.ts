import { Dimensions, PixelRatio, Platform } from 'react-native';

/** Window width in layout units, read once at start-up; later resizes deliberately do not change it. */
export const W: number = Dimensions.get('window').width;

/** Rounds halves up (Math.round does so for positives; sizes are never negative here). */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/**
 * Pure form of the text-size rule, so it can be checked for any width, density and platform.
 * Scales by width / 375, snaps to the pixel grid, rounds, and takes 2 off on Android.
 */
export function normalizeFor(size: number, width: number, pixelRatio: number, os: string): number {
  const scaled = size * (width / 375);
  const snapped = roundHalfUp(scaled * pixelRatio) / pixelRatio;
  const rounded = roundHalfUp(snapped);
  return os === 'android' ? rounded - 2 : rounded;
}

export function normalize(size: number): number {
  return normalizeFor(size, W, PixelRatio.get(), Platform.OS);
}
