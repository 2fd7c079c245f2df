/*
 * Draws the building blocks of the overview: titled cards, and rows of pressable figures inside
 * them. A card takes its width from the caller, while tiles share the width of their row equally.
 * The exported gap and padding are the values the styles here use, so a layout calculated from
 * them agrees with what is drawn.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { formatCount } from '../../shell/helpers/money';
import { COLORS } from '../../shell/theme';

/** A titled panel of the overview; its width is the grid's. */
export function DeskCard({
  title,
  caption,
  width,
  testID,
  children,
}: {
  title: string;
  /**
   * When absent or empty, no caption line is drawn and no space is kept for it.
   */
  caption?: string;
  width: DimensionValue;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { width }]} testID={testID}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      {children}
    </View>
  );
}

/** One figure that opens the list it counts. */
export function FigureTile({
  label,
  value,
  color,
  onPress,
  testID,
}: {
  label: string;
  value: number;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  // Only the displayed text goes through `formatCount`; the caller passes the plain number.
  const shown = formatCount(value);
  return (
    <Pressable
      testID={testID}
      // Named by what it shows, figure and label, as it reads.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Text style={[styles.value, { color }]} testID={`${testID}-value`}>
        {shown}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function TileRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Here it is only the space below a card; the space between cards side by side is up to whoever
 * sets their widths.
 */
export const GRID_GAP = 12;
/** Room a card leaves on each side of what it holds. */
export const CARD_PADDING = 14;

/**
 * Tiles have `flex: 1`, so they split what the gaps leave. In a card 348 wide, the padding of 14
 * on each side leaves 320; three tiles with two gaps of 10 get (320 - 20) / 3 = 100 each.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: CARD_PADDING,
    marginBottom: GRID_GAP,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 1,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: COLORS.blackText },
  caption: { fontSize: 13, color: COLORS.gray, marginTop: 2 },
  row: { flexDirection: 'row', marginTop: 10, gap: 10 },
  tile: {
    flex: 1,
    minHeight: 76,
    borderRadius: 8,
    backgroundColor: COLORS.grayWhite,
    borderWidth: 1,
    borderColor: COLORS.backgroundTab,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: COLORS.sky },
  value: { fontSize: 26, fontWeight: 'bold' },
  label: { fontSize: 14, color: COLORS.blackText, marginTop: 2 },
});
