/*
 * Draws two touchable parts for a card: a round icon button with a caption, and a wide tile that
 * scales up from nothing when it mounts. Both are memoised, and apart from the tile's animated
 * scale they keep no state, so what they show and do comes from the props.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../shell/theme';
import { Icon, type IconName } from '../../shell/ui';

/** A circular icon with its caption below, on the card's coloured band. */
export const RoundAction = memo(function RoundAction({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  onPress?: () => void;
  testID: string;
}) {
  // The caption is cut to one line, so the label hands the whole text to screen readers.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={text}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        <Icon name={icon} size={24} color={COLORS.inputColor} />
      </View>
      <Text style={styles.caption} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
});

/** A wide tile that zooms in when first drawn; without `onPress` a touch does nothing. */
export const Tile = memo(function Tile({
  icon,
  text,
  onPress,
  testID,
  duration = 500,
}: {
  icon: IconName;
  text: string;
  onPress?: () => void;
  testID: string;
  duration?: number;
}) {
  // Made once through the initialiser, so re-renders keep the same animated value and do not
  // restart the zoom.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is switched off on web, where the scale is animated from JavaScript
    // instead.
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    zoom.start();
    // Stops the zoom on unmount, or before a new one starts when duration changes.
    return () => zoom.stop();
  }, [scale, duration]);
  return (
    <Animated.View style={[styles.tileWrap, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-label={text}
        onPress={onPress}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={styles.tileIcon}>
          <Icon name={icon} size={22} color={COLORS.white} />
        </View>
        <Text style={styles.tileText} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
});

/**
 * The shadow fields are read on iOS and elevation on Android, so both are set. A radius of half
 * the side, 24 for 48, makes the circle.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  round: { alignItems: 'center', padding: 6, minWidth: 68 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 4, color: COLORS.white, fontSize: 13 },
  tileWrap: { width: '94%', maxWidth: 640, alignSelf: 'center', marginVertical: 6 },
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
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginLeft: 14, fontSize: 16, color: COLORS.blackText },
});
