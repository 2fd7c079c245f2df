/*
 * Exercises the customer API of one started server over HTTP and compares its answers with the
 * rows found in the database. The harness, its database and the label table are shared and filled
 * before the tests run; expected labels are looked up there instead of being written out. Tests
 * that need a customer in a given state create one through the API and then set its status by SQL,
 * which lets them start in the middle of the workflow. Refused requests are checked twice, by
 * their HTTP status and by stored data that must not have moved.
 */
import { count, customerIn, startServer, type Harness, type Role } from './harness';

let h: Harness;
const LABELS: Record<number, string> = {};
beforeAll(async () => {
  h = await startServer();
  // The demo data holds customers in every status: learn the label of each.
  for (const c of (await h.as('admin')('GET', 'admin/customer')).body.data)
    LABELS[c.id_trangthai] = c.trangThai;
});
// Closed after the last test, because the tests in this file share the one server and its
// database.
afterAll(() => h.close());

/** A new customer of partner 2 (the partner of daily and nhanvien), put into a status. */
async function freshCustomer(status: number, withOrder: boolean): Promise<number> {
  // Created through the API, so the server fills in the code, the partner and status 1; the random
  // number keeps the company names of different tests apart.
  const res = await h.as('daily')('POST', 'admin/customer', {
    json: { tenCongty: `Khách thử ${Math.random()}`, website: 'vidu.vn' },
  });
  expect(res.status).toBe(200);
  const id = res.body.data.id as number;
  if (withOrder) {
    // The order is posted while the customer is still in status 1, whatever status the test asked
    // for. The cart travels as JSON text inside a form field, and the customer id as a string.
    const order = await h.as('daily')('POST', 'admin/order', {
      form: {
        cart: JSON.stringify([{ idSanpham: 1, soLuong: 1, serialNumber: '', gia: 1 }]),
        custormerID: String(id),
      },
    });
    expect(order.status).toBe(200);
  }
  // Written past the API, so no workflow rule applies and nothing else changes with it. A customer
  // put into status 3 this way has no registrations; a test that needs them must insert them
  // itself.
  await h.db.run('UPDATE customers SET status = ? WHERE id = ?', status, id);
  return id;
}

/**
 * The entries go as JSON text in one form field, next to the target status as a string. Approval
 * expects '3' there; one refusal case overrides it with '4'.
 */
const approvalForm = (entries: object[]) => ({ baoho: JSON.stringify(entries), id_trangthai: '3' });
const printer = {
  id: 0,
  loai_baoho: 'Máy in',
  ngay_batdau: '2025-01-01 00:00:00',
  ngay_ketthuc: '2026-01-01 00:00:00',
};
/**
 * Starts and ends at 08:30 where the printer entry uses midnight, so reading both back also shows
 * that the time of day survives storage.
 */
const ink = {
  id: 1,
  loai_baoho: 'Mực in',
  ngay_batdau: '2025-02-01 08:30:00',
  ngay_ketthuc: '2025-08-01 08:30:00',
};

describe('new customers', () => {
  it('start in status 1 with a server-made code, owned by the caller’s partner', async () => {
    // The request asks for partner 3, but the answer must name partner 2: for this role the
    // partner comes from the account and the sent id_partner has no effect.
    const res = await h.as('daily')('POST', 'admin/customer', {
      json: {
        tenCongty: 'Công ty TNHH Ánh Dương',
        id_partner: '3',
        nationID: 1,
        cityID: '',
        website: 'anhduong.vn',
      },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      id_trangthai: 1,
      id_partner: 2,
      tenCongty: 'Công ty TNHH Ánh Dương',
    });
    expect(res.body.data.maKhachhang).toMatch(/^KH\d{6}$/);
    expect(res.body.data.trangThai).toBe(LABELS[1]);
    // The set drops repeated labels, so a size of 4 means that the statuses seen in the demo data
    // have four different labels. If two shared one, comparing labels could not tell those
    // statuses apart.
    expect(new Set(Object.values(LABELS)).size).toBe(4);
  });

  it('the admin chooses the partner; a city fixes the country and the area', async () => {
    // Only the city is sent, yet the answer carries nationID 1 and an area, so both are derived
    // from the city. The partner id arrives as the string '3' and is answered as the number 3.
    const res = await h.as('admin')('POST', 'admin/customer', {
      json: { tenCongty: 'Công ty B', id_partner: '3', cityID: 1 },
    });
    expect(res.body.data).toMatchObject({
      id_partner: 3,
      cityID: 1,
      nationID: 1,
      thanhPho: 'Hà Nội',
      quocGia: 'Việt Nam',
    });
    expect(res.body.data.idKhuvuccty).toEqual(expect.any(Number));
    // City 1 lies in country 1, as the answer above shows, so sending it with country 2 is a
    // contradiction and gets 422 instead of a silent correction.
    const wrong = await h.as('admin')('POST', 'admin/customer', {
      json: { tenCongty: 'Công ty C', nationID: 2, cityID: 1 },
    });
    expect(wrong.status).toBe(422);
  });
});

