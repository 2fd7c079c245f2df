import { useEffect, useState } from 'react';

import { loadCalendar } from '../platform/calendarChunk';
import { onDemand } from '../platform/onDemand';
import { DateFieldFace, type DateFieldProps } from './DateFieldFace';

export type { DateFieldProps } from './DateFieldFace';

// The calendar and its library come in a chunk of their own, fetched once a screen with a date
// field shows, so that touching the field opens the dialog at once.
const CalendarDialog = onDemand(loadCalendar, null);

/** A labelled face showing a date; touching it opens a calendar dialog (the web). */
export function DateField(props: DateFieldProps) {
  const { value, minDate, maxDate, onChange } = props;
  const [open, setOpen] = useState(false);
  // Mounted from the first opening on, so the dialog can animate out and in again.
  const [opened, setOpened] = useState(false);
  useEffect(() => CalendarDialog.preload(), []);
  return (
    <DateFieldFace
      {...props}
      onOpen={() => {
        setOpened(true);
        setOpen(true);
      }}
    >
      {opened ? (
        <CalendarDialog
          visible={open}
          date={value}
          minDate={minDate}
          maxDate={maxDate}
          onDismiss={() => setOpen(false)}
          onPick={onChange}
        />
      ) : null}
    </DateFieldFace>
  );
}
