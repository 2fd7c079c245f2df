import type { DB } from '../db/database';
import {
  caller,
  isAdmin,
  isPartnerAdmin,
  MAKER_PARTNER,
  requireAdmin,
  requirePartnerAdmin,
  type Caller,
  type Ctx,
} from '../lib/context';
import { conflict, forbidden, fromDb, invalid, notFound } from '../lib/errors';
import { parseJsonField, readForm } from '../lib/forms';
import {
  body,
  emailText,
  idParams,
  idRef,
  optionalIdRef,
  pathId,
  requiredText,
  text,
  toId,
  wholeNumber,
  type Api,
} from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { formatDateTime, parseDateTime } from '../lib/time';

export const STATUS_LABELS: Record<number, string> = {
  1: 'Khách hàng mới',
  2: 'Chờ duyệt bảo hộ',
  3: 'Đã duyệt bảo hộ',
  4: 'Hủy yêu cầu bảo hộ',
};
export const PROTECTION_KINDS = ['Máy in', 'Mực in'] as const;

/** Who may move a customer from one status to another by an update; 2 → 3 only by approval. */
const PASSAGES: Record<string, 'anyone' | 'admin' | 'partner'> = {
  '1>2': 'anyone',
  '2>4': 'partner',
  '4>1': 'partner',
  '3>2': 'admin',
};

export const CUSTOMER_SELECT = `
  SELECT c.id, c.code, c.company, c.tax_code, c.address, c.website, c.email, c.phone, c.contact_name,
         c.customer_type, c.kind_id, c.source_id, c.nation_id, c.city_id, c.area_id, c.partner_id,
         c.status, c.condition, c.lead, c.created_by, c.created_at, c.updated_at,
         k.name AS kind_name, s.name AS source_name, n.name AS nation_name, ci.name AS city_name,
         p.name AS partner_name, a.full_name AS creator,
         EXISTS (SELECT 1 FROM work_log w WHERE w.customer_id = c.id AND w.status = 'Chưa hoàn thành') AS open_notes
    FROM customers c
    JOIN partners p ON p.id = c.partner_id
    LEFT JOIN company_kinds k ON k.id = c.kind_id
    LEFT JOIN lead_sources s ON s.id = c.source_id
    LEFT JOIN nations n ON n.id = c.nation_id
    LEFT JOIN cities ci ON ci.id = c.city_id
    LEFT JOIN accounts a ON a.id = c.created_by`;

export interface CustomerRow {
  id: number;
  code: string;
  company: string;
  tax_code: string;
  address: string;
  website: string;
  email: string;
  phone: string;
  contact_name: string;
  customer_type: string;
  kind_id: number | null;
  source_id: number | null;
  nation_id: number | null;
  city_id: number | null;
  area_id: number | null;
  partner_id: number;
  status: number;
  condition: string;
  lead: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
  kind_name: string | null;
  source_name: string | null;
  nation_name: string | null;
  city_name: string | null;
  partner_name: string;
  creator: string | null;
  open_notes: number;
}

