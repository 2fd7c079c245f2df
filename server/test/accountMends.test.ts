/*
 * These tests drive a running server over HTTP and check account upkeep: adding, signing up,
 * changing passwords and deleting. They share one harness, started with sign-up enabled, so
 * accounts made by one test stay for the next. Tests that change a password or delete an account
 * therefore work on a fresh one from staff(). Some answers are also checked against the database,
 * to show that a refusal wrote nothing and that a deleted row stays gone.
 */
import http from 'node:http';
import { NO_PARTNER_MESSAGE } from '../lib/permissions';
import { count, startServer, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer({ allowSignup: true });
});
afterAll(() => h.close());

const PASSWORD = 'mat-khau-ban-dau';
/**
 * Counts the accounts made in this run, so that two staff() calls within the same millisecond
 * still get different names.
 */
let serial = 0;

/** A fresh role-3 account of partner 2, signed in. */
async function staff(): Promise<{ id: number; name: string; token: string }> {
  // The counter comes first and the clock supplies a suffix from 0 to 99999: the first call at a
  // clock value ending in 48210 gives nv1x48210.
  const name = `nv${++serial}x${Date.now() % 100000}`;
  const added = await h.as('admin')('POST', 'admin/account', {
    json: {
      email: `${name}@vidu.vn`,
      name,
      partnerID: 2,
      password: PASSWORD,
      quyen: 3,
      re_password: PASSWORD,
      tenNhanvien: 'Nhân Viên Thử',
    },
  });
  // Checked here so that a failed add shows up as such, not as a confusing sign-in failure in the
  // calling test.
  expect(added.status).toBe(200);
  const token = (await h.signIn(name, PASSWORD)).body.token as string;
  return { id: added.body.data.id, name, token };
}

describe('adding an account', () => {
  // A complete form; each case removes one field from a copy, so the missing field is the sole
  // reason for the refusal.
  const full = {
    email: 'moi@vidu.vn',
    name: 'moi01',
    partnerID: 1,
    password: PASSWORD,
    quyen: 3,
    re_password: PASSWORD,
    tenNhanvien: 'Người Mới',
  };
  it.each([
    ['without a role is refused, never made an administrator', 'quyen'],
    ['without the repeated password is refused', 're_password'],
  ])('%s', async (_case, missing) => {
    // Counted before and after, because a 422 alone would not show that no row was written.
    const before = await count(h.db, 'accounts');
    const json: Record<string, unknown> = { ...full };
    delete json[missing];
    const res = await h.as('admin')('POST', 'admin/account', { json });
    expect(res.status).toBe(422);
    // The message must hold at least one character that is not white space.
    expect(res.body.message).toMatch(/\S/);
    expect(await count(h.db, 'accounts')).toBe(before);
  });
});

