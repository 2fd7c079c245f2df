export { COLORS } from './colors';
export type { ColorName } from './colors';
export { FONTS } from './fonts';
export { IMAGES } from './images';
export type { ImageName } from './images';
export {
  W,
  normalize,
  normalizeFor,
  HEADER_HEIGHT,
  TOUCH_SIZE,
  FAB_SIZE,
  FAB_INSET,
  LIST_BOTTOM_ROOM,
  PERMANENT_DRAWER_WIDTH,
  FIELD_TEXT_SIZE,
  FIELD_HEIGHT,
} from './metrics';
export { paperTheme } from './paperTheme';
