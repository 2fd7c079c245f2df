import { Dimensions, PixelRatio, Platform } from 'react-native';

/**
 * Widest window the sizes follow. Bars, fields and text scale with the window width on phones;
 * on tablets and desktop browsers they would grow to several times a phone's (a field's text at
 * 1024 wide would be 93 units high), so wider windows are sized as a window this wide.
 */
export const SIZING_WIDTH_LIMIT = 480;

/**
 * The width sizes are computed from, in layout units: the window width, read once at start-up
 * (later resizes deliberately do not change it), up to `SIZING_WIDTH_LIMIT`.
 */
export const W: number = Math.min(Dimensions.get('window').width, SIZING_WIDTH_LIMIT);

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

/** Height of every screen's title bar. */
export const HEADER_HEIGHT = 56;
/** Side of a tappable icon button (title bar buttons, row buttons). */
export const TOUCH_SIZE = 48;
/** Diameter of the floating add button, and its distance from the window's corner. */
export const FAB_SIZE = 56;
export const FAB_INSET = 20;
/** Room a list leaves below its last row so the floating add button never covers it. */
export const LIST_BOTTOM_ROOM = FAB_SIZE + 2 * FAB_INSET;
/** Windows at least this wide keep the drawer beside the content (no menu button). */
export const PERMANENT_DRAWER_WIDTH = 768;
/** One text size for typed text, picker faces and search bars. */
export const FIELD_TEXT_SIZE = 16;
/** Height of a single-line field (search bars, text fields, picker faces). */
export const FIELD_HEIGHT = 44;
