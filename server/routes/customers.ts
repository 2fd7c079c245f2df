/*
 * Handles customers through their whole life: listing, creation, editing, moves between statuses,
 * protection registrations and contacts. A customer starts in status 1, moves along PASSAGES once
 * it has an order, and reaches status 3 only through the approval route, which stores its
 * registrations in the same step. Updates, deletions and approvals take the customer through
 * lockedCustomer inside a transaction, so their checks and their write belong together. Contacts
 * have no access rule of their own and are reached through the partner that owns their customer.
 */
import type { DB } from '../db/database';
import {
  approveProtection,
  clearRegistrations,
  CONTACT_FIELDS,
  contactColumns,
  contactOwner,
  contactsOf,
  CUSTOMER_FIELDS,
  customerColumns,
  customerPage,
  customerRecord,
  customersByIds,
  deleteContact,
  deleteNewCustomer,
  hasCompletedOrder,
  insertContact,
  insertCustomer,
  loadContact,
  loadCustomer,
  lookupRecord,
  orderCount,
  registrationsOf,
  updateContact,
  updateCustomer,
  type CustomerRecord,
} from '../db/customers';
import { bodyOf, without } from '../db/fields';
import {
  caller,
  isAdmin,
  isPartnerAdmin,
  MAKER_PARTNER,
  type Caller,
  type Ctx,
} from '../lib/context';
import { conflict, forbidden, fromDb, invalid, notFound } from '../lib/errors';
import { fieldsOf, parseJsonField, readForm } from '../lib/forms';
import { idParams, pathId, queryId, toId, type Api } from '../lib/schema';
import { formatDateTime, parseDateTime } from '../lib/time';
import { customerUpdated, protectionApproved, protectionWithdrawn } from '../lib/notify';
import { placeByCity } from '../lib/places';
import { lockedCustomer } from '../lib/locked';
import { canSee, ensureRef, ensureRefs, listPartner, visibleCustomer } from '../lib/visibility';
import { CUSTOMER_STATUSES, PROTECTION_KINDS } from '../../contract/records';
import { settle } from '../db/versions';

/**
 * The cast lets any number be looked up. An unknown status or NaN gives undefined, which the
 * update route uses to refuse it.
 */
const statusLabel = (status: number): string | undefined =>
  CUSTOMER_STATUSES[status as keyof typeof CUSTOMER_STATUSES];

/** Who may move a customer from one status to another by an update; 2 → 3 only by approval. */
const PASSAGES: Record<string, 'anyone' | 'admin' | 'partner'> = {
  '1>2': 'anyone',
  '2>4': 'partner',
  '4>1': 'partner',
  '3>2': 'admin',
};

/**
 * Used when a write finds the customer no longer in the state that was read just before.
 */
const CHANGED_MEANWHILE = 'Khách hàng vừa được thay đổi bởi thao tác khác, vui lòng tải lại';

const NO_ORDER = 'Khách hàng chưa có đơn hàng nên chưa thể chuyển trạng thái';

/**
 * Both schemas take the same fields, but only creation demands tenCongty, so an update may send
 * just what changes.
 */
const customerBody = bodyOf(CUSTOMER_FIELDS);
const newCustomerBody = bodyOf(CUSTOMER_FIELDS, ['tenCongty']);

/** Column values for the plain fields of a body, checked against the reference tables. */
async function columnsFrom(
  db: DB,
  values: Record<string, unknown>,
  current?: CustomerRecord,
): Promise<Record<string, unknown>> {
  // The later steps work on these columns, so this conversion comes first. placeByCity also gets
  // the nation already stored, or null when the customer is new or has none.
  const cols = customerColumns(values);
  await ensureRefs(db, CUSTOMER_FIELDS, cols);
  await placeByCity(db, cols, current?.nationID ?? null, true);
  return cols;
}

