/*
 * Drives the order endpoints over HTTP and checks the answers against rows read straight from the
 * database. One server and one customer, set up before the first test, serve the whole suite, so
 * what a test writes stays for the tests after it. Tests therefore create their own order through
 * newOrder and compare prices with the product table as it stands at that moment. Refusals are
 * checked twice: by status code, and by row counts that must not have moved.
 */
import { count, customerIn, startServer, type Harness } from './harness';

let h: Harness;
let customer: number;
/**
 * Reads the price at the moment of the call. A constant would go stale, because the last test
 * raises the price of product 1 in the shared database.
 */
const price = async (id: number) =>
  ((await h.db.get('SELECT price FROM products WHERE id = ?', id)) as { price: number }).price;

beforeAll(async () => {
  h = await startServer();
  customer = await customerIn(h.db, 2, 1);
});
afterAll(() => h.close());

const cart = (lines: object[]) => JSON.stringify(lines);

/**
 * The cart travels as a JSON string inside a form field, not as a JSON body. The default line
 * claims a gia of 1, which the server must ignore in favour of the product's own price.
 */
async function newOrder(
  lines: object[] = [
    { idSanpham: 1, maSanpham: 'x', tenSanpham: 'x', soLuong: 2, serialNumber: 'SN-1', gia: 1 },
  ],
) {
  const res = await h.as('nhanvien')('POST', 'admin/order', {
    form: {
      cart: cart(lines),
      custormerID: String(customer),
      soDonhang: 'DH-01',
      soHopdong: 'HD-01',
    },
  });
  expect(res.status).toBe(200);
  return res.body.data;
}

