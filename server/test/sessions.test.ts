import { startServer, tempDir, type Harness } from './harness';

describe('sign-out ends the session on every path', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  const fresh = async () => {
    const res = await h.signIn('nhanvien', h.passwords.nhanvien);
    expect(res.status).toBe(200);
    return res.body.token as string;
  };

  it.each([
    ['a registered device', 'fcm:thiet-bi-1', 200],
    ['a device the server does not know', 'fcm:chua-dang-ky', 404],
    ['no device token (no slash)', null, 200],
    ['no device token (empty segment)', '', 200],
  ])('with %s: answered %#, the old token gets 401', async (_case, device, status) => {
    const token = await fresh();
    if (device === 'fcm:thiet-bi-1') {
      const reg = await h.call('POST', 'admin/device_token', {
        token,
        json: { remember_token: device },
      });
      expect(reg.status).toBe(200);
    }
    const path = device === null ? 'admin/delete_token' : `admin/delete_token/${device}`;
    const out = await h.call('DELETE', path, { token });
    expect(out.status).toBe(status);
    expect(out.body.message).toEqual(expect.any(String));
    const after = await h.call('GET', 'user', { token });
    expect(after.status).toBe(401);
    // Other sessions of the account stay.
    expect((await h.as('nhanvien')('GET', 'user')).status).toBe(200);
  });
});

describe('own account edits by someone other than role 1', () => {
  let h: Harness;
  let me: Record<string, unknown>;
  beforeAll(async () => {
    h = await startServer();
    me = (await h.as('daily')('GET', 'user')).body.user;
  });
  afterAll(() => h.close());

  it('the whole record sent back unchanged, with new own names, is applied', async () => {
    const res = await h.as('daily')('PUT', `admin/account/${me.id}`, {
      json: { ...me, tenNhanvien: 'Trần Đại Lý', chucVu: 'Giám đốc' },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ tenNhanvien: 'Trần Đại Lý', chucVu: 'Giám đốc' });
  });

  it.each([
    ['the sign-in name', { name: 'daily-moi' }, undefined],
    ['the role', { quyen: 1 }, undefined],
    ['the partner', { partnerID: 1 }, undefined],
    ['the partner, as text', { partnerID: '1' }, undefined],
    ['the password', { password: 'mat-khau-moi-123', re_password: 'mat-khau-moi-123' }, 'password'],
  ])('changing %s is refused 403 and nothing is applied', async (_what, change, field) => {
    const before = (await h.as('daily')('GET', 'user')).body.user;
    const res = await h.as('daily')('PUT', `admin/account/${me.id}`, {
      json: { ...before, tenNhanvien: 'Tên Không Được Lưu', ...change },
    });
    expect(res.status).toBe(403);
    expect(res.body.message).toMatch(/^(Chỉ quản trị hệ thống|Mật khẩu của bạn)/);
    expect(res.body.field).toBe(field);
    expect((await h.as('daily')('GET', 'user')).body.user).toEqual(before);
    expect((await h.signIn('daily', h.passwords.daily)).status).toBe(200);
  });

  it.each([
    ['spaces', '   '],
    ['invisible characters', '\u200b\u200b'],
    ['combining marks', '\u0301\u0301'],
  ])('a full name of %s is refused on edit as on create', async (_what, name) => {
    const own = await h.as('daily')('PUT', `admin/account/${me.id}`, {
      json: { tenNhanvien: name },
    });
    expect(own.status).toBe(422);
    expect(own.body.field).toBe('tenNhanvien');
    const byAdmin = await h.as('admin')('PUT', `admin/account/${me.id}`, {
      json: { tenNhanvien: name },
    });
    expect(byAdmin.status).toBe(422);
  });

  it('role 1 still renames an account', async () => {
    const other = (await h.as('nhanvien')('GET', 'user')).body.user;
    const res = await h.as('admin')('PUT', `admin/account/${other.id}`, {
      json: { name: 'nhanvien2' },
    });
    expect(res.status).toBe(200);
    expect(res.body.data.name).toBe('nhanvien2');
  });
});

it('sign-ups are capped per address, whatever names they try', async () => {
  const h = await startServer({
    dataDir: tempDir(),
    allowSignup: true,
    trustProxy: true,
    loginRateMax: 2,
  });
  try {
    const signUp = (i: number, address: string) =>
      h.call('POST', 'register', {
        headers: { 'X-Forwarded-For': address },
        json: {
          tenNhanvien: `Người Mới ${i}`,
          name: `nguoimoi${i}`,
          email: `moi${i}@example.vn`,
          password: 'mat-khau-dang-ky',
          password_confirmation: 'mat-khau-dang-ky',
        },
      });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await signUp(i, '203.0.113.20')).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await signUp(9, '203.0.113.21')).status).toBe(200);
  } finally {
    await h.close();
  }
});
