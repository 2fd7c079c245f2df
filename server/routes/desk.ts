// The manager's desk: the overview's figures and the spreadsheets of what the lists show.
import type { DB } from '../db/database';
import { customerPageOf, type CustomerRecord } from '../db/customers';
import { linesOfOrders, ordersOf, type LineRecord, type OrderRecord } from '../db/orders';
import { logPage, type LogRecord } from '../db/work';
import { caller, isAdmin, type Ctx } from '../lib/context';
import { deskDay } from '../lib/calendar';
import { overviewCache } from '../lib/overview';
import { queryId, schemaOf, type Api } from '../lib/schema';
import { listPartner, visibleCustomer } from '../lib/visibility';
import { sendSheet, type SheetColumn } from '../lib/xlsx';
import { EXPORT_PATHS, OVERVIEW_PATH } from '../../contract/desk';
import { FIELD_LABELS as L } from '../../contract/labels';
import { customerSearch } from '../../contract/search';

/** Rows read from the database at a time: small enough that writing one page holds the loop briefly. */
export const EXPORT_PAGE = 100;

/** Under the API prefix the routes are registered with. */
const route = (path: string) => `/${path.replace(/^api\//, '')}`;

/**
 * The order here is the order of the columns in the sheet. Tax codes and phone numbers are text,
 * because as numbers they would lose their leading zeros.
 */
const CUSTOMER_COLUMNS: SheetColumn<CustomerRecord>[] = [
  { header: 'Mã khách hàng', kind: 'text', value: (r) => r.maKhachhang },
  { header: L.tenCongty, kind: 'text', value: (r) => r.tenCongty },
  { header: L.maSothue, kind: 'text', value: (r) => r.maSothue },
  {
    header: 'Phân loại',
    kind: 'text',
    // Zero marks a potential customer. Any other value, null included, reads as "Khách hàng".
    value: (r) => (r.tiemNang === 0 ? 'Tiềm năng' : 'Khách hàng'),
  },
  { header: L.id_trangthai, kind: 'text', value: (r) => r.trangThai },
  { header: L.tinhTrang, kind: 'text', value: (r) => r.tinhTrang },
  { header: L.loai_kh, kind: 'text', value: (r) => r.loai_kh },
  { header: L.loaihinhcongty, kind: 'text', value: (r) => r.tenloaihinhcongty },
  { header: L.leadSource, kind: 'text', value: (r) => r.name_lead },
  { header: L.diaChi, kind: 'text', value: (r) => r.diaChi },
  { header: L.cityID, kind: 'text', value: (r) => r.thanhPho },
  { header: L.nationID, kind: 'text', value: (r) => r.quocGia },
  { header: L.hotenkhachhang, kind: 'text', value: (r) => r.hotenkhachhang },
  { header: L.sdt, kind: 'text', value: (r) => r.sdt },
  { header: L.email, kind: 'text', value: (r) => r.email },
  { header: L.website, kind: 'text', value: (r) => r.website },
  { header: L.id_partner, kind: 'text', value: (r) => r.name_partner },
  { header: L.tenNhanvien, kind: 'text', value: (r) => r.tenNhanvien },
  { header: 'Ngày tạo', kind: 'dateTime', value: (r) => r.created_at },
  { header: 'Ngày cập nhật', kind: 'dateTime', value: (r) => r.updated_at },
];

/** An order heads its lines; both share one set of columns. */
type OrderRow = { order: OrderRecord; line?: undefined } | { order: OrderRecord; line: LineRecord };

/**
 * Fills a cell on the order's own row and leaves it blank on its lines, so order details are not
 * repeated down the sheet. ofLine does the reverse.
 */
const ofOrder = (pick: (o: OrderRecord) => unknown) => (r: OrderRow) =>
  r.line ? undefined : pick(r.order);
const ofLine = (pick: (l: LineRecord) => unknown) => (r: OrderRow) =>
  r.line ? pick(r.line) : undefined;

/**
 * Only the first and last columns are filled on both kinds of row. The order number repeats on
 * each line to show where it belongs, and an order 12 without a number appears as "#12".
 */
