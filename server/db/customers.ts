import type { DB } from './database';
import {
  columnsOf,
  decodeRow,
  flag01,
  insertRow,
  joinedName,
  read,
  refTo,
  selectList,
  writes,
  type Field,
  type Fits,
  type RecordOf,
} from './fields';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import {
  CUSTOMER_STATUSES,
  type Contact,
  type Customer,
  type CustomerLookup,
  type ProtectionRegistration,
} from '../../contract/records';
import {
  emailText,
  flag,
  idRef,
  oneOf,
  optionalIdRef,
  requiredText,
  text,
  wholeNumber,
} from '../lib/schema';
import { updateVersioned, versionedRows, versionOf, type WriteOutcome } from './versions';

/** The customer record by wire name, in the order the app gets it. */
export const CUSTOMER_FIELDS = {
  id: read<number>('c.id'),
  maKhachhang: read<string>('c.code'),
  tenCongty: writes<string, string>('c', 'company', requiredText(LIMIT.customer.tenCongty)),
  maSothue: writes<string, string>('c', 'tax_code', text(LIMIT.customer.maSothue)),
  diaChi: writes<string, string>('c', 'address', text(LIMIT.customer.diaChi)),
  website: writes<string, string>('c', 'website', text(LIMIT.customer.website)),
  email: writes<string, string>('c', 'email', emailText),
  sdt: writes<string, string>('c', 'phone', text(LIMIT.customer.sdt)),
  hotenkhachhang: writes<string, string>('c', 'contact_name', text(LIMIT.customer.hotenkhachhang)),
  loai_kh: writes<string, string>(
    'c',
    'customer_type',
    oneOf(['', 'Khách lẻ', 'Khách dự án'] as const),
  ),
  loaihinhcongty: writes<number | null, number | string | null>(
    'c',
    'kind_id',
    optionalIdRef,
    refTo('company_kinds', 'Loại hình công ty'),
  ),
  tenloaihinhcongty: joinedName('k.name'),
  leadSource: writes<number | null, number | string | null>(
    'c',
    'source_id',
    optionalIdRef,
    refTo('lead_sources', 'Nguồn khách hàng'),
  ),
  name_lead: joinedName('s.name'),
  nationID: writes<number | null, number | string | null>(
    'c',
    'nation_id',
    optionalIdRef,
    refTo('nations', 'Quốc gia'),
  ),
  quocGia: joinedName('n.name'),
  cityID: writes<number | null, number | string | null>(
    'c',
    'city_id',
    optionalIdRef,
    refTo('cities', 'Tỉnh (thành phố)'),
  ),
  thanhPho: joinedName('ci.name'),
  idKhuvuccty: writes<number | null, number | string | null>(
    'c',
    'area_id',
    optionalIdRef,
    refTo('areas', 'Khu vực'),
  ),
  // The partner and the status are written by their own rules, not as plain columns.
  id_partner: { sql: 'c.partner_id', decode: (raw) => raw as number, schema: optionalIdRef },
  name_partner: read<string>('p.name'),
  id_trangthai: { sql: 'c.status', decode: (raw) => raw as number, schema: wholeNumber(1, 4) },
  trangThai: {
    sql: 'c.status',
    decode: (raw) => CUSTOMER_STATUSES[raw as keyof typeof CUSTOMER_STATUSES],
  },
  tinhTrang: writes<string, string>('c', 'condition', text(LIMIT.customer.tinhTrang)),
  // Answered as a number: 0 marks a lead, 1 a customer. A boolean says whether the record is a
  // lead ("Chuyển qua D.S khách hàng" sends false), so it maps the other way round.
  tiemNang: writes<number, boolean | number>('c', 'lead', flag, {
    encode: (v) => (typeof v === 'boolean' ? (v ? 0 : 1) : v),
  }),
  status_note: flag01(
    "EXISTS (SELECT 1 FROM work_log w WHERE w.customer_id = c.id AND w.status = 'Chưa hoàn thành')",
  ),
  accountID: read<number | null>('c.created_by'),
  tenNhanvien: joinedName('a.full_name'),
  created_at: read<string>('c.created_at'),
  updated_at: read<string>('c.updated_at'),
  version: versionOf('c'),
} satisfies Record<string, Field>;

export type CustomerRecord = Fits<RecordOf<typeof CUSTOMER_FIELDS>, Customer>;

const CUSTOMER_SELECT = `
  SELECT ${selectList(CUSTOMER_FIELDS)}
    FROM customers c
    JOIN partners p ON p.id = c.partner_id
    LEFT JOIN company_kinds k ON k.id = c.kind_id
    LEFT JOIN lead_sources s ON s.id = c.source_id
    LEFT JOIN nations n ON n.id = c.nation_id
    LEFT JOIN cities ci ON ci.id = c.city_id
    LEFT JOIN accounts a ON a.id = c.created_by`;

