/*
 * Wraps the library's date modal as a dialog for a single date. The Vietnamese texts are
 * registered while the module loads, so they are in place before the dialog renders with the
 * matching locale. Whether it shows is the caller's state: the dialog only asks to be closed
 * through `onDismiss`.
 */
import { DatePickerModal, registerTranslation } from 'react-native-paper-dates';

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

export interface CalendarDialogProps {
  visible: boolean;
  date?: Date;
  minDate?: Date;
  maxDate?: Date;
  onDismiss: () => void;
  onPick: (date: Date) => void;
}

/** The web's calendar dialog (react-native-paper-dates), in a chunk of its own. */
export default function CalendarDialog({
  visible,
  date,
  minDate,
  maxDate,
  onDismiss,
  onPick,
}: CalendarDialogProps) {
  return (
    <DatePickerModal
      locale="vi"
      mode="single"
      visible={visible}
      date={date}
      validRange={{ startDate: minDate, endDate: maxDate }}
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => {
        // Confirming must also ask the caller to close, as `visible` stays true otherwise. This
        // happens even when no date was selected; `onPick` is then skipped.
        onDismiss();
        if (picked) onPick(picked);
      }}
    />
  );
}
