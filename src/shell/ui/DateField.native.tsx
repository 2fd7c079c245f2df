/*
 * Shows the date field on phones and hands the chosen date to `onChange`. Touching the face
 * computes a starting date, then control splits by platform: Android's dialog is opened by a call
 * and leaves no state here, while elsewhere the date goes into `turning`, which both shows the
 * sheet and feeds the wheels. Moving the wheels changes only `turning`; the caller hears of a date
 * once the pick button is pressed.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';
import { DateFieldFace, startingDate, type DateFieldProps } from './DateFieldFace';

export type { DateFieldProps } from './DateFieldFace';

const PICK = 'Chọn';
const CANCEL = 'Hủy';

/**
 * A labelled face showing a date; touching it opens the phone's own date picker: Android's
 * dialog in its spinner style, iOS's wheels in a sheet with "Hủy" and "Chọn".
 */
export function DateField(props: DateFieldProps) {
  const { minDate, maxDate, onChange, testID = 'date' } = props;
  // iOS: the date on the wheels while the sheet is up; undefined when it is down.
  const [turning, setTurning] = useState<Date>();

  const open = () => {
    // Worked out at each opening, so a field without a value starts from the current day, then
    // moves to the nearer limit if that day is out of range. With no value and a `minDate` of 1
    // January 2099, the picker starts on that date.
    const start = startingDate(props);
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        display: 'spinner',
        minimumDate: minDate,
        maximumDate: maxDate,
        positiveButton: { label: PICK },
        negativeButton: { label: CANCEL },
        onChange: (event: DateTimePickerEvent, date?: Date) => {
          // The dialog reports a dismissal through this same handler, so the event type has to be
          // checked, or closing the dialog could count as a choice.
          if (event.type === 'set' && date) onChange(date);
        },
      });
    } else {
      // Storing a date is what raises the sheet, since `visible` tests for undefined. Cancel, the
      // backdrop and the system's close request all set it back to undefined, which drops whatever
      // the wheels had reached.
      setTurning(start);
    }
  };

  return (
    <DateFieldFace {...props} onOpen={open}>
      {Platform.OS !== 'android' ? (
        <Modal
          transparent
          animationType="slide"
          visible={turning !== undefined}
          onRequestClose={() => setTurning(undefined)}
        >
          <Pressable style={styles.backdrop} onPress={() => setTurning(undefined)} />
          <View style={styles.sheet} testID={`${testID}-sheet`}>
            <View style={styles.buttons}>
              <Pressable
                testID={`${testID}-cancel`}
                accessibilityRole="button"
                aria-label={CANCEL}
                onPress={() => setTurning(undefined)}
                style={styles.button}
              >
                <Text style={styles.cancel}>{CANCEL}</Text>
              </Pressable>
              <Pressable
                testID={`${testID}-pick`}
                accessibilityRole="button"
                aria-label={PICK}
                onPress={() => {
                  const date = turning;
                  // `date` and `turning` belong to this render, so clearing the state closes the
                  // sheet without losing the date reported next.
                  setTurning(undefined);
                  if (date) onChange(date);
                }}
                style={styles.button}
              >
                <Text style={styles.pick}>{PICK}</Text>
              </Pressable>
            </View>
            {turning ? (
              <DateTimePicker
                testID={`${testID}-wheels`}
                value={turning}
                mode="date"
                display="spinner"
                locale="vi-VN"
                minimumDate={minDate}
                maximumDate={maxDate}
                onChange={(_event: DateTimePickerEvent, date?: Date) => {
                  // The picker is controlled: the new date must return to it as `value`, or the
                  // wheels would not keep the turn.
                  if (date) setTurning(date);
                }}
              />
            ) : null}
          </View>
        </Modal>
      ) : null}
    </DateFieldFace>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: COLORS.white, paddingBottom: 24 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayBlur,
  },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { color: COLORS.gray, fontSize: 16 },
  pick: { color: COLORS.inputColor, fontSize: 16, fontWeight: 'bold' },
});