// The table separates two kinds of refusal. 403 means the step exists but not for this role, as
// with admin on 2 → 4; 409 means the customer cannot take the step, because it has no order (1 → 2
// without one) or because the workflow has no such passage here (2 → 3, which goes through the
// approval request instead).
describe('status workflow', () => {
  // role, from, to, has an order, expected status
  const passages: [Role, number, number, boolean, number][] = [
    ['nhanvien', 1, 2, true, 200],
    ['daily', 1, 2, true, 200],
    ['admin', 1, 2, true, 200],
    ['daily', 1, 2, false, 409],
    ['nhanvien', 2, 4, true, 200],
    ['admin', 2, 4, true, 403],
    ['nhanvien', 2, 4, false, 409],
    ['daily', 4, 1, true, 200],
    ['admin', 4, 1, true, 403],
    ['admin', 3, 2, true, 200],
    ['daily', 3, 2, true, 403],
    ['admin', 2, 3, true, 409],
    ['nhanvien', 1, 3, true, 409],
    ['daily', 4, 2, true, 409],
  ];

  it.each(passages)(
    '%s moving %i → %i (order: %s) answers %i',
    async (role, from, to, withOrder, expected) => {
      const id = await freshCustomer(from, withOrder);
      // A status set by SQL leaves the customer without registrations. One is added here so that
      // the later count of 0 shows a real deletion and not a table that was empty from the start.
      if (from === 3) {
        await h.db.run(
          "INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at) VALUES (?, 'Máy in', '2025-01-01 00:00:00', '2030-01-01 00:00:00', '2025-01-01 00:00:00')",
          id,
        );
      }
      const res = await h.as(role)('PUT', `admin/customer/${id}`, { json: { id_trangthai: to } });
      expect(res.status).toBe(expected);
      expect(typeof res.body.message).toBe('string');
      // Read from the table and not from the answer, so a refused request that still changed the
      // row would be noticed.
      const stored = (
        (await h.db.get('SELECT status FROM customers WHERE id = ?', id)) as { status: number }
      ).status;
      if (expected === 200) {
        expect(res.body.data.id_trangthai).toBe(to);
        expect(res.body.data.trangThai).toBe(LABELS[to]);
        expect(stored).toBe(to);
        // Moving back from 3 to 2 ends the protection, so its registrations must be gone as well
        // as the status changed.
        if (from === 3)
          expect(await count(h.db, `registrations WHERE customer_id = ${id}`)).toBe(0);
      } else {
        expect(stored).toBe(from);
      }
    },
  );

  it('staff may move a customer along but not edit its data', async () => {
    const id = await freshCustomer(1, true);
    // The same role and path are accepted in the table above when the body holds only a status, so
    // it is the changed field that leads to 403 here.
    const res = await h.as('nhanvien')('PUT', `admin/customer/${id}`, {
      json: { tenCongty: 'Đổi tên' },
    });
    expect(res.status).toBe(403);
    // The identical request from the partner admin succeeds, which ties the refusal above to the
    // role and not to the customer or the value.
    expect(
      (await h.as('daily')('PUT', `admin/customer/${id}`, { json: { tenCongty: 'Đổi tên' } })).body
        .data.tenCongty,
    ).toBe('Đổi tên');
  });

  it('deletes only in status 1', async () => {
    // Status 2 is enough for a 409, although the role may delete and the customer belongs to its
    // partner.
    const pending = await freshCustomer(2, true);
    expect((await h.as('daily')('DELETE', `admin/customer/${pending}`)).status).toBe(409);
    const fresh = await freshCustomer(1, true);
    expect((await h.as('daily')('DELETE', `admin/customer/${fresh}`)).status).toBe(200);
    // Deleting again answers 404 and not 200, in contrast to withdrawing a protection, which can
    // be repeated.
    expect((await h.as('daily')('DELETE', `admin/customer/${fresh}`)).status).toBe(404);
    // The customer had one order, so a count of 0 shows that its orders are removed along with it.
    expect(await count(h.db, `orders WHERE customer_id = ${fresh}`)).toBe(0);
  });

  it('refuses a customer with a completed order, keeping the customer and its orders', async () => {
    const id = await freshCustomer(1, true);
    // Status and role would permit the deletion, as the test before shows with a customer that
    // also has an order. Only the state of the order is changed, so that state causes the 409.
    await h.db.run("UPDATE orders SET state = 'Hoàn thành' WHERE customer_id = ?", id);
    const res = await h.as('daily')('DELETE', `admin/customer/${id}`);
    expect(res.status).toBe(409);
    expect(res.body.message).toBe('Khách hàng đã có đơn hàng "Hoàn thành" nên không thể xóa');
    expect(await count(h.db, `customers WHERE id = ${id}`)).toBe(1);
    expect(await count(h.db, `orders WHERE customer_id = ${id}`)).toBe(1);
  });
});

