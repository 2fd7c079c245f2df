/*
 * These tests check the account routes of a running server: what role 1 may add, change and
 * delete, what an account may change about itself, and how an avatar is stored and served. The
 * tests share one server and its data, so an account added by one is visible to the others, and
 * user names must not collide. Refusals are checked by status and, where it matters, by reading
 * the record again to see that nothing changed.
 */
import { startServer, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startServer();
});
afterAll(() => h.close());

/**
 * A valid form that the tests override field by field. Its password starts with mat-khau, which
 * the leak check below searches for.
 */
const newAccount = {
  chucVu: 'Kỹ thuật viên',
  email: 'kythuat@minhphat-office.vn',
  name: 'kythuat01',
  partnerID: 2,
  password: 'mat-khau-ky-thuat',
  quyen: 3,
  re_password: 'mat-khau-ky-thuat',
  tenNhanvien: 'Hoàng Văn Kỹ',
};

describe('accounts', () => {
  // Each case holds its name, the fields that spoil the valid form, and the expected status. DAILY
  // is refused with 409 because the existing name daily differs from it in case alone, so names
  // are compared without regard to case.
  const refusals: [string, object, number][] = [
    ['a repeated password that differs', { re_password: 'mat-khau-khac-han' }, 422],
    ['a password under 8 characters', { password: 'ngan', re_password: 'ngan' }, 422],
    ['a user name with spaces', { name: 'ky thuat' }, 422],
    ['a malformed e-mail', { email: 'khong-phai-email' }, 422],
    ['an unknown partner', { partnerID: 999 }, 422],
    ['an unknown role', { quyen: 9 }, 422],
    ['full rights outside the maker', { quyen: 1 }, 422],
    ['a name already taken', { name: 'DAILY' }, 409],
  ];
  it.each(refusals)('refuses an add with %s', async (_case, change, status) => {
    // The change is spread last so that it replaces the valid value; the other fields stay good
    // and cannot cause the refusal.
    const res = await h.as('admin')('POST', 'admin/account', {
      json: { ...newAccount, ...change },
    });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('adds, lists and updates accounts without ever answering a password', async () => {
    const added = await h.as('admin')('POST', 'admin/account', { json: newAccount });
    expect(added.status).toBe(200);
    const id = added.body.data.id;
    expect(added.body.data).toMatchObject({
      name: 'kythuat01',
      quyen: 3,
      partnerID: 2,
      tenCongty: expect.any(String),
    });
    const list = await h.as('admin')('GET', 'admin/account');
    // The raw answer text is searched, not selected fields, so a leak under an unexpected key is
    // caught too: a password key, a scrypt hash or the plain password.
    for (const text of [added.text, list.text])
      expect(text).not.toMatch(/password|scrypt|mat-khau/i);

    // Without password fields the password stays.
    const renamed = await h.as('admin')('PUT', `admin/account/${id}`, {
      json: { tenNhanvien: 'Hoàng Văn Kỹ Thuật', quyen: 2 },
    });
    expect(renamed.body.data).toMatchObject({ tenNhanvien: 'Hoàng Văn Kỹ Thuật', quyen: 2 });
    // Signing in with the first password proves the rename left it alone. The token is kept to
    // show further down that a password change ends this session.
    const session = (await h.signIn('kythuat01', newAccount.password)).body.token;
    expect(session).toEqual(expect.any(String));

    // A password set by role 1 must be repeated, and ends the account's sessions.
    expect(
      (
        await h.as('admin')('PUT', `admin/account/${id}`, {
          json: { password: 'mat-khau-moi-123', re_password: 'x' },
        })
      ).status,
    ).toBe(422);
    expect(
      (
        await h.as('admin')('PUT', `admin/account/${id}`, {
          json: { password: 'mat-khau-moi-123', re_password: 'mat-khau-moi-123' },
        })
      ).status,
    ).toBe(200);
    expect((await h.call('GET', 'user', { token: session })).status).toBe(401);
    expect((await h.signIn('kythuat01', 'mat-khau-moi-123')).status).toBe(200);

    expect((await h.as('admin')('DELETE', `admin/account/${id}`)).status).toBe(200);
    expect((await h.signIn('kythuat01', 'mat-khau-moi-123')).status).toBe(401);
  });

  it('the own-profile change refuses role, partner and password, and applies nothing', async () => {
    // A snapshot of the whole user, compared again after the refused change.
    const me = (await h.as('nhanvien')('GET', 'user')).body.user;
    const own = {
      chucVu: 'Trưởng nhóm',
      email: 'ha.moi@minhphat-office.vn',
      tenNhanvien: 'Lê Thu Hà',
      name: 'nhanvien',
    };
    // Permitted and forbidden fields travel in one request. The answer must be 403 and the user
    // equal to the snapshot, so not even the permitted chucVu may be stored.
    const res = await h.as('nhanvien')('PUT', `admin/account/${me.id}`, {
      json: {
        ...own,
        partnerID: 3,
        quyen: 1,
        password: 'chiem-quyen-123',
        re_password: 'chiem-quyen-123',
      },
    });
    expect(res.status).toBe(403);
    expect((await h.as('nhanvien')('GET', 'user')).body.user).toEqual(me);
    // The same permitted fields sent alone succeed, which shows that the extra fields caused the
    // refusal.
    const mine = await h.as('nhanvien')('PUT', `admin/account/${me.id}`, { json: own });
    expect(mine.status).toBe(200);
    expect(mine.body.data).toMatchObject({
      chucVu: 'Trưởng nhóm',
      tenNhanvien: 'Lê Thu Hà',
      quyen: 3,
      partnerID: 2,
    });
    expect((await h.signIn('nhanvien', 'chiem-quyen-123')).status).toBe(401);
    expect((await h.signIn('nhanvien', h.passwords.nhanvien)).status).toBe(200);
    // An id other than the caller's own is refused with 403, even for a harmless field.
    expect(
      (await h.as('nhanvien')('PUT', `admin/account/${me.id + 100}`, { json: { chucVu: 'X' } }))
        .status,
    ).toBe(403);
  });

  it('changes the avatar from a data URL and serves it below /public/', async () => {
    const me = (await h.as('daily')('GET', 'user')).body.user;
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // The JPEG signature followed by 20 zero bytes, 24 bytes in all. It holds no image data, so
    // the upload must be accepted without a full decode.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)]);
    for (const [bytes, type] of [
      [png, 'image/png'],
      [jpeg, 'image/jpeg'],
    ] as const) {
      // Both pictures are labelled image/png. The JPEG must still come back as image/jpeg, so the
      // type follows the bytes and not the label.
      const res = await h.as('daily')('PUT', `admin/updateavt/${me.id}`, {
        json: { hinhAnh: `data:image/png;base64,${bytes.toString('base64')}` },
      });
      expect(res.status).toBe(200);
      expect(res.body.user.hinhAnh).toMatch(
        new RegExp(`^${h.origin}/public/uploads/[0-9a-f]{32}\\.(png|jpg)$`),
      );
      const picture = await fetch(res.body.user.hinhAnh);
      expect(picture.headers.get('content-type')).toBe(type);
      // The served file must match the upload byte for byte.
      expect(Buffer.from(await picture.arrayBuffer()).equals(bytes)).toBe(true);
    }
    // Markup labelled as a PNG fails for the same reason: its bytes are not those of a picture.
    const notAPicture = await h.as('daily')('PUT', `admin/updateavt/${me.id}`, {
      json: {
        hinhAnh: `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`,
      },
    });
    expect(notAPicture.status).toBe(422);
    // An address that begins like a stored picture but climbs out of the uploads folder with ..
    // must not be accepted as one.
    const elsewhere = await h.as('daily')('PUT', `admin/updateavt/${me.id}`, {
      json: { hinhAnh: `${h.origin}/public/uploads/../zivurovozoz.sqlite` },
    });
    expect(elsewhere.status).toBe(422);
  });
});

describe('reserved records', () => {
  // SELF stands for the id of the account created inside the test, which is not known when this
  // table is built.
  it.each([
    ['account 1', 'DELETE', 'admin/account/1', undefined, 409],
    ['partner 1', 'DELETE', 'admin/partner/1', undefined, 409],
    ['the role of account 1', 'PUT', 'admin/account/1', { quyen: 2 }, 409],
    ['the own account', 'DELETE', 'admin/account/SELF', undefined, 409],
    ['a partner that still has customers', 'DELETE', 'admin/partner/3', undefined, 409],
    ['a level still in use', 'DELETE', 'admin/capbacdaily/1', undefined, 409],
    ['a work group still in use', 'DELETE', 'admin/work_group/1', undefined, 409],
  ])('refuses to remove or change %s', async (_case, method, path, json, status) => {
    // A second role-1 account, so that "own account" is not also account 1.
    const second = await h.as('admin')('POST', 'admin/account', {
      json: {
        ...newAccount,
        name: `quantri${Math.floor(Math.random() * 1e6)}`,
        partnerID: 1,
        quyen: 1,
      },
    });
    // The cases share one server and each adds an account, so the random number in the name keeps
    // a later add from being refused as a duplicate.
    const token = (await h.signIn(second.body.data.name, newAccount.password)).body.token;
    const res = await h.call(method, path.replace('SELF', String(second.body.data.id)), {
      token,
      json,
    });
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
});
