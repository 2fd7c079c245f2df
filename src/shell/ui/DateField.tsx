import { useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DatePickerModal, registerTranslation } from 'react-native-paper-dates';

import { formatDateDMY } from '../helpers/dates';
import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../theme';

// The picker's own chrome in Vietnamese; the library ships no "vi" texts.
registerTranslation('vi', {
  save: 'Lưu',
  selectSingle: 'Chọn ngày',
  selectMultiple: 'Chọn các ngày',
  selectRange: 'Chọn khoảng thời gian',
  notAccordingToDateFormat: (format) => `Ngày phải theo dạng ${format}`,
  mustBeHigherThan: (date) => `Phải sau ngày ${date}`,
  mustBeLowerThan: (date) => `Phải trước ngày ${date}`,
  mustBeBetween: (start, end) => `Phải trong khoảng ${start} - ${end}`,
  dateIsDisabled: 'Không chọn được ngày này',
  previous: 'Trước',
  next: 'Sau',
  typeInDate: 'Nhập ngày',
  pickDateFromCalendar: 'Chọn ngày trên lịch',
  close: 'Đóng',
  hour: 'Giờ',
  minute: 'Phút',
});

export type DateFieldProps = {
  label?: string;
  /** The chosen date; shown as "DD/MM/YYYY". */
  value?: Date;
  onChange: (date: Date) => void;
  /** Earliest and latest dates that may be picked. */
  minDate?: Date;
  maxDate?: Date;
  /** Shown while there is no value. */
  placeholder?: string;
  /** Prefix of the test ids: `<id>-face`, `<id>-value`. */
  testID?: string;
};

/** A labelled face showing a date; touching it opens a calendar picker (phones and web). */
export function DateField({
  label,
  value,
  onChange,
  minDate,
  maxDate,
  placeholder,
  testID = 'date',
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const shown = value ? formatDateDMY(value) : undefined;
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        testID={`${testID}-face`}
        accessibilityRole="button"
        aria-label={label ?? placeholder}
        onPress={() => setOpen(true)}
        style={styles.face}
      >
        <Text testID={`${testID}-value`} style={[styles.text, !shown && styles.placeholder]}>
          {shown ?? placeholder ?? ''}
        </Text>
        <Ionicons name="calendar-outline" size={18} color={COLORS.inputColor} />
      </Pressable>
      <DatePickerModal
        locale="vi"
        mode="single"
        visible={open}
        date={value}
        validRange={{ startDate: minDate, endDate: maxDate }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date) onChange(date);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '94%', alignSelf: 'center', marginVertical: 6 },
  label: { color: COLORS.inputColor, marginBottom: 4, paddingHorizontal: 4 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: FIELD_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    paddingHorizontal: 4,
  },
  text: { flex: 1, fontSize: FIELD_TEXT_SIZE, color: COLORS.blackText },
  placeholder: { color: COLORS.gray },
});