describe('protection approval and withdrawal', () => {
  it('approval replaces the registrations, sets status 3 and answers the record', async () => {
    // Status 2 and at least one order are both needed for approval; the refusal table below takes
    // each away in turn.
    const id = await freshCustomer(2, true);
    // An old registration of the same kind as the ink entry. The list read after approval must
    // hold exactly the two new ones, so this row has to be replaced, not kept beside them or
    // merged.
    await h.db.run(
      "INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at) VALUES (?, 'Mực in', '2020-01-01 00:00:00', '2021-01-01 00:00:00', '2020-01-01 00:00:00')",
      id,
    );
    const res = await h.as('admin')('POST', `admin/duyetBaoho/${id}`, {
      form: approvalForm([printer, ink]),
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id, id_trangthai: 3, trangThai: LABELS[3] });
    const list = await h.as('nhanvien')('GET', `admin/baoho?id=${id}`);
    // The comparison is strict about order: the registrations come back in the order of the
    // submitted entries, with their times unchanged.
    expect(list.body.data.map((r: any) => [r.loai_baoho, r.ngay_batdau, r.ngay_ketthuc])).toEqual([
      ['Máy in', printer.ngay_batdau, printer.ngay_ketthuc],
      ['Mực in', ink.ngay_batdau, ink.ngay_ketthuc],
    ]);

    const withdraw = await h.as('admin')('DELETE', `admin/baoho/${id}`);
    expect(withdraw.status).toBe(200);
    expect(withdraw.body.data.id).toBe(id);
    expect((await h.as('admin')('GET', `admin/baoho?id=${id}`)).body.data).toEqual([]);
    // A second withdrawal finds no registrations left and still answers 200, so a caller may
    // repeat it without handling an error.
    expect((await h.as('admin')('DELETE', `admin/baoho/${id}`)).status).toBe(200);
  });

  // The starting point is an approval that would succeed: admin, status 2, an order and the
  // printer entry. Each case departs from it in one respect. The early end, 2024-12-31 23:59:59,
  // lies just before the start at 2025-01-01 00:00:00, and 2025-02-30 looks like a date but names
  // a day that does not exist.
  const refusals: [string, Role, number, boolean, Record<string, string>, number][] = [
    ['by a partner admin', 'daily', 2, true, approvalForm([printer]), 403],
    ['from status 1', 'admin', 1, true, approvalForm([printer]), 409],
    ['without orders', 'admin', 2, false, approvalForm([printer]), 409],
    [
      'with an end before its start',
      'admin',
      2,
      true,
      approvalForm([{ ...printer, ngay_ketthuc: '2024-12-31 23:59:59' }]),
      422,
    ],
    ['with one kind twice', 'admin', 2, true, approvalForm([printer, printer]), 422],
    [
      'with an unknown kind',
      'admin',
      2,
      true,
      approvalForm([{ ...printer, loai_baoho: 'Giấy in' }]),
      422,
    ],
    ['with no entries', 'admin', 2, true, approvalForm([]), 422],
    [
      'with a date that is not one',
      'admin',
      2,
      true,
      approvalForm([{ ...printer, ngay_batdau: '2025-02-30' }]),
      422,
    ],
    ['with malformed JSON', 'admin', 2, true, { baoho: '[{', id_trangthai: '3' }, 422],
    [
      'with another target status',
      'admin',
      2,
      true,
      { ...approvalForm([printer]), id_trangthai: '4' },
      422,
    ],
  ];
  it.each(refusals)('is refused %s', async (_case, role, status, withOrder, form, expected) => {
    const id = await freshCustomer(status, withOrder);
    const res = await h.as(role)('POST', `admin/duyetBaoho/${id}`, { form });
    expect(res.status).toBe(expected);
    expect(typeof res.body.message).toBe('string');
    // The customer starts without registrations, so a count of 0 means the refusal came before
    // anything was stored, also where the first entry was valid and only the second was not.
    expect(await count(h.db, `registrations WHERE customer_id = ${id}`)).toBe(0);
    expect(
      ((await h.db.get('SELECT status FROM customers WHERE id = ?', id)) as { status: number })
        .status,
    ).toBe(status);
  });

  it('refuses a form that carries a file', async () => {
    const id = await freshCustomer(2, true);
    // Built by hand because the request must carry a file part. No content type is set below:
    // fetch adds the multipart one itself, including the boundary the server needs to split the
    // parts.
    const form = new FormData();
    form.append('baoho', JSON.stringify([printer]));
    form.append('picture', new Blob([Buffer.from('hello')], { type: 'text/plain' }), 'a.txt');
    const res = await fetch(`${h.origin}/public/api/admin/duyetBaoho/${id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${h.tokens.admin}` },
      body: form,
    });
    // Any client error will do, but a 5xx would mean that the upload broke the handler instead of
    // being turned down.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(((await res.json()) as { message: unknown }).message).toEqual(expect.any(String));
  });
});

