/*
 * These tests follow a session through its life: sign-in issues a token, the token opens the
 * routes, and a password change or a sign-out ends it. The first group shares one server, so a
 * test that changes a password must record the new one for those after it. The second group starts
 * a server per test, because sign-up, the attempt limit and logging are set when the server
 * starts, and closes it even when a check fails.
 */
import { PassThrough } from 'node:stream';
import { startServer, type Harness, tempDir } from './harness';

describe('sign-in, tokens and devices', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  it('answers token, user and partner, and never any password', async () => {
    const res = await h.signIn('daily', h.passwords.daily);
    expect(res.status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes encode to without padding.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body.user).toMatchObject({ name: 'daily', quyen: 2, partnerID: 2 });
    expect(res.body.partner).toMatchObject({ id: 2, tenCongty: expect.any(String) });
    // The whole answer text is searched, so a hash under an unexpected key would be found too.
    expect(res.text).not.toMatch(/password|scrypt/i);
    const me = await h.call('GET', 'user', { token: res.body.token });
    expect(me.body.user.id).toBe(res.body.user.id);
  });

  // Both cases expect the identical body, so the answer does not tell whether a user name exists.
  it.each([
    ['a wrong password', 'admin', 'sai-mat-khau'],
    ['an unknown user', 'khongtontai', 'sai-mat-khau'],
  ])('refuses %s with 401 and the same message', async (_case, name, password) => {
    const res = await h.signIn(name, password);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ message: 'Tên đăng nhập hoặc mật khẩu không đúng' });
  });

  // The unknown token has the length of a real one, so it cannot be refused for its length alone.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer ' + 'x'.repeat(43)],
    ['another scheme', 'Basic YWRtaW46YWRtaW4='],
  ])('answers 401 with a message for %s', async (_case, authorization) => {
    const res = await h.call('GET', 'admin/customer', {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(typeof res.body.message).toBe('string');
  });

  it('a password change keeps the session that made it and revokes the others', async () => {
    // Two sessions of one account: the first makes the change, the second must be ended by it.
    const first = (await h.signIn('nhanvien', h.passwords.nhanvien)).body.token;
    const second = (await h.signIn('nhanvien', h.passwords.nhanvien)).body.token;
    const id = (await h.call('GET', 'user', { token: first })).body.user.id;

    const wrongOld = await h.call('PUT', `change_password/${id}`, {
      token: first,
      json: { id, password_old: 'khong-dung-dau', password_new: 'mot-mat-khau-moi' },
    });
    expect(wrongOld.status).toBe(422);
    // The old password given is the caller's own and correct, so the 403 comes from naming another
    // account in the path.
    const forOther = await h.call('PUT', 'change_password/1', {
      token: first,
      json: { id: 1, password_old: h.passwords.nhanvien, password_new: 'mot-mat-khau-moi' },
    });
    expect(forOther.status).toBe(403);

    const next = `${h.passwords.nhanvien}-moi`;
    const changed = await h.call('PUT', `change_password/${id}`, {
      token: first,
      json: { id, password_old: h.passwords.nhanvien, password_new: next },
    });
    expect(changed.status).toBe(200);
    // The session that asked stays open while the other is refused, so revoking must spare the
    // caller's own token.
    expect((await h.call('GET', 'user', { token: first })).status).toBe(200);
    expect((await h.call('GET', 'user', { token: second })).status).toBe(401);
    expect((await h.signIn('nhanvien', h.passwords.nhanvien)).status).toBe(401);
    expect((await h.signIn('nhanvien', next)).status).toBe(200);
    // Later sign-ins on this shared server read the password from here and would fail with the old
    // one.
    h.passwords.nhanvien = next;
  });

  it('binds device tokens to the caller: re-registering moves one, deleting touches only the own', async () => {
    const push = 'fcm:APA91b-device-token-1';
    // Both roles send the same token and the same id_account, so only the session differs between
    // the two calls.
    const register = (role: 'admin' | 'daily') =>
      h.as(role)('POST', 'admin/device_token', { json: { id_account: '1', remember_token: push } });
    expect((await register('admin')).status).toBe(200);
    expect((await register('daily')).status).toBe(200);
    // Read from the database. A single row is fetched, so after the second registration it must
    // name the new owner.
    const owner = async () =>
      (
        (await h.db.get('SELECT account_id FROM device_tokens WHERE token = ?', push)) as {
          account_id: number;
        }
      ).account_id;
    const dailyId = (await h.as('daily')('GET', 'user')).body.user.id;
    expect(await owner()).toBe(dailyId); // the body's id_account is not trusted

    // Sign-out from another session of admin: the token is daily's now, so nothing is deleted.
    const adminSession = (await h.signIn('admin', h.passwords.admin)).body.token;
    // Answered with 404, as if the token did not exist, and the owner is read again to see that
    // the row is still there.
    const foreign = await h.call('DELETE', `admin/delete_token/${push}`, { token: adminSession });
    expect(foreign.status).toBe(404);
    expect(await owner()).toBe(dailyId);

    // A session made for this step, because the delete below also signs it out.
    const dailySession = (await h.signIn('daily', h.passwords.daily)).body.token;
    const own = await h.call('DELETE', `admin/delete_token/${push}`, { token: dailySession });
    expect(own.status).toBe(200);
    expect(await h.db.get('SELECT 1 FROM device_tokens WHERE token = ?', push)).toBeUndefined();
    // Sign-out ends the session that asked for it.
    expect((await h.call('GET', 'user', { token: dailySession })).status).toBe(401);
  });

  // The form is complete, so the 403 comes from the setting and not from a bad field.
  it('keeps sign-up off unless a setting enables it', async () => {
    const form = {
      partnerID: '1',
      tenNhanvien: 'Phạm Văn Mới',
      chucVu: 'NV',
      name: 'nhanvienmoi',
      email: 'moi@example.vn',
      password: 'mat-khau-dang-ky',
      password_confirmation: 'mat-khau-dang-ky',
    };
    const res = await h.call('POST', 'register', { json: form });
    expect(res.status).toBe(403);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('sign-up enabled, rate limit and logs', () => {
  it('creates a least-privileged account with no partner, whatever the form says', async () => {
    const h = await startServer({ allowSignup: true });
    try {
      const body = {
        partnerID: '3',
        tenNhanvien: 'Phạm Văn Mới',
        chucVu: 'NV',
        name: 'nhanvienmoi',
        email: 'moi@example.vn',
        password: 'mat-khau-dang-ky',
        password_confirmation: 'mat-khau-dang-ky',
      };
      // Sent before the valid form: once the name is taken, a refusal could come from the
      // duplicate instead.
      const mismatch = await h.call('POST', 'register', {
        json: { ...body, password_confirmation: 'khac' },
      });
      expect(mismatch.status).toBe(422);
      const res = await h.call('POST', 'register', { json: body });
      expect(res.status).toBe(200);
      expect(res.body.user).toMatchObject({ name: 'nhanvienmoi', quyen: 3, partnerID: null });
      expect((await h.call('GET', 'user', { token: res.body.token })).status).toBe(200);
      // The same form again meets the name it has just registered, hence 409.
      expect((await h.call('POST', 'register', { json: body })).status).toBe(409);
    } finally {
      await h.close();
    }
  });

  it('limits sign-in attempts per address and user name, and logs no secrets', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    // Collects what the server logs, to be searched as one text at the end.
    stream.on('data', (d: Buffer) => lines.push(d.toString()));
    const h = await startServer({
      dataDir: tempDir(),
      loginRateMax: 3,
      logger: true,
      logStream: stream,
    });
    try {
      const statuses: number[] = [];
      // With a limit of 3, attempts one to three are checked and fail with 401; the fourth is
      // turned away with 429 before its password matters.
      for (let i = 0; i < 4; i++)
        statuses.push((await h.signIn('khach', 'doan-mo-mat-khau')).status);
      expect(statuses).toEqual([401, 401, 401, 429]);
      const limited = await h.signIn('khach', 'doan-mo-mat-khau');
      expect(limited.body.message).toEqual(expect.any(String));
      // Counted per user name: another account from the same address still signs in.
      expect((await h.signIn('admin', h.passwords.admin)).status).toBe(200);

      const push = 'fcm:secret-push-token-xyz';
      await h.as('daily')('POST', 'admin/device_token', { json: { remember_token: push } });
      // The token is part of the path here, so a log line that copied the address unchanged would
      // reveal it.
      await h.as('daily')('DELETE', `admin/delete_token/${push}`);
      const log = lines.join('');
      // Proves the log did record this request. Without it, the checks for absent secrets would
      // also pass on an empty log.
      expect(log).toContain('delete_token');
      for (const secret of [
        push,
        h.tokens.admin,
        h.tokens.daily,
        h.passwords.admin,
        'doan-mo-mat-khau',
      ]) {
        expect(log).not.toContain(secret);
      }
      // Lower-cased first, so the header name is found in whatever case it was logged.
      expect(log.toLowerCase()).not.toContain('authorization');
    } finally {
      await h.close();
    }
  });
});
