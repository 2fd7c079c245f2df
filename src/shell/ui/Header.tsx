import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { COLORS, W } from '../theme';
import type { IoniconName } from './icons';

export type HeaderProps = {
  backgroundColor?: string;
  headerHeight?: DimensionValue;
  headerWidth?: DimensionValue;
  headerMarginTop?: DimensionValue;
  headerTittle?: string;
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  iconNameLeft?: IoniconName;
  onPressLeft?: () => void;
  iconNameRight?: IoniconName;
  onPressRight?: () => void;
  /** Prefix of the test ids: `<id>`, `<id>-left`, `<id>-title`, `<id>-right`. */
  testID?: string;
};

/**
 * Title bar laid over the top of the screen; the screen reserves room for it itself.
 * The right cell stays tappable even without an icon.
 */
export function Header({
  backgroundColor = 'transparent',
  headerHeight = W / 7,
  headerWidth = '100%',
  headerMarginTop = 0,
  headerTittle,
  numberOfLines = 1,
  ellipsizeMode = 'tail',
  iconNameLeft = 'chevron-back-outline',
  onPressLeft,
  iconNameRight,
  onPressRight,
  testID = 'header',
}: HeaderProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          backgroundColor,
          height: headerHeight,
          width: headerWidth,
          marginTop: headerMarginTop,
        },
      ]}
    >
      <Pressable
        testID={`${testID}-left`}
        accessibilityRole="button"
        aria-label={iconNameLeft}
        onPress={onPressLeft}
        style={styles.side}
      >
        <Ionicons name={iconNameLeft} size={28} color={COLORS.white} />
      </Pressable>
      <View style={styles.middle}>
        <Text
          testID={`${testID}-title`}
          accessibilityRole="header"
          numberOfLines={numberOfLines}
          ellipsizeMode={ellipsizeMode}
          style={styles.title}
        >
          {headerTittle}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-right`}
        accessibilityRole="button"
        aria-label={iconNameRight}
        onPress={onPressRight}
        style={styles.side}
      >
        {iconNameRight ? (
          <Ionicons name={iconNameRight} size={28} color={COLORS.tintColorTab} />
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 20 : 0,
    left: 0,
    flexDirection: 'row',
    zIndex: 1,
  },
  side: { width: '15%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '70%', height: '100%', justifyContent: 'center' },
  title: { color: COLORS.white, fontSize: W / 20, textAlign: 'left' },
});
