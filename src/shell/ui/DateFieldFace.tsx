import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateDMY } from '../helpers/dates';
import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../theme';
import { Icon } from './Icon';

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

/** The date a picker starts on: the value, else today, kept within the allowed range. */
export function startingDate({ value, minDate, maxDate }: DateFieldProps): Date {
  const day = value ?? new Date();
  if (minDate && day < minDate) return minDate;
  if (maxDate && day > maxDate) return maxDate;
  return day;
}

/**
 * What every platform's date field looks like: the label, and a face showing the date (or the
 * placeholder) with a calendar icon; touching the face opens the platform's picker, drawn
 * below it as `children`.
 */
export function DateFieldFace({
  label,
  value,
  placeholder,
  testID = 'date',
  onOpen,
  children,
}: DateFieldProps & { onOpen: () => void; children?: ReactNode }) {
  const shown = value ? formatDateDMY(value) : undefined;
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        testID={`${testID}-face`}
        accessibilityRole="button"
        aria-label={label ?? placeholder}
        onPress={onOpen}
        style={styles.face}
      >
        <Text testID={`${testID}-value`} style={[styles.text, !shown && styles.placeholder]}>
          {shown ?? placeholder ?? ''}
        </Text>
        <Icon name="calendar-outline" size={18} color={COLORS.inputColor} />
      </Pressable>
      {children}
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
