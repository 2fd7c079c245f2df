/*
 * Draws a button whose height and text size derive from `W`: at 350 it is 50 high, and `normalize`
 * receives 14 for the title.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLORS, W, normalize } from '../theme';

export type FormButtonProps = {
  title?: string;
  onPress?: () => void;
  testID?: string;
};

/** Main button of the sign-up form. */
export function FormButton({ title, onPress, testID }: FormButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.box}
    >
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * These sizes are computed once, when the module loads, so they do not follow a later change of
 * window size.
 */
const styles = StyleSheet.create({
  box: {
    height: W / 7,
    width: '96%',
    alignSelf: 'center',
    marginVertical: 5,
    opacity: 0.8,
    backgroundColor: COLORS.inputColor,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: COLORS.white, fontSize: normalize(W / 25), textAlign: 'center' },
});
