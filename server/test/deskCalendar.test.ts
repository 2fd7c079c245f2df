import { deskDay, monthBefore, quarterStart, weekEnd } from '../lib/calendar';

it.each([
  ['2026-12-21', '2026-12-27'], // Monday
  ['2026-12-26', '2026-12-27'], // Saturday
  ['2026-12-27', '2026-12-27'], // Sunday closes its own week
  ['2026-12-28', '2027-01-03'], // Monday, across the year
])('the week of %s ends on %s', (day, end) => {
  expect(weekEnd(day)).toBe(end);
});

it.each<[string, number, string]>([
  ['2026-12-26', 0, '2026-12'],
  ['2026-12-26', 11, '2026-01'],
  ['2026-01-31', 1, '2025-12'],
  ['2026-03-01', 14, '2025-01'],
  ['2026-12-26', -1, '2027-01'],
])('%s, %s months back: %s', (day, back, month) => {
  expect(monthBefore(day, back)).toBe(month);
});

it.each([
  ['2026-01-01', '2026-01'],
  ['2026-03-31', '2026-01'],
  ['2026-04-01', '2026-04'],
  ['2026-12-26', '2026-10'],
])('the quarter of %s starts in %s', (day, month) => {
  expect(quarterStart(day)).toBe(month);
});

it.each([
  // 17:00 UTC is already the next day in Hồ Chí Minh City (UTC+7).
  ['2026-12-26T16:59:59Z', '2026-12-26'],
  ['2026-12-26T17:00:00Z', '2026-12-27'],
])('the instant %s falls on %s there', (instant, day) => {
  expect(deskDay(new Date(instant))).toBe(day);
});
