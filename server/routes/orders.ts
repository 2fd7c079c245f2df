/*
 * Handles orders and their lines: listing, creating, changing and deleting them for a caller who
 * may see the customer behind them. Each write runs in one transaction that first locks the order,
 * or the customer when the order is new, then checks visibility and state, writes, and measures
 * the result against the size limits. A refusal is thrown, which ends the transaction without
 * keeping its writes. Cart input is parsed before the transaction opens, and lines take their
 * prices from the product table. Creating, adding lines and updating answer with rows read back
 * inside the same transaction.
 */
import {
  COMPLETED,
  deleteLine,
  deleteOrder,
  IN_PROGRESS,
  insertLine,
  insertOrder,
  lineColumns,
  linesOf,
  loadLine,
  loadOrder,
  lockOrder,
  MAX_LINES_PER_ORDER,
  MAX_ORDER_TOTAL,
  MAX_QUANTITY,
  orderColumns,
  orderSize,
  ordersOf,
  productForLine,
  touchOrder,
  updateLine,
  updateOrder,
  ORDER_FIELDS,
  LINE_FIELDS,
  type LineRecord,
  type OrderRecord,
} from '../db/orders';
import type { DB } from '../db/database';
import { bodyOf } from '../db/fields';
import { lockCustomer } from '../db/locks';
import { caller, isPartnerAdmin, originOf, type Caller, type Ctx } from '../lib/context';
import { conflict, forbidden, invalid, notFound } from '../lib/errors';
import { fieldsOf, parseJsonField, readForm } from '../lib/forms';
import { imageUrl } from '../lib/images';
import { orderUpdated } from '../lib/notify';
import { fieldLabel } from '../../contract/labels';
import { idParams, pathId, queryId, toWhole, type Api } from '../lib/schema';
import { formatDateTime } from '../lib/time';
import { canSee, visibleCustomer } from '../lib/visibility';
import { CUSTOMER_STATUSES } from '../../contract/records';

/**
 * Limits one request's cart. The size of the whole order is limited separately by
 * MAX_LINES_PER_ORDER, so an order may grow over several requests.
 */
export const MAX_LINES = 200;

/** A line as answered: its picture's address, and its amount. */
const lineRecord = (r: LineRecord, origin: string) => ({
  ...r,
  hinhAnh: imageUrl(origin, r.hinhAnh),
  thanhTien: r.gia * r.soLuong,
});

const ORDER_GONE = 'Không tìm thấy đơn hàng';
const LINE_GONE = 'Không tìm thấy dòng đơn hàng';

/**
 * For reading only: it takes no lock, so a write must use lockedOrder instead. An order the caller
 * may not see gives the same 404 as one that does not exist, so the answer does not tell the two
 * apart.
 */
async function visibleOrder(db: DB, me: Caller, id: number): Promise<OrderRecord> {
  const found = await loadOrder(db, id);
  if (!found || !canSee(me, found.owner)) throw notFound(ORDER_GONE);
  return found.order;
}

/**
 * The order, locked until the transaction ends (see `lockOrder`): what is checked on it holds
 * until the write is made. Gone, or another partner's, is 404.
 */
async function lockedOrder(db: DB, me: Caller, id: number): Promise<OrderRecord> {
  const found = await lockOrder(db, id);
  if (!found || !canSee(me, found.owner)) throw notFound(ORDER_GONE);
  return found.order;
}

/**
 * Meaningful for a write only when the order came from lockedOrder or lockedLine; on an unlocked
 * row the state could change before the write.
 */
function requireInProgress(order: OrderRecord): void {
  if (order.trangThai !== IN_PROGRESS) throw conflict('Đơn hàng đã hoàn thành, không thể thay đổi');
}

/** Customer statuses whose orders' lines and numbers may change: new, and waiting for approval. */
const EDITABLE_STATUSES: readonly number[] = [1, 2];

