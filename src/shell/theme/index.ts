export { COLORS } from './colors';
export type { ColorName } from './colors';
export { FONTS } from './fonts';
export { IMAGES } from './images';
export type { ImageName } from './images';
export { W, normalize, normalizeFor } from './metrics';
