/*
 * Shows one contact as a pressable card that slides in from the left when it mounts. An animated
 * offset drives the horizontal shift of the whole card, and an effect moves it to zero. The texts
 * are shown as given, each on one line.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, IMAGES, W } from '../../shell/theme';
import { Icon } from '../../shell/ui';

export interface ContactListItemProps {
  constactName?: string;
  /** Shown beside the map pin; the contacts screen passes the position here. */
  address?: string;
  mail?: string;
  phoneNumber?: string;
  /** Length of the slide-in from the left, in milliseconds. */
  duration?: number;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

function ContactListItem({
  constactName,
  address,
  mail,
  phoneNumber,
  duration = 0,
  onPress,
  onLongPress,
  testID,
}: ContactListItemProps) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // animated value and the card does not jump back to the left.
  const [offset] = useState(() => new Animated.Value(-W));
  // Runs on mount and again when `duration` changes; a rerun starts from the current offset, so a
  // card already at 0 stays in place. With the default duration of 0 the card goes to its place
  // without a visible slide.
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    // Stops the animation when the card unmounts or before a slide with a new duration begins.
    return () => slide.stop();
  }, [offset, duration]);

  return (
    <Animated.View style={{ transform: [{ translateX: offset }] }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <Image source={IMAGES.partnerLogo} style={styles.logo} />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="head">
            {constactName}
          </Text>
        </View>
        <View style={styles.bottom}>
          <View style={styles.left}>
            <View style={styles.line}>
              <Icon name="account-box" size={18} color={COLORS.inputColor} />
              <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
                {phoneNumber}
              </Text>
            </View>
            <View style={styles.line}>
              <Icon name="google-maps" size={18} color={COLORS.inputColor} />
              <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
                {address}
              </Text>
            </View>
          </View>
          <View style={styles.right}>
            <View style={styles.line}>
              <Icon name="email" size={18} color={COLORS.inputColor} />
              <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
                {mail}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The props are compared shallowly, so a parent must pass stable handlers for an unchanged card to
 * skip rendering.
 */
export default memo(ContactListItem);

/**
 * `flex: 1` on the name and detail texts limits them to the width left in their row, which is what
 * makes the one-line cut take effect.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: 12,
    marginVertical: 5,
  },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32, resizeMode: 'contain', marginRight: 10 },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: COLORS.blackText },
  bottom: { flexDirection: 'row', marginTop: 8 },
  left: { flex: 1, marginRight: 8 },
  right: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  detail: { flex: 1, marginLeft: 6, fontSize: 13, color: COLORS.gray },
});
