/*
 * Checks the overview figures and the spreadsheet exports against a small set of records whose
 * dates are all placed relative to today. The setup replaces the demo's customers and work entries
 * with customers named by single letters, a to f for partner 2 and g to l for partner 3, then
 * gives them orders and work. The tests read this shared set through four accounts, and the
 * expected counts follow from it by hand. A test that adds a record has to remove it again,
 * because later ones expect exact rows.
 */
import ExcelJS from 'exceljs';
import { startServer, type Harness } from './harness';
import { addDays, deskDay, monthBefore, weekEnd } from '../lib/calendar';
import { contentDisposition } from '../lib/xlsx';
import { EXPORT_PATHS, OVERVIEW_PATH, XLSX_MIME, type Overview } from '../../contract/desk';

let h: Harness;
// The tables below name months from it; the answer's own `today` is checked against it.
const today = deskDay(new Date());
/** Tokens of the accounts asking: role 1, the role 2 of partner 2 and of partner 3, a role 3. */
const tokens: Record<'admin' | 'p2' | 'p3' | 'staff', string> = {
  admin: '',
  p2: '',
  p3: '',
  staff: '',
};
type Who = keyof typeof tokens;
/**
 * Maps a customer's letter to its database id. Orders and work look their customer up here, so the
 * customer has to be added before them.
 */
const ids: Record<string, number> = {};

/**
 * Joins a day and a time into the text form stored in the tables. The default of 10:00:00 returns
 * in the check of the exported creation date.
 */
const at = (day: string, time = '10:00:00') => `${day} ${time}`;

/**
 * Inserts a customer directly, so it can start in any status with any end of protection. Left out,
 * the status is 1 and `lead` is 1, which marks an ordinary customer; 0 marks a lead.
 */
