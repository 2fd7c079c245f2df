/*
 * Draws an order as a pressable card whose middle rows come from a table pairing a label with the
 * prop it reads. Values arrive as finished text, and missing ones are drawn empty under their
 * label, except the creator, whose whole row is dropped. The badge takes its text from `state` and
 * its colour from `done`, so the caller has to keep these two in step.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../shell/theme';

export interface OrderListItemProps {
  code?: string;
  soHD?: string;
  company?: string;
  date?: string;
  /**
   * Blank counts as missing: a single space trims to nothing and the row goes, while an absent
   * `company` still shows its label.
   */
  creator?: string;
  state?: string;
  /** The order is finished: its badge takes another colour. */
  done?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Prefix of the inner ids: `order-3` gives `order-3-code`, `order-3-company` and
   * `order-3-state`. Without it the inner texts get no id.
   */
  testID?: string;
}

/**
 * `as const` keeps the field names as literal types, which lets `props[field]` type-check; plain
 * strings would not index the props. The order here is the order on the card, and a new row needs
 * a prop of the same name.
 */
const ROWS = [
  ['Số hợp đồng:', 'soHD'],
  ['Khách hàng:', 'company'],
  ['Ngày tạo:', 'date'],
  ['Người tạo:', 'creator'],
] as const;

/** An order card: its number in the top band, four labelled values, its state in a badge. */
export const OrderListItem = memo(function OrderListItem(props: OrderListItemProps) {
  // `props` is kept whole beside these names because the rows look their values up in it by field
  // name.
  const { code, state, onPress, onLongPress, testID } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.band}>
        <Text
          numberOfLines={1}
          ellipsizeMode="head"
          style={styles.code}
          testID={testID && `${testID}-code`}
        >
          {`SỐ ĐƠN HÀNG: ${code ?? ''}`}
        </Text>
      </View>
      <View style={styles.body}>
        {ROWS.filter(([, field]) => field !== 'creator' || !!props.creator?.trim()).map(
          ([label, field]) => (
            <View key={field} style={styles.line}>
              <Text style={styles.label}>{label}</Text>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.value}
                testID={testID && `${testID}-${field}`}
              >
                {props[field] ?? ''}
              </Text>
            </View>
          ),
        )}
      </View>
      <View style={styles.footer}>
        <Text
          style={[styles.badge, props.done && styles.badgeDone]}
          testID={testID && `${testID}-state`}
        >
          {state ?? ''}
        </Text>
      </View>
    </Pressable>
  );
});

export default OrderListItem;

/**
 * `overflow: 'hidden'` clips the coloured band to the card's rounded corners. Label and value take
 * 40% and 60%, so values line up from row to row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.inputColor,
    marginVertical: 6,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  band: { backgroundColor: COLORS.inputColor, paddingHorizontal: 12, paddingVertical: 8 },
  code: { color: COLORS.white, fontWeight: 'bold', fontSize: 15 },
  body: { paddingHorizontal: 12, paddingTop: 8 },
  line: { flexDirection: 'row', paddingVertical: 3 },
  label: { width: '40%', color: COLORS.gray, fontSize: 14 },
  value: { width: '60%', color: COLORS.blackText, fontSize: 14 },
  footer: { alignItems: 'flex-end', padding: 8 },
  badge: {
    backgroundColor: COLORS.inputColor,
    color: COLORS.white,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
  },
  // A finished order reads apart from one still in progress at a glance.
  badgeDone: { backgroundColor: COLORS.green },
});
