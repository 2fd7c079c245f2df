import type { DB } from './database';
import type { Notification } from '../../contract/notifications';
import { ADMIN_ROLE } from '../lib/context';

/** One notification as it is written, for every account of an audience. */
export interface NewNotification {
  type: string;
  recordKind: string | null;
  recordId: number | null;
  customerId: number | null;
  title: string;
  body: string;
  at: string;
}

/** Who is told: some accounts by id and some of a partner's accounts, never the one who acted. */
export interface Audience {
  accounts?: readonly (number | null)[];
  partner?: { id: number; roles?: readonly number[] };
  /** The partner owning the record: only its accounts and role 1 may read it. */
  owner: number | null;
  except?: number;
}

/** Writes one notification per account of the audience (one statement); how many. */
export async function insertNotifications(
  db: DB,
  n: NewNotification,
  audience: Audience,
): Promise<number> {
  const who: string[] = [];
  const params: unknown[] = [];
  const ids = (audience.accounts ?? []).filter((id): id is number => id !== null);
  if (ids.length > 0) {
    who.push(`a.id IN (${ids.map(() => '?').join(', ')})`);
    params.push(...ids);
  }
  if (audience.partner) {
    const roles = audience.partner.roles ?? [];
    who.push(
      `(a.partner_id = ?${roles.length > 0 ? ` AND a.role_id IN (${roles.map(() => '?').join(', ')})` : ''})`,
    );
    params.push(audience.partner.id, ...roles);
  }
  if (who.length === 0) return 0;
  let where = `(${who.join(' OR ')})`;
  if (audience.owner !== null) {
    where += ' AND (a.role_id = ? OR a.partner_id = ?)';
    params.push(ADMIN_ROLE, audience.owner);
  }
  if (audience.except !== undefined) {
    where += ' AND a.id <> ?';
    params.push(audience.except);
  }
  const written = await db.all<{ id: number }>(
    `INSERT INTO notifications (account_id, type, record_kind, record_id, customer_id, title, body, created_at)
     SELECT a.id, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT), CAST(? AS BIGINT),
            CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT)
       FROM accounts a
      WHERE ${where}
     RETURNING id`,
    n.type,
    n.recordKind,
    n.recordId,
    n.customerId,
    n.title,
    n.body,
    n.at,
    ...params,
  );
  if (written.length > 0 && pushing.has(db))
    await enqueuePush(
      db,
      written.map((r) => Number(r.id)),
    );
  return written.length;
}

/** The databases whose server sends push messages: only they fill the queue. */
const pushing = new WeakSet<DB>();
export const queuePushFor = (db: DB) => void pushing.add(db);

/** One queued message per device token of each notification's account, due at once. */
async function enqueuePush(db: DB, ids: number[]): Promise<void> {
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    await db.run(
      `INSERT INTO push_outbox (notification_id, token, due_at)
       SELECT n.id, d.token, ? FROM notifications n JOIN device_tokens d ON d.account_id = n.account_id
        WHERE n.id IN (${part.map(() => '?').join(', ')})`,
      Date.now(),
      ...part,
    );
  }
}

interface Row {
  id: number;
  type: string;
  record_kind: string | null;
  record_id: number | null;
  customer_id: number | null;
  title: string;
  body: string;
  created_at: string;
  is_read: number;
}

const toRecord = (r: Row): Notification => ({
  id: Number(r.id),
  type: r.type,
  recordKind: r.record_kind,
  recordId: r.record_id === null ? null : Number(r.record_id),
  customerId: r.customer_id === null ? null : Number(r.customer_id),
  title: r.title,
  body: r.body,
  createdAt: r.created_at,
  read: Number(r.is_read) ? 1 : 0,
});

/**
 * An account's notifications below an id, newest first. A record the account may no longer read
 * (its customer moved to another partner, or gone) is left out of the link; the text stays.
 */