export function registerCustomerRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // The two big lists are joined from serialised rows that only the writes changing them replace.
  const lists = ctx.answers.customerLists<CustomerRecord>({
    page: (below, limit) => customerPage(db, below, limit),
    byIds: (ids) => customersByIds(db, ids),
    id: (r) => r.id,
    partner: (r) => r.id_partner,
    full: customerRecord,
    lookup: lookupRecord,
  });
  api.get('/admin/customer', async (req, reply) => {
    const me = caller(req);
    // Without othersReduced, unlike the lookup below, which sends others' customers in a reduced
    // form.
    return lists.send(req, reply, {
      message: 'Lấy danh sách khách hàng thành công',
      partner: listPartner(me),
    });
  });

  // The protection lookup searches every partner's customers by tax code, so it sees all of them,
  // but of others' customers only what tells whether and by whom they are claimed.
  api.get('/admin/search_customer', async (req, reply) => {
    const me = caller(req);
    return lists.send(req, reply, {
      message: 'Thành công',
      partner: listPartner(me),
      othersReduced: true,
    });
  });

  // Reads the row back after a write, so the answer shows what is stored, joined names included.
  // The "!" relies on callers passing an id they have just inserted or loaded.
  const reloaded = async (id: number) => customerRecord((await loadCustomer(db, id))!);

  api.post(
    '/admin/customer',
    { config: { role: 'partnerAdmin' }, schema: { body: newCustomerBody } },
    async (req) => {
      const me = caller(req);
      const b = req.body;
      // The caller's own partner is the default, and only an admin's id_partner is looked at.
      // Without a usable one, the admin's customer goes to MAKER_PARTNER.
      let partnerId = me.partnerID;
      if (isAdmin(me)) {
        partnerId = toId(b.id_partner) ?? MAKER_PARTNER;
        await ensureRef(db, 'partners', partnerId, 'Đại lý', 'id_partner');
      }
      // Taken once, so created_at and updated_at of a new customer are equal.
      const now = formatDateTime();
      // The body's columns are spread first, so the owner, status and creator set below them win
      // over anything the body supplies.
      const id = await insertCustomer(db, {
        ...(await columnsFrom(db, b)),
        partner_id: partnerId,
        status: 1,
        created_by: me.id,
        created_at: now,
        updated_at: now,
      });
      return { message: 'Thêm khách hàng thành công', data: await reloaded(id) };
    },
  );

  api.put(
    '/admin/customer/:id',
    { schema: { params: idParams, body: customerBody } },
    async (req) =>
      db.transaction(async () => {
        // The whole update runs in one transaction, so a refusal at any later step leaves neither
        // a changed customer nor a notification behind.
        const me = caller(req);
        const current = await lockedCustomer(db, me, pathId(req.params));
        // These three follow rules of their own. What remains in rest is plain customer data.
        const { id_trangthai, id_partner, version, ...rest } = req.body;
        // A body of { id_trangthai: 2, version: 5 } leaves rest empty and is open to staff, while
        // adding tenCongty makes it an edit. An id_partner from a non-admin does not count as an
        // edit, and the check further down ignores it.
        const editsData = Object.keys(rest).length > 0 || (id_partner !== undefined && isAdmin(me));
        // Staff may move a customer along the workflow, but only partner admins edit its data.
        if (editsData && !isPartnerAdmin(me)) throw forbidden();

        const cols = await columnsFrom(db, rest, current);
        const partnerId = toId(id_partner);
        // An id_partner that toId turns into null leaves the current partner in place.
        if (isAdmin(me) && id_partner !== undefined && partnerId !== null) {
          await ensureRef(db, 'partners', partnerId, 'Đại lý', 'id_partner');
          cols.partner_id = partnerId;
        }
        let clearsRegistrations = false;
        if (id_trangthai !== undefined) {
          // Going through String accepts both 2 and " 2 ". Text such as "abc" becomes NaN, which
          // has no label and is refused.
          const to = Number(String(id_trangthai).trim());
          if (statusLabel(to) === undefined) {
            throw invalid('Trạng thái khách hàng không tồn tại', 'id_trangthai');
          }
          const from = current.id_trangthai;
          // Sending the current status again is not a move, so it needs neither a permitted
          // passage nor an order.
          if (to !== from) {
            // Moving from 4 to 1 looks up "4>1" and finds "partner". Moving from 1 to 3 finds
            // nothing and ends in a conflict.
            const rule = PASSAGES[`${from}>${to}`];
            if (!rule) {
              throw conflict(
                from === 2 && to === 3
                  ? 'Chỉ có thể duyệt bảo hộ bằng chức năng duyệt bảo hộ'
                  : `Không thể chuyển trạng thái từ "${statusLabel(from)}" sang "${statusLabel(to)}"`,
              );
            }
            // "partner" means anyone but an admin, so an admin is refused 2 → 4 and 4 → 1, just as
            // a partner is refused 3 → 2.
            const allowed = rule === 'anyone' || (rule === 'admin' ? isAdmin(me) : !isAdmin(me));
            if (!allowed)
              throw forbidden('Bạn không có quyền chuyển khách hàng sang trạng thái này');
            // Holds for every passage in the table, the ones going back included.
            if ((await orderCount(db, current.id)) === 0) throw conflict(NO_ORDER);
            cols.status = to;
            // Registrations belong to status 3. Leaving it removes them as part of the same
            // update, so none outlive the protection.
            clearsRegistrations = from === 3;
          }
        }
        // The status read above goes along with the new columns and the client's version, so the
        // write can be refused as stale if the customer is no longer what the checks looked at.
        const done = await updateCustomer(
          db,
          current.id,
          current.id_trangthai,
          cols,
          formatDateTime(),
          clearsRegistrations,
          version,
        );
        // Without a version the status check alone could have refused it.
        if (done === 'stale' && version === undefined) throw conflict(CHANGED_MEANWHILE);
        // Deals with the remaining outcomes, including a stale one when the client did send a
        // version.
        settle(done, 'Không tìm thấy khách hàng');
        // Gets current, the record as it was before the update, and runs inside the transaction.
        await customerUpdated(db, me.id, current);
        return { message: 'Cập nhật khách hàng thành công', data: await reloaded(current.id) };
      }),
  );

  api.delete(
    '/admin/customer/:id',
    { config: { role: 'partnerAdmin' }, schema: { params: idParams } },
    async (req) =>
      db.transaction(async () => {
        const current = await lockedCustomer(db, caller(req), pathId(req.params));
        // Only a new customer may go. One further along has to return to status 1 first, which for
        // status 2 means 2 → 4 → 1.
        if (current.id_trangthai !== 1)
          throw conflict('Chỉ xóa được khách hàng ở trạng thái "Khách hàng mới"');
        // Its orders go with it, and a completed order is never deleted (the order route's rule too).
        if (await hasCompletedOrder(db, current.id))
          throw conflict('Khách hàng đã có đơn hàng "Hoàn thành" nên không thể xóa');
        let n = 0;
        try {
          n = await deleteNewCustomer(db, current.id);
        } catch (e) {
          fromDb(e);
        }
        // The row was there when it was read, so zero deletions is reported as a change made
        // meanwhile, not as a missing customer.
        if (n === 0) throw conflict(CHANGED_MEANWHILE);
        return { message: 'Xóa khách hàng thành công' };
      }),
  );

  // --- Protection registrations -------------------------------------------------------------

  // Any signed-in user may read a customer's registrations: that is what the lookup is for.
  api.get('/admin/baoho', { schema: { querystring: queryId('id') } }, async (req) => {
    caller(req);
    const id = Number(req.query.id);
    // Uses loadCustomer instead of visibleCustomer, so the only condition is that the customer
    // exists, whichever partner owns it.
    if (!(await loadCustomer(db, id))) throw notFound('Không tìm thấy khách hàng');
    return { message: 'Thành công', data: await registrationsOf(db, id) };
  });

  api.post(
    '/admin/duyetBaoho/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      // Read before the transaction opens, so a slow upload does not keep the customer locked.
      const form = await readForm(req, ['baoho', 'id_trangthai'], ['baoho']);
      const me = caller(req);
      // An early check that holds no lock. The customer may still change while the form is parsed,
      // so it is loaded again inside the transaction.
      await visibleCustomer(db, me, pathId(req.params));
      // The field may be left out. If sent it has to be 3, the one status an approval leads to.
      if (form.id_trangthai !== undefined && form.id_trangthai.trim() !== '3') {
        throw invalid(
          'Duyệt bảo hộ chỉ chuyển khách hàng sang trạng thái "Đang bảo hộ"',
          'id_trangthai',
        );
      }
      // A malformed list is refused here, before anything is locked.
      const entries = parseRegistrations(parseJsonField(form.baoho, 'baoho'));
      // The form is read: from here on the customer is held until the approval is written.
      const approved = await db.transaction(async () => {
        const current = await lockedCustomer(db, me, pathId(req.params));
        // This is the 2 → 3 move that PASSAGES leaves out. The order requirement of the other
        // moves applies to it as well.
        if (current.id_trangthai !== 2)
          throw conflict('Chỉ duyệt bảo hộ cho khách hàng đang chờ duyệt');
        if ((await orderCount(db, current.id)) === 0) throw conflict(NO_ORDER);
        if (!(await approveProtection(db, current.id, entries, formatDateTime())))
          throw conflict(CHANGED_MEANWHILE);
        // Inside the transaction, so the notice and the approval are kept or dropped together.
        await protectionApproved(
          db,
          me.id,
          current.id,
          entries.map((e) => e.kind),
        );
        return reloaded(current.id);
      });
      return { message: 'Duyệt bảo hộ thành công', data: approved };
    },
  );

  api.delete(
    '/admin/baoho/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const me = caller(req);
      const current = await visibleCustomer(db, me, pathId(req.params));
      await db.transaction(async () => {
        // The notice goes out only if something was cleared. Withdrawing a second time still
        // answers with success but notifies nobody.
        if (await clearRegistrations(db, current.id))
          await protectionWithdrawn(db, me.id, current.id);
      });
      return { message: 'Đã thu hồi bảo hộ', data: await reloaded(current.id) };
    },
  );

  // --- Contacts -----------------------------------------------------------------------------

  const visibleContact = async (me: Caller, id: number) => {
    const owner = await contactOwner(db, id);
    // A contact that does not exist and one the caller may not see get the same answer, so the
    // reply does not reveal which it was.
    if (owner === undefined || !canSee(me, owner)) throw notFound('Không tìm thấy người liên hệ');
    return id;
  };

  api.get(
    '/admin/nguoilienhe',
    { schema: { querystring: queryId('id_customer') } },
    async (req) => {
      const customer = await visibleCustomer(db, caller(req), Number(req.query.id_customer));
      return { message: 'Thành công', data: await contactsOf(db, customer.id) };
    },
  );

  api.post(
    '/admin/nguoilienhe',
    { schema: { body: bodyOf(CONTACT_FIELDS, ['hoTen', 'id_customer']) } },
    async (req) => {
      // Checks that the caller may see the customer the body names before a contact is attached to
      // it.
      const customer = await visibleCustomer(db, caller(req), Number(req.body.id_customer));
      const now = formatDateTime();
      // customer_id comes after the spread, so the contact is tied to the customer that was
      // checked.
      const id = await insertContact(db, {
        ...contactColumns(req.body),
        customer_id: customer.id,
        created_at: now,
        updated_at: now,
      });
      return { message: 'Thêm người liên hệ thành công', data: await loadContact(db, id) };
    },
  );

  // id_customer is taken out of the accepted fields, so an update does not move a contact to
  // another customer.
  api.put(
    '/admin/nguoilienhe/:id',
    { schema: { params: idParams, body: bodyOf(without(CONTACT_FIELDS, 'id_customer')) } },
    async (req) => {
      const id = await visibleContact(caller(req), pathId(req.params));
      // The client's version is passed along, and settle turns the outcome into an error where
      // needed.
      const outcome = await updateContact(
        db,
        id,
        { ...contactColumns(req.body), updated_at: formatDateTime() },
        req.body.version,
      );
      settle(outcome, 'Không tìm thấy người liên hệ');
      return { message: 'Cập nhật người liên hệ thành công', data: await loadContact(db, id) };
    },
  );

  api.delete('/admin/nguoilienhe/:id', { schema: { params: idParams } }, async (req) => {
    const id = await visibleContact(caller(req), pathId(req.params));
    await deleteContact(db, id);
    return { message: 'Xóa người liên hệ thành công' };
  });
}