export function customerRecord(r: CustomerRow) {
  return {
    id: r.id,
    maKhachhang: r.code,
    tenCongty: r.company,
    maSothue: r.tax_code,
    diaChi: r.address,
    website: r.website,
    email: r.email,
    sdt: r.phone,
    hotenkhachhang: r.contact_name,
    loai_kh: r.customer_type,
    loaihinhcongty: r.kind_id,
    tenloaihinhcongty: r.kind_name ?? '',
    leadSource: r.source_id,
    name_lead: r.source_name ?? '',
    nationID: r.nation_id,
    quocGia: r.nation_name ?? '',
    cityID: r.city_id,
    thanhPho: r.city_name ?? '',
    idKhuvuccty: r.area_id,
    id_partner: r.partner_id,
    name_partner: r.partner_name,
    id_trangthai: r.status,
    trangThai: STATUS_LABELS[r.status],
    tinhTrang: r.condition,
    tiemNang: r.lead,
    status_note: r.open_notes ? 1 : 0,
    accountID: r.created_by,
    tenNhanvien: r.creator ?? '',
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/** What the protection lookup may show of another partner's customer: no contact details. */
function lookupRecord(r: CustomerRow) {
  return {
    id: r.id,
    maKhachhang: r.code,
    tenCongty: r.company,
    maSothue: r.tax_code,
    quocGia: r.nation_name ?? '',
    name_partner: r.partner_name,
    id_trangthai: r.status,
    trangThai: STATUS_LABELS[r.status],
  };
}

/** A customer's code, from its id: KH000042. */
export const customerCode = (id: number) => `KH${String(id).padStart(6, '0')}`;

/** Customers by id, in bounded batches of bound values. */
export async function customersByIds(db: DB, ids: number[]): Promise<CustomerRow[]> {
  const rows: CustomerRow[] = [];
  for (let i = 0; i < ids.length; i += 500) {
    const batch = ids.slice(i, i + 500);
    rows.push(
      ...(await db.all<CustomerRow>(
        `${CUSTOMER_SELECT} WHERE c.id IN (${batch.map(() => '?').join(', ')})`,
        ...batch,
      )),
    );
  }
  return rows;
}

/** Customers newest first, `limit` of them with ids below `below` (from the newest when null). */
export const customerPage = (db: DB, below: number | null, limit: number) =>
  below === null
    ? db.all<CustomerRow>(`${CUSTOMER_SELECT} ORDER BY c.id DESC LIMIT ?`, limit)
    : db.all<CustomerRow>(
        `${CUSTOMER_SELECT} WHERE c.id < ? ORDER BY c.id DESC LIMIT ?`,
        below,
        limit,
      );

export const canSee = (c: Caller, partnerId: number) => isAdmin(c) || c.partnerID === partnerId;

export async function loadCustomerRow(db: DB, id: number): Promise<CustomerRow | undefined> {
  return (await db.get(`${CUSTOMER_SELECT} WHERE c.id = ?`, id)) as CustomerRow | undefined;
}

/** A customer the caller may work on; another partner's customer is as unknown as a missing one. */
export async function visibleCustomer(db: DB, c: Caller, id: number): Promise<CustomerRow> {
  const row = await loadCustomerRow(db, id);
  if (!row || !canSee(c, row.partner_id)) throw notFound('Không tìm thấy khách hàng');
  return row;
}

export async function ensureRef(
  db: DB,
  table: string,
  id: number | null,
  label: string,
): Promise<void> {
  if (id === null) return;
  if (!(await db.get(`SELECT 1 FROM ${table} WHERE id = ?`, id)))
    throw invalid(`${label} không tồn tại`);
}

const orderCount = async (db: DB, customerId: number) =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?', customerId)) as {
      n: number;
    }
  ).n;

const CHANGED_MEANWHILE = 'Khách hàng vừa được thay đổi bởi thao tác khác, vui lòng tải lại';

const NO_ORDER = 'Khách hàng chưa có đơn hàng nên chưa thể chuyển trạng thái';

const customerFields = {
  tenCongty: requiredText(LIMIT.customer.tenCongty),
  maSothue: text(LIMIT.customer.maSothue),
  diaChi: text(LIMIT.customer.diaChi),
  website: text(LIMIT.customer.website),
  email: emailText,
  sdt: text(LIMIT.customer.sdt),
  hotenkhachhang: text(LIMIT.customer.hotenkhachhang),
  loai_kh: { type: 'string', enum: ['', 'Khách lẻ', 'Khách dự án'] },
  loaihinhcongty: optionalIdRef,
  leadSource: optionalIdRef,
  nationID: optionalIdRef,
  cityID: optionalIdRef,
  idKhuvuccty: optionalIdRef,
  id_partner: optionalIdRef,
  tinhTrang: text(LIMIT.customer.tinhTrang),
  tiemNang: { anyOf: [{ type: 'boolean' }, { type: 'integer', minimum: 0, maximum: 1 }] },
  id_trangthai: wholeNumber(1, 4),
};

type CustomerBody = Partial<Record<keyof typeof customerFields, unknown>>;

