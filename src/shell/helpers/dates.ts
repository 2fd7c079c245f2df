import dayjs from 'dayjs';

export type DateInput = string | number | Date | null | undefined;

// Date, optional time (after "T" or a blank), optional fraction and optional zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads a server date or date-time (ISO 8601, date and time also separated by a blank).
 * Without a zone it is local time. Out-of-range parts ("2024-02-30") give undefined rather than
 * a silently rolled-over date.
 */
export function parseServerDate(value: DateInput): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : undefined;
  const m = ISO.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const parts = [+y, +mo - 1, +d, +h, +mi, +s, Math.floor(+`0.${frac}` * 1000)] as const;
  if (parts[1] > 11 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let date: Date;
  if (zone) {
    let t = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      t -= sign * (+digits.slice(0, 2) * 60 + +digits.slice(2)) * 60_000;
    }
    date = new Date(t);
    const check = new Date(Date.UTC(...parts));
    if (check.getUTCDate() !== parts[2] || check.getUTCMonth() !== parts[1]) return undefined;
  } else {
    date = new Date(...parts);
    if (date.getDate() !== parts[2] || date.getMonth() !== parts[1]) return undefined;
  }
  return date;
}

/** "DD/MM/YYYY" in local time; undefined for an empty or unreadable value. */
export function formatDateDMY(value: DateInput): string | undefined {
  const date = parseServerDate(value);
  return date ? dayjs(date).format('DD/MM/YYYY') : undefined;
}

/**
 * The calendar day of a value in local time, as the number YYYYMMDD, so days order like their
 * numbers; undefined for an empty or unreadable value. A picked date is a day, not an instant:
 * its time of day (the picker's 00:00, or the moment a form opened) plays no part.
 */
export function calendarDay(value: DateInput): number | undefined {
  const date = parseServerDate(value);
  return date
    ? date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate()
    : undefined;
}

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** "YYYY-MM-DD HH:mm:ss" of the first second of the date's calendar day, in local time. */
export const dayStartText = (date: Date): string => dayjs(date).startOf('day').format(DATE_TIME);

/** "YYYY-MM-DD HH:mm:ss" of the last second of the date's calendar day, in local time. */
export const dayEndText = (date: Date): string => dayjs(date).endOf('day').format(DATE_TIME);
