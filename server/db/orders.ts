import type { DB } from './database';
import {
  columnsOf,
  decodeRow,
  insertRow,
  joinedName,
  read,
  selectList,
  setClause,
  writes,
  type Field,
  type Fits,
  type RecordOf,
} from './fields';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { ORDER_STATES, type Order, type OrderLine } from '../../contract/records';
import { lockCustomerOfOrder, locking } from './locks';
import { nullableText, oneOf, text, toWhole, wholeNumber } from '../lib/schema';

export const [IN_PROGRESS, COMPLETED] = ORDER_STATES;
export const MAX_QUANTITY = 100_000;
/**
 * Lines one order may hold: a dealer's largest delivery lists each printer by its serial, a few
 * hundred at most; 500 keeps room for that while an order's lines stay one small answer.
 */
export const MAX_LINES_PER_ORDER = 500;
/**
 * An order's total in đồng (a thousand billion). With prices and amounts bounded, every sum the
 * server makes stays a whole number both databases and JavaScript hold exactly.
 */
export const MAX_ORDER_TOTAL = 1_000_000_000_000;

/** The order record by wire name, in the order the app gets it. */
export const ORDER_FIELDS = {
  id: read<number>('o.id'),
  custormerID: read<number>('o.customer_id'),
  soDonhang: writes<string, string>('o', 'order_no', text(LIMIT.order.soDonhang)),
  soHopdong: writes<string, string>('o', 'contract_no', text(LIMIT.order.soHopdong)),
  tenCongty: read<string>('c.company'),
  trangThai: writes<string, string>('o', 'state', oneOf(ORDER_STATES)),
  // The customer's protection status: the app lets lines be edited while it is 1 or 2. The
  // server's own rule is the order's state.
  id_trangthai: read<number>('c.status'),
  tongTien: read<number>(
    '(SELECT COALESCE(SUM(l.price * l.quantity), 0) FROM order_lines l WHERE l.order_id = o.id)',
  ),
  tenNhanvien: joinedName('a.full_name'),
  created_at: read<string>('o.created_at'),
  updated_at: read<string>('o.updated_at'),
} satisfies Record<string, Field>;

export type OrderRecord = Fits<RecordOf<typeof ORDER_FIELDS>, Order>;

/** An order, and the partner whose users reach it (its customer's). */
export interface OwnedOrder {
  order: OrderRecord;
  owner: number;
}

const ORDER_SELECT = `
  SELECT ${selectList(ORDER_FIELDS)}, c.partner_id AS owner
    FROM orders o
    JOIN customers c ON c.id = o.customer_id
    LEFT JOIN accounts a ON a.id = o.created_by`;

const orders = async (db: DB, where: string, ...params: unknown[]): Promise<OwnedOrder[]> =>
  (await db.all(`${ORDER_SELECT} ${where}`, ...params)).map((r) => ({
    order: decodeRow(ORDER_FIELDS, r),
    owner: Number(r.owner),
  }));

export const ordersOf = async (db: DB, customerId: number): Promise<OrderRecord[]> =>
  (await orders(db, 'WHERE o.customer_id = ? ORDER BY o.id DESC', customerId)).map((o) => o.order);

export const loadOrder = async (db: DB, id: number): Promise<OwnedOrder | undefined> =>
  (await orders(db, 'WHERE o.id = ?', id))[0];

/**
 * An order locked for the rest of the transaction, its customer's row shared first (its status
 * decides what may change); undefined when the order is gone.
 */
export async function lockOrder(db: DB, id: number): Promise<OwnedOrder | undefined> {
  if (!(await lockCustomerOfOrder(db, id))) return undefined;
  return (await orders(db, `WHERE o.id = ?${locking(db, 'FOR UPDATE OF o')}`, id))[0];
}

/**
 * How many lines an order holds and what they amount to. Summed as floating point, so that even
 * prices stored before they were bounded cannot overflow the check meant to refuse them.
 */
export async function orderSize(db: DB, id: number): Promise<{ lines: number; total: number }> {
  const r = await db.get<{ lines: number; total: number | null }>(
    'SELECT COUNT(*) AS lines, SUM(CAST(price AS DOUBLE PRECISION) * quantity) AS total FROM order_lines WHERE order_id = ?',
    id,
  );
  return { lines: Number(r?.lines ?? 0), total: Number(r?.total ?? 0) };
}