describe('partner isolation', () => {
  it('a partner user sees and reaches only the own partner’s customers', async () => {
    const list = await h.as('nhanvien')('GET', 'admin/customer');
    // Checked first because `every` is true for an empty list, which would let the next line pass
    // without proving anything.
    expect(list.body.data.length).toBeGreaterThan(0);
    expect(list.body.data.every((c: any) => c.id_partner === 2)).toBe(true);
    const all = await h.as('admin')('GET', 'admin/customer');
    // Shows that customers of other partners exist, so their absence from the list above is the
    // result of filtering.
    expect(all.body.data.some((c: any) => c.id_partner !== 2)).toBe(true);

    const foreign = await await customerIn(h.db, 3, 3);
    // Reading, changing, deleting and attaching something to a foreign customer must look the same
    // as using an id that does not exist: 404, not 403, which would confirm the record. The last
    // case names partner 3 itself instead of a customer.
    const attempts: [Role, string, string, object?][] = [
      ['nhanvien', 'PUT', `admin/customer/${foreign}`, { id_trangthai: 2 }],
      ['daily', 'PUT', `admin/customer/${foreign}`, { tenCongty: 'Chiếm' }],
      ['daily', 'DELETE', `admin/customer/${foreign}`],
      ['daily', 'GET', `admin/nguoilienhe?id_customer=${foreign}`],
      ['daily', 'GET', `admin/order?custormerID=${foreign}`],
      ['daily', 'POST', 'admin/nguoilienhe', { hoTen: 'X', id_customer: foreign }],
      [
        'nhanvien',
        'POST',
        'admin/note_customer',
        { title: 'X', content: 'Y', workGroup: 1, id_customer: foreign, id_partner: null },
      ],
      [
        'nhanvien',
        'POST',
        'admin/note_customer',
        { title: 'X', content: 'Y', workGroup: 1, id_customer: null, id_partner: 3 },
      ],
    ];
    for (const [role, method, path, json] of attempts) {
      const res = await h.as(role)(method, path, json ? { json } : {});
      // Method and path are compared along with the status so that a failure inside the loop says
      // which attempt it was.
      expect([method, path, res.status]).toEqual([method, path, 404]);
    }
    // An order can also be asked for by its own id, without naming the customer, so the partner
    // check has to hold on that path too.
    const orderOfForeign = (
      (await h.db.get('SELECT id FROM orders WHERE customer_id = ?', foreign)) as { id: number }
    ).id;
    expect(
      (await h.as('daily')('GET', `admin/detailsOrder?orderID=${orderOfForeign}`)).status,
    ).toBe(404);
    expect(
      (await h.as('daily')('GET', 'admin/note_customer')).body.data.every(
        (w: any) => w.id_partner === 2 || w.id_customer !== foreign,
      ),
    ).toBe(true);
  });

  it('the protection lookup lists every customer but hides other partners’ contact details', async () => {
    const res = await h.as('nhanvien')('GET', 'admin/search_customer');
    const foreignId = await await customerIn(h.db, 3, 3);
    const ownId = await await customerIn(h.db, 2, 3);
    const foreign = res.body.data.find((c: any) => c.id === foreignId);
    const own = res.body.data.find((c: any) => c.id === ownId);
    expect(foreign).toMatchObject({ maSothue: expect.any(String), trangThai: expect.any(String) });
    // JSON has no undefined, so this demands that the key is left out of the answer; a null or an
    // empty string would fail.
    expect(foreign.email).toBeUndefined();
    expect(foreign.sdt).toBeUndefined();
    // The own customer in the same answer does show its address, so the omission depends on the
    // partner and not on the route.
    expect(own.email).toEqual(expect.any(String));
    // Registrations of a foreign customer stay readable for this role, while its contacts and
    // orders answer 404 in the test above.
    const registrations = await h.as('nhanvien')('GET', `admin/baoho?id=${foreign.id}`);
    expect(registrations.body.data.length).toBeGreaterThan(0);
  });
});

