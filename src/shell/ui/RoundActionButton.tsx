/*
 * Draws a pressable column: a white circle with an icon, above a one-line caption that is also the
 * button's accessible name. The caption is white, so it needs a coloured background behind it to
 * be readable.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';

export type RoundActionButtonProps = {
  icon?: IconName;
  text?: string;
  onPress?: () => void;
  testID?: string;
};

/** A circular icon with its caption below, on a card's coloured band. */
function RoundActionButtonView({
  icon = 'mail',
  text = 'Call',
  onPress,
  testID,
}: RoundActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={text}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        <Icon name={icon} size={24} color={COLORS.inputColor} />
      </View>
      <Text style={styles.caption} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Skips rendering while the props are shallowly equal; an onPress created anew on each parent
 * render defeats this.
 */
export const RoundActionButton = memo(RoundActionButtonView);
export default RoundActionButton;

/**
 * The radius is half of the 48 side, which makes the box a circle; a change of size must change
 * both.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 6, minWidth: 68 },
  pressed: { opacity: 0.6 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 4, color: COLORS.white, fontSize: 13 },
});
