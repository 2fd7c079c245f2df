/*
 * Starts two server instances on one database, changes customers and orders through the API, and
 * checks which accounts receive notification rows. The first group takes the highest notification
 * id as a mark, performs one change and looks at the rows above the mark. The second group gives a
 * new account five notifications and tests paging, read marks, refusals and links. The servers and
 * the id table are shared by all tests, and the inbox tests build on each other: the unread count
 * of 5 must be checked before anything is marked read.
 */
import { hashPassword } from '../lib/passwords';
import { demoPasswords, onPostgres, startServer, tempDir, type Harness } from './harness';

// Accounts beside the demo ones (admin: role 1 of partner 1; daily: role 2 and nhanvien: role 3
// of partner 2): a second partner admin and a second staff member of partner 2, and a partner
// admin and a staff member of partner 3.
const EXTRA = [
  ['daily2', 2, 2],
  ['staff2', 3, 2],
  ['daily3', 2, 3],
  ['staff3', 3, 3],
] as const;

/**
 * Two instances over one database let a test write through one and read through the other, which
 * shows that neither answers from state of its own.
 */
let h: Harness;
let h2: Harness;
/**
 * Account ids by name, filled after the extra accounts are inserted because the database assigns
 * the ids.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  const dataDir = tempDir();
  const passwords = demoPasswords();
  h = await startServer({ dataDir, demoPasswords: passwords });
  const at = '2025-01-01 00:00:00';
  // One hash serves all four extra accounts: the tests look at what these accounts are told and
  // send no requests as them.
  const hash = await hashPassword('mat-khau-thu');
  for (const [name, role, partner] of EXTRA) {
    await h.db.run(
      `INSERT INTO accounts (name, password_hash, full_name, role_id, partner_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      name,
      hash,
      name,
      role,
      partner,
      at,
      at,
    );
  }
  for (const r of await h.db.all<{ id: number; name: string }>('SELECT id, name FROM accounts'))
    ids[r.name] = Number(r.id);
  // A second instance on the same database.
  h2 = await startServer({ dataDir, demoPasswords: passwords });
});
afterAll(async () => {
  await h2.close();
  await h.close();
});

/**
 * MAX over an empty table still returns one row, holding null. The mark is then 0, and every later
 * notification counts as new.
 */
const lastId = async () =>
  Number((await h.db.get<{ n: number | null }>('SELECT MAX(id) AS n FROM notifications'))!.n ?? 0);

/** Who was told since an id, by name, with the link each got. */
async function toldSince(id: number) {
  // Rows come sorted by account name, one per notification. An account told twice appears twice,
  // so comparing the names also catches duplicates.
  const rows = await h.db.all<{ name: string; type: string; record_kind: string | null }>(
    `SELECT a.name, n.type, n.record_kind FROM notifications n JOIN accounts a ON a.id = n.account_id
      WHERE n.id > ? ORDER BY a.name`,
    id,
  );
  return rows;
}
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

/**
 * Gives each customer a company name of its own, such as "Công ty Thông Báo 1", so a
 * notification's text can be matched to the customer it is about.
 */
let serial = 0;
/** A customer of partner 2 with one order made by `creator`. */
async function customerWithOrder(creator: 'daily' | 'nhanvien') {
  const company = `Công ty Thông Báo ${++serial}`;
  const made = await h.as('daily')('POST', 'admin/customer', { json: { tenCongty: company } });
  expect(made.status).toBe(200);
  const customer = made.body.data.id as number;
  const order = await h.as(creator)('POST', 'admin/order', {
    form: {
      cart: JSON.stringify([{ idSanpham: 1, soLuong: 1, serialNumber: '' }]),
      custormerID: String(customer),
    },
  });
  expect(order.status).toBe(200);
  return { customer, company, order: order.body.data.id as number };
}

/**
 * The kind in this list, Máy in, is the one the test of the notification's wording expects to find
 * in the body.
 */
const approval = {
  baoho: JSON.stringify([
    {
      loai_baoho: 'Máy in',
      ngay_batdau: '2025-01-01 00:00:00',
      ngay_ketthuc: '2026-01-01 00:00:00',
    },
  ]),
  id_trangthai: '3',
};

/** The staff member asks for protection (1 → 2), which tells nobody. */
async function requested(customer: number) {
  // Takes its own mark, so a request that told somebody fails here rather than confusing the check
  // of the event that follows.
  const before = await lastId();
  const res = await h.as('nhanvien')('PUT', `admin/customer/${customer}`, {
    json: { id_trangthai: 2 },
  });
  expect(res.status).toBe(200);
  expect(await toldSince(before)).toEqual([]);
}