describe('contacts', () => {
  it('are added, changed and deleted on an own customer', async () => {
    const customer = await await customerIn(h.db, 2, 1);
    const added = await h.as('nhanvien')('POST', 'admin/nguoilienhe', {
      json: {
        hoTen: 'Đặng Thị Hoa',
        chucVu: 'Thư ký',
        sdt: '0911000111',
        email: 'hoa@vidu.vn',
        id_customer: customer,
      },
    });
    expect(added.status).toBe(200);
    const id = added.body.data.id;
    // The whole record is sent back with a different customer id. The answer keeps the first
    // customer, so a change cannot move a contact to another one.
    const changed = await h.as('nhanvien')('PUT', `admin/nguoilienhe/${id}`, {
      json: { ...added.body.data, chucVu: 'Trưởng phòng', id_customer: 999 },
    });
    expect(changed.body.data).toMatchObject({ chucVu: 'Trưởng phòng', id_customer: customer });
    const list = await h.as('daily')('GET', `admin/nguoilienhe?id_customer=${customer}`);
    expect(list.body.data.map((c: any) => c.id)).toContain(id);
    expect((await h.as('daily')('DELETE', `admin/nguoilienhe/${id}`)).status).toBe(200);
    expect((await h.as('daily')('DELETE', `admin/nguoilienhe/${id}`)).status).toBe(404);
  });
});

describe('leads', () => {
  // The two input forms run opposite ways: true becomes 0 and false becomes 1, while the numbers
  // pass unchanged. A plain conversion of the boolean to a number would store the reverse.
  it.each([
    // [sent, answered]: 0 marks a lead; a boolean says whether the record is a lead.
    [false, 1],
    [true, 0],
    [0, 0],
    [1, 1],
  ])('tiemNang %p is answered as %p', async (sent, answered) => {
    const id = await freshCustomer(1, false);
    const res = await h.as('daily')('PUT', `admin/customer/${id}`, { json: { tiemNang: sent } });
    expect(res.status).toBe(200);
    // Looked up in the list, not in the answer to the change, so the value has gone through
    // storage once.
    const listed = (await h.as('daily')('GET', 'admin/customer')).body.data.find(
      (c: { id: number }) => c.id === id,
    );
    expect(listed.tiemNang).toBe(answered);
  });
});

describe('the customer list', () => {
  it('follows every change at once, also one committed by another connection, and is gzipped on request', async () => {
    const names = async () =>
      (await h.as('daily')('GET', 'admin/customer')).body.data.map(
        (c: { tenCongty: string }) => c.tenCongty,
      );
    // The result is dropped on purpose: the list has now been answered once, so an answer kept
    // from this call would show up as stale below.
    await names();
    const id = await freshCustomer(1, false);
    await h.as('daily')('PUT', `admin/customer/${id}`, { json: { tenCongty: 'Tên qua API' } });
    expect(await names()).toContain('Tên qua API');
    // This write does not pass through any request handler, so a list refreshed only by the API's
    // own changes would still return the previous name.
    await h.db.run('UPDATE customers SET company = ? WHERE id = ?', 'Tên qua kết nối khác', id);
    expect(await names()).toContain('Tên qua kết nối khác');

    // Sent with fetch directly to set the encoding header and read the response header. The body
    // is unpacked by fetch itself, so it can be parsed as usual.
    const zipped = await fetch(`${h.origin}/public/api/admin/customer`, {
      headers: { Authorization: `Bearer ${h.tokens.daily}`, 'Accept-Encoding': 'gzip' },
    });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const zippedBody = (await zipped.json()) as { data: { id: number }[] };
    expect(zippedBody.data.map((c) => c.id)).toContain(id);
  });
});
