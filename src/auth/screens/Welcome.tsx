/*
 * Shows the signed-out landing page: a logo that bounces in above a panel that slides up, with one
 * button leading to sign-in. Both animation values come from hooks that start them on mount, and
 * the page feeds them into transforms, so the layout itself stays put while they run. The logo's
 * size follows the window height.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openRoute } from '../../shell/navigation/routes';
import { COLORS, IMAGES } from '../../shell/theme';
import { useBounceIn, useSlideUp } from './entrance';
// From its own module: the set's index runs the signed-in screens' parts.
import { Icon } from '../../shell/ui/Icon';

export default function Welcome() {
  const navigation = useNavigation();
  // Read through the hook, so a rotation or a resized window renders the page again with a new
  // logo size.
  const { height } = useWindowDimensions();
  const bounce = useBounceIn();
  // With no argument the panel starts 300 below its place and ends at 0.
  const slide = useSlideUp();
  // A window 800 high gives a logo of 160 by 160.
  const side = height / 5;

  return (
    <View style={styles.page} testID="welcome">
      <StatusBar style="light" />
      <View style={styles.top}>
        <Animated.Image
          source={IMAGES.logo}
          resizeMode="contain"
          style={{ width: side, height: side, transform: [{ scale: bounce }] }}
        />
      </View>
      <Animated.View style={[styles.panel, { transform: [{ translateY: slide }] }]}>
        <Text style={styles.title}>Welcome to ZUVO Partner app.</Text>
        <Text style={styles.tagline} numberOfLines={1}>
          Máy in và mực in chính hãng, cùng đại lý trên mọi miền.
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            // The name starts with the face's English words, so speech input can say them; the
            // Vietnamese follows.
            aria-label="Get Started (Bắt đầu)"
            testID="welcome-start"
            onPress={() => openRoute(navigation, 'Signin')}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Get Started</Text>
            <Icon name="navigate-next" size={22} color={COLORS.inputColor} />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The panel's negative top margin equals its corner radius, 30, so it overlaps the white top area
 * and white shows behind the rounded corners. The page has the panel's own colour, so the space
 * the panel has yet to slide into does not stand out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.inputColor },
  top: { flex: 2, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  panel: {
    flex: 1,
    backgroundColor: COLORS.inputColor,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    marginTop: -30,
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  title: { color: 'white', fontWeight: 'bold', fontSize: 30 },
  tagline: { color: COLORS.grayWhite, marginTop: 10, fontSize: 15 },
  actions: { alignItems: 'flex-end', marginTop: 30 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 50,
    paddingVertical: 10,
    paddingLeft: 22,
    paddingRight: 14,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: COLORS.inputColor, fontWeight: 'bold', fontSize: 16, marginRight: 4 },
});
