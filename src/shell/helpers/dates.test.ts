/*
 * Checks that a picked date acts as a whole local day, whether compared as a number or sent as a
 * range.
 */
import { calendarDay, dayEndText, dayStartText } from './dates';

// 3 March 2026 becomes 2026 × 10000 + 3 × 100 + 3 = 20260303, whatever the time of day.
test.each([
  [new Date(2026, 2, 3), 20260303],
  [new Date(2026, 2, 3, 23, 59, 59, 999), 20260303],
  ['2026-03-03 00:00:00', 20260303],
  ['2026-12-31', 20261231],
  [new Date(2027, 0, 1).getTime(), 20270101],
  ['2026-02-30', undefined],
  ['', undefined],
  [undefined, undefined],
])('the calendar day of %p is %p', (value, day) => {
  expect(calendarDay(value)).toBe(day);
});

test('days order like their numbers across months and years', () => {
  expect(calendarDay('2026-01-31')! < calendarDay('2026-02-01')!).toBe(true);
  expect(calendarDay('2026-12-31')! < calendarDay('2027-01-01')!).toBe(true);
});

test.each([
  [new Date(2026, 2, 3), '2026-03-03 00:00:00', '2026-03-03 23:59:59'],
  [new Date(2026, 2, 3, 14, 25, 9), '2026-03-03 00:00:00', '2026-03-03 23:59:59'],
  [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 00:00:00', '2026-12-31 23:59:59'],
])('the day of %p runs from %p to %p', (date, first, last) => {
  expect(dayStartText(date)).toBe(first);
  // The end is 23:59:59 because the text format carries no milliseconds.
  expect(dayEndText(date)).toBe(last);
});
