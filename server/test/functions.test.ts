/*
 * Starts one server for the whole file and uses it to check which stored function governs which
 * request. The first group compares the table with the database, with sample requests and with the
 * README. The later groups send real requests as daily and nhanvien with a function on and then
 * off, comparing table contents before and after. The on/off flags live in the shared database and
 * outlast a test, so tests that need a certain flag set it first, and those that turn one off turn
 * it on again. Role 1 does the switching, which is why its own access must not depend on its
 * flags.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  FUNCTION_NAMES,
  FUNCTION_OPERATIONS,
  functionsFor,
  isOwnAccountOperation,
  type FunctionName,
  type Operation,
} from '../../contract/functionTable';
import { functionOffMessage } from '../lib/permissions';
import { MSG } from '../lib/errors';
import { customerIn, startServer, type CallOptions, type Harness, type Role } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

/**
 * The role_id values under which role_functions stores each role's rows. They link the role names
 * used for signing in to the numbers used in SQL and in role_detail answers.
 */
const ROLE_OF: Record<Role, number> = { admin: 1, daily: 2, nhanvien: 3 };

/**
 * Finds the id of the single flag row for a role and function, since the role_detail request
 * addresses that row and not the role. Throws if the pair has no row, so names must match the
 * stored text exactly.
 */
const functionId = async (role: number, name: string) =>
  (
    (await h.db.get(
      'SELECT id FROM role_functions WHERE role_id = ? AND function_name = ?',
      role,
      name,
    )) as { id: number }
  ).id;

/** Switched the way the permissions screen does it: through role 1's own request. */
async function setFunction(role: Role, name: FunctionName, on: boolean) {
  const res = await h.as('admin')(
    'PUT',
    `admin/role_detail/${await functionId(ROLE_OF[role], name)}`,
    {
      json: { check: on },
    },
  );
  // Checked here so that a switch that failed stops the test at once, instead of showing up later
  // as a puzzling status on the request under test.
  expect(res.status).toBe(200);
}

/**
 * The tables a refused request must leave alone. role_functions is not among them, so flipping a
 * flag between two snapshots doesn't count as a change.
 */
const TABLES = [
  'customers',
  'contacts',
  'orders',
  'order_lines',
  'work_log',
  'products',
  'partners',
  'partner_levels',
  'areas',
  'accounts',
  'registrations',
];
/**
 * Gives one JSON string per table, in the order of TABLES. Sorting by id keeps the text equal when
 * the rows are equal, because SQL promises no row order without it.
 */
const snapshot = async () =>
  Promise.all(
    TABLES.map(async (t) => JSON.stringify(await h.db.all(`SELECT * FROM ${t} ORDER BY id`))),
  );

