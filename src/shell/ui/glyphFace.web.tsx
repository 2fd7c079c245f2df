import { StyleSheet, Text } from 'react-native';

import glyphs from './iconGlyphs.json';
import { ICON_FAMILY, type GlyphFaceProps } from './glyphFace.types';
import type { GlyphName } from './icons';

const codes: Partial<Record<GlyphName, number>> = glyphs;

const font = require('../../assets/fonts/icons.ttf') as { uri: string } | string;

/**
 * The font's own rule: the browser fetches it with the first glyph drawn and holds the glyphs
 * hidden (`block`) until it is there, so no script waits on it and no placeholder box shows.
 * The icon library's loader would bring its font, asset and observer modules to every start.
 */
export function fontFaceRule(uri: string): string {
  return `@font-face{font-family:${JSON.stringify(ICON_FAMILY)};src:url(${JSON.stringify(uri)}) format("truetype");font-display:block}`;
}

let declared = false;
function declareFont() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.id = 'icon-font';
  style.textContent = fontFaceRule(typeof font === 'string' ? font : font.uri);
  document.head.appendChild(style);
}

/** The web's icon face: a text in the cut font, declared once through CSS. */
export function GlyphFace({ name, size = 24, color, style, ...text }: GlyphFaceProps) {
  declareFont();
  return (
    <Text selectable={false} {...text} style={[{ fontSize: size, color }, style, styles.face]}>
      {codes[name] === undefined ? '' : String.fromCodePoint(codes[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