const customers = async (db: DB, where: string, ...params: unknown[]) =>
  (await db.all(`${CUSTOMER_SELECT} ${where}`, ...params)).map((r) =>
    decodeRow(CUSTOMER_FIELDS, r),
  );

/** The full record, as the app gets it. */
export const customerRecord = (r: CustomerRecord): Customer => r;

/** What the protection lookup may show of another partner's customer: no contact details. */
export const lookupRecord = (r: CustomerRecord): CustomerLookup => ({
  id: r.id,
  maKhachhang: r.maKhachhang,
  tenCongty: r.tenCongty,
  maSothue: r.maSothue,
  quocGia: r.quocGia,
  name_partner: r.name_partner,
  id_trangthai: r.id_trangthai,
  trangThai: r.trangThai,
});

/** A customer's code, from its id: KH000042. */
export const customerCode = (id: number) => `KH${String(id).padStart(6, '0')}`;

/** Customers by id, in bounded batches of bound values. */
export async function customersByIds(db: DB, ids: number[]): Promise<CustomerRecord[]> {
  const rows: CustomerRecord[] = [];
  for (let i = 0; i < ids.length; i += 500) {
    const batch = ids.slice(i, i + 500);
    rows.push(
      ...(await customers(db, `WHERE c.id IN (${batch.map(() => '?').join(', ')})`, ...batch)),
    );
  }
  return rows;
}

/** Customers newest first, `limit` of them with ids below `below` (from the newest when null). */
export const customerPage = (db: DB, below: number | null, limit: number) =>
  below === null
    ? customers(db, 'ORDER BY c.id DESC LIMIT ?', limit)
    : customers(db, 'WHERE c.id < ? ORDER BY c.id DESC LIMIT ?', below, limit);

/**
 * A page of the customer list as one partner's users get it (every partner's when `partner` is
 * undefined), newest first below `below`, of one area when `area` is given.
 */
export function customerPageOf(
  db: DB,
  scope: { partner: number | null | undefined; area?: number },
  below: number | null,
  limit: number,
): Promise<CustomerRecord[]> {
  const where: string[] = [];
  const params: unknown[] = [];
  if (scope.partner !== undefined) {
    where.push('c.partner_id = ?');
    params.push(scope.partner);
  }
  if (scope.area !== undefined) {
    where.push('c.area_id = ?');
    params.push(scope.area);
  }
  if (below !== null) {
    where.push('c.id < ?');
    params.push(below);
  }
  const filter = where.length > 0 ? `WHERE ${where.join(' AND ')} ` : '';
  return customers(db, `${filter}ORDER BY c.id DESC LIMIT ?`, ...params, limit);
}

export const loadCustomer = async (db: DB, id: number): Promise<CustomerRecord | undefined> =>
  (await customers(db, 'WHERE c.id = ?', id))[0];

/** The columns of the plain fields a body carries (ids as numbers, texts trimmed). */
export const customerColumns = (values: Record<string, unknown>) =>
  columnsOf(CUSTOMER_FIELDS, values);

/** Adds a customer with its code; its id. */
export async function insertCustomer(db: DB, cols: Record<string, unknown>): Promise<number> {
  return db.transaction(async () => {
    const id = await insertRow(db, 'customers', cols);
    await db.run('UPDATE customers SET code = ? WHERE id = ?', customerCode(id), id);
    return id;
  });
}

/**
 * Changes a customer only while it has the status that was checked (a passage another request
 * made meanwhile wins) and, when `version` is given, the version the editor read; with
 * `clearRegistrations` drops its registrations in the same transaction. 'stale' when the status
 * or the version had moved.
 */
export async function updateCustomer(
  db: DB,
  id: number,
  checkedStatus: number,
  cols: Record<string, unknown>,
  updatedAt: string,
  clearRegistrations: boolean,
  version?: number,
): Promise<WriteOutcome> {
  return db.transaction(async () => {
    // A save naming a version is checked even when it changes nothing.
    if (Object.keys(cols).length > 0 || version !== undefined) {
      const outcome = await updateVersioned(
        db,
        'customers',
        id,
        { ...cols, updated_at: updatedAt },
        version,
        { sql: 'status = ?', values: [checkedStatus] },
      );
      if (outcome !== 'done') return outcome;
    }
    if (clearRegistrations) await db.run('DELETE FROM registrations WHERE customer_id = ?', id);
    return 'done';
  });
}

export const orderCount = async (db: DB, customerId: number): Promise<number> =>
  Number(
    (await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?',
      customerId,
    ))!.n,
  );

