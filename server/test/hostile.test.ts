/*
 * Sends malformed, deeply nested and misleading input to the running server and expects a precise
 * refusal that leaves the data unchanged. A table of cases describes each request, and one shared
 * test sends it, checks status and body, compares snapshots and then makes an ordinary request to
 * see that the server still answers. A second group checks the opposite side: good input is
 * accepted, normalised and refused with readable labels when it breaks a limit. All tests share
 * one server and two seeded customers of partner 2.
 */
import {
  count,
  customerIn,
  startServer,
  type CallOptions,
  type Harness,
  type Role,
} from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
  // The ids are declared further down with the value 0. That is fine because the whole module body
  // runs before this hook, so the 0 can't overwrite what is set here.
  ownId = await customerIn(h.db, 2, 1);
  waitingId = await customerIn(h.db, 2, 2);
});
afterAll(() => h.close());

/**
 * Builds balanced brackets: deep(3) gives [[[]]]. The text is valid JSON, so nesting depth is its
 * only problem. It is built as text because JSON.stringify is recursive and could itself overflow
 * at such depths.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
/**
 * A valid cart line whose fields can be overridden one at a time: line({ soLuong: '1e3' }) keeps
 * product 1 and changes only the amount, so a refusal can be traced to that value.
 */
const line = (extra: object = {}) => ({ idSanpham: 1, soLuong: 1, ...extra });
let ownId = 0;
/**
 * Read through a function because the case table is built before the hook runs, when ownId is
 * still 0.
 */
const own = () => ownId;
let waitingId = 0;
const waiting = () => waitingId;
const TABLES = ['customers', 'contacts', 'partners', 'orders', 'order_lines', 'registrations'];
/**
 * The counts reveal added or removed rows. The status list reveals a customer moved to another
 * status, which leaves the counts the same.
 */
const snapshot = async () => ({
  counts: await Promise.all(TABLES.map((t) => count(h.db, t))),
  statuses: await h.db.all('SELECT id, status FROM customers ORDER BY id'),
});
/** A multipart type with no boundary: the form reader cannot split it. */
const noBoundary = { raw: '--x\r\n', headers: { 'Content-Type': 'multipart/form-data' } };

/** …, the status, and the body field the refusal names (none when it is about no one field). */
type Case = [string, Role, string, () => string, () => CallOptions, number, string?];
/**
 * Bodies use raw where the exact text matters, as with nesting or the escaped lone surrogate, and
 * json or form elsewhere. Forms that can't be split and excessive nesting expect 400 without a
 * field. Values that can be read but aren't acceptable expect 422 and name the field, so a cart
 * amount of '1e3' is reported under cart.
 */
const cases: Case[] = [
  [
    'multipart without a boundary (order)',
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => noBoundary,
    400,
  ],
  [
    'multipart without a boundary (lines)',
    'nhanvien',
    'POST',
    () => 'admin/add_product_order',
    () => noBoundary,
    400,
  ],
  [
    'multipart without a boundary (approval)',
    'admin',
    'POST',
    () => `admin/duyetBaoho/${waiting()}`,
    () => noBoundary,
    400,
  ],
  [
    'a cart nested 10,000 deep in a form field',
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => ({ form: { custormerID: String(own()), cart: deep(10_000) } }),
    400,
  ],
  [
    'a JSON body nested 10,000 deep',
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => ({ raw: `{"custormerID":${own()},"cart":${deep(10_000)}}` }),
    400,
  ],
  [
    'a JSON body nested 1,000,000 deep',
    'daily',
    'POST',
    () => 'admin/customer',
    () => ({ raw: `{"tenCongty":${deep(1_000_000)}}` }),
    400,
  ],
  ...(
    [
      ['a zero-width space', '\u200b\u200b'],
      ['combining marks only', '\u0301\u0308'],
      ['a NUL', 'Công ty\u0000A'],
      ['a bidi override', 'Công ty \u202eAX'],
      ['a terminal escape', 'Công ty \u001b[31mđỏ'],
    ] as const
  ).map(([what, name]): Case => [
    `a company name with ${what}`,
    'daily',
    'POST',
    () => 'admin/customer',
    () => ({ json: { tenCongty: name } }),
    422,
    'tenCongty',
  ]),
  [
    'a lone surrogate',
    'daily',
    'POST',
    () => 'admin/customer',
    () => ({ raw: '{"tenCongty":"Công ty \\ud800"}' }),
    422,
    'tenCongty',
  ],
  [
    'an order number sent as a record',
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => ({ json: { custormerID: own(), cart: [line()], soDonhang: { x: 1 } } }),
    422,
    'soDonhang',
  ],
  [
    'a customer e-mail without @',
    'daily',
    'POST',
    () => 'admin/customer',
    () => ({ json: { tenCongty: 'Công ty Mới', email: 'abc' } }),
    422,
    'email',
  ],
  [
    'a contact e-mail without a domain',
    'daily',
    'POST',
    () => 'admin/nguoilienhe',
    () => ({ json: { id_customer: own(), hoTen: 'Lê Văn A', email: 'a@b' } }),
    422,
    'email',
  ],
  [
    'a partner e-mail',
    'admin',
    'POST',
    () => 'admin/partner',
    () => ({ json: { maCongty: 'DLX', tenCongty: 'Đại lý X', email: 'abc', nationID: 1 } }),
    422,
    'email',
  ],
  ...(
    [
      ['a hexadecimal product id', { idSanpham: '0x2' }],
      ['a product id true', { idSanpham: true }],
      ['an amount in exponent form', { soLuong: '1e3' }],
      ['an amount true', { soLuong: true }],
      ['a fractional amount', { soLuong: 1.5 }],
    ] as const
  ).map(([what, extra]): Case => [
    `a cart with ${what}`,
    'nhanvien',
    'POST',
    () => 'admin/order',
    () => ({ form: { custormerID: String(own()), cart: JSON.stringify([line(extra)]) } }),
    422,
    'cart',
  ]),
  [
    'an unknown customer status',
    'daily',
    'PUT',
    () => `admin/customer/${own()}`,
    () => ({ json: { id_trangthai: '7' } }),
    422,
    'id_trangthai',
  ],
];

