import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { GlyphIcon } from './Icon';
import glyphs from './iconGlyphs.json';
import type { GlyphName } from './icons';

interface LibraryIconProps {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const known = (name: string): name is GlyphName => name in glyphs;

/**
 * Stands in for `@expo/vector-icons/MaterialCommunityIcons` in the app's bundle (metro.config.js),
 * so the UI library's icons (the calendar dialog's arrows, close and menus) draw from the app's
 * own cut font and the family's full font never ships. A name the font lacks draws nothing.
 */
export default function LibraryIcon({ name, size, color, style, testID }: LibraryIconProps) {
  if (!known(name)) return null;
  return <GlyphIcon glyph={name} size={size} color={color} style={style} testID={testID} />;
}
