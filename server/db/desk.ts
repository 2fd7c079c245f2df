import type { DB } from './database';
import { LOG_OWNER } from './work';
import { WORK_LOG_STATUSES } from '../../contract/records';

/** The partner a figure is limited to: undefined counts every partner's records. */
export type Scope = number | null | undefined;

/** A condition on a partner column, true for every row when the scope is every partner. */
const within = (scope: Scope, column: string): { sql: string; values: unknown[] } =>
  scope === undefined ? { sql: '1 = 1', values: [] } : { sql: `${column} = ?`, values: [scope] };

const NOT_DONE = WORK_LOG_STATUSES[0];
const num = (v: unknown) => Number(v ?? 0) || 0;

/** Records by lead flag (1: a customer, 0: a lead) and status. */
export async function customerCounts(
  db: DB,
  scope: Scope,
): Promise<{ lead: number; status: number; n: number }[]> {
  const w = within(scope, 'partner_id');
  const rows = await db.all<{ lead: unknown; status: unknown; n: unknown }>(
    `SELECT lead, status, COUNT(*) AS n FROM customers WHERE ${w.sql} GROUP BY lead, status`,
    ...w.values,
  );
  return rows.map((r) => ({ lead: num(r.lead), status: num(r.status), n: num(r.n) }));
}

/** Protected records with a registration ending on a day of [from, to]. */
export async function protectionEndingCount(
  db: DB,
  scope: Scope,
  from: string,
  dayAfterTo: string,
): Promise<number> {
  const w = within(scope, 'c.partner_id');
  // Ends are stored with a time; days compare as text, so the end bound is the next day.
  const row = await db.get<{ n: unknown }>(
    `SELECT COUNT(*) AS n FROM customers c
      WHERE c.status = 3 AND ${w.sql}
        AND EXISTS (SELECT 1 FROM registrations r
                     WHERE r.customer_id = c.id AND r.ends_at >= ? AND r.ends_at < ?)`,
    ...w.values,
    from,
    dayAfterTo,
  );
  return num(row?.n);
}

/** Orders created in [from, before) by month ("YYYY-MM") and state. */
export async function ordersByMonth(
  db: DB,
  scope: Scope,
  from: string,
  before: string,
): Promise<{ month: string; state: string; n: number }[]> {
  // Role 1's count needs no customer; a partner's goes through its customers' index.
  const w =
    scope === undefined
      ? { sql: '1 = 1', values: [] }
      : {
          sql: 'o.customer_id IN (SELECT id FROM customers WHERE partner_id = ?)',
          values: [scope],
        };
  const rows = await db.all<{ month: unknown; state: unknown; n: unknown }>(
    `SELECT SUBSTR(o.created_at, 1, 7) AS month, o.state AS state, COUNT(*) AS n
       FROM orders o
      WHERE o.created_at >= ? AND o.created_at < ? AND ${w.sql}
      GROUP BY SUBSTR(o.created_at, 1, 7), o.state`,
    from,
    before,
    ...w.values,
  );
  return rows.map((r) => ({ month: String(r.month), state: String(r.state), n: num(r.n) }));
}

/** Undone work-log entries due before `today`, and due from `today` to `weekEnd`. */
export async function workDue(
  db: DB,
  scope: Scope,
  today: string,
  weekEnd: string,
): Promise<{ overdue: number; thisWeek: number }> {
  const w = within(scope, LOG_OWNER);
  const row = await db.get<{ overdue: unknown; week: unknown }>(
    `SELECT SUM(CASE WHEN w.due_date < ? THEN 1 ELSE 0 END) AS overdue,
            SUM(CASE WHEN w.due_date >= ? THEN 1 ELSE 0 END) AS week
       FROM work_log w LEFT JOIN customers c ON c.id = w.customer_id
      WHERE w.status = ? AND w.due_date <= ? AND ${w.sql}`,
    today,
    today,
    NOT_DONE,
    weekEnd,
    ...w.values,
  );
  return { overdue: num(row?.overdue), thisWeek: num(row?.week) };
}

/** The partners with the most orders created in [from, before), most first, then by id. */
export async function topPartners(
  db: DB,
  from: string,
  before: string,
  limit: number,
): Promise<{ id: number; tenCongty: string; orders: number }[]> {
  const rows = await db.all<{ id: unknown; name: unknown; n: unknown }>(
    `SELECT p.id AS id, p.name AS name, t.n AS n
       FROM (SELECT c.partner_id AS partner_id, COUNT(*) AS n
               FROM orders o JOIN customers c ON c.id = o.customer_id
              WHERE o.created_at >= ? AND o.created_at < ?
              GROUP BY c.partner_id) t
       JOIN partners p ON p.id = t.partner_id
      ORDER BY t.n DESC, p.id
      LIMIT ?`,
    from,
    before,
    limit,
  );
  return rows.map((r) => ({ id: num(r.id), tenCongty: String(r.name ?? ''), orders: num(r.n) }));
}