const ORDER_COLUMNS: SheetColumn<OrderRow>[] = [
  { header: L.soDonhang, kind: 'text', value: (r) => r.order.soDonhang || `#${r.order.id}` },
  { header: L.soHopdong, kind: 'text', value: ofOrder((o) => o.soHopdong) },
  { header: L.trangThai, kind: 'text', value: ofOrder((o) => o.trangThai) },
  { header: 'Ngày tạo', kind: 'dateTime', value: ofOrder((o) => o.created_at) },
  { header: L.tenNhanvien, kind: 'text', value: ofOrder((o) => o.tenNhanvien) },
  { header: L.maSanpham, kind: 'text', value: ofLine((l) => l.maSanpham) },
  { header: L.tenSanpham, kind: 'text', value: ofLine((l) => l.tenSanpham) },
  { header: L.donVitinh, kind: 'text', value: ofLine((l) => l.donVitinh) },
  { header: L.serialNumber, kind: 'text', value: ofLine((l) => l.serialNumber) },
  { header: 'Ngày mua hàng', kind: 'date', value: ofLine((l) => l.ngayMuahang) },
  { header: L.gia, kind: 'money', value: ofLine((l) => l.gia) },
  { header: L.soLuong, kind: 'number', value: ofLine((l) => l.soLuong) },
  {
    header: 'Thành tiền',
    kind: 'money',
    // A line of 3 pieces at 50,000 shows 150,000, and the order's row shows its stored total.
    // Adding up the whole column would therefore count both.
    value: (r) => (r.line ? r.line.gia * r.line.soLuong : r.order.tongTien),
  },
];

type LogRow = { entry: LogRecord; about: string };

const LOG_COLUMNS: SheetColumn<LogRow>[] = [
  { header: L.title, kind: 'text', value: (r) => r.entry.title },
  { header: 'Khách hàng / Đại lý', kind: 'text', value: (r) => r.about },
  { header: L.workGroup, kind: 'text', value: (r) => r.entry.name_group },
  { header: L.content, kind: 'text', value: (r) => r.entry.content },
  { header: L.cachKhacphuc, kind: 'text', value: (r) => r.entry.cachKhacphuc },
  { header: L.status, kind: 'text', value: (r) => r.entry.status },
  { header: L.start_date, kind: 'date', value: (r) => r.entry.start_date },
  { header: L.due_date, kind: 'date', value: (r) => r.entry.due_date },
  { header: L.tenNhanvien, kind: 'text', value: (r) => r.entry.tenNhanvien },
  { header: 'Ngày tạo', kind: 'dateTime', value: (r) => r.entry.created_at },
];

/** Pages of a keyset-paged table, newest first, until one comes back short. */
async function* pagesOf<R>(
  read: (below: number | null) => Promise<R[]>,
  idOf: (row: R) => number,
  keep: (row: R) => boolean = () => true,
): AsyncGenerator<R[]> {
  // Null asks for the first page, which has no upper bound on the id.
  let below: number | null = null;
  for (;;) {
    const rows = await read(below);
    // Even a page that keeps nothing is handed on: the writer gives the event loop its turn.
    yield rows.filter(keep);
    // Counts the rows read, not those kept, or a search with few matches would end the export
    // early. The read function must use EXPORT_PAGE as its limit: 250 rows come as 100, 100 and
    // 50, and 200 rows take a third, empty read to finish.
    if (rows.length < EXPORT_PAGE) return;
    // The last row has the lowest id of a page sorted newest first, so the next page starts just
    // below it. It is taken before filtering, since the last row may not be one that was kept.
    below = idOf(rows[rows.length - 1]);
  }
}

