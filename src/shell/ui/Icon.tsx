import { memo } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { GlyphFace } from './glyphFace';
import { ICON_GLYPHS, type GlyphName, type IconName } from './icons';

/*
 * The app's one icon set: the glyphs its names use, cut from Material Design Icons into a font
 * of their own by scripts/icon-font.ts (about 10 KB instead of the family's 1.3 MB), drawn by a
 * face per platform (glyphFace.tsx, glyphFace.web.tsx).
 */

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * For an icon that says something on its own (a flag beside a name): its Vietnamese
   * meaning. Without it the icon is decoration, hidden from assistive tech, so its glyph never
   * joins the accessible name of the button around it.
   */
  label?: string;
}

/** Props that keep a glyph out of the accessibility tree on the web, iOS and Android. */
export const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// Memoised: the same icon in every row of a list is not drawn again when the row's record changes.
export const Icon = memo(function Icon({
  name,
  size = 24,
  color,
  style,
  testID,
  label,
}: IconProps) {
  return (
    <GlyphIcon
      glyph={ICON_GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      label={label}
    />
  );
});

/** The same set addressed by glyph name, for the UI library's own icons. */
export const GlyphIcon = memo(function GlyphIcon({
  glyph,
  size = 24,
  color,
  style,
  testID,
  label,
}: Omit<IconProps, 'name'> & { glyph: GlyphName }) {
  const a11y = label ? ({ role: 'img', 'aria-label': label } as const) : HIDDEN;
  return (
    <GlyphFace
      name={glyph}
      size={size}
      color={color}
      style={style}
      testID={testID}
      selectable={false}
      {...a11y}
    />
  );
});
