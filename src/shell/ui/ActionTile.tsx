/*
 * Draws a pressable tile inside an animated wrapper whose scale runs from 0 to 1 after mounting.
 * The scale value lives in state, so later renders keep the same animation instead of starting
 * over. Scaling does not change layout, so the tile takes its full room from the first frame and
 * its neighbours do not move.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';

export type ActionTileProps = {
  icon?: IconName;
  text?: string;
  iconBackground?: string;
  /** Length of the zoom-in, in milliseconds. */
  duration?: number;
  onPress?: () => void;
  /**
   * Also names the caption, as this id followed by "-text"; without it neither has an id.
   */
  testID?: string;
};

/**
 * A wide tile of a record's card that zooms in when first drawn: round icon on the left, one-line
 * caption on the right; without `onPress` a touch does nothing.
 */
function ActionTileView({
  icon = 'pricetag-outline',
  text = 'ADD TITLE BUTTON',
  iconBackground = COLORS.inputColor,
  duration = 500,
  onPress,
  testID,
}: ActionTileProps) {
  // The initializer function makes the value once, on the first render; the setter is left out
  // because only the animation changes it.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A new `duration` stops the running zoom and starts another from the scale reached so far, so
    // a tile already at 1 shows no change. The native driver is left off on the web, which has
    // none.
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    zoom.start();
    // Ends the zoom when the tile unmounts or before the effect runs again, so two animations
    // never drive one value.
    return () => zoom.stop();
  }, [scale, duration]);

  return (
    <Animated.View style={[styles.wrap, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-label={text}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={[styles.circle, { backgroundColor: iconBackground }]}>
          <Icon name={icon} size={22} color={COLORS.white} />
        </View>
        <Text
          testID={testID ? `${testID}-text` : undefined}
          style={styles.text}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Skips a render when every prop is identical to the last one; an `onPress` written inline by the
 * parent is a new function each time and defeats this.
 */
export const ActionTile = memo(ActionTileView);
export default ActionTile;

const styles = StyleSheet.create({
  wrap: { width: '94%', maxWidth: 640, alignSelf: 'center', marginVertical: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: 14, fontSize: 16, color: COLORS.blackText },
});
