/*
 * Sends prices, carts and line changes at and beyond their limits, and checks the status, the
 * field named in a refusal and that refused requests leave the stored data alone. One product,
 * picked at the start, fills all the carts. Its price is rewritten directly in the database along
 * the way, so a test that depends on the amount sets the price first. The last group tries the
 * same changes on orders whose customers differ in status.
 */
import { count, customerIn, startServer, type Harness } from './harness';

// What an order may hold: bounded prices, totals and lines; and lines that change only while
// the order's customer is new or waiting for approval.
let h: Harness;
let product: number;
const admin = () => h.as('admin');
/**
 * Builds n lines of the same product, so the line count and the quantity can be pushed to their
 * limits separately. The product is read at the call, after beforeAll has set it.
 */
const cart = (n: number, soLuong = 1) =>
  JSON.stringify(Array.from({ length: n }, () => ({ idSanpham: product, soLuong })));

beforeAll(async () => {
  h = await startServer();
  product = (await h.db.get<{ id: number }>('SELECT id FROM products ORDER BY id LIMIT 1'))!.id;
});
afterAll(() => h.close());

async function newOrder(customer: number, lines = cart(1)) {
  const res = await admin()('POST', 'admin/order', {
    form: { cart: lines, custormerID: String(customer) },
  });
  expect(res.status).toBe(200);
  return res.body.data as { id: number };
}
const firstLine = async (order: number) =>
  (await admin()('GET', `admin/detailsOrder?orderID=${order}`)).body.data[0] as {
    id: number;
    soLuong: number;
  };

// The bound of 1,000,000,000 is itself allowed and one more is refused, also when the price
// arrives as text.
it.each([
  [999_999_999_999, 422],
  [1_000_000_001, 422],
  ['1000000001', 422],
  [1_000_000_000, 200],
])('a product price of %p is answered %p', async (gia, status) => {
  const res = await admin()('PUT', `admin/product/${product}`, { json: { gia } });
  expect(res.status).toBe(status);
  if (status === 422) expect(res.body).toMatchObject({ field: 'gia', message: expect.any(String) });
});

describe('at the dearest price', () => {
  beforeAll(() => h.db.run('UPDATE products SET price = 1000000000 WHERE id = ?', product));

  it('an order over the total is refused whole, naming the cart, and nothing is stored', async () => {
    const orders = await count(h.db, 'orders');
    // Two lines of 100,000 pieces at 1,000,000,000 come to 200,000,000,000,000, well over the
    // limit of 1,000,000,000,000 that the message states.
    const res = await admin()('POST', 'admin/order', {
      form: { cart: cart(2, 100_000), custormerID: String(await customerIn(h.db, 2, 1)) },
    });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({
      message: 'Tổng tiền một đơn hàng không được vượt quá 1.000.000.000.000 đ',
      field: 'cart',
    });
    expect(await count(h.db, 'orders')).toBe(orders);
  });

  // The order starts at one piece for 1,000,000,000, which is allowed. Raising it to 100,000
  // pieces would make 100,000,000,000,000, and the refusal names soLuong since no cart was sent.
  it('a line raised past the total is refused, naming the amount, and stays as it was', async () => {
    const order = await newOrder(await customerIn(h.db, 2, 1));
    const line = await firstLine(order.id);
    const res = await admin()('PUT', `admin/detailsOrder/${line.id}`, {
      json: { soLuong: 100_000 },
    });
    expect(res.status).toBe(422);
    expect(res.body.field).toBe('soLuong');
    expect((await firstLine(order.id)).soLuong).toBe(line.soLuong);
    // The order still lists and deletes.
    expect((await admin()('DELETE', `admin/order/${order.id}`)).status).toBe(200);
  });
});

it('a price stored before prices were bounded cannot store an order that overflows', async () => {
  // Written past the API, which refuses such a price. 100 lines of 99,999 pieces then come to
  // about 9.99999 × 10^18, more than a signed 64-bit integer can hold (about 9.22 × 10^18).
  await h.db.run('UPDATE products SET price = 999999999999 WHERE id = ?', product);
  const customer = await customerIn(h.db, 2, 1);
  const orders = await count(h.db, 'orders');
  const res = await admin()('POST', 'admin/order', {
    form: { cart: cart(100, 99_999), custormerID: String(customer) },
  });
  expect(res.status).toBe(422);
  expect(res.body.field).toBe('cart');
  expect(await count(h.db, 'orders')).toBe(orders);
  // The customer's order list must still be readable after the refusal.
  expect((await admin()('GET', `admin/order?custormerID=${customer}`)).status).toBe(200);
});

it('an order holds at most 500 lines, however many requests bring them', async () => {
  // A low price keeps the total out of the way: 500 lines at 1000 make 500,000, so the number of
  // lines is the sole limit reached.
  await h.db.run('UPDATE products SET price = 1000 WHERE id = ?', product);
  const order = await newOrder(await customerIn(h.db, 2, 1), cart(200));
  const add = (n: number) =>
    admin()('POST', 'admin/add_product_order', {
      form: { cart: cart(n), orderID: String(order.id) },
    });
  // 200 + 200 + 100 fills the order to exactly 500, which is accepted. The limit counts lines
  // already stored, so a request with a single further line is refused.
  expect((await add(200)).status).toBe(200);
  expect((await add(100)).status).toBe(200);
  const over = await add(1);
  expect(over.status).toBe(422);
  expect(over.body).toEqual({
    message: 'Một đơn hàng chỉ có tối đa 500 dòng sản phẩm',
    field: 'cart',
  });
  expect((await admin()('GET', `admin/detailsOrder?orderID=${order.id}`)).body.data).toHaveLength(
    500,
  );
});

describe("lines follow the customer's status", () => {
  it.each([
    [1, 200],
    [2, 200],
    [3, 409],
    [4, 409],
  ])('customer status %p: changing lines and numbers answers %p', async (status, expected) => {
    // Creating the order succeeds in all four statuses, because newOrder insists on a 200; the
    // status matters for the changes made afterwards.
    const order = await newOrder(await customerIn(h.db, 2, status));
    const line = await firstLine(order.id);
    // The requests run one after another in this order. The delete comes last because the first
    // request needs the line to exist.
    const answers = [
      await admin()('PUT', `admin/detailsOrder/${line.id}`, { json: { soLuong: 2 } }),
      await admin()('POST', 'admin/add_product_order', {
        form: { cart: cart(1), orderID: String(order.id) },
      }),
      await admin()('PUT', `admin/order/${order.id}`, { json: { soDonhang: 'DH-9' } }),
      await admin()('DELETE', `admin/detailsOrder/${line.id}`),
    ];
    expect(answers.map((r) => r.status)).toEqual([expected, expected, expected, expected]);
    if (expected === 409) {
      expect(answers[0].body.message).toMatch(/^Khách hàng ở trạng thái ".+" nên không thể sửa/);
      // The same first line with its old quantity shows that neither the update to 2 nor the
      // delete took effect.
      expect(await firstLine(order.id)).toMatchObject({ id: line.id, soLuong: line.soLuong });
    }
    // The order's state may still be switched, whatever the customer's status.
    expect(
      (await admin()('PUT', `admin/order/${order.id}`, { json: { trangThai: 'Hoàn thành' } }))
        .status,
    ).toBe(200);
  });
});
