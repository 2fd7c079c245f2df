/*
 * Draws one notification as a pressable card with title, body and time, and marks it when unread.
 * It keeps no state: the look follows from the item's `read` field, so a row changes once its
 * parent passes an updated item. The whole item is given back on a press.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { COLORS } from '../../shell/theme';
import { ListCard } from '../../shell/ui/ListCard';
import type { Notification } from '../types';

/**
 * Spelled out because the dot is hidden from screen readers and colour alone would not tell them
 * anything.
 */
export const UNREAD_LABEL = 'Chưa đọc';

/** One notification: an unread one is bold, with a dot and the words saying so. */
export function NotificationRow({
  item,
  testID,
  onPress,
}: {
  item: Notification;
  testID: string;
  onPress: (item: Notification) => void;
}) {
  // Strict comparison with the number 1: a missing field, 0 or the string "1" all count as unread.
  const unread = item.read !== 1;
  return (
    <ListCard testID={testID} onPress={() => onPress(item)} style={unread && styles.unreadCard}>
      <View style={styles.top}>
        {unread ? <View style={styles.dot} aria-hidden /> : null}
        <Text style={[styles.title, unread && styles.bold]} numberOfLines={2}>
          {fieldText(item.title)}
        </Text>
        {unread ? (
          <Text style={styles.unread} testID={`${testID}-unread`}>
            {UNREAD_LABEL}
          </Text>
        ) : null}
      </View>
      <Text style={styles.body}>{fieldText(item.body)}</Text>
      <Text style={styles.time}>{fieldText(item.createdAt)}</Text>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  unreadCard: { borderLeftWidth: 4, borderLeftColor: COLORS.inputColor },
  top: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.red,
    marginRight: 8,
  },
  title: { flex: 1, fontSize: 16, color: COLORS.blackText },
  bold: { fontWeight: 'bold' },
  unread: { fontSize: 12, color: COLORS.red, marginLeft: 8 },
  body: { fontSize: 14, color: COLORS.blackText, marginTop: 4 },
  time: { fontSize: 12, color: COLORS.gray, marginTop: 4 },
});