/** An order whose lines and numbers may change: in progress, of a customer not (or no longer) protected. */
function requireEditable(order: OrderRecord): void {
  // The state is checked first, so a completed order is refused for being completed whatever its
  // customer's status is.
  requireInProgress(order);
  // Number() makes the comparison work for a numeric or a text status. A null status becomes 0,
  // which is not in the list, so the order is refused.
  if (!EDITABLE_STATUSES.includes(Number(order.id_trangthai))) {
    // A status without an entry in CUSTOMER_STATUSES is shown by its raw id in the message.
    const label = CUSTOMER_STATUSES[order.id_trangthai as keyof typeof CUSTOMER_STATUSES];
    throw conflict(
      `Khách hàng ở trạng thái "${label ?? order.id_trangthai}" nên không thể sửa đơn hàng`,
    );
  }
}

/**
 * Puts a dot before each group of three digits counted from the right: 1234567 becomes
 * "1.234.567". The \B keeps a dot from appearing in front of the first digit, so 123456 gives
 * "123.456". Meant for whole numbers.
 */
const groupedDigits = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Refuses an order that would hold more lines, or amount to more, than an order may. */
async function requireWithinBounds(db: DB, orderId: number, field: string): Promise<void> {
  // Must run after the lines are written and inside the same transaction: the size then includes
  // the new rows, and the throw undoes them. An order exactly at a limit passes, since both tests
  // use greater-than. The field argument names the input that the error is attached to.
  const size = await orderSize(db, orderId);
  if (size.lines > MAX_LINES_PER_ORDER) {
    throw invalid(`Một đơn hàng chỉ có tối đa ${MAX_LINES_PER_ORDER} dòng sản phẩm`, field);
  }
  if (size.total > MAX_ORDER_TOTAL) {
    throw invalid(
      `Tổng tiền một đơn hàng không được vượt quá ${groupedDigits(MAX_ORDER_TOTAL)} đ`,
      field,
    );
  }
}

interface CartLine {
  productId: number;
  quantity: number;
  serial: string;
}

/** The cart of an order form. Prices are never taken from it: they come from the product table. */
function parseCart(value: unknown): CartLine[] {
  // A missing cart, one that is not an array and an empty one all get the same refusal.
  if (!Array.isArray(value) || value.length === 0) throw invalid('Giỏ hàng trống', 'cart');
  if (value.length > MAX_LINES)
    throw invalid(`Một lần chỉ thêm được tối đa ${MAX_LINES} dòng sản phẩm`, 'cart');
  return value.map((entry, i) => {
    if (typeof entry !== 'object' || entry === null)
      throw invalid(`Dòng ${i + 1} của giỏ hàng không hợp lệ`, 'cart');
    const e = fieldsOf(entry);
    // Decimal digits only: "0x2", "1e3" and true are not product ids.
    const productId =
      typeof e.idSanpham === 'number' ||
      (typeof e.idSanpham === 'string' && /^\s*[1-9][0-9]{0,9}\s*$/.test(e.idSanpham))
        ? Number(e.idSanpham)
        : NaN;
    // Stops the NaN given to refused types and also JSON numbers such as 0, -3 or 1.5. The text "
    // 12 " passes, because the pattern allows blanks around the digits and Number ignores them.
    if (!Number.isInteger(productId) || productId < 1) {
      throw invalid(`Dòng ${i + 1} của giỏ hàng thiếu mã sản phẩm`, 'cart');
    }
    const quantity = toWhole(e.soLuong, 'soLuong', 1, MAX_QUANTITY, 'cart');
    const serial = e.serialNumber === undefined || e.serialNumber === null ? '' : e.serialNumber;
    // The 50 characters are counted before the trim below, so blanks around the serial number use
    // up part of the limit. A missing or null serial has already become empty text.
    if (typeof serial !== 'string' || serial.length > 50)
      throw invalid('Số serial dài tối đa 50 ký tự', 'cart');
    return { productId, quantity, serial: serial.trim() };
  });
}

/**
 * Copies the code, name, unit, image and price of each product into the line, so the line holds
 * the values of the moment it was added. Needs a surrounding transaction: an unknown product in
 * the third entry throws after two lines are already inserted. Entries are not merged, so the same
 * product twice in a cart makes two lines.
 */
