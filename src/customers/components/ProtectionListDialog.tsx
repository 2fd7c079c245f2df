/*
 * Draws one customer's protection registrations as rows inside a dialog layer. The parent owns
 * visibility and data; the dialog turns each registration into a memoized row and hands the rows
 * to ProtectionOverlay, which decides whether they are mounted and reports backdrop presses
 * through onClose. No state is kept here, so closing takes effect only when the parent passes
 * visible as false.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fieldText } from '../../core/store/records';
import { formatDateDMY } from '../../shell/helpers/CommonHelpers';
import { COLORS } from '../../shell/theme';
import { isActive } from '../protection';
import type { ProtectionRegistration } from '../types';
import { ProtectionOverlay } from './ProtectionOverlay';

/** One registration; the badge is worked out each time the row is drawn. */
export const ProtectionBlock = memo(function ProtectionBlock({
  item,
  index,
}: {
  item: ProtectionRegistration;
  index: number;
}) {
  // Compares calendar days with the clock at this render: an end of "2026-06-10 00:00:00" is still
  // green at noon that day and red when drawn on June 11. An unreadable end gives red.
  const active = isActive(item.ngay_ketthuc);
  return (
    <View style={styles.block} testID={`protect-row-${index}`}>
      <Text style={styles.line}>{`Loại bảo hộ: ${fieldText(item.loai_baoho)}`}</Text>
      <Text
        style={styles.line}
      >{`Từ ngày: ${formatDateDMY(fieldText(item.ngay_batdau)) ?? ''}`}</Text>
      <Text
        style={styles.line}
      >{`Ngày hết hạn: ${formatDateDMY(fieldText(item.ngay_ketthuc)) ?? ''}`}</Text>
      <View style={[styles.badge, { backgroundColor: active ? COLORS.green : COLORS.red }]}>
        <Text testID={`protect-badge-${index}`} style={styles.badgeText}>
          {active ? 'Đang bảo hộ' : 'Hết hạn bảo hộ'}
        </Text>
      </View>
    </View>
  );
});

export type ProtectionListDialogProps = {
  visible: boolean;
  data: readonly ProtectionRegistration[];
  onClose: () => void;
  testID?: string;
};

/** The registrations of one customer, in server order. */
export function ProtectionListDialog({
  visible,
  data,
  onClose,
  testID = 'protect-list',
}: ProtectionListDialogProps) {
  // The map runs even while visible is false, but the overlay then returns null, so no row mounts.
  // An empty list leaves an empty panel.
  return (
    <ProtectionOverlay visible={visible} onClose={onClose} testID={testID}>
      {data.map((item, index) => (
        // Registrations carry no id of their own in every answer; position is stable per answer.
        <ProtectionBlock key={index} item={item} index={index} />
      ))}
    </ProtectionOverlay>
  );
}

export default ProtectionListDialog;

const styles = StyleSheet.create({
  block: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayBlur,
    paddingVertical: 10,
  },
  line: { fontSize: 15, color: COLORS.blackText, marginVertical: 2 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 6,
  },
  badgeText: { color: COLORS.white, fontWeight: 'bold', fontSize: 13 },
});
