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

/**
 * Orders created in [from, before) by state. The range is kept to a month or so: SQLite holds
 * the event loop while it counts, so a long span is counted a piece at a time.
 */
export async function ordersByState(
  db: DB,
  scope: Scope,
  from: string,
  before: string,
): Promise<{ state: string; n: number }[]> {
  // Orders by day first (CROSS JOIN keeps SQLite to that order), then each one's customer.
  const w = within(scope, 'c.partner_id');
  const join = scope === undefined ? '' : 'CROSS JOIN customers c';
  const owned = scope === undefined ? '' : 'AND c.id = o.customer_id';
  const rows = await db.all<{ state: unknown; n: unknown }>(
    `SELECT o.state AS state, COUNT(*) AS n
       FROM orders o ${join}
      WHERE o.created_at >= ? AND o.created_at < ? ${owned} AND ${w.sql}
      GROUP BY o.state`,
    from,
    before,
    ...w.values,
  );
  return rows.map((r) => ({ state: String(r.state), n: num(r.n) }));
}

/** Orders created in [from, before) by the partner owning their customer. */
export async function ordersByPartner(
  db: DB,
  from: string,
  before: string,
): Promise<{ partner: number; n: number }[]> {
  const rows = await db.all<{ partner: unknown; n: unknown }>(
    `SELECT c.partner_id AS partner, COUNT(*) AS n
       FROM orders o CROSS JOIN customers c
      WHERE c.id = o.customer_id AND o.created_at >= ? AND o.created_at < ?
      GROUP BY c.partner_id`,
    from,
    before,
  );
  return rows.map((r) => ({ partner: num(r.partner), n: num(r.n) }));
}

/** Partners' names by id. */
export async function partnerNames(db: DB, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db.all<{ id: unknown; name: unknown }>(
    `SELECT id, name FROM partners WHERE id IN (${ids.map(() => '?').join(', ')})`,
    ...ids,
  );
  return new Map(rows.map((r) => [num(r.id), String(r.name ?? '')]));
}

/** Undone work-log entries due before `today`, and due from `today` to `weekEnd`. */
export async function workDue(
  db: DB,
  scope: Scope,
  today: string,
  weekEnd: string,
): Promise<{ overdue: number; thisWeek: number }> {
  const w = within(scope, LOG_OWNER);
  // Every partner's count needs no owner, so no customer either: the due-day index alone.
  const owners = scope === undefined ? '' : 'LEFT JOIN customers c ON c.id = w.customer_id';
  const row = await db.get<{ overdue: unknown; week: unknown }>(
    `SELECT SUM(CASE WHEN w.due_date < ? THEN 1 ELSE 0 END) AS overdue,
            SUM(CASE WHEN w.due_date >= ? THEN 1 ELSE 0 END) AS week
       FROM work_log w ${owners}
      WHERE w.status = ? AND w.due_date <= ? AND ${w.sql}`,
    today,
    today,
    NOT_DONE,
    weekEnd,
    ...w.values,
  );
  return { overdue: num(row?.overdue), thisWeek: num(row?.week) };
}
