// Changes that someone else should hear about become notifications. Each function is called by a
// route inside the transaction of the change, after it, so it reads the record as changed and its
// rows commit or roll back with it.
import type { DB } from '../db/database';
import {
  customerSubject,
  insertNotifications,
  orderSubject,
  setRequester,
  type CustomerSubject,
} from '../db/notifications';
import { PARTNER_ADMIN_ROLE } from './context';
import { formatDateTime } from './time';

const PROTECTION_AUDIENCE_ROLES = [PARTNER_ADMIN_ROLE];

/** Tells who asked for a protection and the partner admins of its customer. */
const toldAboutProtection = (
  db: DB,
  c: CustomerSubject,
  by: number,
  type: string,
  title: string,
  body: string,
) =>
  insertNotifications(
    db,
    {
      type,
      recordKind: 'customer',
      recordId: c.id,
      customerId: c.id,
      title,
      body,
      at: formatDateTime(),
    },
    {
      accounts: [c.requester],
      partner: { id: c.partnerId, roles: PROTECTION_AUDIENCE_ROLES },
      owner: c.partnerId,
      except: by,
    },
  );

/** A customer's protection was approved, for the kinds given. */
export async function protectionApproved(
  db: DB,
  by: number,
  customerId: number,
  kinds: readonly string[],
): Promise<void> {
  const c = await customerSubject(db, customerId);
  if (!c) return;
  const what = kinds.length > 0 ? ` ${kinds.join(' và ')}` : '';
  await toldAboutProtection(
    db,
    c,
    by,
    'protection_approved',
    'Bảo hộ đã được duyệt',
    `Đăng ký bảo hộ${what} của ${c.company} đã được duyệt`,
  );
}

/** A customer's registrations were withdrawn. */
export async function protectionWithdrawn(db: DB, by: number, customerId: number): Promise<void> {
  const c = await customerSubject(db, customerId);
  if (!c) return;
  await toldAboutProtection(
    db,
    c,
    by,
    'protection_withdrawn',
    'Bảo hộ đã bị thu hồi',
    `Bảo hộ của ${c.company} đã bị thu hồi`,
  );
}

/**
 * A customer was updated: a protection asked for is noted, one called off or taken back is told,
 * and a move to another partner is told to both partners' accounts.
 */
export async function customerUpdated(
  db: DB,
  by: number,
  before: { id: number; id_trangthai: number; id_partner: number },
): Promise<void> {
  const c = await customerSubject(db, before.id);
  if (!c) return;
  const from = before.id_trangthai;
  if (c.status !== from) {
    if (c.status === 2 && from === 1) await setRequester(db, c.id, by);
    if (c.status === 4 && from === 2) {
      await toldAboutProtection(
        db,
        c,
        by,
        'protection_cancelled',
        'Yêu cầu bảo hộ đã bị hủy',
        `Yêu cầu bảo hộ của ${c.company} đã bị hủy`,
      );
    }
    if (c.status === 2 && from === 3) {
      await toldAboutProtection(
        db,
        c,
        by,
        'protection_withdrawn',
        'Bảo hộ đã bị thu hồi',
        `Bảo hộ của ${c.company} đã bị thu hồi`,
      );
    }
  }
  if (c.partnerId !== before.id_partner) {
    const at = formatDateTime();
    const title = 'Khách hàng được chuyển đại lý';
    await insertNotifications(
      db,
      {
        type: 'customer_moved',
        recordKind: 'customer',
        recordId: c.id,
        customerId: c.id,
        title,
        body: `${c.company} đã được chuyển sang đại lý ${c.partnerName}`,
        at,
      },
      { partner: { id: c.partnerId }, owner: c.partnerId, except: by },
    );
    // The old partner may no longer read the customer: it is told without the link.
    await insertNotifications(
      db,
      {
        type: 'customer_moved',
        recordKind: null,
        recordId: null,
        customerId: null,
        title,
        body: `${c.company} đã được chuyển sang đại lý khác`,
        at,
      },
      { partner: { id: before.id_partner }, owner: null, except: by },
    );
  }
}

/** An order was updated: a change of its state is told to its creator and its partner. */
export async function orderUpdated(
  db: DB,
  by: number,
  before: { id: number; trangThai: string },
): Promise<void> {
  const o = await orderSubject(db, before.id);
  if (!o || o.state === before.trangThai) return;
  const name = o.orderNo ? `Đơn hàng ${o.orderNo}` : `Đơn hàng #${o.id}`;
  await insertNotifications(
    db,
    {
      type: 'order_state',
      recordKind: 'order',
      recordId: o.id,
      customerId: o.customerId,
      title: `Đơn hàng ${o.state === 'Hoàn thành' ? 'đã hoàn thành' : 'được mở lại'}`,
      body: `${name} của ${o.company} chuyển sang "${o.state}"`,
      at: formatDateTime(),
    },
    {
      accounts: [o.creator],
      partner: { id: o.partnerId },
      owner: o.partnerId,
      except: by,
    },
  );
}
