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
  MAX_QUANTITY,
  orderColumns,
  ordersOf,
  productForLine,
  touchOrder,
  updateLine,
  updateOrder,
  ORDER_FIELDS,
  LINE_FIELDS,
  type LineRecord,
  type OrderRecord,
  type OwnedOrder,
} from '../db/orders';
import type { DB } from '../db/database';
import { bodyOf } from '../db/fields';
import { caller, isPartnerAdmin, originOf, type Caller, type Ctx } from '../lib/context';
import { conflict, forbidden, invalid, notFound } from '../lib/errors';
import { fieldsOf, parseJsonField, readForm } from '../lib/forms';
import { imageUrl } from '../lib/images';
import { orderUpdated } from '../lib/notify';
import { fieldLabel } from '../../contract/labels';
import { idParams, pathId, queryId, toWhole, type Api } from '../lib/schema';
import { formatDateTime } from '../lib/time';
import { canSee, visibleCustomer } from '../lib/visibility';

export const MAX_LINES = 200;

/** A line as answered: its picture's address, and its amount. */
const lineRecord = (r: LineRecord, origin: string) => ({
  ...r,
  hinhAnh: imageUrl(origin, r.hinhAnh),
  thanhTien: r.gia * r.soLuong,
});

async function visibleOrder(db: DB, me: Caller, id: number): Promise<OrderRecord> {
  const found = await loadOrder(db, id);
  if (!found || !canSee(me, found.owner)) throw notFound('Không tìm thấy đơn hàng');
  return found.order;
}

function requireInProgress(order: OrderRecord): void {
  if (order.trangThai !== IN_PROGRESS) throw conflict('Đơn hàng đã hoàn thành, không thể thay đổi');
}

interface CartLine {
  productId: number;
  quantity: number;
  serial: string;
}

/** The cart of an order form. Prices are never taken from it: they come from the product table. */
function parseCart(value: unknown): CartLine[] {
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
    if (!Number.isInteger(productId) || productId < 1) {
      throw invalid(`Dòng ${i + 1} của giỏ hàng thiếu mã sản phẩm`, 'cart');
    }
    const quantity = toWhole(e.soLuong, 'soLuong', 1, MAX_QUANTITY, 'cart');
    const serial = e.serialNumber === undefined || e.serialNumber === null ? '' : e.serialNumber;
    if (typeof serial !== 'string' || serial.length > 50)
      throw invalid('Số serial dài tối đa 50 ký tự', 'cart');
    return { productId, quantity, serial: serial.trim() };
  });
}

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

const optionalNumberText = (value: string | undefined, field: string): string => {
  const v = (value ?? '').trim();
  if (v.length > 50) throw invalid(`${fieldLabel(field)} dài quá 50 ký tự`, field);
  return v;
};

export function registerOrderRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const reloaded = async (id: number) => (await loadOrder(db, id))!.order;

  api.get('/admin/order', { schema: { querystring: queryId('custormerID') } }, async (req) => {
    const customer = await visibleCustomer(db, caller(req), Number(req.query.custormerID));
    return { message: 'Thành công', data: await ordersOf(db, customer.id) };
  });

  api.post('/admin/order', async (req) => {
    const me = caller(req);
    const form = await readForm(req, ['cart', 'custormerID', 'soDonhang', 'soHopdong'], ['cart']);
    if (!form.custormerID || !/^[1-9][0-9]{0,9}$/.test(form.custormerID.trim())) {
      throw invalid('Chưa chọn khách hàng cho đơn hàng', 'custormerID');
    }
    const cart = parseCart(parseJsonField(form.cart, 'cart'));
    const orderNo = optionalNumberText(form.soDonhang, 'soDonhang');
    const contractNo = optionalNumberText(form.soHopdong, 'soHopdong');
    const customer = await visibleCustomer(db, me, Number(form.custormerID.trim()));
    const now = formatDateTime();
    // One transaction: a crash leaves either the whole order or none of it.
    const id = await db.transaction(async () => {
      const orderId = await insertOrder(db, {
        customer_id: customer.id,
        order_no: orderNo,
        contract_no: contractNo,
        state: IN_PROGRESS,
        created_by: me.id,
        created_at: now,
        updated_at: now,
      });
      await insertLines(db, orderId, cart, now);
      return orderId;
    });
    return { message: 'Tạo đơn hàng thành công', data: await reloaded(id) };
  });

  api.put(
    '/admin/order/:id',
    { schema: { params: idParams, body: bodyOf(ORDER_FIELDS) } },
    async (req) => {
      const me = caller(req);
      const order = await visibleOrder(db, me, pathId(req.params));
      const b = req.body;
      if (b.soDonhang !== undefined || b.soHopdong !== undefined) requireInProgress(order);
      if (b.trangThai !== undefined && b.trangThai !== order.trangThai && !isPartnerAdmin(me)) {
        throw forbidden('Bạn không có quyền đổi trạng thái đơn hàng');
      }
      await db.transaction(async () => {
        await updateOrder(db, order.id, { ...orderColumns(b), updated_at: formatDateTime() });
        await orderUpdated(db, me.id, order);
      });
      return { message: 'Cập nhật đơn hàng thành công', data: await reloaded(order.id) };
    },
  );

  api.delete('/admin/order/:id', { schema: { params: idParams } }, async (req) => {
    const order = await visibleOrder(db, caller(req), pathId(req.params));
    if (order.trangThai !== IN_PROGRESS) throw conflict(`Đơn hàng "${COMPLETED}" không thể xóa`);
    await deleteOrder(db, order.id);
    return { message: 'Xóa đơn hàng thành công' };
  });

  // --- Order lines ---

  const visibleLine = async (me: Caller, id: number) => {
    const line = await loadLine(db, id);
    const found: OwnedOrder | undefined = line ? await loadOrder(db, line.orderID) : undefined;
    if (!line || !found || !canSee(me, found.owner)) throw notFound('Không tìm thấy dòng đơn hàng');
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
      const { line, order } = await visibleLine(caller(req), pathId(req.params));
      requireInProgress(order);
      await updateLine(db, line, lineColumns(req.body), formatDateTime());
      return {
        message: 'Cập nhật sản phẩm trong đơn thành công',
        data: lineRecord((await loadLine(db, line.id))!, originOf(req)),
      };
    },
  );

  api.delete('/admin/detailsOrder/:id', { schema: { params: idParams } }, async (req) => {
    const { line, order } = await visibleLine(caller(req), pathId(req.params));
    requireInProgress(order);
    await deleteLine(db, line.id);
    return { message: 'Xóa sản phẩm khỏi đơn thành công' };
  });

  api.post('/admin/add_product_order', async (req) => {
    const me = caller(req);
    const form = await readForm(req, ['cart', 'orderID'], ['cart']);
    if (!form.orderID || !/^[1-9][0-9]{0,9}$/.test(form.orderID.trim())) {
      throw invalid('Chưa chọn đơn hàng để thêm sản phẩm', 'orderID');
    }
    const cart = parseCart(parseJsonField(form.cart, 'cart'));
    const order = await visibleOrder(db, me, Number(form.orderID.trim()));
    requireInProgress(order);
    const now = formatDateTime();
    await db.transaction(async () => {
      await insertLines(db, order.id, cart, now);
      await touchOrder(db, order.id, now);
    });
    return { message: 'Thêm sản phẩm vào đơn thành công', data: await reloaded(order.id) };
  });
}