describe('sign-up', () => {
  it('gives an account with no partner and no access until role 1 assigns one', async () => {
    // The form asks for partner 2, yet the answer below must show partnerID null: the requested
    // partner is not applied.
    const signedUp = await h.call('POST', 'register', {
      json: {
        partnerID: '2',
        tenNhanvien: 'Người Lạ',
        name: 'nguoila',
        email: 'nguoila@vidu.vn',
        password: 'mat-khau-nguoi-la',
        password_confirmation: 'mat-khau-nguoi-la',
      },
    });
    expect(signedUp.status).toBe(200);
    expect(signedUp.body.user).toMatchObject({ quyen: 3, partnerID: null, tenCongty: '' });
    expect(signedUp.body.partner).toEqual({});
    const token = signedUp.body.token as string;
    const id = signedUp.body.user.id as number;
    const as = (method: string, path: string, json?: unknown) =>
      h.call(method, path, { token, json });

    // Business data: refused, saying why.
    for (const [method, path] of [
      ['GET', 'admin/customer'],
      ['GET', 'admin/search_customer'],
      ['GET', 'admin/note_customer'],
      ['GET', 'admin/partner'],
      ['GET', 'admin/product'],
      ['GET', 'admin/area'],
      ['GET', 'admin/baoho?id=1'],
    ]) {
      const res = await as(method, path);
      // The path is compared along with the status and message so that a failure names the route
      // that caused it.
      expect([path, res.status, res.body.message]).toEqual([path, 403, NO_PARTNER_MESSAGE]);
    }
    // The own account: still reachable.
    expect((await as('GET', 'user')).status).toBe(200);
    expect((await as('GET', 'admin/role_detail')).status).toBe(200);
    expect((await as('PUT', `admin/account/${id}`, { chucVu: 'Thực tập' })).status).toBe(200);

    // Role 1 finds the account in its list and gives it a partner: the partner's data opens.
    const list = (await h.as('admin')('GET', 'admin/account')).body.data;
    expect(list.find((a: { id: number }) => a.id === id)).toMatchObject({ partnerID: null });
    const assigned = await h.as('admin')('PUT', `admin/account/${id}`, { json: { partnerID: 2 } });
    expect(assigned.body.data).toMatchObject({ partnerID: 2, quyen: 3 });
    const customers = await as('GET', 'admin/customer');
    expect(customers.status).toBe(200);
    // Needed before the next check, since every() is true for an empty list.
    expect(customers.body.data.length).toBeGreaterThan(0);
    expect(customers.body.data.every((c: { id_partner: number }) => c.id_partner === 2)).toBe(true);
  });
});

describe('password changes', () => {
  it('two changes from the same old password at once: exactly one wins, the other is 422', async () => {
    const me = await staff();
    const change = (password_new: string) =>
      h.call('PUT', `change_password/${me.id}`, {
        token: me.token,
        json: { password_old: PASSWORD, password_new },
      });
    // Both requests start before either answer is awaited, so both can pass a check of the old
    // password unless the server makes check and write one step.
    const answers = await Promise.all([change('mat-khau-moi-mot'), change('mat-khau-moi-hai')]);
    // Either request may win, so the statuses are sorted: [422, 200] and [200, 422] both become
    // [200, 422].
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    expect(answers.find((a) => a.status === 422)!.body.message).toBe('Mật khẩu cũ không đúng');
    const winner = answers[0].status === 200 ? 'mat-khau-moi-mot' : 'mat-khau-moi-hai';
    const loser = winner === 'mat-khau-moi-mot' ? 'mat-khau-moi-hai' : 'mat-khau-moi-mot';
    expect((await h.signIn(me.name, winner)).status).toBe(200);
    expect((await h.signIn(me.name, loser)).status).toBe(401);
    expect((await h.signIn(me.name, PASSWORD)).status).toBe(401);
  });

  it('an account deleted while its password change is in flight answers 404', async () => {
    const me = await staff();
    // Serialized up front because Content-Length, sent with the headers, must be the byte length
    // of exactly this text.
    const body = JSON.stringify({ password_old: PASSWORD, password_new: 'mat-khau-moi-ba' });
    const url = new URL(`/public/api/change_password/${me.id}`, h.origin);
    // The server signs the request in when its headers arrive and answers "100 Continue"; the
    // delete then runs to its end before the body is sent, so the change finds its account gone.
    const answer = await new Promise<{ status: number; body: any }>((resolve, reject) => {
      // A raw request is used because the headers and the body must leave at different moments.
      const req = http.request(url, {
        method: 'PUT',
        headers: {
          Authorization: `Bearer ${me.token}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          Expect: '100-continue',
        },
      });
      req.on('continue', () => {
        h.as('admin')('DELETE', `admin/account/${me.id}`).then((deleted) => {
          expect(deleted.status).toBe(200);
          req.end(body);
        }, reject);
      });
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      // Node otherwise holds the headers back until the body is written or ended. The body here
      // waits for "continue", which waits for the headers, so without this call the request would
      // never start.
      req.flushHeaders();
    });
    expect(answer).toEqual({ status: 404, body: { message: 'Không tìm thấy tài khoản' } });
    // The late change must not bring the deleted row back either.
    expect(await h.db.get('SELECT 1 FROM accounts WHERE id = ?', me.id)).toBeUndefined();
  });
});