export const hasCompletedOrder = async (db: DB, customerId: number): Promise<boolean> =>
  !!(await db.get(
    "SELECT 1 FROM orders WHERE customer_id = ? AND state = 'Hoàn thành'",
    customerId,
  ));

/**
 * Deletes a new customer without a completed order, checked in the statement itself (a status
 * change or a completed order made meanwhile keeps it); the rows deleted.
 */
export const deleteNewCustomer = (db: DB, id: number): Promise<number> =>
  db.run(
    `DELETE FROM customers WHERE id = ? AND status = 1
       AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.customer_id = customers.id AND o.state = 'Hoàn thành')`,
    id,
  );

// --- Protection registrations -------------------------------------------------------------

class StatusMoved extends Error {}

const REGISTRATION_FIELDS = {
  id: read<number>('id'),
  id_customer: read<number>('customer_id'),
  loai_baoho: read<string>('kind'),
  ngay_batdau: read<string>('starts_at'),
  ngay_ketthuc: read<string>('ends_at'),
};

export const registrationsOf = async (
  db: DB,
  customerId: number,
): Promise<ProtectionRegistration[]> =>
  (
    await db.all(
      `SELECT ${selectList(REGISTRATION_FIELDS)} FROM registrations WHERE customer_id = ? ORDER BY kind`,
      customerId,
    )
  ).map((r) => decodeRow(REGISTRATION_FIELDS, r));

export const clearRegistrations = (db: DB, customerId: number) =>
  db.run('DELETE FROM registrations WHERE customer_id = ?', customerId);

/**
 * Replaces a waiting customer's registrations and marks it protected, in one transaction; false
 * (and nothing written) when it was no longer waiting.
 */
export async function approveProtection(
  db: DB,
  customerId: number,
  entries: readonly { kind: string; start: string; end: string }[],
  now: string,
): Promise<boolean> {
  return db
    .transaction(async () => {
      await clearRegistrations(db, customerId);
      for (const e of entries) {
        await db.run(
          'INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?)',
          customerId,
          e.kind,
          e.start,
          e.end,
          now,
        );
      }
      const n = await db.run(
        'UPDATE customers SET status = 3, updated_at = ?, version = version + 1 WHERE id = ? AND status = 2',
        now,
        customerId,
      );
      // Rolls the registrations back with it.
      if (n === 0) throw new StatusMoved();
      return true;
    })
    .catch((e: unknown) => {
      if (e instanceof StatusMoved) return false;
      throw e;
    });
}

// --- Contacts -----------------------------------------------------------------------------

const asTyped = (v: unknown) => v;

export const CONTACT_FIELDS = {
  id: read<number>('ct.id'),
  // Set once, from the customer the contact is added to.
  id_customer: { sql: 'ct.customer_id', decode: (raw) => raw as number, schema: idRef },
  hoTen: writes<string, string>('ct', 'full_name', requiredText(LIMIT.contact.hoTen)),
  // Kept as typed.
  chucVu: writes<string, string>('ct', 'position', text(LIMIT.contact.chucVu), {
    encode: asTyped,
  }),
  sdt: writes<string, string>('ct', 'phone', text(LIMIT.contact.sdt), { encode: asTyped }),
  email: writes<string, string>('ct', 'email', emailText, { encode: asTyped }),
  created_at: read<string>('ct.created_at'),
  updated_at: read<string>('ct.updated_at'),
  version: versionOf('ct'),
} satisfies Record<string, Field>;

const CONTACT_SELECT = `SELECT ${selectList(CONTACT_FIELDS)} FROM contacts ct`;

const contacts = async (db: DB, where: string, ...params: unknown[]): Promise<Contact[]> =>
  (await db.all(`${CONTACT_SELECT} ${where}`, ...params)).map((r) => decodeRow(CONTACT_FIELDS, r));

export const contactsOf = (db: DB, customerId: number) =>
  contacts(db, 'WHERE ct.customer_id = ? ORDER BY ct.id', customerId);

export const loadContact = async (db: DB, id: number): Promise<Contact | undefined> =>
  (await contacts(db, 'WHERE ct.id = ?', id))[0];

/** The partner owning a contact's customer. */
export const contactOwner = async (db: DB, id: number): Promise<number | undefined> =>
  (
    await db.get<{ partner_id: number }>(
      'SELECT c.partner_id FROM contacts ct JOIN customers c ON c.id = ct.customer_id WHERE ct.id = ?',
      id,
    )
  )?.partner_id;

export const {
  columns: contactColumns,
  insert: insertContact,
  update: updateContact,
  remove: deleteContact,
} = versionedRows('contacts', CONTACT_FIELDS);