export async function notificationsOf(
  db: DB,
  accountId: number,
  below: number | null,
  limit: number,
): Promise<Notification[]> {
  const rows = await db.all<Row>(
    `SELECT n.id, n.type, n.title, n.body, n.created_at,
            CASE WHEN n.read_at IS NULL THEN 0 ELSE 1 END AS is_read,
            CASE WHEN n.customer_id IS NULL OR me.role_id = ? OR c.partner_id = me.partner_id
                 THEN n.record_kind END AS record_kind,
            CASE WHEN n.customer_id IS NULL OR me.role_id = ? OR c.partner_id = me.partner_id
                 THEN n.record_id END AS record_id,
            CASE WHEN me.role_id = ? OR c.partner_id = me.partner_id
                 THEN n.customer_id END AS customer_id
       FROM notifications n
       JOIN accounts me ON me.id = n.account_id
       LEFT JOIN customers c ON c.id = n.customer_id
      WHERE n.account_id = ? AND n.id < ?
      ORDER BY n.id DESC
      LIMIT ?`,
    ADMIN_ROLE,
    ADMIN_ROLE,
    ADMIN_ROLE,
    accountId,
    below ?? Number.MAX_SAFE_INTEGER,
    limit,
  );
  return rows.map(toRecord);
}

export const unreadCount = async (db: DB, accountId: number): Promise<number> =>
  Number(
    (await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE account_id = ? AND read_at IS NULL',
      accountId,
    ))!.n,
  );

/** Marks one of an account's notifications read (a second time keeps the first time); found? */
export const markRead = async (db: DB, accountId: number, id: number, at: string) =>
  (await db.run(
    'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND account_id = ?',
    at,
    id,
    accountId,
  )) > 0;

/** Marks read what the account has up to an id (what it has seen), or everything. */
export const markAllRead = (db: DB, accountId: number, upTo: number | null, at: string) =>
  db.run(
    'UPDATE notifications SET read_at = ? WHERE account_id = ? AND read_at IS NULL AND id <= ?',
    at,
    accountId,
    upTo ?? Number.MAX_SAFE_INTEGER,
  );

// --- What the texts name --------------------------------------------------------------------

export interface CustomerSubject {
  id: number;
  company: string;
  partnerId: number;
  partnerName: string;
  status: number;
  requester: number | null;
}

export async function customerSubject(db: DB, id: number): Promise<CustomerSubject | undefined> {
  const r = await db.get<{
    id: number;
    company: string;
    partner_id: number;
    partner_name: string | null;
    status: number;
    requester: number | null;
  }>(
    `SELECT c.id, c.company, c.partner_id, p.name AS partner_name, c.status, r.account_id AS requester
       FROM customers c
       LEFT JOIN partners p ON p.id = c.partner_id
       LEFT JOIN protection_requesters r ON r.customer_id = c.id
      WHERE c.id = ?`,
    id,
  );
  if (!r) return undefined;
  return {
    id: Number(r.id),
    company: r.company,
    partnerId: Number(r.partner_id),
    partnerName: r.partner_name ?? '',
    status: Number(r.status),
    requester: r.requester === null ? null : Number(r.requester),
  };
}

/** Notes who asked for a customer's protection (the latest request wins). */
export const setRequester = (db: DB, customerId: number, accountId: number) =>
  db.run(
    `INSERT INTO protection_requesters (customer_id, account_id) VALUES (?, ?)
       ON CONFLICT (customer_id) DO UPDATE SET account_id = excluded.account_id`,
    customerId,
    accountId,
  );

export interface OrderSubject {
  id: number;
  orderNo: string;
  state: string;
  creator: number | null;
  customerId: number;
  company: string;
  partnerId: number;
}

export async function orderSubject(db: DB, id: number): Promise<OrderSubject | undefined> {
  const r = await db.get<{
    id: number;
    order_no: string;
    state: string;
    created_by: number | null;
    customer_id: number;
    company: string;
    partner_id: number;
  }>(
    `SELECT o.id, o.order_no, o.state, o.created_by, o.customer_id, c.company, c.partner_id
       FROM orders o JOIN customers c ON c.id = o.customer_id
      WHERE o.id = ?`,
    id,
  );
  if (!r) return undefined;
  return {
    id: Number(r.id),
    orderNo: r.order_no,
    state: r.state,
    creator: r.created_by === null ? null : Number(r.created_by),
    customerId: Number(r.customer_id),
    company: r.company,
    partnerId: Number(r.partner_id),
  };
}