/** Column values for the fields present in a body, checked against the reference tables. */
async function columnsFrom(
  db: DB,
  b: CustomerBody,
  current?: CustomerRow,
): Promise<Record<string, unknown>> {
  const cols: Record<string, unknown> = {};
  const plain: [keyof CustomerBody, string][] = [
    ['tenCongty', 'company'],
    ['maSothue', 'tax_code'],
    ['diaChi', 'address'],
    ['website', 'website'],
    ['email', 'email'],
    ['sdt', 'phone'],
    ['hotenkhachhang', 'contact_name'],
    ['loai_kh', 'customer_type'],
    ['tinhTrang', 'condition'],
  ];
  for (const [field, column] of plain) {
    if (b[field] !== undefined) cols[column] = String(b[field]).trim();
  }
  // `tiemNang` is answered as a number: 0 marks a lead, 1 a customer. A boolean says whether the
  // record is a lead ("Chuyển qua D.S khách hàng" sends false), so it maps the other way round.
  if (typeof b.tiemNang === 'boolean') cols.lead = b.tiemNang ? 0 : 1;
  else if (b.tiemNang !== undefined) cols.lead = b.tiemNang;
  const refs: [keyof CustomerBody, string, string, string][] = [
    ['loaihinhcongty', 'kind_id', 'company_kinds', 'Loại hình công ty'],
    ['leadSource', 'source_id', 'lead_sources', 'Nguồn khách hàng'],
    ['nationID', 'nation_id', 'nations', 'Quốc gia'],
    ['cityID', 'city_id', 'cities', 'Tỉnh (thành phố)'],
    ['idKhuvuccty', 'area_id', 'areas', 'Khu vực'],
  ];
  for (const [field, column, table, label] of refs) {
    if (b[field] === undefined) continue;
    const id = toId(b[field]);
    await ensureRef(db, table, id, label);
    cols[column] = id;
  }
  // A city fixes its country and, unless the body names one, its sales area.
  if (cols.city_id !== undefined && cols.city_id !== null) {
    const city = (await db.get(
      'SELECT nation_id, area_id FROM cities WHERE id = ?',
      cols.city_id,
    )) as {
      nation_id: number;
      area_id: number | null;
    };
    const nation = cols.nation_id !== undefined ? cols.nation_id : (current?.nation_id ?? null);
    if (nation !== null && nation !== city.nation_id) {
      throw invalid('Tỉnh (thành phố) không thuộc quốc gia đã chọn');
    }
    cols.nation_id = city.nation_id;
    if (cols.area_id === undefined) cols.area_id = city.area_id;
  }
  return cols;
}