describe('orders', () => {
  it('start in progress; lines take their price from the product table and a purchase date', async () => {
    // The second line sends its id and amount as strings, as a form would, plus an absurd price.
    // The answer must hold the numbers 5 and 3 and the table's price.
    const order = await newOrder([
      { idSanpham: 1, maSanpham: 'x', tenSanpham: 'x', soLuong: 2, serialNumber: 'SN-1', gia: 1 },
      { idSanpham: '5', soLuong: '3', serialNumber: '', gia: '999999999' },
    ]);
    expect(order).toMatchObject({
      trangThai: 'Đang tiến hành',
      soDonhang: 'DH-01',
      soHopdong: 'HD-01',
      custormerID: customer,
    });
    const lines = (await h.as('nhanvien')('GET', `admin/detailsOrder?orderID=${order.id}`)).body
      .data;
    // Compared as an ordered list, so the lines must also come back in cart order.
    expect(lines.map((l: any) => [l.idSanpham, l.gia, l.soLuong, l.serialNumber])).toEqual([
      [1, await price(1), 2, 'SN-1'],
      [5, await price(5), 3, ''],
    ]);
    expect(lines[0].ngayMuahang).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // With prices of 100 and 200, the total would be 2 * 100 + 3 * 200 = 800.
    expect(order.tongTien).toBe(2 * (await price(1)) + 3 * (await price(5)));
    // Read under another role than the one that placed the order. The new order must stand first
    // in the customer's list.
    const list = (await h.as('daily')('GET', `admin/order?custormerID=${customer}`)).body.data;
    expect(list[0]).toMatchObject({
      id: order.id,
      tenCongty: expect.any(String),
      tenNhanvien: expect.any(String),
    });
  });

  // Each case holds the form fields that go beside a valid customer id, so the cart is the only
  // reason for a refusal. The serial number case sends 51 characters, one over the limit.
  const badCarts: [string, Record<string, string>][] = [
    ['an amount of 0', { cart: cart([{ idSanpham: 1, soLuong: 0 }]) }],
    ['a fractional amount', { cart: cart([{ idSanpham: 1, soLuong: 1.5 }]) }],
    ['an amount that is not a number', { cart: cart([{ idSanpham: 1, soLuong: 'hai' }]) }],
    [
      'an unknown product (after a good line)',
      {
        cart: cart([
          { idSanpham: 1, soLuong: 1 },
          { idSanpham: 999, soLuong: 1 },
        ]),
      },
    ],
    ['an empty cart', { cart: '[]' }],
    ['a cart that is not JSON', { cart: 'giỏ hàng' }],
    ['no cart', {}],
    [
      'a serial number over 50 characters',
      { cart: cart([{ idSanpham: 1, soLuong: 1, serialNumber: 'S'.repeat(51) }]) },
    ],
  ];
  // Both tables are counted because a cart can fail halfway: with a good line before an unknown
  // product, neither the order nor its first line may remain.
  it.each(badCarts)('refuses %s with 422 and creates nothing', async (_case, fields) => {
    const before = [await count(h.db, 'orders'), await count(h.db, 'order_lines')];
    const res = await h.as('nhanvien')('POST', 'admin/order', {
      form: { custormerID: String(customer), ...fields },
    });
    expect(res.status).toBe(422);
    expect(typeof res.body.message).toBe('string');
    expect([await count(h.db, 'orders'), await count(h.db, 'order_lines')]).toEqual(before);
  });

  it('switches state only between the two states, by roles 1 and 2; a completed order is frozen', async () => {
    const order = await newOrder();
    const line = (await h.as('nhanvien')('GET', `admin/detailsOrder?orderID=${order.id}`)).body
      .data[0];
    // Sends the same request under different roles, so the status differences below come from the
    // role and the body alone.
    const put = (role: 'admin' | 'daily' | 'nhanvien', json: object) =>
      h.as(role)('PUT', `admin/order/${order.id}`, { json });

    expect((await put('nhanvien', { trangThai: 'Hoàn thành' })).status).toBe(403);
    // This role may switch the state, so the 422 is about the unknown state, not about permission.
    expect((await put('daily', { trangThai: 'Đã hủy' })).status).toBe(422);
    expect((await put('daily', { trangThai: 'Hoàn thành' })).body.data.trangThai).toBe(
      'Hoàn thành',
    );

    // Method, path, JSON body and form of the requests that would alter a completed order or its
    // lines.
    const frozen: [string, string, object | undefined, Record<string, string> | undefined][] = [
      ['PUT', `admin/detailsOrder/${line.id}`, { soLuong: 5, serialNumber: '' }, undefined],
      ['DELETE', `admin/detailsOrder/${line.id}`, undefined, undefined],
      [
        'POST',
        'admin/add_product_order',
        undefined,
        { cart: cart([{ idSanpham: 2, soLuong: 1 }]), orderID: String(order.id) },
      ],
      ['PUT', `admin/order/${order.id}`, { soDonhang: 'DH-02', soHopdong: 'HD-02' }, undefined],
      ['DELETE', `admin/order/${order.id}`, undefined, undefined],
    ];
    // Method and path are compared along with the status so that a failure shows which request was
    // let through.
    for (const [method, path, json, form] of frozen) {
      const res = await h.as('daily')(method, path, { json, form });
      expect([method, path, res.status]).toEqual([method, path, 409]);
    }
    // newOrder made one line, so 1 shows that neither the delete nor the added product took
    // effect.
    expect(await count(h.db, `order_lines WHERE order_id = ${order.id}`)).toBe(1);

    // Changing the state is still possible on a completed order, and it lifts the freeze: the edit
    // of soDonhang that got 409 above is accepted next, even from the role that may not switch
    // states.
    expect((await put('admin', { trangThai: 'Đang tiến hành' })).body.data.trangThai).toBe(
      'Đang tiến hành',
    );
    expect(
      (await put('nhanvien', { soDonhang: 'DH-03', soHopdong: 'HD-03' })).body.data,
    ).toMatchObject({ soDonhang: 'DH-03' });
  });

  it('changes, adds and deletes lines while in progress', async () => {
    const order = await newOrder();
    const [line] = (await h.as('nhanvien')('GET', `admin/detailsOrder?orderID=${order.id}`)).body
      .data;
    // The amount goes in as the string '3' and comes back as a number, while the line's price
    // stays as it was.
    const changed = await h.as('nhanvien')('PUT', `admin/detailsOrder/${line.id}`, {
      json: { soLuong: '3', serialNumber: 'SN-9' },
    });
    expect(changed.body.data).toMatchObject({
      soLuong: 3,
      serialNumber: 'SN-9',
      gia: await price(1),
    });
    expect(
      (await h.as('nhanvien')('PUT', `admin/detailsOrder/${line.id}`, { json: { soLuong: 0 } }))
        .status,
    ).toBe(422);

    // The first added line asks for a price of 0 and the second names none; both must get the
    // product's price.
    const added = await h.as('nhanvien')('POST', 'admin/add_product_order', {
      form: {
        cart: cart([
          { idSanpham: 3, soLuong: 1, gia: 0 },
          { idSanpham: 4, soLuong: 2 },
        ]),
        orderID: String(order.id),
      },
    });
    expect(added.status).toBe(200);
    const lines = (await h.as('nhanvien')('GET', `admin/detailsOrder?orderID=${order.id}`)).body
      .data;
    expect(lines.map((l: any) => [l.idSanpham, l.gia])).toEqual([
      [1, await price(1)],
      [3, await price(3)],
      [4, await price(4)],
    ]);

    // Of the three lines one is deleted alone, and the other two must go with the order, which
    // brings the count from 3 to 0.
    expect((await h.as('nhanvien')('DELETE', `admin/detailsOrder/${line.id}`)).status).toBe(200);
    expect((await h.as('nhanvien')('DELETE', `admin/order/${order.id}`)).status).toBe(200);
    expect(await count(h.db, `order_lines WHERE order_id = ${order.id}`)).toBe(0);
  });

  it('keeps a line’s price when the product price changes later', async () => {
    const order = await newOrder();
    // Must be read before the update below, since price() would afterwards return the raised
    // amount.
    const old = await price(1);
    expect(
      (await h.as('admin')('PUT', 'admin/product/1', { json: { gia: String(old + 1000) } })).status,
    ).toBe(200);
    const [line] = (await h.as('daily')('GET', `admin/detailsOrder?orderID=${order.id}`)).body.data;
    expect(line.gia).toBe(old);
  });
});
