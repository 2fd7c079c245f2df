import pg from 'pg';
import {
  databaseFor,
  demoPasswords,
  onPostgres,
  startServer,
  tempDir,
  type Harness,
} from './harness';

// Requests racing for one order or customer. On PostgreSQL through two instances, as behind a
// load balancer; on SQLite through one (its writers share one file lock). Each race is tried
// several times and no try may end wrong; on PostgreSQL a second connection also holds the rows
// at a known point, so the waiting side's decision is seen for certain.
const TRIES = 20;
const COMPLETED = 'Hoàn thành';

let dataDir: string;
let a: Harness;
let b: Harness;
let product: number;
beforeAll(async () => {
  dataDir = tempDir();
  const passwords = demoPasswords();
  a = await startServer({ dataDir, demoPasswords: passwords });
  b = onPostgres ? await startServer({ dataDir, demoPasswords: passwords }) : a;
  product = (await a.db.get<{ id: number }>('SELECT id FROM products WHERE price > 0 LIMIT 1'))!.id;
});
afterAll(async () => {
  if (b !== a) await b.close();
  await a.close();
});

const admin = (h: Harness) => h.as('admin');

/**
 * Starts `first`, lets the event loop turn `turns` times, then starts `second`: successive tries
 * land the second request at successive points of the first one's work.
 */
async function staggered<T>(turns: number, first: () => Promise<T>, second: () => Promise<T>) {
  const one = first();
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
  return Promise.all([one, second()]);
}
const cart = (n: number) =>
  JSON.stringify(Array.from({ length: n }, () => ({ idSanpham: product, soLuong: 1 })));

let made = 0;
async function newCustomer(): Promise<number> {
  made += 1;
  const res = await admin(a)('POST', 'admin/customer', {
    json: { tenCongty: `Đua ${made}`, id_partner: 2 },
  });
  expect(res.status).toBe(200);
  return res.body.data.id;
}

async function newOrder(customer: number): Promise<number> {
  const res = await admin(a)('POST', 'admin/order', {
    form: { cart: cart(1), custormerID: String(customer) },
  });
  expect(res.status).toBe(200);
  return res.body.data.id;
}

const complete = (h: Harness, order: number) =>
  admin(h)('PUT', `admin/order/${order}`, { json: { trangThai: COMPLETED } });
const addLines = (h: Harness, order: number, n: number) =>
  admin(h)('POST', 'admin/add_product_order', { form: { cart: cart(n), orderID: String(order) } });
const lineCount = async (order: number) =>
  Number(
    (await a.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?',
      order,
    ))!.n,
  );
const orderState = async (order: number) =>
  (await a.db.get<{ state: string }>('SELECT state FROM orders WHERE id = ?', order))?.state;

it('lines added while the order is completed: either the lines came first, or they are refused', async () => {
  for (let i = 0; i < TRIES; i++) {
    const order = await newOrder(await newCustomer());
    const [added, completed] = await staggered(
      i,
      () => addLines(a, order, 200),
      () => complete(b, order),
    );
    expect(completed.status).toBe(200);
    expect([200, 409]).toContain(added.status);
    // The completion's answer is the order as completed: nothing may join it afterwards.
    // Lines that were added joined an order in progress, as their own answer shows.
    if (added.status === 200) expect(added.body.data.trangThai).toBe('Đang tiến hành');
    const lines = await lineCount(order);
    expect(lines).toBe(added.status === 200 ? 201 : 1);
    expect(completed.body.data.tongTien).toBe(
      (await admin(a)('GET', `admin/order?custormerID=${completed.body.data.custormerID}`)).body
        .data[0].tongTien,
    );
  }
});

it('an order completed and deleted at once: one of the two wins, never both', async () => {
  for (let i = 0; i < TRIES; i++) {
    const order = await newOrder(await newCustomer());
    const [completed, deleted] = await staggered(
      i,
      () => complete(a, order),
      () => admin(b)('DELETE', `admin/order/${order}`),
    );
    const outcome = [completed.status, deleted.status];
    expect([
      [200, 409],
      [404, 200],
    ]).toContainEqual(outcome);
    expect(await orderState(order)).toBe(completed.status === 200 ? COMPLETED : undefined);
  }
});

it('a customer deleted while its order is completed: the completed order stays', async () => {
  for (let i = 0; i < TRIES; i++) {
    const customer = await newCustomer();
    const order = await newOrder(customer);
    const [completed, deleted] = await staggered(
      i,
      () => complete(a, order),
      () => admin(b)('DELETE', `admin/customer/${customer}`),
    );
    expect([
      [200, 409],
      [404, 200],
    ]).toContainEqual([completed.status, deleted.status]);
    expect(await orderState(order)).toBe(completed.status === 200 ? COMPLETED : undefined);
  }
});

