import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

import type { GlyphName } from './icons';

/** What the app hands its icon face: a glyph, its size and colour, and the text's own props. */
export interface GlyphFaceProps extends Omit<TextProps, 'style'> {
  name: GlyphName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
}

export const ICON_FAMILY = 'zivurovozoz-icons';