export function registerCustomerRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // The two big lists are joined from serialised rows that only the writes changing them replace.
  const lists = ctx.answers.customerLists<CustomerRow>({
    page: (below, limit) => customerPage(db, below, limit),
    byIds: (ids) => customersByIds(db, ids),
    id: (r) => r.id,
    partner: (r) => r.partner_id,
    full: customerRecord,
    lookup: lookupRecord,
  });
  api.get('/admin/customer', async (req, reply) => {
    const me = caller(req);
    return lists.send(req, reply, {
      message: 'Lấy danh sách khách hàng thành công',
      partner: isAdmin(me) ? undefined : me.partnerID,
    });
  });

  // The protection lookup searches every partner's customers by tax code, so it sees all of them,
  // but of others' customers only what tells whether and by whom they are claimed.
  api.get('/admin/search_customer', async (req, reply) => {
    const me = caller(req);
    return lists.send(req, reply, {
      message: 'Thành công',
      partner: isAdmin(me) ? undefined : me.partnerID,
      othersReduced: true,
    });
  });

  api.post(
    '/admin/customer',
    { config: { role: 'partnerAdmin' }, schema: { body: body(customerFields, ['tenCongty']) } },
    async (req) => {
      const me = requirePartnerAdmin(req);
      const b = req.body as CustomerBody;
      let partnerId = me.partnerID;
      if (isAdmin(me)) {
        partnerId = toId(b.id_partner) ?? MAKER_PARTNER;
        await ensureRef(db, 'partners', partnerId, 'Đại lý');
      }
      const cols = await columnsFrom(db, b);
      const now = formatDateTime();
      const id = await db.transaction(async () => {
        const names = Object.keys(cols);
        const info = await db.get<{ id: number }>(
          `INSERT INTO customers (${[...names, 'partner_id', 'status', 'created_by', 'created_at', 'updated_at'].join(', ')})
           VALUES (${[...names, 'p', 's', 'b', 'c', 'u'].map(() => '?').join(', ')}) RETURNING id`,
          ...names.map((n) => cols[n]),
          partnerId,
          1,
          me.id,
          now,
          now,
        );
        const newId = info!.id;
        await db.run('UPDATE customers SET code = ? WHERE id = ?', customerCode(newId), newId);
        return newId;
      });
      return {
        message: 'Thêm khách hàng thành công',
        data: customerRecord((await loadCustomerRow(db, id))!),
      };
    },
  );

  api.put(
    '/admin/customer/:id',
    { schema: { params: idParams, body: body(customerFields) } },
    async (req) => {
      const me = caller(req);
      const current = await visibleCustomer(db, me, pathId(req.params));
      const b = req.body as CustomerBody;
      const { id_trangthai, id_partner, ...rest } = b;
      const editsData = Object.keys(rest).length > 0 || (id_partner !== undefined && isAdmin(me));
      // Staff may move a customer along the workflow, but only partner admins edit its data.
      if (editsData && !isPartnerAdmin(me)) throw forbidden();

      const cols = await columnsFrom(db, rest, current);
      if (isAdmin(me) && id_partner !== undefined && toId(id_partner) !== null) {
        await ensureRef(db, 'partners', toId(id_partner), 'Đại lý');
        cols.partner_id = toId(id_partner);
      }
      let clearRegistrations = false;
      if (id_trangthai !== undefined) {
        const to = Number(String(id_trangthai).trim());
        if (!(to in STATUS_LABELS)) throw invalid('Trạng thái khách hàng không tồn tại');
        const from = current.status;
        if (to !== from) {
          const rule = PASSAGES[`${from}>${to}`];
          if (!rule) {
            throw conflict(
              from === 2 && to === 3
                ? 'Chỉ có thể duyệt bảo hộ bằng chức năng duyệt bảo hộ'
                : `Không thể chuyển trạng thái từ "${STATUS_LABELS[from]}" sang "${STATUS_LABELS[to]}"`,
            );
          }
          const allowed = rule === 'anyone' || (rule === 'admin' ? isAdmin(me) : !isAdmin(me));
          if (!allowed) throw forbidden('Bạn không có quyền chuyển khách hàng sang trạng thái này');
          if ((await orderCount(db, current.id)) === 0) throw conflict(NO_ORDER);
          cols.status = to;
          clearRegistrations = from === 3;
        }
      }
      await db.transaction(async () => {
        const names = Object.keys(cols);
        if (names.length > 0) {
          // Only from the status that was checked: a passage another request made meanwhile wins.
          const n = await db.run(
            `UPDATE customers SET ${names.map((n) => `${n} = ?`).join(', ')}, updated_at = ? WHERE id = ? AND status = ?`,
            ...names.map((n) => cols[n]),
            formatDateTime(),
            current.id,
            current.status,
          );
          if (n === 0) throw conflict(CHANGED_MEANWHILE);
        }
        if (clearRegistrations)
          await db.run('DELETE FROM registrations WHERE customer_id = ?', current.id);
      });
      return {
        message: 'Cập nhật khách hàng thành công',
        data: customerRecord((await loadCustomerRow(db, current.id))!),
      };
    },
  );

  api.delete(
    '/admin/customer/:id',
    { config: { role: 'partnerAdmin' }, schema: { params: idParams } },
    async (req) => {
      const me = requirePartnerAdmin(req);
      const current = await visibleCustomer(db, me, pathId(req.params));
      if (current.status !== 1)
        throw conflict('Chỉ xóa được khách hàng ở trạng thái "Khách hàng mới"');
      // Its orders go with it, and a completed order is never deleted (the order route's rule too).
      if (
        await db.get(
          "SELECT 1 FROM orders WHERE customer_id = ? AND state = 'Hoàn thành'",
          current.id,
        )
      )
        throw conflict('Khách hàng đã có đơn hàng "Hoàn thành" nên không thể xóa');
      let n = 0;
      try {
        // Only as checked: a status change or a completed order made meanwhile keeps it.
        n = await db.run(
          `DELETE FROM customers WHERE id = ? AND status = 1
             AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.customer_id = customers.id AND o.state = 'Hoàn thành')`,
          current.id,
        );
      } catch (e) {
        fromDb(e);
      }
      if (n === 0) throw conflict(CHANGED_MEANWHILE);
      return { message: 'Xóa khách hàng thành công' };
    },
  );

  // --- Protection registrations -------------------------------------------------------------

  const registrationsOf = async (customerId: number) =>
    (
      (await db.all(
        'SELECT id, kind, starts_at, ends_at FROM registrations WHERE customer_id = ? ORDER BY kind',
        customerId,
      )) as { id: number; kind: string; starts_at: string; ends_at: string }[]
    ).map((r) => ({
      id: r.id,
      id_customer: customerId,
      loai_baoho: r.kind,
      ngay_batdau: r.starts_at,
      ngay_ketthuc: r.ends_at,
    }));

  // Any signed-in user may read a customer's registrations: that is what the lookup is for.
  api.get(
    '/admin/baoho',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
        },
      },
    },
    async (req) => {
      caller(req);
      const id = Number((req.query as { id: string }).id);
      if (!(await loadCustomerRow(db, id))) throw notFound('Không tìm thấy khách hàng');
      return { message: 'Thành công', data: await registrationsOf(id) };
    },
  );

  api.post(
    '/admin/duyetBaoho/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const me = requireAdmin(req);
      const form = await readForm(req, ['baoho', 'id_trangthai'], ['baoho']);
      const current = await visibleCustomer(db, me, pathId(req.params));
      if (form.id_trangthai !== undefined && form.id_trangthai.trim() !== '3') {
        throw invalid('Duyệt bảo hộ chỉ chuyển khách hàng sang trạng thái "Đang bảo hộ"');
      }
      const entries = parseRegistrations(parseJsonField(form.baoho, 'baoho'));
      if (current.status !== 2) throw conflict('Chỉ duyệt bảo hộ cho khách hàng đang chờ duyệt');
      if ((await orderCount(db, current.id)) === 0) throw conflict(NO_ORDER);
      const now = formatDateTime();
      await db.transaction(async () => {
        await db.run('DELETE FROM registrations WHERE customer_id = ?', current.id);
        for (const e of entries) {
          await db.run(
            'INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?)',
            current.id,
            e.kind,
            e.start,
            e.end,
            now,
          );
        }
        const n = await db.run(
          'UPDATE customers SET status = 3, updated_at = ? WHERE id = ? AND status = 2',
          now,
          current.id,
        );
        if (n === 0) throw conflict(CHANGED_MEANWHILE);
      });
      return {
        message: 'Duyệt bảo hộ thành công',
        data: customerRecord((await loadCustomerRow(db, current.id))!),
      };
    },
  );

  api.delete(
    '/admin/baoho/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const me = requireAdmin(req);
      const current = await visibleCustomer(db, me, pathId(req.params));
      await db.run('DELETE FROM registrations WHERE customer_id = ?', current.id);
      return {
        message: 'Đã thu hồi bảo hộ',
        data: customerRecord((await loadCustomerRow(db, current.id))!),
      };
    },
  );

  // --- Contacts -----------------------------------------------------------------------------

  const contactFields = {
    hoTen: requiredText(LIMIT.contact.hoTen),
    chucVu: text(LIMIT.contact.chucVu),
    sdt: text(LIMIT.contact.sdt),
    email: emailText,
  };
  const contactRecord = (r: Record<string, unknown>) => ({
    id: r.id,
    id_customer: r.customer_id,
    hoTen: r.full_name,
    chucVu: r.position,
    sdt: r.phone,
    email: r.email,
    created_at: r.created_at,
    updated_at: r.updated_at,
  });
  const visibleContact = async (me: Caller, id: number) => {
    const row = (await db.get(
      'SELECT ct.*, c.partner_id FROM contacts ct JOIN customers c ON c.id = ct.customer_id WHERE ct.id = ?',
      id,
    )) as (Record<string, unknown> & { partner_id: number }) | undefined;
    if (!row || !canSee(me, row.partner_id)) throw notFound('Không tìm thấy người liên hệ');
    return row;
  };

  api.get(
    '/admin/nguoilienhe',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id_customer'],
          properties: { id_customer: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
        },
      },
    },
    async (req) => {
      const customer = await visibleCustomer(
        db,
        caller(req),
        Number((req.query as { id_customer: string }).id_customer),
      );
      const rows = (await db.all(
        'SELECT * FROM contacts WHERE customer_id = ? ORDER BY id',
        customer.id,
      )) as Record<string, unknown>[];
      return { message: 'Thành công', data: rows.map(contactRecord) };
    },
  );

  api.post(
    '/admin/nguoilienhe',
    { schema: { body: body({ ...contactFields, id_customer: idRef }, ['hoTen', 'id_customer']) } },
    async (req) => {
      const b = req.body as Record<string, string | undefined>;
      const customer = await visibleCustomer(db, caller(req), Number(b.id_customer));
      const now = formatDateTime();
      const info = await db.get<{ id: number }>(
        'INSERT INTO contacts (customer_id, full_name, position, phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        customer.id,
        b.hoTen!.trim(),
        b.chucVu ?? '',
        b.sdt ?? '',
        b.email ?? '',
        now,
        now,
      );
      const row = (await db.get('SELECT * FROM contacts WHERE id = ?', info!.id)) as Record<
        string,
        unknown
      >;
      return { message: 'Thêm người liên hệ thành công', data: contactRecord(row) };
    },
  );

  api.put(
    '/admin/nguoilienhe/:id',
    { schema: { params: idParams, body: body(contactFields) } },
    async (req) => {
      const row = await visibleContact(caller(req), pathId(req.params));
      const b = req.body as Record<string, string | undefined>;
      await db.run(
        'UPDATE contacts SET full_name = ?, position = ?, phone = ?, email = ?, updated_at = ? WHERE id = ?',
        b.hoTen?.trim() ?? row.full_name,
        b.chucVu ?? row.position,
        b.sdt ?? row.phone,
        b.email ?? row.email,
        formatDateTime(),
        row.id,
      );
      const fresh = (await db.get('SELECT * FROM contacts WHERE id = ?', row.id)) as Record<
        string,
        unknown
      >;
      return { message: 'Cập nhật người liên hệ thành công', data: contactRecord(fresh) };
    },
  );

  api.delete('/admin/nguoilienhe/:id', { schema: { params: idParams } }, async (req) => {
    const row = await visibleContact(caller(req), pathId(req.params));
    await db.run('DELETE FROM contacts WHERE id = ?', row.id);
    return { message: 'Xóa người liên hệ thành công' };
  });
}

