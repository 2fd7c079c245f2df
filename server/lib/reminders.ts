// Each morning, work-log entries due that day and protections about to end become notifications
// for the accounts that own them. Every instance runs the job; a row per reminder and day in
// `reminders_sent`, written in the same transaction as its notifications, lets only one of them
// write each reminder.
import type { DB } from '../db/database';
import { insertNotifications } from '../db/notifications';
import { PARTNER_ADMIN_ROLE } from './context';
import { formatDateTime } from './time';

export interface ReminderSettings {
  /** "HH:mm", local time in `timeZone`. */
  at: string;
  timeZone: string;
}

export const DEFAULT_REMINDERS: ReminderSettings = { at: '08:00', timeZone: 'Asia/Ho_Chi_Minh' };

/** How many days ahead an ending protection is told. */
export const ENDING_WITHIN_DAYS = 7;

/** The calendar day and the time "HH:mm" of an instant in a time zone. */
export function localClock(now: Date, timeZone: string): { day: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

export const addDays = (day: string, n: number): string => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
};

const showDay = (day: string) => day.slice(0, 10).split('-').reverse().join('/');

/** Notes a reminder for a day; false when it was noted already (by this or another instance). */
const firstTime = async (db: DB, kind: string, recordId: number, day: string) =>
  (await db.run(
    'INSERT INTO reminders_sent (kind, record_id, day) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    kind,
    recordId,
    day,
  )) > 0;

/** Writes the reminders of a day that are not written yet; how many notifications. */
export async function sendReminders(db: DB, day: string): Promise<number> {
  let told = 0;
  const at = formatDateTime();
  const due = await db.all<{
    id: number;
    title: string;
    account_id: number;
    customer_id: number | null;
    owner: number;
    company: string | null;
  }>(
    `SELECT w.id, w.title, w.account_id, w.customer_id, COALESCE(c.partner_id, w.partner_id) AS owner,
            c.company
       FROM work_log w LEFT JOIN customers c ON c.id = w.customer_id
      WHERE w.status = 'Chưa hoàn thành' AND w.due_date = ? AND w.account_id IS NOT NULL`,
    day,
  );
  for (const w of due) {
    told += await db.transaction(async () => {
      if (!(await firstTime(db, 'work_due', Number(w.id), day))) return 0;
      return insertNotifications(
        db,
        {
          type: 'work_due',
          recordKind: 'work_log',
          recordId: Number(w.id),
          customerId: w.customer_id === null ? null : Number(w.customer_id),
          title: 'Công việc đến hạn hôm nay',
          body: w.company
            ? `"${w.title}" của ${w.company} đến hạn hôm nay`
            : `"${w.title}" đến hạn hôm nay`,
          at,
        },
        { accounts: [Number(w.account_id)], owner: Number(w.owner) },
      );
    });
  }

  const ending = await db.all<{
    id: number;
    kind: string;
    ends_at: string;
    customer_id: number;
    company: string;
    partner_id: number;
    requester: number | null;
  }>(
    `SELECT r.id, r.kind, r.ends_at, c.id AS customer_id, c.company, c.partner_id,
            pr.account_id AS requester
       FROM registrations r
       JOIN customers c ON c.id = r.customer_id
       LEFT JOIN protection_requesters pr ON pr.customer_id = c.id
      WHERE c.status = 3 AND substr(r.ends_at, 1, 10) >= ? AND substr(r.ends_at, 1, 10) <= ?`,
    day,
    addDays(day, ENDING_WITHIN_DAYS),
  );
  for (const r of ending) {
    told += await db.transaction(async () => {
      if (!(await firstTime(db, 'protection_ending', Number(r.id), day))) return 0;
      return insertNotifications(
        db,
        {
          type: 'protection_ending',
          recordKind: 'customer',
          recordId: Number(r.customer_id),
          customerId: Number(r.customer_id),
          title: 'Bảo hộ sắp hết hạn',
          body: `Bảo hộ ${r.kind} của ${r.company} hết hạn ngày ${showDay(r.ends_at)}`,
          at,
        },
        {
          accounts: [r.requester === null ? null : Number(r.requester)],
          partner: { id: Number(r.partner_id), roles: [PARTNER_ADMIN_ROLE] },
          owner: Number(r.partner_id),
        },
      );
    });
  }
  return told;
}

/**
 * Runs the job once a day, at the set time or at the first check after it (a server started
 * later in the day catches up). Checks each minute, and when `check` is called.
 */
export function scheduleReminders(
  db: DB,
  settings: ReminderSettings,
  onError: (e: unknown) => void,
  now: () => Date = () => new Date(),
): { stop: () => void; check: () => Promise<void> } {
  let done = '';
  let running = false;
  const check = async () => {
    const clock = localClock(now(), settings.timeZone);
    if (running || clock.day === done || clock.time < settings.at) return;
    running = true;
    try {
      await sendReminders(db, clock.day);
      done = clock.day;
    } catch (e) {
      onError(e);
    } finally {
      running = false;
    }
  };
  void check();
  const timer = setInterval(() => void check(), 60_000);
  timer.unref();
  return { stop: () => clearInterval(timer), check };
}
