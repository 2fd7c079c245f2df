/*
 * Draws a pressable box with a centred title, both sized from `W`. At a width of 375 the box is
 * about 54 high and the title 15; from 480 up they stay at about 69 and 19.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLORS, W } from '../theme';

export type ButtonProps = {
  title?: string;
  onPress?: () => void;
  backgroundColor?: string;
  textColor?: string;
  testID?: string;
};

/** Full-width button. */
export function Button({
  title,
  onPress,
  backgroundColor = COLORS.inputColor,
  textColor = COLORS.white,
  testID,
}: ButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.box, { backgroundColor }]}
    >
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * Computed once at load, so resizing the window does not change the height or title size. The
 * box's opacity applies to the title too.
 */
const styles = StyleSheet.create({
  box: {
    height: W / 7,
    width: '100%',
    opacity: 0.8,
    borderRadius: 2,
    marginVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: W / 25, textAlign: 'center' },
});
