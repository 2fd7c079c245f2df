import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './icons';

/** A record of a list as a white card with a light shadow; the whole card is one button. */
export function ListCard({
  testID,
  onPress,
  onLongPress,
  style,
  children,
}: {
  testID: string;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [cardStyles.card, style, pressed && cardStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * One line of a card: a small icon and a value cut at its start to one line, or, with `wrap`, the
 * whole value over as many lines as it takes. `alignTop` keeps the icon by the text's first line
 * (cards whose lines may wrap set it on all their lines, so they line up alike). Memoised: a row
 * drawn again for another record leaves the lines whose value stayed alone.
 */
export const CardLine = memo(function CardLine({
  icon,
  value,
  testID,
  wrap = false,
  alignTop = false,
}: {
  icon: IconName;
  value: string;
  testID?: string;
  wrap?: boolean;
  alignTop?: boolean;
}) {
  return (
    <View style={[cardStyles.line, alignTop && cardStyles.topLine]}>
      <Icon name={icon} size={18} color={COLORS.inputColor} />
      <Text
        style={cardStyles.lineText}
        numberOfLines={wrap ? undefined : 1}
        ellipsizeMode="head"
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
});

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    marginVertical: 6,
    borderRadius: 8,
    padding: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  /** The title row: icon or logo, then the name. */
  top: { flexDirection: 'row', alignItems: 'center' },
  /** The hairline between the title row and the lines. */
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.grayBlur, marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  topLine: { alignItems: 'flex-start' },
  lineText: { flex: 1, marginLeft: 8, fontSize: 14, color: COLORS.blueBlack },
  /** The bottom row that holds the state badge at its right. */
  footer: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 4, marginTop: 4 },
  /** A rounded state badge; its colour is the caller's. */
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: COLORS.white, fontSize: 12, fontWeight: 'bold' },
});
