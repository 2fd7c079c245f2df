import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import glyphs from './iconGlyphs.json';
import type { GlyphFaceProps } from './glyphFace.types';
import type { GlyphName } from './icons';

/** Phones: the icon library's set over the cut font, which expo-font loads natively. */
export const GlyphFace: ComponentType<GlyphFaceProps> = createIconSet(
  glyphs as Record<GlyphName, number>,
  'zivurovozoz-icons',
  require('../../assets/fonts/icons.ttf'),
);
