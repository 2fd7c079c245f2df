import type { DB } from '../db/database';
import { loadCustomer, type CustomerRecord } from '../db/customers';
import { missingRef, rowExists, type Fields } from '../db/fields';
import { isAdmin, type Caller } from './context';
import { invalid, notFound } from './errors';

/** Role 1 sees every partner's records; anyone else their own partner's. */
export const canSee = (c: Caller, partnerId: number) => isAdmin(c) || c.partnerID === partnerId;

/**
 * The partner whose records the caller's lists hold: undefined for role 1 (every partner's);
 * the caller's own otherwise, null for an account without one (which then sees nothing).
 */
export const listPartner = (c: Caller): number | null | undefined =>
  isAdmin(c) ? undefined : c.partnerID;

/** A customer the caller may work on; another partner's customer is as unknown as a missing one. */
export async function visibleCustomer(db: DB, c: Caller, id: number): Promise<CustomerRecord> {
  const row = await loadCustomer(db, id);
  if (!row || !canSee(c, row.id_partner)) throw notFound('Không tìm thấy khách hàng');
  return row;
}

/** Refuses the first id among some columns that names no row of the table its field refers to. */
export async function ensureRefs(
  db: DB,
  fields: Fields,
  cols: Record<string, unknown>,
): Promise<void> {
  const missing = await missingRef(db, fields, cols);
  if (missing) throw invalid(`${missing.ref.label} không tồn tại`, missing.wire);
}

/** Refuses an id that names no row of its table; `field` is the body field that sent it. */
export async function ensureRef(
  db: DB,
  table: string,
  id: number | null,
  label: string,
  field?: string,
): Promise<void> {
  if (id === null) return;
  if (!(await rowExists(db, table, id))) throw invalid(`${label} không tồn tại`, field);
}
