/**
 * Work dates are calendar days, not instants: "the 3rd" stays the 3rd whatever the phone's time
 * zone. Texts are read by their leading year, month and day as written (an "...Z" or "+07:00"
 * suffix is not applied), and picked dates by their local parts, so no conversion through UTC can
 * move a day.
 */

export interface Day {
  year: number;
  month: number; // 1..12
  day: number;
}

const LEADING_DAY = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?![\d])/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function valid(year: number, month: number, day: number): Day | undefined {
  // UTC arithmetic only checks the calendar (30 February is refused); no zone is involved.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day
  ) {
    return undefined;
  }
  return { year, month, day };
}

/** The calendar day of a server text ("2026-03-03", "2026/03/03", "2026-03-03 08:00:00") or a picked date. */
export function dayOf(value: unknown): Day | undefined {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return undefined;
    return { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  }
  if (typeof value !== 'string') return undefined;
  const m = LEADING_DAY.exec(value);
  return m ? valid(+m[1], +m[2], +m[3]) : undefined;
}

/** The text the work log sends: "YYYY/MM/DD". */
export function dayText(value: Date | Day): string {
  const d = value instanceof Date ? dayOf(value) : value;
  return d ? `${pad(d.year, 4)}/${pad(d.month)}/${pad(d.day)}` : '';
}

/** "DD/MM/YYYY", or the empty text for an absent or unreadable value. */
export function dayDMY(value: unknown): string {
  const d = dayOf(value);
  return d ? `${pad(d.day)}/${pad(d.month)}/${pad(d.year, 4)}` : '';
}

/** Local midnight of the day, for a date picker. */
export function dayDate(value: unknown): Date | undefined {
  const d = dayOf(value);
  return d ? new Date(d.year, d.month - 1, d.day) : undefined;
}

/** Negative when `a` is before `b`, 0 on the same day; undefined when either is unreadable. */
export function compareDays(a: unknown, b: unknown): number | undefined {
  const x = dayOf(a);
  const y = dayOf(b);
  if (!x || !y) return undefined;
  return x.year * 10000 + x.month * 100 + x.day - (y.year * 10000 + y.month * 100 + y.day);
}

/** Today on the phone's own calendar. */
export const today = (): Day => dayOf(new Date()) as Day;
