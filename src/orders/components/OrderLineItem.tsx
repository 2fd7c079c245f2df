import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS, W } from '../../shell/theme';
import { formatDayDashed } from '../dates';
import { ProductPicture } from './ProductPicture';

export interface OrderLineItemProps {
  image?: unknown;
  name: string;
  code: string;
  count: unknown;
  dvt: string;
  date: unknown;
  creator?: string;
  serialNumber: string;
  /** Amount × price = line amount, as shown; left out when empty. */
  priceLine?: string;
  /**
   * Despite its name: true when the card reacts to taps (the order is still in progress), false
   * when it ignores them.
   */
  disabled: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
}

/** One line of an order: picture, then name, code, amount and unit, date, creator, serial. */
export const OrderLineItem = memo(function OrderLineItem(p: OrderLineItemProps) {
  const reactsToTaps = p.disabled;
  // Numbered for their test ids; a line with nothing to say is left out, its number kept.
  const lines: [number, string][] = [
    [1, fieldText(p.code)],
    [2, `${fieldText(p.count)} ${p.dvt}`],
    [3, formatDayDashed(p.date)],
    [4, p.creator?.trim() ? `Người tạo: ${p.creator}` : ''],
    [5, `Serial number: ${p.serialNumber}`],
    [6, p.priceLine ?? ''],
  ];
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole={reactsToTaps ? 'button' : undefined}
      aria-disabled={!reactsToTaps}
      disabled={!reactsToTaps}
      onPress={p.onPress}
      onLongPress={p.onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <ProductPicture image={p.image} style={styles.picture} />
      </View>
      <View style={styles.right}>
        <Text numberOfLines={1} ellipsizeMode="head" style={styles.name}>
          {p.name}
        </Text>
        {lines
          .filter(([n, line]) => n < 4 || n === 5 || line !== '')
          .map(([n, line]) => (
            <Text
              key={n}
              numberOfLines={1}
              ellipsizeMode="head"
              style={styles.line}
              testID={p.testID && `${p.testID}-${n}`}
            >
              {line}
            </Text>
          ))}
      </View>
    </Pressable>
  );
});

export default OrderLineItem;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    marginVertical: 5,
    padding: 8,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  left: { width: '30%', height: Math.min(W / 3, 150) },
  picture: { flex: 1, borderRadius: 8 },
  right: { width: '70%', paddingLeft: 10, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: 15, color: COLORS.blackText, marginBottom: 2 },
  line: { fontSize: 13, color: COLORS.blackText, marginVertical: 1 },
});