/**
 * One event and who must hear of it. What arrange triggers falls before the mark and is not
 * counted; act runs after it and must answer 200.
 */
interface Case {
  event: string;
  arrange?: (c: { customer: number; order: number }) => Promise<void>;
  act: (c: { customer: number; order: number }) => Promise<{ status: number }>;
  type: string;
  /**
   * Must be written in alphabetical order, as must toldWithoutLink, because both are compared as
   * they stand with rows sorted by name.
   */
  told: string[];
  /** Told without a link: they may no longer read the record. */
  toldWithoutLink?: string[];
}

const cases: Case[] = [
  {
    event: 'an approval: the requester and the partner admins, not the approver or other staff',
    arrange: ({ customer }) => requested(customer),
    act: ({ customer }) =>
      h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval }),
    type: 'protection_approved',
    told: ['daily', 'daily2', 'nhanvien'],
  },
  {
    event: 'a withdrawal of an approved protection',
    // The approval made here writes protection_approved rows of its own. They lie below the mark,
    // so the check sees just the withdrawal.
    arrange: async ({ customer }) => {
      await requested(customer);
      await h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval });
    },
    act: ({ customer }) => h.as('admin')('DELETE', `admin/baoho/${customer}`),
    type: 'protection_withdrawn',
    told: ['daily', 'daily2', 'nhanvien'],
  },
  {
    event: 'a request called off by a partner admin: not that admin',
    arrange: ({ customer }) => requested(customer),
    act: ({ customer }) =>
      h.as('daily')('PUT', `admin/customer/${customer}`, { json: { id_trangthai: 4 } }),
    type: 'protection_cancelled',
    told: ['daily2', 'nhanvien'],
  },
  {
    event: 'an approval whose requester has since moved to another partner: not the requester',
    // The request is made while nhanvien still belongs to partner 2. The move then goes straight
    // to the database, so that by the time of the approval the requester belongs to partner 3 and
    // the customer does not.
    arrange: async ({ customer }) => {
      await requested(customer);
      await h.db.run('UPDATE accounts SET partner_id = 3 WHERE id = ?', ids.nhanvien);
    },
    act: async ({ customer }) => {
      try {
        // The await is needed: returning the bare promise would let the finally block start moving
        // the account back while the approval was still running, and the requester might be told
        // after all.
        return await h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval });
      } finally {
        // Puts the shared account back even if the approval throws, since the later cases expect
        // nhanvien in partner 2.
        await h.db.run('UPDATE accounts SET partner_id = 2 WHERE id = ?', ids.nhanvien);
      }
    },
    type: 'protection_approved',
    told: ['daily', 'daily2'],
  },
  {
    event: "an order completed: its creator and its customer's partner's accounts",
    // nhanvien qualifies twice, as the order's creator and as an account of partner 2, yet must be
    // told once. daily makes the change and is left out.
    act: ({ order }) =>
      h.as('daily')('PUT', `admin/order/${order}`, { json: { trangThai: 'Hoàn thành' } }),
    type: 'order_state',
    told: ['daily2', 'nhanvien', 'staff2'],
  },
  {
    event: 'a customer moved: the new partner with the link, the old one without',
    // All four accounts of partner 2 hear that the customer left, but with a null record_kind, as
    // the record now belongs to partner 3. The admin who moved it is in neither list.
    act: ({ customer }) =>
      h.as('admin')('PUT', `admin/customer/${customer}`, { json: { id_partner: 3 } }),
    type: 'customer_moved',
    told: ['daily3', 'staff3'],
    toldWithoutLink: ['daily', 'daily2', 'nhanvien', 'staff2'],
  },
];