async function insertLines(db: DB, orderId: number, cart: CartLine[], at: string): Promise<void> {
  for (const line of cart) {
    const p = await productForLine(db, line.productId);
    if (!p) throw invalid(`Sản phẩm có mã ${line.productId} không tồn tại`, 'cart');
    await insertLine(db, {
      order_id: orderId,
      product_id: p.id,
      product_code: p.code,
      product_name: p.name,
      unit: p.unit,
      image: p.image,
      price: p.price,
      quantity: line.quantity,
      serial_number: line.serial,
      purchased_at: at,
    });
  }
}

/**
 * A field that was not sent becomes empty text, not an error. The length is measured on the
 * trimmed value, which is also the value stored.
 */
const optionalNumberText = (value: string | undefined, field: string): string => {
  const v = (value ?? '').trim();
  if (v.length > 50) throw invalid(`${fieldLabel(field)} dài quá 50 ký tự`, field);
  return v;
};

export function registerOrderRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // Read inside the writing transaction: the answer is the record as this write left it.
  const reloaded = async (id: number) => (await loadOrder(db, id))!.order;

  api.get('/admin/order', { schema: { querystring: queryId('custormerID') } }, async (req) => {
    const customer = await visibleCustomer(db, caller(req), Number(req.query.custormerID));
    return { message: 'Thành công', data: await ordersOf(db, customer.id) };
  });

  api.post('/admin/order', async (req) => {
    const me = caller(req);
    const form = await readForm(req, ['cart', 'custormerID', 'soDonhang', 'soHopdong'], ['cart']);
    // Form values arrive as text. " 42 " is accepted and becomes 42, while "042", "0" and "4.2"
    // are refused.
    if (!form.custormerID || !/^[1-9][0-9]{0,9}$/.test(form.custormerID.trim())) {
      throw invalid('Chưa chọn khách hàng cho đơn hàng', 'custormerID');
    }
    // The whole form is parsed before the transaction begins, so a malformed cart or an overlong
    // number never takes a lock.
    const cart = parseCart(parseJsonField(form.cart, 'cart'));
    const orderNo = optionalNumberText(form.soDonhang, 'soDonhang');
    const contractNo = optionalNumberText(form.soHopdong, 'soHopdong');
    const customerId = Number(form.custormerID.trim());
    await visibleCustomer(db, me, customerId);
    const now = formatDateTime();
    // One transaction, answer included: a crash or a refusal leaves none of the order.
    const order = await db.transaction(async () => {
      // The visibility check ran before the transaction, so the customer may have gone since then.
      // Locking the row here settles that before the order is inserted.
      if (!(await lockCustomer(db, customerId, false))) throw notFound('Không tìm thấy khách hàng');
      const orderId = await insertOrder(db, {
        customer_id: customerId,
        order_no: orderNo,
        contract_no: contractNo,
        state: IN_PROGRESS,
        created_by: me.id,
        created_at: now,
        updated_at: now,
      });
      await insertLines(db, orderId, cart, now);
      await requireWithinBounds(db, orderId, 'cart');
      return reloaded(orderId);
    });
    return { message: 'Tạo đơn hàng thành công', data: order };
  });

  api.put(
    '/admin/order/:id',
    { schema: { params: idParams, body: bodyOf(ORDER_FIELDS) } },
    async (req) => {
      const me = caller(req);
      const b = req.body;
      const order = await db.transaction(async () => {
        const current = await lockedOrder(db, me, pathId(req.params));
        // Sending either number asks for an editable order, even when the value is unchanged. A
        // body with only trangThai skips this check, so a completed order can still have its state
        // changed by a caller who passes the next test.
        if (b.soDonhang !== undefined || b.soHopdong !== undefined) requireEditable(current);
        // Repeating the stored state is not a change and needs no special right; a different state
        // is refused unless isPartnerAdmin accepts the caller.
        if (b.trangThai !== undefined && b.trangThai !== current.trangThai && !isPartnerAdmin(me)) {
          throw forbidden('Bạn không có quyền đổi trạng thái đơn hàng');
        }
        await updateOrder(db, current.id, { ...orderColumns(b), updated_at: formatDateTime() });
        // Gets the order as it was before the update. It runs inside the transaction, so an error
        // thrown here also undoes the update.
        await orderUpdated(db, me.id, current);
        return reloaded(current.id);
      });
      return { message: 'Cập nhật đơn hàng thành công', data: order };
    },
  );

  api.delete('/admin/order/:id', { schema: { params: idParams } }, async (req) => {
    const me = caller(req);
    await db.transaction(async () => {
      // The lock comes before the state test, so the order cannot be completed by another request
      // between the test and the delete.
      const order = await lockedOrder(db, me, pathId(req.params));
      if (order.trangThai !== IN_PROGRESS) throw conflict(`Đơn hàng "${COMPLETED}" không thể xóa`);
      await deleteOrder(db, order.id);
    });
    return { message: 'Xóa đơn hàng thành công' };
  });

  // --- Order lines ---

  /** A line and its order, the order locked (see `lockedOrder`); either gone is 404. */
  const lockedLine = async (me: Caller, id: number) => {
    // The first read only finds out which order to lock. While waiting for that lock another
    // request may change or delete the line, so it is read again afterwards and only the second
    // reading is used. If the line has gone by then, the result is undefined and the answer is
    // 404.
    const seen = await loadLine(db, id);
    const found = seen ? await lockOrder(db, seen.orderID) : undefined;
    const line = found ? await loadLine(db, id) : undefined;
    // A line has no owner of its own here: whether the caller may see it depends on the owner of
    // its order.
    if (!line || !found || !canSee(me, found.owner)) throw notFound(LINE_GONE);
    return { line, order: found.order };
  };

  api.get('/admin/detailsOrder', { schema: { querystring: queryId('orderID') } }, async (req) => {
    const order = await visibleOrder(db, caller(req), Number(req.query.orderID));
    const origin = originOf(req);
    return {
      message: 'Thành công',
      data: (await linesOf(db, order.id)).map((r) => lineRecord(r, origin)),
    };
  });

  api.put(
    '/admin/detailsOrder/:id',
    { schema: { params: idParams, body: bodyOf(LINE_FIELDS) } },
    async (req) => {
      const me = caller(req);
      const changed = await db.transaction(async () => {
        const { line, order } = await lockedLine(me, pathId(req.params));
        requireEditable(order);
        await updateLine(db, line, lineColumns(req.body), formatDateTime());
        // Runs after the update so that the new quantity counts: a line priced 2000000 that goes
        // from 1 to 3 adds 4000000 to the total being compared.
        await requireWithinBounds(db, order.id, 'soLuong');
        return (await loadLine(db, line.id))!;
      });
      return {
        message: 'Cập nhật sản phẩm trong đơn thành công',
        data: lineRecord(changed, originOf(req)),
      };
    },
  );

  api.delete('/admin/detailsOrder/:id', { schema: { params: idParams } }, async (req) => {
    const me = caller(req);
    await db.transaction(async () => {
      const { line, order } = await lockedLine(me, pathId(req.params));
      // Removing a line follows the same rule as changing one, so a completed order keeps its
      // lines. No size check is needed, since a removal adds no line.
      requireEditable(order);
      await deleteLine(db, line.id);
      await touchOrder(db, order.id, formatDateTime());
    });
    return { message: 'Xóa sản phẩm khỏi đơn thành công' };
  });

  api.post('/admin/add_product_order', async (req) => {
    const me = caller(req);
    const form = await readForm(req, ['cart', 'orderID'], ['cart']);
    if (!form.orderID || !/^[1-9][0-9]{0,9}$/.test(form.orderID.trim())) {
      throw invalid('Chưa chọn đơn hàng để thêm sản phẩm', 'orderID');
    }
    const orderId = Number(form.orderID.trim());
    const cart = parseCart(parseJsonField(form.cart, 'cart'));
    const now = formatDateTime();
    const order = await db.transaction(async () => {
      // The lock makes two additions to one order run one after the other, so the second one's
      // size check also counts the lines added by the first.
      const current = await lockedOrder(db, me, orderId);
      requireEditable(current);
      await insertLines(db, current.id, cart, now);
      await requireWithinBounds(db, current.id, 'cart');
      await touchOrder(db, current.id, now);
      return reloaded(current.id);
    });
    return { message: 'Thêm sản phẩm vào đơn thành công', data: order };
  });
}