/** The approval's list of registrations: one per kind, each ending no earlier than it starts. */
function parseRegistrations(value: unknown): { kind: string; start: string; end: string }[] {
  if (!Array.isArray(value) || value.length === 0)
    throw invalid('Chưa có thông tin bảo hộ để duyệt', 'baoho');
  // More entries than kinds cannot all be different: with two kinds, a list of three must repeat
  // one. This also bounds the work below.
  if (value.length > PROTECTION_KINDS.length)
    throw invalid('Mỗi loại bảo hộ chỉ được đăng ký một lần', 'baoho');
  const seen = new Set<string>();
  return value.map((entry) => {
    if (typeof entry !== 'object' || entry === null)
      throw invalid('Thông tin bảo hộ không hợp lệ', 'baoho');
    const e = fieldsOf(entry);
    const kind = e.loai_baoho;
    // The cast only widens the element type, so that a string not yet known to be a kind can be
    // looked up.
    if (typeof kind !== 'string' || !(PROTECTION_KINDS as readonly string[]).includes(kind)) {
      throw invalid('Loại bảo hộ phải là "Máy in" hoặc "Mực in"', 'baoho');
    }
    // Catches a repeat within the length limit, such as two entries of the same kind.
    if (seen.has(kind)) throw invalid('Mỗi loại bảo hộ chỉ được đăng ký một lần', 'baoho');
    seen.add(kind);
    // A missing or non-string date becomes undefined, and the check below refuses it together with
    // text that cannot be parsed.
    const start = typeof e.ngay_batdau === 'string' ? parseDateTime(e.ngay_batdau) : undefined;
    const end = typeof e.ngay_ketthuc === 'string' ? parseDateTime(e.ngay_ketthuc) : undefined;
    if (!start || !end)
      throw invalid('Ngày bắt đầu và ngày kết thúc bảo hộ phải là ngày hợp lệ', 'baoho');
    // Both are strings, so this relies on parseDateTime giving text that sorts in time order.
    // Equal start and end are accepted.
    if (end < start) throw invalid('Ngày kết thúc bảo hộ không được trước ngày bắt đầu', 'baoho');
    return { kind, start, end };
  });
}