describe('events become notifications for who may read the record', () => {
  // The event text is paired with its case so that %s can use it as the test's title.
  it.each(cases.map((c) => [c.event, c] as const))('%s', async (_event, c) => {
    const subject = await customerWithOrder('nhanvien');
    await c.arrange?.(subject);
    // Taken after arrange and right before act; any earlier and the notifications of the
    // preparation would be counted too.
    const before = await lastId();
    expect((await c.act(subject)).status).toBe(200);
    const told = await toldSince(before);
    // This holds for an empty list as well, so it is the comparisons of names below that notice
    // when nobody was told.
    expect(told.every((r) => r.type === c.type)).toBe(true);
    expect(names(told.filter((r) => r.record_kind !== null))).toEqual(c.told);
    expect(names(told.filter((r) => r.record_kind === null))).toEqual(c.toldWithoutLink ?? []);
  });

  it('names the kinds and the company, and leads to the customer', async () => {
    const { customer, company } = await customerWithOrder('nhanvien');
    await requested(customer);
    await h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval });
    const list = await h.as('nhanvien')('GET', 'admin/notification');
    // Earlier tests left this account other notifications. The list is newest first, so index 0 is
    // the approval just made.
    expect(list.body.data[0]).toMatchObject({
      type: 'protection_approved',
      recordKind: 'customer',
      recordId: customer,
      customerId: customer,
      title: 'Bảo hộ đã được duyệt',
      body: `Đăng ký bảo hộ Máy in của ${company} đã được duyệt`,
      read: 0,
    });
  });

  it('a refused change tells nobody', async () => {
    const { customer } = await customerWithOrder('nhanvien');
    const before = await lastId();
    // Not waiting for approval: refused, and nothing written.
    const res = await h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval });
    expect(res.status).toBe(409);
    expect(await toldSince(before)).toEqual([]);
  });

  it('a notification that cannot be written takes its change back with it', async () => {
    const { customer } = await customerWithOrder('nhanvien');
    await requested(customer);
    // Every insert into notifications fails while this trigger stands.
    if (onPostgres) {
      // In Postgres a trigger runs a function, so one is created along with it and both have to be
      // dropped afterwards.
      await h.db.exec(`
        CREATE FUNCTION refuse_notification() RETURNS trigger LANGUAGE plpgsql AS
          $$ BEGIN RAISE EXCEPTION 'refused'; END $$;
        CREATE TRIGGER refuse_notification BEFORE INSERT ON notifications
          FOR EACH ROW EXECUTE FUNCTION refuse_notification();`);
    } else {
      // ABORT undoes just the failing statement in SQLite and keeps earlier ones of the same
      // transaction. The customer and the registration are therefore back as they were only if the
      // whole change is rolled back.
      await h.db.exec(`CREATE TRIGGER refuse_notification BEFORE INSERT ON notifications
        BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    }
    try {
      const res = await h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval });
      expect(res.status).toBe(500);
    } finally {
      // Dropped before the remaining checks, whatever the request did, because the trigger would
      // block the approval at the end of this test and notifications in later ones.
      await h.db.exec(
        onPostgres
          ? 'DROP TRIGGER refuse_notification ON notifications; DROP FUNCTION refuse_notification();'
          : 'DROP TRIGGER refuse_notification;',
      );
    }
    const row = await h.db.get<{ status: number }>(
      'SELECT status FROM customers WHERE id = ?',
      customer,
    );
    // Status 2 is the state before the approval. Together with the absent registration it shows
    // that no half of the change stayed behind.
    expect(Number(row!.status)).toBe(2);
    expect(
      await h.db.get('SELECT id FROM registrations WHERE customer_id = ?', customer),
    ).toBeUndefined();
    // And the approval goes through once the notification can be written.
    const again = await h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval });
    expect(again.status).toBe(200);
  });
});

describe('the inbox', () => {
  // A fresh account of its own, so its notifications are only the ones written here.
  let token: string;
  let account: number;
  beforeAll(async () => {
    const at = '2025-01-01 00:00:00';
    // This adds another staff member to partner 2. It happens when this group begins, after the
    // event cases have run, so their lists of names need not include the account.
    account = (await h.db.get<{ id: number }>(
      `INSERT INTO accounts (name, password_hash, full_name, role_id, partner_id, created_at, updated_at)
       VALUES ('hopthu', ?, 'Hộp thư', 3, 2, ?, ?) RETURNING id`,
      await hashPassword('mat-khau-thu'),
      at,
      at,
    ))!.id;
    token = (await h.signIn('hopthu', 'mat-khau-thu')).body.token;
    // All five rows carry the same created_at, so their order in the answer cannot come from the
    // time; the rising ids have to decide it.
    for (let i = 1; i <= 5; i++) {
      await h.db.run(
        `INSERT INTO notifications (account_id, type, title, body, created_at) VALUES (?, 'order_state', ?, ?, ?)`,
        account,
        `Tiêu đề ${i}`,
        `Nội dung ${i}`,
        at,
      );
    }
  });
  // Sends the one token to whichever instance is passed in. It was issued by the first, so the
  // second must recognise a session it did not create.
  const mine =
    (via: Harness) =>
    (method: string, p: string, opts = {}) =>
      via.call(method, p, { ...opts, token });

  it('answers newest first in pages, with the unread count, the same through both instances', async () => {
    const first = await mine(h)('GET', 'admin/notification?limit=2');
    expect(first.status).toBe(200);
    expect(first.body.data.map((n: { title: string }) => n.title)).toEqual([
      'Tiêu đề 5',
      'Tiêu đề 4',
    ]);
    // The count covers the whole inbox, not the page: two rows are returned and five are unread.
    expect(first.body.unread).toBe(5);
    // The id of the last row seen is the cursor and is itself excluded: after 5 and 4, the next
    // page of two starts at 3.
    const next = await mine(h2)(
      'GET',
      `admin/notification?limit=2&before=${first.body.data[1].id}`,
    );
    expect(next.body.data.map((n: { title: string }) => n.title)).toEqual([
      'Tiêu đề 3',
      'Tiêu đề 2',
    ]);
    expect((await mine(h2)('GET', 'admin/notification_unread')).body.data).toEqual({ unread: 5 });
  });

  it('marks one read, then all up to what was seen, through either instance', async () => {
    const list = (await mine(h)('GET', 'admin/notification')).body.data as { id: number }[];
    // Marked through the second instance and read back through the first. One of five is now read,
    // which leaves 4.
    const marked = await mine(h2)('PUT', `admin/notification/${list[0].id}`);
    expect(marked.status).toBe(200);
    expect(marked.body.data).toEqual({ unread: 4 });
    expect((await mine(h)('GET', 'admin/notification')).body.data[0].read).toBe(1);
    // One arrives after the list was read: marking "all" leaves it unread.
    await h.db.run(
      `INSERT INTO notifications (account_id, type, title, body, created_at) VALUES (?, 'order_state', 'Mới', 'Mới', '2025-01-02 00:00:00')`,
      account,
    );
    // upTo is the newest id in the list fetched earlier. The four older unread rows become read,
    // and the one inserted since stays as the remaining 1.
    const all = await mine(h)('PUT', 'admin/notification_read_all', { json: { upTo: list[0].id } });
    expect(all.status).toBe(200);
    expect(all.body.data).toEqual({ unread: 1 });
    // Without a body there is no upper bound, so the late arrival is marked too and the count
    // drops to 0.
    const noBody = await mine(h2)('PUT', 'admin/notification_read_all');
    expect(noBody.status).toBe(200);
    expect(noBody.body.data).toEqual({ unread: 0 });
  });

  // The paths are functions because the ids do not exist yet when the table is built. A foreign
  // notification and an unknown id get the same 404, so the status does not reveal whether an id
  // exists.
  it.each([
    ['another account’s notification', async () => `admin/notification/${await othersId()}`, 404],
    ['an unknown id', async () => 'admin/notification/999999999', 404],
    ['an id that is not one', async () => 'admin/notification/abc', 422],
  ])('refuses to mark %s', async (_case, path, status) => {
    const res = await mine(h)('PUT', await path());
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
  // Relies on the first group having left notifications for other accounts; with none in the table
  // the lookup would find no row.
  const othersId = async () =>
    (await h.db.get<{ id: number }>(
      'SELECT id FROM notifications WHERE account_id <> ? ORDER BY id LIMIT 1',
      account,
    ))!.id;

  // Values out of range are refused rather than adjusted: a limit of 1000 is not cut down to a
  // smaller page.
  it.each([['limit=0'], ['limit=abc'], ['before=-1'], ['limit=1000']])(
    'refuses the page %s',
    async (q) => {
      const res = await mine(h)('GET', `admin/notification?${q}`);
      expect(res.status).toBe(422);
      expect(typeof res.body.message).toBe('string');
    },
  );

  it('drops the link of a record the account may no longer read', async () => {
    const { customer } = await customerWithOrder('nhanvien');
    await requested(customer);
    await h.as('admin')('POST', `admin/duyetBaoho/${customer}`, { form: approval });
    // Moved directly in the database, so the stored notification is not touched by the API. The
    // link has to be withheld when the list is read, judged by who may see the customer at that
    // moment.
    await h.db.run('UPDATE customers SET partner_id = 3 WHERE id = ?', customer);
    // find returns the first match in a list that runs newest first, which is the approval made in
    // this test.
    const row = (await h.as('nhanvien')('GET', 'admin/notification')).body.data.find(
      (n: { type: string; body: string }) => n.type === 'protection_approved',
    );
    expect(row).toMatchObject({ recordKind: null, recordId: null, customerId: null });
  });
});
