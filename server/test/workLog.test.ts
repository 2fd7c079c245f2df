/*
 * Checks over the API who can reach a work-log entry when its customer moves between partners.
 * Each user is an `As` function bound to a token, and `reach` sums up that user's rights as
 * whether the entry is listed and which status an update gets. Both tests share one server and its
 * data, so what the first creates is still there in the second.
 */
import { startServer, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

type As = (method: string, path: string, json?: unknown) => ReturnType<Harness['call']>;
/**
 * Binds a token once, so every later call acts as that user without naming it.
 */
const asToken =
  (token: string): As =>
  (method, path, json) =>
    h.call(method, path, { token, json });

/** A fresh role-3 account of a partner, signed in. */
async function staffOf(partnerID: number, name: string): Promise<As> {
  const password = 'mat-khau-nhan-vien';
  const added = await h.as('admin')('POST', 'admin/account', {
    json: {
      email: `${name}@vidu.vn`,
      name,
      partnerID,
      password,
      quyen: 3,
      re_password: password,
      tenNhanvien: 'Nhân Viên',
    },
  });
  // Checked at once, so a refused account fails here and not later as a sign-in without a token.
  expect(added.status).toBe(200);
  return asToken((await h.signIn(name, password)).body.token);
}

/**
 * `over` is spread last, so it can replace a default as well as add the owner, `id_customer` or
 * `id_partner`.
 */
const entry = (over: object) => ({
  title: 'Chăm sóc',
  content: 'Gọi điện hỏi thăm',
  cachKhacphuc: 'Gửi tài liệu',
  workGroup: 1,
  start_date: '2025/03/03',
  due_date: '2025/03/05',
  ...over,
});

const listed = async (as: As, id: number) =>
  ((await as('GET', 'admin/note_customer')).body.data as { id: number }[]).some((w) => w.id === id);

/** What a user can do with an entry: see it in the list, change it, and (last) delete it. */
async function reach(as: As, id: number) {
  // The update really writes when it is allowed. It sends the same status each time, so `reach`
  // can be repeated on one entry.
  return {
    listed: await listed(as, id),
    update: (await as('PUT', `admin/note_customer/${id}`, { status: 'Hoàn thành' })).status,
  };
}

it('an entry follows its customer to the customer’s new partner', async () => {
  const daily = asToken(h.tokens.daily);
  const other = await staffOf(3, 'nvdoitac3');
  const customer = (
    await h.as('admin')('POST', 'admin/customer', {
      json: { tenCongty: 'Khách Chuyển', id_partner: 2 },
    })
  ).body.data.id as number;
  const added = await daily('POST', 'admin/note_customer', entry({ id_customer: customer }));
  expect(added.status).toBe(200);
  const id = added.body.data.id as number;
  expect(await reach(daily, id)).toEqual({ listed: true, update: 200 });
  // The other partner gets 404, the same answer as for an entry that does not exist.
  expect(await reach(other, id)).toEqual({ listed: false, update: 404 });

  const moved = await h.as('admin')('PUT', `admin/customer/${customer}`, {
    json: { id_partner: 3 },
  });
  // Makes sure the move took effect; otherwise the checks below would say nothing about it.
  expect(moved.body.data.id_partner).toBe(3);

  expect(await reach(daily, id)).toEqual({ listed: false, update: 404 });
  // The refused delete must also leave the entry in place, which the new partner's `reach`
  // confirms next.
  expect((await daily('DELETE', `admin/note_customer/${id}`)).status).toBe(404);
  expect(await reach(other, id)).toEqual({ listed: true, update: 200 });
  expect(await reach(asToken(h.tokens.admin), id)).toEqual({ listed: true, update: 200 });
  // Deleting comes last, as the checks above need the entry.
  expect((await other('DELETE', `admin/note_customer/${id}`)).status).toBe(200);
});

it('a partner’s own entries stay with it, and a customer’s survive its former partner', async () => {
  const daily = asToken(h.tokens.daily);
  // This entry names a partner and no customer, so no customer's move can carry it along.
  const own = await daily('POST', 'admin/note_customer', entry({ id_partner: 2 }));
  expect(await reach(daily, own.body.data.id)).toEqual({ listed: true, update: 200 });
  expect(await reach(await staffOf(3, 'nvdoitac3b'), own.body.data.id)).toEqual({
    listed: false,
    update: 404,
  });

  // A partner that held the customer when the entry was written may go once the customer moved.
  const former = (
    await h.as('admin')('POST', 'admin/partner', {
      json: { maCongty: 'TAM', tenCongty: 'Đại lý Tạm' },
    })
  ).body.data.id as number;
  const customer = (
    await h.as('admin')('POST', 'admin/customer', {
      json: { tenCongty: 'Khách Ở Lại', id_partner: former },
    })
  ).body.data.id as number;
  // Written while the customer still belongs to the partner that is deleted below.
  const note = await h.as('admin')('POST', 'admin/note_customer', {
    json: entry({ id_customer: customer }),
  });
  expect(note.status).toBe(200);
  // The move has to precede the deletion: the test expects the partner to be removable once the
  // customer has left it.
  await h.as('admin')('PUT', `admin/customer/${customer}`, { json: { id_partner: 2 } });
  expect((await h.as('admin')('DELETE', `admin/partner/${former}`)).status).toBe(200);
  // The entry is now reached through partner 2, the customer's present partner.
  expect(await reach(daily, note.body.data.id)).toEqual({ listed: true, update: 200 });
});