/** A customer's orders, newest first as the list shows them, each followed by its lines. */
async function* orderPages(db: DB, customerId: number): AsyncGenerator<OrderRow[]> {
  // The orders are loaded in one go, and only their lines are fetched in portions.
  const orders = await ordersOf(db, customerId);
  // Orders by a few at a time, so one page of lines stays small.
  const step = Math.max(1, Math.floor(EXPORT_PAGE / 25));
  // The step is 100 / 25 = 4, so ten orders are handled as 4, 4 and 2. A customer without orders
  // yields no page at all.
  for (let i = 0; i < orders.length; i += step) {
    const batch = orders.slice(i, i + step);
    // One query fetches the lines of the whole batch, which the loop below then shares out by
    // orderID.
    const lines = await linesOfOrders(
      db,
      batch.map((o) => o.id),
    );
    const rows: OrderRow[] = [];
    for (const order of batch) {
      // The order's row goes in before its lines, and is there even if it has none.
      rows.push({ order });
      for (const line of lines) if (line.orderID === order.id) rows.push({ order, line });
    }
    yield rows;
  }
}

/**
 * The area may be empty or a positive whole number of up to ten digits without a leading zero: ""
 * and "12" pass, "0" and "012" do not.
 */
const exportQuery = schemaOf<{ search?: string; area?: string }>({
  type: 'object',
  properties: {
    search: { type: 'string', maxLength: 200 },
    area: { type: 'string', pattern: '^([1-9][0-9]{0,9})?$' },
  },
});

export function registerDeskRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // Shared by all the routes here, so the overview and every export ask for the same role.
  const desk = { config: { role: 'partnerAdmin' as const } };

  // Created once at registration, so the requests share the figures until a write clears them.
  const overviews = overviewCache(db);
  // Any write may move a figure; reads never do.
  api.addHook('onResponse', async (req) => {
    // Runs after the response has gone out and does not look at its status, so a refused write
    // clears the figures too. That costs no more than computing them again.
    if (req.method !== 'GET' && req.method !== 'HEAD') overviews.forget();
  });
  api.get(route(OVERVIEW_PATH), desk, async (req) => {
    const me = caller(req);
    // The figures are asked for by partner scope and by whether the caller is an admin, so both
    // have to be passed.
    return { message: 'Thành công', data: await overviews.get(listPartner(me), isAdmin(me)) };
  });

  api.get(
    route(EXPORT_PATHS.customers),
    { ...desk, schema: { querystring: exportQuery } },
    async (req, reply) => {
      const me = caller(req);
      const { search = '', area } = req.query;
      // An empty area has to become undefined, because Number("") is 0 and would be taken for an
      // area id.
      const scope = { partner: listPartner(me), area: area ? Number(area) : undefined };
      // Partner and area narrow the query itself, while the search text is applied to each page
      // after it is read. A narrow search still walks through every customer in scope.
      return sendSheet(reply, {
        fileName: `Khách hàng ${deskDay(new Date())}`,
        sheetName: 'Khách hàng',
        columns: CUSTOMER_COLUMNS,
        pages: pagesOf(
          (below) => customerPageOf(db, scope, below, EXPORT_PAGE),
          (r) => r.id,
          customerSearch(search),
        ),
      });
    },
  );

  api.get(
    route(EXPORT_PATHS.customerOrders),
    { ...desk, schema: { querystring: queryId('id') } },
    async (req, reply) => {
      // Settled before the sheet is begun, so a customer the caller may not see ends in an
      // ordinary error and not a broken file.
      const customer = await visibleCustomer(db, caller(req), Number(req.query.id));
      // The file name carries the customer code, or the id when there is none.
      return sendSheet(reply, {
        fileName: `Đơn hàng ${customer.maKhachhang || customer.id} ${deskDay(new Date())}`,
        sheetName: 'Đơn hàng',
        columns: ORDER_COLUMNS,
        pages: orderPages(db, customer.id),
        // Tells the writer which rows are the orders themselves, as opposed to their lines.
        heads: (r) => !r.line,
      });
    },
  );

  api.get(route(EXPORT_PATHS.workLog), desk, async (req, reply) => {
    const partner = listPartner(caller(req));
    // No keep function is given, so every entry in the partner's scope is exported. The paging id
    // sits inside entry, because each row pairs the log record with the text of whom it is about.
    return sendSheet(reply, {
      fileName: `Nhật ký công việc ${deskDay(new Date())}`,
      sheetName: 'Nhật ký công việc',
      columns: LOG_COLUMNS,
      pages: pagesOf(
        (below) => logPage(db, partner, below, EXPORT_PAGE),
        (r) => r.entry.id,
      ),
    });
  });
}
