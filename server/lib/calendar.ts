import { addDays, localClock } from './reminders';

/** The desk counts calendar days as the dealers live them. */
export const DESK_TIME_ZONE = 'Asia/Ho_Chi_Minh';

/** "YYYY-MM-DD" of an instant in the desk's time zone. */
export const deskDay = (now: Date): string => localClock(now, DESK_TIME_ZONE).day;

export { addDays };

/** The Sunday closing the week (Monday first) a day falls in. */
export function weekEnd(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay(); // 0 is Sunday
  return addDays(day, weekday === 0 ? 0 : 7 - weekday);
}

/** "YYYY-MM" of the month `back` months before a day's month (0: its own). */
export function monthBefore(day: string, back: number): string {
  const [y, m] = day.split('-').map(Number);
  const index = y * 12 + (m - 1) - back;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The first month ("YYYY-MM") of the calendar quarter a day falls in. */
export function quarterStart(day: string): string {
  const m = Number(day.slice(5, 7));
  return monthBefore(day, (m - 1) % 3);
}