async function addCustomer(
  key: string,
  partner: number,
  c: { status?: number; lead?: 0 | 1; address?: string; area?: number | null; ends?: string },
) {
  const now = at(today);
  await h.db.run(
    `INSERT INTO customers (code, company, address, area_id, partner_id, status, lead, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    `T-${key}`,
    `Công ty ${key}`,
    c.address ?? '',
    c.area ?? null,
    partner,
    c.status ?? 1,
    c.lead ?? 1,
    now,
    now,
  );
  // The id is read back by the code, which is built from the letter, so a letter may be used only
  // once.
  ids[key] = (await h.db.get<{ id: number }>(
    'SELECT id FROM customers WHERE code = ?',
    `T-${key}`,
  ))!.id;
  // The start lies far in the past, so only the end decides how the protection is counted.
  if (c.ends) {
    await h.db.run(
      `INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at) VALUES (?, 'Máy in', ?, ?, ?)`,
      ids[key],
      at('2020-01-01', '00:00:00'),
      c.ends,
      now,
    );
  }
}

/**
 * Adds an order at an exact second, with its lines given as pairs of price and quantity. The order
 * number is made of letter and time, so two orders of one customer need different times.
 */
async function addOrder(
  customer: string,
  createdAt: string,
  state: string,
  lines: number[][] = [],
) {
  await h.db.run(
    'INSERT INTO orders (customer_id, order_no, state, created_by, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
    ids[customer],
    `DH-${customer}-${createdAt}`,
    state,
    createdAt,
    createdAt,
  );
  // The highest id of this customer is the order just inserted, as long as the calls are awaited
  // one after another. Running them in parallel could attach lines to the wrong order.
  const order = (await h.db.get<{ id: number }>(
    'SELECT MAX(id) AS id FROM orders WHERE customer_id = ?',
    ids[customer],
  ))!.id;
  for (const [price, quantity] of lines) {
    await h.db.run(
      `INSERT INTO order_lines (order_id, product_code, product_name, unit, price, quantity, purchased_at)
       VALUES (?, 'MI-01', 'Mực in đen', 'Hộp', ?, ?, ?)`,
      order,
      price,
      quantity,
      today,
    );
  }
}

/**
 * An entry belongs either to a customer or to a partner; the other column stays null. The start is
 * set three days before the due day, so moving the due day never puts the start after it.
 */
async function addWork(
  owner: { customer: string } | { partner: number },
  due: string,
  done = false,
) {
  await h.db.run(
    `INSERT INTO work_log (title, content, status, account_id, customer_id, partner_id, work_group_id, start_date, due_date, created_at, updated_at)
     VALUES ('Gọi lại', 'Hỏi thăm', ?, 1, ?, ?, 1, ?, ?, ?, ?)`,
    done ? 'Hoàn thành' : 'Chưa hoàn thành',
    'customer' in owner ? ids[owner.customer] : null,
    'partner' in owner ? owner.partner : null,
    addDays(due, -3),
    due,
    at(today),
    at(today),
  );
}

/**
 * Makes the partner admin of partner 3 through the API and signs in to get a token; the other
 * three accounts come ready from the harness.
 */
async function roleTwoOf(partnerID: number, name: string): Promise<string> {
  const password = 'mat-khau-dai-ly-3';
  const added = await h.as('admin')('POST', 'admin/account', {
    json: {
      email: `${name}@vidu.vn`,
      name,
      partnerID,
      password,
      quyen: 2,
      re_password: password,
      tenNhanvien: 'Quản Lý Ba',
    },
  });
  // Checked before signing in, so a refused account fails here and not later as a missing token.
  expect(added.status).toBe(200);
  return (await h.signIn(name, password)).body.token;
}

beforeAll(async () => {
  h = await startServer();
  tokens.admin = h.tokens.admin;
  tokens.p2 = h.tokens.daily;
  tokens.staff = h.tokens.nhanvien;
  tokens.p3 = await roleTwoOf(3, 'quanly3');
  // Figures are checked against a small known world, not the demo's records.
  await h.db.run('DELETE FROM work_log');
  // Work entries are cleared separately above because some name only a partner and so do not
  // depend on a customer.
  await h.db.run('DELETE FROM customers');

  // Partner 2: two new, one waiting, two protected (one ending today, one just past the window),
  // and a waiting lead in Hà Nội.
  await addCustomer('a', 2, { status: 1, address: '12 Phố Huế, Hà Nội', area: 1 });
  await addCustomer('b', 2, { status: 1, area: 2 });
  await addCustomer('c', 2, { status: 2 });
  // Ends at the first second of today, which has already passed, yet it must count as ending: days
  // are compared, not moments.
  await addCustomer('d', 2, { status: 3, ends: at(today, '00:00:00') });
  // One day past the window of 30 days, so partner 2 has two protected customers but only one
  // ending.
  await addCustomer('e', 2, { status: 3, ends: at(addDays(today, 31), '00:00:00') });
  // A lead in status 2. It is left out of the customer counts, where status 2 shows 1 for partner
  // 2, but it does count as waiting for protection, which gives 2.
  await addCustomer('f', 2, { status: 2, lead: 0, address: 'Đà Nẵng' });
  // Partner 3: one new, one protected to the last day of the window, one ended yesterday, one
  // cancelled, two leads.
  await addCustomer('g', 3, { status: 1, address: 'Hà Nội', area: 1 });
  // The last second of day 30 is still inside the window, while the next customer ended yesterday
  // and is outside, so partner 3 also has one ending.
  await addCustomer('h', 3, { status: 3, ends: at(addDays(today, 30), '23:59:59') });
  await addCustomer('i', 3, { status: 3, ends: at(addDays(today, -1), '23:59:59') });
  await addCustomer('j', 3, { status: 4 });
  await addCustomer('k', 3, { lead: 0 });
  await addCustomer('l', 3, { lead: 0 });

  // monthBefore gives year and month, so the day is appended. The first second of the month is the
  // earliest moment that still belongs to it.
  const thisMonth = `${monthBefore(today, 0)}-01`;
  await addOrder('a', at(thisMonth, '00:00:00'), 'Đang tiến hành', [
    [1_250_000, 2],
    [90_000, 3],
  ]);
  await addOrder('a', at(today), 'Hoàn thành', [[500_000, 1]]);
  // These two orders sit on either side of the twelve-month window. With today in 2025-06 the
  // window opens at 2024-07-01 00:00:00, which counts, while 2024-06-30 23:59:59 does not.
  await addOrder('b', at(`${monthBefore(today, 11)}-01`, '00:00:00'), 'Hoàn thành');
  await addOrder('b', at(addDays(`${monthBefore(today, 11)}-01`, -1), '23:59:59'), 'Hoàn thành');
  await addOrder('g', at(today), 'Đang tiến hành', [[10_000, 1]]);
  // A negative step goes forward: this is the first second of next month, which must appear in no
  // month of the overview.
  await addOrder('g', at(`${monthBefore(today, -1)}-01`, '00:00:00'), 'Đang tiến hành');

  // Work: overdue, due today, due on Sunday, due the Monday after, and done ones that never count.
  await addWork({ customer: 'a' }, addDays(today, -1));
  await addWork({ customer: 'a' }, today);
  // Due on the last day of the week and therefore counted; the entry after it is due one day later
  // and is not. With the one due today, partner 2 has two this week, and yesterday's counts as
  // overdue only.
  await addWork({ partner: 2 }, weekEnd(today));
  await addWork({ partner: 2 }, addDays(weekEnd(today), 1));
  await addWork({ customer: 'b' }, addDays(today, -1), true);
  await addWork({ partner: 3 }, today);
  await addWork({ customer: 'g' }, addDays(today, -10));
  await addWork({ partner: 3 }, addDays(today, -2));
});
afterAll(() => h.close());

/**
 * The shared path constants start with 'api/', which the harness call does not expect, so it is
 * cut off. Paths without it pass unchanged.
 */
const get = (who: Who, path: string) =>
  h.call('GET', path.replace(/^api\//, ''), { token: tokens[who] });

async function overview(who: Who): Promise<Overview> {
  const res = await get(who, OVERVIEW_PATH);
  expect(res.status).toBe(200);
  return res.body.data as Overview;
}

/**
 * 0 is the current month and 11 the oldest one shown.
 */
const month = (back: number) => monthBefore(today, back);

describe('overview', () => {
  const zero = { 'Đang tiến hành': 0, 'Hoàn thành': 0 };
  // The admin's figures are the sums of the two partners', for example 5 + 4 customers and 1 + 2
  // overdue entries. The last element lists only the months that have orders; the others are
  // expected to be zero.
  it.each<[Who, Partial<Overview>, Record<string, Record<string, number>>]>([
    [
      'p2',
      {
        customersByStatus: [
          { status: 1, count: 2 },
          { status: 2, count: 1 },
          { status: 3, count: 2 },
          { status: 4, count: 0 },
        ],
        leads: 1,
        customers: 5,
        protectionPending: 2,
        protectionEnding: 1,
        workOverdue: 1,
        workDueThisWeek: 2,
      },
      {
        [month(0)]: { 'Đang tiến hành': 1, 'Hoàn thành': 1 },
        [month(11)]: { ...zero, 'Hoàn thành': 1 },
      },
    ],
    [
      'p3',
      {
        customersByStatus: [
          { status: 1, count: 1 },
          { status: 2, count: 0 },
          { status: 3, count: 2 },
          { status: 4, count: 1 },
        ],
        leads: 2,
        customers: 4,
        protectionPending: 0,
        protectionEnding: 1,
        workOverdue: 2,
        workDueThisWeek: 1,
      },
      { [month(0)]: { ...zero, 'Đang tiến hành': 1 } },
    ],
    [
      'admin',
      {
        customersByStatus: [
          { status: 1, count: 3 },
          { status: 2, count: 1 },
          { status: 3, count: 4 },
          { status: 4, count: 1 },
        ],
        leads: 3,
        customers: 9,
        protectionPending: 2,
        protectionEnding: 2,
        workOverdue: 3,
        workDueThisWeek: 3,
      },
      {
        [month(0)]: { 'Đang tiến hành': 2, 'Hoàn thành': 1 },
        [month(11)]: { ...zero, 'Hoàn thành': 1 },
      },
    ],
  ])('as %s: only its own records, days counted from today', async (who, figures, months) => {
    const o = await overview(who);
    // `today` was taken when this file was loaded. If midnight passes before the request, the test
    // fails here with a clear cause and not in one of the counts.
    expect(o.today).toBe(today);
    expect(o).toMatchObject(figures);
    // Counts down from 11 to 0, so twelve months are expected, oldest first and without gaps,
    // including those without orders.
    expect(o.ordersByMonth.map((m) => m.month)).toEqual(
      Array.from({ length: 12 }, (_, i) => month(11 - i)),
    );
    for (const m of o.ordersByMonth)
      expect([m.month, m.byState]).toEqual([m.month, months[m.month] ?? zero]);
  });

  it('ranks partners by this quarter’s orders for role 1 only', async () => {
    // Partner 2 has two this month, partner 3 one (its next month's is not counted yet).
    expect((await overview('admin')).topPartners).toEqual([
      { id: 2, tenCongty: expect.any(String), orders: 2 },
      { id: 3, tenCongty: expect.any(String), orders: 1 },
    ]);
    // For role 2 the field has to be missing altogether; an empty ranking would fail.
    expect((await overview('p2')).topPartners).toBeUndefined();
    expect((await overview('p3')).topPartners).toBeUndefined();
  });

  it('counts a write made since the last answer', async () => {
    // Compares two answers instead of fixed numbers. The new customer is an ordinary one in status
    // 1, so the total and the first status entry both rise by one.
    const before = await overview('p3');
    const added = await h.call('POST', 'admin/customer', {
      token: tokens.p3,
      json: { tenCongty: 'Công ty Mới Thêm' },
    });
    expect(added.status).toBe(200);
    const after = await overview('p3');
    expect(after.customers).toBe(before.customers + 1);
    expect(after.customersByStatus[0].count).toBe(before.customersByStatus[0].count + 1);
    // Also restores the shared set: the spreadsheet tests below expect exactly the twelve lettered
    // customers.
    const removed = await h.call('DELETE', `admin/customer/${added.body.data.id}`, {
      token: tokens.p3,
    });
    expect(removed.status).toBe(200);
    expect((await overview('p3')).customers).toBe(before.customers);
  });

  // 403 is for a valid token whose role is not enough, 401 for a request without a token. The
  // export of one customer's orders needs an id and is tested on its own below.
  it.each([OVERVIEW_PATH, EXPORT_PATHS.customers, EXPORT_PATHS.workLog])(
    '%s is refused to role 3 and to nobody signed in',
    async (path) => {
      expect((await get('staff', path)).status).toBe(403);
      expect((await h.call('GET', path.replace(/^api\//, ''))).status).toBe(401);
    },
  );
});

/**
 * Downloads an export and parses it back with ExcelJS. Uses fetch because the body is binary, and
 * keeps the 'api/' part of the path, unlike `get`.
 */
async function workbook(who: Who, path: string) {
  const res = await fetch(`${h.origin}/public/${path}`, {
    headers: { Authorization: `Bearer ${tokens[who]}` },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(XLSX_MIME);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await res.arrayBuffer());
  const sheet = book.worksheets[0];
  // ExcelJS numbers columns from 1 and leaves slot 0 of the values empty. Dropping it from the
  // header and the rows alike lets `col` give a zero-based index that fits both; calls back into
  // the sheet must add 1.
  const header = (sheet.getRow(1).values as unknown[]).slice(1);
  const rows: unknown[][] = [];
  sheet.eachRow((row, n) => {
    if (n > 1) rows.push((row.values as unknown[]).slice(1));
  });
  return { res, sheet, header, rows, col: (name: string) => header.indexOf(name) };
}

describe('spreadsheets', () => {
  // The keys stand in the order of insertion. Leads are part of the list, so k and l appear too,
  // and a search made only of spaces filters nothing.
  it.each<[Who, string, string[]]>([
    ['admin', '', 'abcdefghijkl'.split('')],
    ['p2', '', 'abcdef'.split('')],
    ['p3', '', 'ghijkl'.split('')],
    // The list's own rule: marks and case do not matter, "Đ" is typed "D".
    ['admin', '?search=ha%20noi', ['a', 'g']],
    ['p2', '?search=HÀ%20NỘI', ['a']],
    ['p3', '?search=ha%20noi', ['g']],
    ['admin', '?search=da%20nang', ['f']],
    ['admin', '?search=%20%20', 'abcdefghijkl'.split('')],
    ['admin', '?search=kh%C3%B4ng%20c%C3%B3', []],
    ['admin', '?area=1', ['a', 'g']],
    ['p2', '?area=2', ['b']],
  ])('customers as %s%s: the rows the list shows, newest first', async (who, query, keys) => {
    const { header, rows, col } = await workbook(who, `${EXPORT_PATHS.customers}${query}`);
    expect(header.slice(0, 3)).toEqual(['Mã khách hàng', 'Tên công ty', 'Mã số thuế']);
    // The customers were created with the same timestamp, so the time alone cannot order them; the
    // one inserted last still has to come first.
    expect(rows.map((r) => r[col('Mã khách hàng')])).toEqual(
      [...keys].reverse().map((k) => `T-${k}`),
    );
  });

  it('customers: a real date, a frozen header, a file name in both forms', async () => {
    const { res, sheet, rows, col } = await workbook('p2', EXPORT_PATHS.customers);
    const created = rows[0][col('Ngày tạo')];
    expect(created).toBeInstanceOf(Date);
    // A spreadsheet date has no time zone. The stored 10:00:00 must come back as 10:00 in UTC, not
    // shifted by the zone of the server.
    expect((created as Date).toISOString()).toBe(`${today}T10:00:00.000Z`);
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(sheet.getColumn(col('Tên công ty') + 1).width).toBeGreaterThanOrEqual(
      'Tên công ty'.length,
    );
    // This compares with the server's own helper, while the pattern after it spells the result
    // out, so a mistake inside the helper is noticed too: a plain name without marks, then the
    // percent-encoded UTF-8 one.
    expect(res.headers.get('content-disposition')).toBe(
      contentDisposition(`Khách hàng ${today}.xlsx`),
    );
    expect(res.headers.get('content-disposition')).toMatch(
      new RegExp(
        `^attachment; filename="Khach hang ${today}.xlsx"; filename\\*=UTF-8''Kh%C3%A1ch%20h%C3%A0ng%20`,
      ),
    );
  });

  it('a customer’s orders, each followed by its lines, amounts as numbers in đồng', async () => {
    const { rows, col, sheet } = await workbook('p2', `${EXPORT_PATHS.customerOrders}?id=${ids.a}`);
    const amount = col('Thành tiền');
    // An order row has no product code, and its amount is the sum of the lines below it: 1,250,000
    // × 2 = 2,500,000 and 90,000 × 3 = 270,000 make 2,770,000. Today's order comes first, being
    // the newer one.
    expect(rows.map((r) => [r[col('Mã sản phẩm')] ?? null, r[amount]])).toEqual([
      [null, 500_000],
      ['MI-01', 500_000],
      [null, 2_770_000],
      ['MI-01', 2_500_000],
      ['MI-01', 270_000],
    ]);
    expect(rows[3][col('Giá')]).toBe(1_250_000);
    // Row 1 is the header, so row 2 is the first order. The currency sign comes from the cell
    // format, which leaves the value a number that can be summed.
    expect(sheet.getRow(2).getCell(amount + 1).numFmt).toBe('#,##0 "đ"');
    expect(rows[0][col('Ngày tạo')]).toBeInstanceOf(Date);
  });

  // A foreign customer gives 404 as if it did not exist, while role 3 gets 403 even for a customer
  // of its own partner, because its role is refused.
  it.each<[Who, string, number]>([
    ['p2', 'g', 404],
    ['p3', 'a', 404],
    ['admin', 'g', 200],
    ['staff', 'a', 403],
  ])('a customer’s orders as %s, of customer %s: %s', async (who, key, status) => {
    expect((await get(who, `${EXPORT_PATHS.customerOrders}?id=${ids[key]}`)).status).toBe(status);
  });

  it.each(['999999', 'abc'])('customer %s answers as the order list does', async (id) => {
    // The order list sets the expected status, so the two routes have to agree on a missing
    // customer and on a malformed id.
    const list = await get('admin', `admin/order?custormerID=${id}`);
    const sheet = await get('admin', `${EXPORT_PATHS.customerOrders}?id=${id}`);
    expect(sheet.status).toBe(list.status);
    expect(sheet.status).toBeGreaterThanOrEqual(400);
    // A malformed id is named by its own field; a missing customer in the same words.
    if (id === '999999') expect(sheet.body.message).toBe(list.body.message);
    else expect(sheet.body.message).toMatch(/không hợp lệ/);
  });

  // Finished entries are exported as well, though the overview leaves them out: partner 2 has its
  // four open ones and the one that is done, partner 3 has three, together 8.
  it.each<[Who, number]>([
    ['admin', 8],
    ['p2', 5],
    ['p3', 3],
  ])('the work log as %s: %s entries, what each is about, dates as dates', async (who, n) => {
    const { rows, col } = await workbook(who, EXPORT_PATHS.workLog);
    expect(rows).toHaveLength(n);
    for (const r of rows) {
      expect(r[col('Ngày hết hạn')]).toBeInstanceOf(Date);
      expect(String(r[col('Khách hàng / Đại lý')])).not.toBe('');
    }
    // The column holds the company for an entry about a customer, so a row from the other
    // partner's customers would show here by name.
    const about = rows.map((r) => r[col('Khách hàng / Đại lý')]);
    if (who === 'p2') expect(about).not.toContain('Công ty g');
    if (who === 'p3') expect(about).not.toContain('Công ty a');
  });
});