it('a record deleted under a request is 404, never a server error', async () => {
  for (let i = 0; i < TRIES; i++) {
    const order = await newOrder(await newCustomer());
    const line = (await admin(a)('GET', `admin/detailsOrder?orderID=${order}`)).body.data[0].id;
    const [deleted, numbers, added, lineEdit] = await Promise.all([
      admin(a)('DELETE', `admin/order/${order}`),
      admin(b)('PUT', `admin/order/${order}`, { json: { soDonhang: `DH-${i}` } }),
      addLines(b, order, 2),
      admin(b)('PUT', `admin/detailsOrder/${line}`, { json: { soLuong: 3 } }),
    ]);
    expect(deleted.status).toBe(200);
    for (const r of [numbers, added, lineEdit]) expect([200, 404]).toContain(r.status);
    const [completedLate, lineDeleted] = await Promise.all([
      complete(b, order),
      admin(b)('DELETE', `admin/detailsOrder/${line}`),
    ]);
    expect([completedLate.status, lineDeleted.status]).toEqual([404, 404]);
  }
});

it('approval and a status passage at once: one of the two moves the customer', async () => {
  for (let i = 0; i < TRIES; i++) {
    const customer = await newCustomer();
    await newOrder(customer);
    expect(
      (await admin(a)('PUT', `admin/customer/${customer}`, { json: { id_trangthai: 2 } })).status,
    ).toBe(200);
    // Staff withdraw the request (2 → 4) while the administrator approves it (2 → 3).
    const [approved, withdrawn] = await Promise.all([
      admin(a)('POST', `admin/duyetBaoho/${customer}`, {
        form: {
          baoho: JSON.stringify([
            { loai_baoho: 'Máy in', ngay_batdau: '2026-01-01', ngay_ketthuc: '2027-01-01' },
          ]),
        },
      }),
      b.as('daily')('PUT', `admin/customer/${customer}`, { json: { id_trangthai: 4 } }),
    ]);
    expect([
      [200, 409],
      [409, 200],
    ]).toContainEqual([approved.status, withdrawn.status]);
    const status = (await a.db.get<{ status: number }>(
      'SELECT status FROM customers WHERE id = ?',
      customer,
    ))!.status;
    const registrations = Number(
      (await a.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM registrations WHERE customer_id = ?',
        customer,
      ))!.n,
    );
    expect([status, registrations]).toEqual(approved.status === 200 ? [3, 1] : [4, 0]);
  }
});

// --- PostgreSQL: a second connection holds the rows, as another instance's completion does ---

const pgIt = onPostgres ? it : it.skip;

/** Resolves once a connection other than `client` waits for a lock in its database. */
async function someoneWaitsBeside(client: pg.Client): Promise<void> {
  for (;;) {
    const r = await client.query(
      `SELECT COUNT(*)::int AS n FROM pg_stat_activity
        WHERE datname = current_database() AND wait_event_type = 'Lock'`,
    );
    if (r.rows[0].n > 0) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A connection that completes an order the way the server does: customer shared, order held. */
async function holdAndComplete(customer: number, order: number) {
  const client = new pg.Client({ connectionString: (await databaseFor(dataDir)).databaseUrl });
  await client.connect();
  await client.query('BEGIN');
  await client.query('SELECT 1 FROM customers WHERE id = $1 FOR SHARE', [customer]);
  await client.query('SELECT 1 FROM orders WHERE id = $1 FOR UPDATE', [order]);
  return {
    /** Resolves once some other connection of this database waits for a lock. */
    someoneWaits: () => someoneWaitsBeside(client),
    async completeAndCommit() {
      await client.query('UPDATE orders SET state = $1 WHERE id = $2', [COMPLETED, order]);
      await client.query('COMMIT');
      await client.end();
    },
  };
}

pgIt(
  'lines sent while another instance completes the order wait for it, then are refused',
  async () => {
    const customer = await newCustomer();
    const order = await newOrder(customer);
    const holder = await holdAndComplete(customer, order);
    const adding = addLines(b, order, 200);
    await holder.someoneWaits();
    await holder.completeAndCommit();
    expect((await adding).status).toBe(409);
    expect(await lineCount(order)).toBe(1);
  },
);

pgIt('a customer deleted while its order is being completed waits, then is refused', async () => {
  const customer = await newCustomer();
  const order = await newOrder(customer);
  const holder = await holdAndComplete(customer, order);
  const deleting = admin(b)('DELETE', `admin/customer/${customer}`);
  await holder.someoneWaits();
  await holder.completeAndCommit();
  expect((await deleting).status).toBe(409);
  expect(await orderState(order)).toBe(COMPLETED);
});

pgIt('a line edited while its customer is being approved waits, then is refused', async () => {
  const customer = await newCustomer();
  const order = await newOrder(customer);
  const line = (await admin(a)('GET', `admin/detailsOrder?orderID=${order}`)).body.data[0];
  // The approval's hold: the customer's row, for its own change.
  const client = new pg.Client({ connectionString: (await databaseFor(dataDir)).databaseUrl });
  await client.connect();
  await client.query('BEGIN');
  await client.query('SELECT 1 FROM customers WHERE id = $1 FOR UPDATE', [customer]);
  const editing = admin(b)('PUT', `admin/detailsOrder/${line.id}`, { json: { soLuong: 7 } });
  await someoneWaitsBeside(client);
  await client.query('UPDATE customers SET status = 3 WHERE id = $1', [customer]);
  await client.query('COMMIT');
  await client.end();
  expect((await editing).status).toBe(409);
  const lines = (await admin(a)('GET', `admin/detailsOrder?orderID=${order}`)).body.data;
  expect(lines[0].soLuong).toBe(line.soLuong);
});