/** The approval's list of registrations: one per kind, each ending no earlier than it starts. */
function parseRegistrations(value: unknown): { kind: string; start: string; end: string }[] {
  if (!Array.isArray(value) || value.length === 0)
    throw invalid('Chưa có thông tin bảo hộ để duyệt');
  if (value.length > PROTECTION_KINDS.length)
    throw invalid('Mỗi loại bảo hộ chỉ được đăng ký một lần');
  const seen = new Set<string>();
  return value.map((entry) => {
    if (typeof entry !== 'object' || entry === null) throw invalid('Thông tin bảo hộ không hợp lệ');
    const e = entry as Record<string, unknown>;
    const kind = e.loai_baoho;
    if (typeof kind !== 'string' || !(PROTECTION_KINDS as readonly string[]).includes(kind)) {
      throw invalid('Loại bảo hộ phải là "Máy in" hoặc "Mực in"');
    }
    if (seen.has(kind)) throw invalid('Mỗi loại bảo hộ chỉ được đăng ký một lần');
    seen.add(kind);
    const start = typeof e.ngay_batdau === 'string' ? parseDateTime(e.ngay_batdau) : undefined;
    const end = typeof e.ngay_ketthuc === 'string' ? parseDateTime(e.ngay_ketthuc) : undefined;
    if (!start || !end) throw invalid('Ngày bắt đầu và ngày kết thúc bảo hộ phải là ngày hợp lệ');
    if (end < start) throw invalid('Ngày kết thúc bảo hộ không được trước ngày bắt đầu');
    return { kind, start, end };
  });
}
