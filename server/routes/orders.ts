import type { DB } from '../db/database';
import { caller, isPartnerAdmin, originOf, type Caller, type Ctx } from '../lib/context';
import { conflict, forbidden, invalid, notFound } from '../lib/errors';
import { fieldsOf, parseJsonField, readForm } from '../lib/forms';
import { imageUrl } from '../lib/images';
import { fieldLabel } from '../../contract/labels';
import {
  body,
  idParams,
  nullableText,
  pathId,
  queryId,
  text,
  toWhole,
  wholeNumber,
  type Api,
} from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { formatDateTime } from '../lib/time';
import { canSee, visibleCustomer } from '../lib/visibility';

export const IN_PROGRESS = 'Đang tiến hành';
export const COMPLETED = 'Hoàn thành';
export const MAX_LINES = 200;
export const MAX_QUANTITY = 100_000;

const ORDER_SELECT = `
  SELECT o.id, o.customer_id, o.order_no, o.contract_no, o.state, o.created_at, o.updated_at,
         c.company, c.status AS customer_status, c.partner_id, a.full_name AS creator,
         (SELECT COALESCE(SUM(l.price * l.quantity), 0) FROM order_lines l WHERE l.order_id = o.id) AS total
    FROM orders o
    JOIN customers c ON c.id = o.customer_id
    LEFT JOIN accounts a ON a.id = o.created_by`;

interface OrderRow {
  id: number;
  customer_id: number;
  order_no: string;
  contract_no: string;
  state: string;
  created_at: string;
  updated_at: string;
  company: string;
  customer_status: number;
  partner_id: number;
  creator: string | null;
  total: number;
}

// `id_trangthai` of an order carries its customer's protection status; the app lets lines be
// edited while that is 1 or 2 (not yet protected). The server's own rule is the order's state.
const orderRecord = (r: OrderRow) => ({
  id: r.id,
  custormerID: r.customer_id,
  soDonhang: r.order_no,
  soHopdong: r.contract_no,
  tenCongty: r.company,
  trangThai: r.state,
  id_trangthai: r.customer_status,
  tongTien: r.total,
  tenNhanvien: r.creator ?? '',
  created_at: r.created_at,
  updated_at: r.updated_at,
});

interface LineRow {
  id: number;
  order_id: number;
  product_id: number | null;
  product_code: string;
  product_name: string;
  unit: string;
  image: string | null;
  price: number;
  quantity: number;
  serial_number: string;
  purchased_at: string;
}

const lineRecord = (r: LineRow, origin: string) => ({
  id: r.id,
  orderID: r.order_id,
  idSanpham: r.product_id,
  maSanpham: r.product_code,
  tenSanpham: r.product_name,
  donVitinh: r.unit,
  hinhAnh: imageUrl(origin, r.image),
  gia: r.price,
  soLuong: r.quantity,
  thanhTien: r.price * r.quantity,
  serialNumber: r.serial_number,
  ngayMuahang: r.purchased_at,
});

const loadOrder = async (db: DB, id: number) =>
  (await db.get(`${ORDER_SELECT} WHERE o.id = ?`, id)) as OrderRow | undefined;

async function visibleOrder(db: DB, me: Caller, id: number): Promise<OrderRow> {
  const row = await loadOrder(db, id);
  if (!row || !canSee(me, row.partner_id)) throw notFound('Không tìm thấy đơn hàng');
  return row;
}

