/**
 * The app's palette. Four-digit values are RGBA with one hex digit each: `white` ("#ffff") is
 * opaque white and `black` ("#0000") is fully transparent. Keep them as they are; screens rely on it.
 *
 * Shades are chosen for WCAG AA contrast (colors.test.ts holds the pairs the screens draw):
 * `green` carries white text, `gray` is text on white and on the tab bar, `tintColorTab` draws
 * on the title bar's `inputColor`. Each keeps its hue; only its lightness moved.
 */
export const COLORS = {
  white: '#ffff',
  grayWhite: '#FAFAFA',
  black: '#0000',
  blackText: '#030321',
  red: '#c8122b',
  green: '#03833b',
  yellow: '#e8e235',
  greenBlur: '#57bd9c',
  greenDark: '#116147',
  greenBlack: '#093b2a',
  blueBlur: '#5a7ba6',
  blueDark: '#205dab',
  blueBlack: '#0a2f5e',
  sky: '#e4f0f2',
  grayBlur: '#bdc0c7',
  purpleBlur: '#8164cc',
  purpleDark: '#493480',
  purpleBlack: '#2c1d52',
  pinkBlur: '#eb7fad',
  pinkDark: '#b50751',
  pinkBlack: '#7a143f',
  cyanBlur: '#81e1e3',
  cyanDark: '#1f7f82',
  cyanBlack: '#14696b',
  background: '#0FB9CC',
  inputColor: '#005596',
  backgroundTab: '#e6ecf5',
  tintColorTab: '#bccee8',
  gray: '#656768',
} as const;

export type ColorName = keyof typeof COLORS;