describe('hostile input: a 4xx with a readable message, nothing stored, the server stays up', () => {
  // Every row as long as the test's parameters (a shorter one would be handed jest's `done`).
  const rows = cases.map(([w, r, m, p, o, s, f]) => [w, r, m, p, o, s, f ?? null] as const);
  it.each(rows)('%s', async (_what, role, method, path, options, status, field) => {
    const before = await snapshot();
    // Path and options are evaluated only now, when the customer ids are known.
    const res = await h.as(role)(method, path(), options());
    expect(res.status).toBe(status);
    // toEqual rejects additional keys, so a refusal can't carry other details such as a stack
    // trace. A case without a field also fails if the server names one.
    expect(res.body).toEqual(
      field === null ? { message: expect.any(String) } : { message: expect.any(String), field },
    );
    // Users are told the field's Vietnamese label, not its wire name.
    expect(res.body.message).not.toMatch(/"[A-Za-z_]+"|undefined|null/);
    expect(await snapshot()).toEqual(before);
    // A separate, valid request: a server that crashed or hung on the previous input would fail
    // here even if it had still sent its refusal.
    expect((await h.as('daily')('GET', 'user')).status).toBe(200);
  });
});

describe('clean input is accepted and stored cleanly', () => {
  it('stores names NFC-normalised and takes a good e-mail or none', async () => {
    // NFD splits letters such as "ệ" into a base letter and separate marks. It looks the same but
    // compares as a different text, so searches and equality checks could miss it.
    const decomposed = 'Công ty Việt'.normalize('NFD');
    const res = await h.as('daily')('POST', 'admin/customer', {
      json: { tenCongty: decomposed, email: 'lien.he@viet-may.vn' },
    });
    expect(res.status).toBe(200);
    // Read from the table itself, since the answer alone wouldn't show which form was stored.
    const row = await h.db.get(
      'SELECT company, email FROM customers WHERE id = ?',
      res.body.data.id,
    );
    expect(row).toEqual({ company: 'Công ty Việt'.normalize('NFC'), email: 'lien.he@viet-may.vn' });
    // An empty e-mail is a way to clear the field and must not be treated as a badly formed
    // address.
    const blank = await h.as('daily')('PUT', `admin/customer/${res.body.data.id}`, {
      json: { email: '' },
    });
    expect(blank.status).toBe(200);
  });

  it('names the field by its label in schema refusals', async () => {
    const res = await h.as('admin')('POST', 'admin/loaihinhcongty', { json: { ten_loaihinh: '' } });
    expect(res.status).toBe(422);
    expect(res.body.message).toContain('Tên loại hình');
    // 101 characters is one more than the limit of 100, so this tests the boundary itself.
    const long = await h.as('daily')('PUT', `admin/customer/${own()}`, {
      json: { tinhTrang: 'x'.repeat(101) },
    });
    expect(long.body.message).toBe('Tình trạng dài quá 100 ký tự');
  });
});