function requireInProgress(order: OrderRow): void {
  if (order.state !== IN_PROGRESS) throw conflict('Đơn hàng đã hoàn thành, không thể thay đổi');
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
    const p = (await db.get(
      'SELECT id, code, name, unit, image, price FROM products WHERE id = ?',
      line.productId,
    )) as
      | {
          id: number;
          code: string;
          name: string;
          unit: string;
          image: string | null;
          price: number;
        }
      | undefined;
    if (!p) throw invalid(`Sản phẩm có mã ${line.productId} không tồn tại`, 'cart');
    await db.run(
      `INSERT INTO order_lines (order_id, product_id, product_code, product_name, unit, image, price, quantity, serial_number, purchased_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      orderId,
      p.id,
      p.code,
      p.name,
      p.unit,
      p.image,
      p.price,
      line.quantity,
      line.serial,
      at,
    );
  }
}

const optionalNumberText = (value: string | undefined, field: string): string => {
  const v = (value ?? '').trim();
  if (v.length > 50) throw invalid(`${fieldLabel(field)} dài quá 50 ký tự`, field);
  return v;
};

export function registerOrderRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.get('/admin/order', { schema: { querystring: queryId('custormerID') } }, async (req) => {
    const customer = await visibleCustomer(db, caller(req), Number(req.query.custormerID));
    const rows = (await db.all(
      `${ORDER_SELECT} WHERE o.customer_id = ? ORDER BY o.id DESC`,
      customer.id,
    )) as OrderRow[];
    return { message: 'Thành công', data: rows.map(orderRecord) };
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
      const orderId = Number(
        (await db.get<{ id: number }>(
          `INSERT INTO orders (customer_id, order_no, contract_no, state, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          customer.id,
          orderNo,
          contractNo,
          IN_PROGRESS,
          me.id,
          now,
          now,
        ))!.id,
      );
      await insertLines(db, orderId, cart, now);
      return orderId;
    });
    return { message: 'Tạo đơn hàng thành công', data: orderRecord((await loadOrder(db, id))!) };
  });

  api.put(
    '/admin/order/:id',
    {
      schema: {
        params: idParams,
        body: body({
          trangThai: { type: 'string', enum: [IN_PROGRESS, COMPLETED] },
          soDonhang: text(LIMIT.order.soDonhang),
          soHopdong: text(LIMIT.order.soHopdong),
        }),
      },
    },
    async (req) => {
      const me = caller(req);
      const order = await visibleOrder(db, me, pathId(req.params));
      const b = req.body;
      if (b.soDonhang !== undefined || b.soHopdong !== undefined) requireInProgress(order);
      if (b.trangThai !== undefined && b.trangThai !== order.state && !isPartnerAdmin(me)) {
        throw forbidden('Bạn không có quyền đổi trạng thái đơn hàng');
      }
      await db.run(
        'UPDATE orders SET state = ?, order_no = ?, contract_no = ?, updated_at = ? WHERE id = ?',
        b.trangThai ?? order.state,
        b.soDonhang?.trim() ?? order.order_no,
        b.soHopdong?.trim() ?? order.contract_no,
        formatDateTime(),
        order.id,
      );
      return {
        message: 'Cập nhật đơn hàng thành công',
        data: orderRecord((await loadOrder(db, order.id))!),
      };
    },
  );

  api.delete('/admin/order/:id', { schema: { params: idParams } }, async (req) => {
    const order = await visibleOrder(db, caller(req), pathId(req.params));
    if (order.state !== IN_PROGRESS) throw conflict(`Đơn hàng "${COMPLETED}" không thể xóa`);
    await db.run('DELETE FROM orders WHERE id = ?', order.id);
    return { message: 'Xóa đơn hàng thành công' };
  });

  // --- Order lines ---

  const visibleLine = async (me: Caller, id: number) => {
    const line = (await db.get('SELECT * FROM order_lines WHERE id = ?', id)) as
      LineRow | undefined;
    const order = line ? await loadOrder(db, line.order_id) : undefined;
    if (!line || !order || !canSee(me, order.partner_id))
      throw notFound('Không tìm thấy dòng đơn hàng');
    return { line, order };
  };

  api.get('/admin/detailsOrder', { schema: { querystring: queryId('orderID') } }, async (req) => {
    const order = await visibleOrder(db, caller(req), Number(req.query.orderID));
    const rows = (await db.all(
      'SELECT * FROM order_lines WHERE order_id = ? ORDER BY id',
      order.id,
    )) as LineRow[];
    const origin = originOf(req);
    return { message: 'Thành công', data: rows.map((r) => lineRecord(r, origin)) };
  });

  api.put(
    '/admin/detailsOrder/:id',
    {
      schema: {
        params: idParams,
        body: body({
          soLuong: wholeNumber(1, MAX_QUANTITY),
          serialNumber: nullableText(LIMIT.order.serialNumber),
        }),
      },
    },
    async (req) => {
      const { line, order } = await visibleLine(caller(req), pathId(req.params));
      requireInProgress(order);
      const b = req.body;
      const quantity =
        b.soLuong === undefined ? line.quantity : toWhole(b.soLuong, 'soLuong', 1, MAX_QUANTITY);
      const serial =
        b.serialNumber === undefined ? line.serial_number : (b.serialNumber ?? '').trim();
      await db.transaction(async () => {
        await db.run(
          'UPDATE order_lines SET quantity = ?, serial_number = ? WHERE id = ?',
          quantity,
          serial,
          line.id,
        );
        await db.run('UPDATE orders SET updated_at = ? WHERE id = ?', formatDateTime(), order.id);
      });
      const fresh = (await db.get('SELECT * FROM order_lines WHERE id = ?', line.id)) as LineRow;
      return {
        message: 'Cập nhật sản phẩm trong đơn thành công',
        data: lineRecord(fresh, originOf(req)),
      };
    },
  );

  api.delete('/admin/detailsOrder/:id', { schema: { params: idParams } }, async (req) => {
    const { line, order } = await visibleLine(caller(req), pathId(req.params));
    requireInProgress(order);
    await db.run('DELETE FROM order_lines WHERE id = ?', line.id);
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
      await db.run('UPDATE orders SET updated_at = ? WHERE id = ?', now, order.id);
    });
    return {
      message: 'Thêm sản phẩm vào đơn thành công',
      data: orderRecord((await loadOrder(db, order.id))!),
    };
  });
}
