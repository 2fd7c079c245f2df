/*
 * Lays out a screen's header from plain data: the caller describes its buttons as HeaderAction
 * objects, and ScreenHeader spreads each one into a BarButton. Presses go straight to the caller's
 * handlers, so no state is kept here; the safe-area insets, read on render, are the only other
 * input.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../../shell/theme';
import type { IoniconName } from '../../shell/ui';

/**
 * Height without the top inset: with an inset of 24 the bar is 80 high, 24 of padding plus the
 * 56-high buttons.
 */
export const BAR_HEIGHT = 56;

export interface HeaderAction {
  icon: IoniconName;
  /** Accessible name, in Vietnamese. */
  label: string;
  onPress?: () => void;
  /**
   * Also the React key on the right-hand side, so it must differ between the actions of one
   * header.
   */
  testID: string;
  /**
   * Left undefined for a button that opens nothing, so that no expanded state is passed on.
   */
  expanded?: boolean;
}

/**
 * Theme-coloured bar in the page flow: one button on the left, the title, and any number of
 * buttons on the right (the partner tab has one, the lead card three).
 */
export function ScreenHeader({
  title,
  left,
  right = [],
  testID,
}: {
  title: string;
  left: HeaderAction;
  right?: HeaderAction[];
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets.top }]}>
      <BarButton {...left} />
      <Text
        testID={`${testID}-title`}
        style={styles.title}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {right.map((action) => (
        <BarButton key={action.testID} {...action} />
      ))}
    </View>
  );
}

function BarButton({ icon, label, onPress, testID, expanded }: HeaderAction) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={26} color={COLORS.white} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.inputColor,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    paddingHorizontal: 4,
  },
  button: { width: 48, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1, color: COLORS.white, fontSize: 20, fontWeight: 'bold', marginLeft: 4 },
});
