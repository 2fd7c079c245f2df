/*
 * Lets the user put together a list of protection registrations and send them. The dialog holds no
 * state: kind, dates and pending entries come in as props, and each touch or choice goes back
 * through a callback, so nothing changes on screen until the caller passes new props. The usual
 * path is to pick a kind and two dates, add them to the pending list, then send.
 */
import dayjs from 'dayjs';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateDMY } from '../../shell/helpers/CommonHelpers';
import { COLORS } from '../../shell/theme';
import { Icon, PickerField } from '../../shell/ui';
import { DateField } from '../../shell/ui/DateField';
import { PROTECTION_KINDS, type PendingEntry } from '../protection';
import { ProtectionOverlay } from './ProtectionOverlay';

export type ProtectionKind = { key: number; label: string };

export type ProtectionEntryDialogProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Undefined until a kind is chosen; the picker then gets no value.
   */
  kind?: ProtectionKind;
  onKind: (kind: ProtectionKind) => void;
  start: Date;
  onStart: (date: Date) => void;
  end: Date;
  onEnd: (date: Date) => void;
  /**
   * Each entry's `id` is both its React key and the argument of `onRemove`, so ids must be unique
   * within the list: one entry per kind.
   */
  pending: readonly PendingEntry[];
  /**
   * Takes no arguments: the caller builds the entry from the `kind`, `start` and `end` it already
   * holds.
   */
  onAdd: () => void;
  /** Removes the pending entry of that kind. */
  onRemove: (kindKey: number) => void;
  onSend: () => void;
  /** The approval is under way: "Gửi" shows it and takes no second touch. */
  busy?: boolean;
};

/**
 * Memoised, so typing-free changes such as a new date leave the rows alone as long as the entry
 * and `onRemove` keep their identity. That is why the row takes the bare callback and binds the id
 * itself.
 */
const PendingRow = memo(function PendingRow({
  entry,
  onRemove,
}: {
  entry: PendingEntry;
  onRemove: (kindKey: number) => void;
}) {
  // The whole row is the button, and the cross is only a mark: a touch anywhere on it removes the
  // entry. A date that formats to nothing leaves just its label, not the word "undefined".
  return (
    <Pressable
      testID={`protect-pending-${entry.id}`}
      accessibilityRole="button"
      onPress={() => onRemove(entry.id)}
      style={styles.pending}
    >
      <View style={styles.pendingText}>
        <Text style={styles.line}>{`Loại bảo hộ: ${entry.loai_baoho}`}</Text>
        <Text style={styles.line}>{`Ngày bắt đầu: ${formatDateDMY(entry.ngay_batdau) ?? ''}`}</Text>
        <Text
          style={styles.line}
        >{`Ngày kết thúc: ${formatDateDMY(entry.ngay_ketthuc) ?? ''}`}</Text>
      </View>
      <Icon name="close" size={22} color={COLORS.red} />
    </Pressable>
  );
});

/** Composes the registrations an administrator grants with the approval. */
export function ProtectionEntryDialog({
  visible,
  onClose,
  kind,
  onKind,
  start,
  onStart,
  end,
  onEnd,
  pending,
  onAdd,
  onRemove,
  onSend,
  busy = false,
}: ProtectionEntryDialogProps) {
  // The end date's lower limit is the start of the start day, so one day can serve as both: a
  // start of 10 May 15:30 gives a limit of 10 May 00:00. A chosen option is reduced to `key` and
  // `label` before it is reported. While `busy` is set, only the send button is disabled; closing,
  // adding and removing still call back.
  return (
    <ProtectionOverlay visible={visible} onClose={onClose} testID="protect-entry" full>
      <View style={styles.top}>
        <Pressable
          testID="protect-entry-close"
          accessibilityRole="button"
          aria-label="Đóng"
          onPress={onClose}
          hitSlop={8}
        >
          <Icon name="close-circle" size={28} color={COLORS.red} />
        </Pressable>
        <Text style={styles.title}>NHẬP THÔNG TIN BẢO HỘ</Text>
      </View>
      <PickerField
        testID="protect-kind"
        label="Loại bảo hộ"
        value={kind?.label}
        options={PROTECTION_KINDS}
        onSelect={(o) => onKind({ key: o.key, label: o.label })}
      />
      <DateField testID="protect-start" label="Ngày bắt đầu" value={start} onChange={onStart} />
      <DateField
        testID="protect-end"
        label="Ngày kết thúc"
        value={end}
        onChange={onEnd}
        minDate={dayjs(start).startOf('day').toDate()}
      />
      <Pressable
        testID="protect-add"
        accessibilityRole="button"
        aria-label="Thêm"
        onPress={onAdd}
        style={styles.add}
      >
        <Icon name="add-outline" size={26} color={COLORS.white} />
      </Pressable>
      {pending.map((entry) => (
        <PendingRow key={entry.id} entry={entry} onRemove={onRemove} />
      ))}
      <Pressable
        testID="protect-send"
        accessibilityRole="button"
        aria-busy={busy}
        aria-disabled={busy}
        disabled={busy}
        onPress={onSend}
        style={[styles.send, busy && styles.sending]}
      >
        {busy ? (
          <ActivityIndicator color={COLORS.white} testID="protect-send-busy" />
        ) : (
          <Text style={styles.sendText}>Gửi</Text>
        )}
      </Pressable>
    </ProtectionOverlay>
  );
}

export default ProtectionEntryDialog;

/**
 * `add` is a circle because its radius of 22 is half its side of 44. The fixed height of `send`
 * keeps the button the same size when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 17,
    color: COLORS.inputColor,
  },
  add: {
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.sky,
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
  },
  pendingText: { flex: 1 },
  line: { fontSize: 14, color: COLORS.blackText, marginVertical: 1 },
  send: {
    marginTop: 14,
    height: 46,
    borderRadius: 8,
    backgroundColor: COLORS.inputColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.7 },
  sendText: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
});
