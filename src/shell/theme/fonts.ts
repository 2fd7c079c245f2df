/** The only registered font entry; no screen uses it, text is drawn in the platform font. */
export const FONTS = {
  CourierPrimeItalic: 'CourierPrime-Italic',
} as const;