export const orderColumns = (values: Record<string, unknown>) => columnsOf(ORDER_FIELDS, values);

export const insertOrder = (db: DB, cols: Record<string, unknown>) => insertRow(db, 'orders', cols);

export async function updateOrder(db: DB, id: number, cols: Record<string, unknown>) {
  const set = setClause(cols);
  await db.run(`UPDATE orders SET ${set.sql} WHERE id = ?`, ...set.values, id);
}

export const touchOrder = (db: DB, id: number, at: string) =>
  db.run('UPDATE orders SET updated_at = ? WHERE id = ?', at, id);

export const deleteOrder = (db: DB, id: number) => db.run('DELETE FROM orders WHERE id = ?', id);

// --- Order lines --------------------------------------------------------------------------

/** An order line by wire name; `hinhAnh` is the stored picture's name until it is answered. */
export const LINE_FIELDS = {
  id: read<number>('l.id'),
  orderID: read<number>('l.order_id'),
  idSanpham: read<number | null>('l.product_id'),
  maSanpham: read<string>('l.product_code'),
  tenSanpham: read<string>('l.product_name'),
  donVitinh: read<string>('l.unit'),
  hinhAnh: read<string | null>('l.image'),
  gia: read<number>('l.price'),
  soLuong: writes<number, number | string>('l', 'quantity', wholeNumber(1, MAX_QUANTITY), {
    encode: (v) => toWhole(v, 'soLuong', 1, MAX_QUANTITY),
  }),
  serialNumber: writes<string, string | null>(
    'l',
    'serial_number',
    nullableText(LIMIT.order.serialNumber),
    { encode: (v) => (v ?? '').trim() },
  ),
  ngayMuahang: read<string>('l.purchased_at'),
} satisfies Record<string, Field>;

export type LineRecord = Fits<RecordOf<typeof LINE_FIELDS>, OrderLine>;

const LINE_SELECT = `SELECT ${selectList(LINE_FIELDS)} FROM order_lines l`;

const lines = async (db: DB, where: string, ...params: unknown[]): Promise<LineRecord[]> =>
  (await db.all(`${LINE_SELECT} ${where}`, ...params)).map((r) => decodeRow(LINE_FIELDS, r));

export const linesOf = (db: DB, orderId: number) =>
  lines(db, 'WHERE l.order_id = ? ORDER BY l.id', orderId);

/** The lines of some orders, by order and then as added. */
export const linesOfOrders = (db: DB, orderIds: readonly number[]): Promise<LineRecord[]> =>
  orderIds.length === 0
    ? Promise.resolve([])
    : lines(
        db,
        `WHERE l.order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY l.order_id, l.id`,
        ...orderIds,
      );

export const loadLine = async (db: DB, id: number): Promise<LineRecord | undefined> =>
  (await lines(db, 'WHERE l.id = ?', id))[0];

export const lineColumns = (values: Record<string, unknown>) => columnsOf(LINE_FIELDS, values);

/** Changes a line and marks its order changed, in one transaction. */
export async function updateLine(
  db: DB,
  line: LineRecord,
  cols: Record<string, unknown>,
  at: string,
): Promise<void> {
  await db.transaction(async () => {
    if (Object.keys(cols).length > 0) {
      const set = setClause(cols);
      await db.run(`UPDATE order_lines SET ${set.sql} WHERE id = ?`, ...set.values, line.id);
    }
    await touchOrder(db, line.orderID, at);
  });
}

export const deleteLine = (db: DB, id: number) =>
  db.run('DELETE FROM order_lines WHERE id = ?', id);

/** What a new line copies from its product: the code, name, unit, picture and price of now. */
export const productForLine = (db: DB, productId: number) =>
  db.get<{
    id: number;
    code: string;
    name: string;
    unit: string;
    image: string | null;
    price: number;
  }>('SELECT id, code, name, unit, image, price FROM products WHERE id = ?', productId);

export const insertLine = (db: DB, cols: Record<string, unknown>) =>
  insertRow(db, 'order_lines', cols);
