/*
 * Draws a centred touchable title, sized from `W`, that assistive tech announces as a link.
 */
import { StyleSheet, Text, TouchableOpacity, type DimensionValue } from 'react-native';

import { COLORS, W, normalize } from '../theme';

export type LinkButtonProps = {
  title?: string;
  onPress?: () => void;
  marginTop?: DimensionValue;
  testID?: string;
};

/** Underlined text link. */
export function LinkButton({ title, onPress, marginTop, testID }: LinkButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={[styles.link, { marginTop }]}
    >
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * The underline is the wrapper's bottom border, not a text decoration; `alignSelf` keeps the
 * wrapper from stretching, so the line is as wide as the title.
 */
const styles = StyleSheet.create({
  link: {
    alignSelf: 'center',
    borderBottomWidth: 0.6,
    borderBottomColor: COLORS.inputColor,
    opacity: 0.8,
  },
  title: { color: COLORS.inputColor, fontSize: normalize(W / 30), textAlign: 'center' },
});