describe('the function table', () => {
  it('names every stored function exactly once, and only those', async () => {
    // DISTINCT is needed because each role has its own row for a function, so the same name is
    // stored several times.
    const stored = (
      (await h.db.all('SELECT DISTINCT function_name AS n FROM role_functions')) as {
        n: string;
      }[]
    ).map((r) => r.n);
    // Both sides are sorted copies, so only the names count here. A name listed twice in
    // FUNCTION_NAMES would make that side longer than the distinct stored names and fail. The next
    // expectation is stricter and also fixes the order of FUNCTION_OPERATIONS.
    expect([...stored].sort()).toEqual([...FUNCTION_NAMES].sort());
    expect(FUNCTION_OPERATIONS.map((f) => f.name)).toEqual([...FUNCTION_NAMES]);
  });

  // Each row holds a label, a request and the functions that must govern it. For PUT on a customer
  // the body decides: id_trangthai alone gives 'Đăng ký bảo hộ', tenCongty alone gives 'Thêm, sửa,
  // xóa khách hàng', and both fields give both names in that order. An empty list means that no
  // function governs the request.
  it.each<[string, Parameters<typeof functionsFor>[0], FunctionName[]]>([
    [
      'a list, with the base prefix and a query',
      { method: 'GET', path: '/public/api/admin/order?custormerID=3' },
      ['Quản lý đơn hàng'],
    ],
    [
      'HEAD as its GET',
      { method: 'HEAD', path: 'api/admin/customer' },
      ['Xem danh sách khách hàng'],
    ],
    [
      'a route pattern as the server has it',
      { method: 'PUT', path: '/public/api/admin/note_customer/:id' },
      ['Nhật ký công việc'],
    ],
    [
      'a status passage',
      { method: 'PUT', path: 'api/admin/customer/7', body: { id_trangthai: 2 } },
      ['Đăng ký bảo hộ'],
    ],
    [
      'a data edit',
      { method: 'PUT', path: 'api/admin/customer/7', body: { tenCongty: 'X' } },
      ['Thêm, sửa, xóa khách hàng'],
    ],
    [
      'both at once',
      { method: 'PUT', path: 'api/admin/customer/7', body: { tenCongty: 'X', id_trangthai: 2 } },
      ['Thêm, sửa, xóa khách hàng', 'Đăng ký bảo hộ'],
    ],
    [
      'an order state',
      { method: 'PUT', path: 'api/admin/order/7', body: { trangThai: 'Hoàn thành' } },
      ['Đổi trạng thái đơn hàng'],
    ],
    [
      'order numbers',
      { method: 'PUT', path: 'api/admin/order/7', body: { soDonhang: '1' } },
      ['Quản lý đơn hàng'],
    ],
    [
      'another account',
      { method: 'PUT', path: 'api/admin/account/7', ownAccount: false },
      ['Quản lý tài khoản'],
    ],
    ['the own profile', { method: 'PUT', path: 'api/admin/account/7', ownAccount: true }, []],
    ['a task (role rules only)', { method: 'GET', path: 'api/admin/activities' }, []],
    ['the product list (role rules only)', { method: 'GET', path: 'api/admin/product' }, []],
    ['a longer path', { method: 'GET', path: 'api/admin/customer/7' }, []],
  ])('maps %s', (_case, request, names) => {
    expect(functionsFor(request)).toEqual(names);
  });

  it('is the one the README lists', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    for (const f of FUNCTION_OPERATIONS) {
      // A function without a README row gives an empty line here, hence an empty list, which then
      // fails against its operations.
      const line = readme.split('\n').find((l) => l.startsWith(`| ${f.name} `)) ?? '';
      // Picks each method followed by a path in backticks, so a cell with GET `api/admin/customer`
      // yields "GET api/admin/customer". The order in the README must match the order in the
      // table.
      const listed = [...line.matchAll(/(GET|POST|PUT|DELETE) `([^`]+)`/g)].map(
        (m) => `${m[1]} ${m[2]}`,
      );
      // The name is compared along with the list only so that a failure shows which function it
      // concerns.
      expect([f.name, listed]).toEqual([f.name, f.operations.map((o) => `${o.method} ${o.path}`)]);
    }
  });

  // The same PUT path counts as own or not purely by the ownAccount flag, which the caller has to
  // work out beforehand.
  it('leaves an account without a partner only its own account', () => {
    expect(
      isOwnAccountOperation({ method: 'PUT', path: 'api/admin/account/7', ownAccount: true }),
    ).toBe(true);
    expect(
      isOwnAccountOperation({ method: 'PUT', path: 'api/admin/account/7', ownAccount: false }),
    ).toBe(false);
    expect(isOwnAccountOperation({ method: 'GET', path: 'api/admin/customer' })).toBe(false);
  });
});

/** A request for one row that the server can only refuse or answer without changing anything. */
function probe(o: Operation): [string, string, CallOptions] {
  // The harness puts /public/api/ before a relative path, so the leading api/ has to go. For
  // example, api/admin/order/:id becomes admin/order/999999, an id expected to match no row.
  const path = o.path.replace(/^api\//, '').replace(':id', '999999');
  // Operations on the same path can differ only by their body condition, so the body must meet
  // that condition for the right function to be asked. bodyHasAny gets its first field with an
  // invalid text, and bodyHasOtherThan gets an extra field called probe. Without a condition, POST
  // and PUT send an empty record, and other methods send no body.
  const w = o.when;
  const json =
    w && 'bodyHasAny' in w
      ? { [w.bodyHasAny[0]]: 'không hợp lệ' }
      : w && 'bodyHasOtherThan' in w
        ? { probe: 'x' }
        : o.method === 'POST' || o.method === 'PUT'
          ? {}
          : undefined;
  return [o.method, path, { json }];
}

/**
 * One test row per operation, not per function. The condition is added to the label because two
 * operations may share method and path and would otherwise have the same test title.
 */
const rows = FUNCTION_OPERATIONS.flatMap((f) =>
  f.operations.map(
    (o) =>
      [f.name, `${o.method} ${o.path}${o.when ? ` ${JSON.stringify(o.when)}` : ''}`, o] as const,
  ),
);

describe.each<Role>(['daily', 'nhanvien'])('every row of the table, for %s', (role) => {
  beforeAll(async () => {
    // Starts the role from a known state with everything on. Each row below turns off just its own
    // function and turns it on again, so rows don't affect one another.
    for (const name of FUNCTION_NAMES) await setFunction(role, name, true);
  });

  it.each(rows)('%s: %s', async (name, _label, o) => {
    // Taken before both requests, so the comparison at the end covers the one sent with the
    // function on as well as the refused one.
    const before = await snapshot();
    const [method, path, opts] = probe(o);
    const on = await h.as(role)(method, path, opts);
    // With the function on, the outcome depends on the operation: success, not found, invalid or
    // forbidden are all accepted, but a server error is not.
    expect(on.status).toBeLessThan(500);
    await setFunction(role, name, false);
    const off = await h.as(role)(method, path, opts);
    // Switched back before the expectations, because a failing one ends the test and would leave
    // the function off for later rows.
    await setFunction(role, name, true);
    expect(off.status).toBe(403);
    if (on.status === 403) {
      // A role rule refuses it anyway, and says so first.
      expect(off.body.message).toBe(on.body.message);
    } else {
      // The request got past the role rules while the function was on, so the refusal must now
      // come from the switch and name this function.
      expect(off.body.message).toBe(functionOffMessage(name));
    }
    expect(await snapshot()).toEqual(before);
  });
});

describe('switching a function', () => {
  /** A new customer of partner 2 (daily's and nhanvien's) with one order in progress, made by role 1. */
  async function customerWithOrder(): Promise<{ customer: number; order: number }> {
    // The random name gives each call a customer of its own. The cases change statuses and orders,
    // so sharing one customer would let an earlier case influence a later one.
    const c = await h.as('admin')('POST', 'admin/customer', {
      json: { tenCongty: `Khách ${Math.random()}`, id_partner: 2 },
    });
    const o = await h.as('admin')('POST', 'admin/order', cartFor(c.body.data.id));
    expect([c.status, o.status]).toEqual([200, 200]);
    return { customer: c.body.data.id, order: o.body.data.id };
  }
  // The cart travels as JSON text inside a form field, and form values are strings, hence
  // String(customer).
  const cartFor = (customer: number): CallOptions => ({
    form: {
      cart: JSON.stringify([{ idSanpham: 1, soLuong: 1, serialNumber: '', gia: 1 }]),
      custormerID: String(customer),
    },
  });

  // The request is a function because the table is built while tests are being collected, before
  // the server exists. Calling it inside the test also lets it create the rows it needs.
  type Case = [Role, FunctionName, () => Promise<[string, string, CallOptions?]>];
  const cases: Case[] = [
    ['nhanvien', 'Xem danh sách khách hàng', async () => ['GET', 'admin/customer']],
    ['nhanvien', 'Nhật ký công việc', async () => ['GET', 'admin/note_customer']],
    ['nhanvien', 'Tra cứu bảo hộ', async () => ['GET', 'admin/search_customer']],
    [
      'nhanvien',
      'Quản lý đơn hàng',
      async () => ['POST', 'admin/order', cartFor((await customerWithOrder()).customer)],
    ],
    [
      'nhanvien',
      'Đăng ký bảo hộ',
      async () => [
        'PUT',
        `admin/customer/${(await customerWithOrder()).customer}`,
        { json: { id_trangthai: 2 } },
      ],
    ],
    [
      'daily',
      'Thêm, sửa, xóa khách hàng',
      async () => [
        'PUT',
        `admin/customer/${(await customerWithOrder()).customer}`,
        { json: { tinhTrang: 'Đã gọi' } },
      ],
    ],
    [
      'daily',
      'Đổi trạng thái đơn hàng',
      async () => [
        'PUT',
        `admin/order/${(await customerWithOrder()).order}`,
        { json: { trangThai: 'Hoàn thành' } },
      ],
    ],
  ];

  it.each(cases)(
    '%s, "%s": off refuses with its message and changes nothing; on lets it through',
    async (role, name, request) => {
      // Must come before the snapshot, since building the request may add a customer and an order.
      // Those rows then belong to the "before" state.
      const [method, path, opts] = await request();
      await setFunction(role, name, false);
      const before = await snapshot();
      const refused = await h.as(role)(method, path, opts);
      expect([refused.status, refused.body.message]).toEqual([403, functionOffMessage(name)]);
      expect(await snapshot()).toEqual(before);

      await setFunction(role, name, true);
      // Exactly the same request as the refused one, with only the flag changed, so a 200 shows
      // that the switch alone caused the refusal.
      const allowed = await h.as(role)(method, path, opts);
      expect(allowed.status).toBe(200);
    },
  );

  it.each<[Role, FunctionName, string, string, CallOptions]>([
    [
      'nhanvien',
      'Thêm, sửa, xóa khách hàng',
      'POST',
      'admin/customer',
      { json: { tenCongty: 'Mới' } },
    ],
    [
      'daily',
      'Duyệt bảo hộ',
      'POST',
      'admin/duyetBaoho/1',
      { form: { baoho: '[]', id_trangthai: '3' } },
    ],
    ['daily', 'Quản lý sản phẩm', 'DELETE', 'admin/product/1', {}],
    ['daily', 'Quản lý tài khoản', 'GET', 'admin/account', {}],
  ])('switched on, %s "%s" still meets the role rules', async (role, name, method, path, opts) => {
    // With the function surely on, a 403 can't come from the switch. The expected text is
    // therefore the general MSG.forbidden and not the message naming the function.
    await setFunction(role, name, true);
    const before = await snapshot();
    const res = await h.as(role)(method, path, opts);
    expect([res.status, res.body.message]).toEqual([403, MSG.forbidden]);
    expect(await snapshot()).toEqual(before);
  });

  it('never switches role 1 off, not even when its stored flags say so', async () => {
    // Written straight to the database, bypassing the permissions request, to produce flags that
    // say no for all of role 1's functions.
    await h.db.run('UPDATE role_functions SET allowed = 0 WHERE role_id = 1');
    try {
      for (const [method, path] of [
        ['GET', 'admin/customer'],
        ['GET', 'admin/note_customer'],
        ['GET', 'admin/search_customer'],
        ['GET', 'admin/account'],
        ['GET', `admin/order?custormerID=${await customerIn(h.db, 2, 1)}`],
      ]) {
        // The path is part of the compared pair so that a failure tells which request was refused.
        expect([path, (await h.as('admin')(method, path)).status]).toEqual([path, 200]);
      }
    } finally {
      // Runs even when an expectation fails, because the database is shared with the tests that
      // follow.
      await h.db.run('UPDATE role_functions SET allowed = 1 WHERE role_id = 1');
    }
  });

  it('every role reads its own functions', async () => {
    for (const role of ['daily', 'nhanvien'] as const) {
      const res = await h.as(role)('GET', 'admin/role_detail');
      expect(res.status).toBe(200);
      // The answer holds a list of roles, so the caller's own entry is picked by id. Only the
      // function names are compared, not whether they are on.
      const own = res.body.data.find((r: { id: number }) => r.id === ROLE_OF[role]);
      expect(
        own.role_functions.map((f: { function_name: string }) => f.function_name).sort(),
      ).toEqual([...FUNCTION_NAMES].sort());
    }
  });
});
