/*
 * Handles sign-in, sign-up, the caller's own password, pictures, push devices, sign-out and the
 * switches of role functions. Login, register and /user share one answer, built by signedIn from
 * the account as stored, with a token only when a session was just opened. The password and device
 * routes act on the id of the signed-in caller, while the picture route acts on the id in the
 * path. Sign-in attempts go through ctx.signIns in a fixed order: check, verify, then failed or
 * succeeded.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context';
import { caller, ADMIN_ROLE, STAFF_ROLE, originOf } from '../lib/context';
import { conflict, forbidden, HttpError, invalid, MSG, notFound, fromDb } from '../lib/errors';
import { hashPassword, PASSWORD_MAX, verifyPassword } from '../lib/passwords';
import { loadPartner } from '../db/partners';
import { openSession, revokeSessions } from '../db/sessions';
import {
  accountExists,
  allRoles,
  credentialsByName,
  insertAccount,
  loadAccount,
  passwordHashOf,
  registerDevice,
  replacePasswordHash,
  roleOfFunction,
  signOutDevice,
  switchFunction,
  updateAccount,
} from '../db/accounts';
import { accountRecord } from '../lib/records';
import {
  body,
  EMAIL,
  idParams,
  NEW_PASSWORD,
  pathId,
  requiredText,
  schemaOf,
  text,
  USER_NAME,
  type Api,
} from '../lib/schema';
import { formatDateTime } from '../lib/time';

/**
 * An account without a partner and one whose partner row cannot be found both give an empty
 * object, so clients get a `partner` object either way.
 */
async function partnerOf(ctx: Ctx, partnerId: number | null) {
  if (partnerId === null) return {};
  return (await loadPartner(ctx.db, partnerId)) ?? {};
}

/**
 * Expects the caller to have proved who accountId is; nothing is verified here. The `token` key is
 * left out altogether when no token is passed, rather than sent as undefined.
 */
async function signedIn(
  ctx: Ctx,
  req: FastifyRequest,
  accountId: number,
  message: string,
  token?: string,
) {
  const account = await loadAccount(ctx.db, accountId);
  if (!account) throw notFound();
  return {
    message,
    ...(token ? { token } : {}),
    user: accountRecord(account, originOf(req)),
    partner: await partnerOf(ctx, account.partnerID),
  };
}

export function registerAuthRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // Per address whatever the names: a new name per try must not buy more accounts.
  const rateLimit = {
    max: ctx.loginRateMax,
    timeWindow: 60_000,
    keyGenerator: (req: FastifyRequest) => req.ip,
  };

  // Attempts here are counted by ctx.signIns; the rateLimit above is attached to /register alone.
  api.post(
    '/login',
    {
      config: { public: true },
      schema: {
        body: body({ name: requiredText(100), password: text(PASSWORD_MAX) }, ['name', 'password']),
      },
    },
    async (req) => {
      const { name, password } = req.body;
      // Refused before any hashing, so a flood of guesses costs the server next to nothing.
      const failures = await ctx.signIns.check(name, req.ip);
      const row = await credentialsByName(db, name.trim());
      // Runs even when no row was found, with an undefined hash, so an unknown name and a wrong
      // password take the same path and end in the same 401. `failures` from the check is handed
      // on to it.
      const good = await ctx.signIns.verify(password, row?.password_hash, failures);
      if (!row || !good) {
        await ctx.signIns.failed(name, req.ip);
        throw new HttpError(401, MSG.badLogin);
      }
      await ctx.signIns.succeeded(name, req.ip);
      // openSession is awaited as an argument, so the session exists before signedIn loads the
      // account.
      return signedIn(ctx, req, row.id, 'Đăng nhập thành công', await openSession(ctx, row.id));
    },
  );

  api.post(
    '/register',
    {
      config: { public: true, rateLimit },
      schema: {
        body: body(
          {
            partnerID: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
            tenNhanvien: requiredText(100),
            chucVu: text(100),
            name: USER_NAME,
            email: EMAIL,
            password: NEW_PASSWORD,
            password_confirmation: text(PASSWORD_MAX),
          },
          ['tenNhanvien', 'name', 'email', 'password', 'password_confirmation'],
        ),
      },
    },
    async (req) => {
      if (!ctx.allowSignup) throw forbidden('Chức năng đăng ký tài khoản đang tắt');
      const b = req.body;
      if (b.password !== b.password_confirmation)
        throw invalid('Mật khẩu nhập lại không khớp', 'password_confirmation');
      const hash = await hashPassword(b.password);
      const now = formatDateTime();
      // Left unassigned on purpose: the code after the catch may use it only because fromDb throws
      // in every case. If fromDb could return, this would no longer compile.
      let id: number;
      try {
        // Least privilege: staff role and no partner (so no business data) until role 1 gives one;
        // the form's partnerID is never believed.
        id = await insertAccount(db, {
          name: b.name,
          password_hash: hash,
          full_name: b.tenNhanvien.trim(),
          email: b.email,
          position: b.chucVu ?? '',
          role_id: STAFF_ROLE,
          partner_id: null,
          created_at: now,
          updated_at: now,
        });
      } catch (e) {
        fromDb(e, 'Tên đăng nhập đã được sử dụng');
      }
      // The new account is signed in at once. Its partner_id is null, so the answer carries an
      // empty `partner`.
      return signedIn(ctx, req, id, 'Đăng ký thành công', await openSession(ctx, id));
    },
  );

  // Passes no token, so the client keeps using the one it already has.
  api.get('/user', async (req) => signedIn(ctx, req, caller(req).id, 'Thành công'));

  api.put(
    '/change_password/:id',
    {
      config: { role: 'self' },
      schema: {
        params: idParams,
        body: body(
          {
            id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
            password_old: text(PASSWORD_MAX),
            password_new: NEW_PASSWORD,
          },
          ['password_old', 'password_new'],
        ),
      },
    },
    async (req) => {
      const me = caller(req);
      const { password_old, password_new } = req.body;
      const gone = () => notFound('Không tìm thấy tài khoản');
      // Keyed on the caller's id; neither the path's id nor the body's is read in this handler.
      // The hash is kept because the write below is conditional on it.
      const oldHash = await passwordHashOf(db, me.id);
      if (oldHash === undefined) throw gone();
      if (!(await verifyPassword(password_old, oldHash)))
        throw invalid('Mật khẩu cũ không đúng', 'password_old');
      // Compared as plain text, which is enough because password_old has just been proved right.
      if (password_old === password_new)
        throw invalid('Mật khẩu mới phải khác mật khẩu cũ', 'password_new');
      // Hashed before the transaction opens, so the transaction is not held open for the length of
      // a hash.
      const hash = await hashPassword(password_new);
      // Compare-and-set on the hash that was verified: while we hashed, another change may have
      // replaced it or the account may have been deleted.
      const changed = await db.transaction(async () => {
        const done = await replacePasswordHash(db, me.id, oldHash, hash, formatDateTime());
        // Sessions are revoked only when the hash was really replaced, and the calling session is
        // the one spared.
        if (done) await revokeSessions(ctx, me.id, me.tokenHash);
        return done;
      });
      if (!changed) {
        // Tells the two reasons for a failed swap apart. Say two requests both verified hash A and
        // the first stored B: the second finds A gone while the account still exists, so its old
        // password is now reported as wrong.
        if (!(await accountExists(db, me.id))) throw gone();
        throw invalid('Mật khẩu cũ không đúng', 'password_old');
      }
      return { message: 'Đổi mật khẩu thành công' };
    },
  );

  api.put(
    '/admin/updateavt/:id',
    {
      config: { role: 'selfOrAdmin', upload: true },
      schema: {
        params: idParams,
        body: body({ hinhAnh: text(3_000_000) }, ['hinhAnh']),
      },
    },
    async (req) => {
      const id = pathId(req.params);
      if (!(await loadAccount(db, id))) throw notFound('Không tìm thấy tài khoản');
      const picture = await ctx.images.accept(req.body.hinhAnh);
      // When `accept` yields no picture, null is stored and the avatar is cleared.
      await updateAccount(db, id, { avatar: picture ?? null, updated_at: formatDateTime() });
      const user = accountRecord((await loadAccount(db, id))!, originOf(req));
      return { message: 'Cập nhật ảnh đại diện thành công', user };
    },
  );

  // Push tokens belong to whoever registers them; a token seen again moves to the new caller.
  api.post(
    '/admin/device_token',
    {
      schema: {
        body: body(
          {
            id_account: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
            remember_token: requiredText(4096),
          },
          ['remember_token'],
        ),
      },
    },
    async (req) => {
      const me = caller(req);
      // The device is tied to the signed-in caller; the body's id_account is allowed by the schema
      // but not read.
      await registerDevice(db, req.body.remember_token, me.id, formatDateTime());
      return { message: 'Đăng ký thiết bị thành công' };
    },
  );

  // Called at sign-out: forgets the caller's device and ends the session that made the call,
  // also when the device is unknown here. Without a token (no device id on the web, a token the
  // phone could not read) only the session ends.
  const signOut = async (req: FastifyRequest, token: string) => {
    const me = caller(req);
    // Runs before either answer is chosen, so a 404 for the device does not mean that the session
    // is still open. An empty token stands for "no device".
    const gone = await signOutDevice(db, token, me.id, me.tokenHash);
    if (token === '') return { message: 'Đăng xuất thành công' };
    if (gone === 0) throw notFound('Không tìm thấy thiết bị của tài khoản này');
    return { message: 'Đã hủy đăng ký thiết bị' };
  };
  api.delete('/admin/delete_token', async (req) => signOut(req, ''));
  api.delete(
    '/admin/delete_token/:token',
    {
      schema: {
        params: schemaOf<{ token: string }>({
          type: 'object',
          properties: { token: { type: 'string', maxLength: 4096 } },
        }),
      },
    },
    async (req) => signOut(req, req.params.token ?? ''),
  );

  api.get('/admin/role_detail', async () => {
    const { roles, functions } = await allRoles(db);
    return {
      message: 'Thành công',
      data: roles.map((r) => ({
        id: r.id,
        role: r.role,
        role_functions: functions
          .filter((f) => f.role_id === r.id)
          .map((f) => ({ id: f.id, function_name: f.function_name, check: f.allowed })),
      })),
    };
  });

  api.put(
    '/admin/role_detail/:id',
    {
      config: { role: 'admin' },
      schema: {
        params: idParams,
        body: body(
          { check: { anyOf: [{ type: 'boolean' }, { type: 'integer', minimum: 0, maximum: 1 }] } },
          ['check'],
        ),
      },
    },
    async (req) => {
      const id = pathId(req.params);
      // The path's id names a function, as listed under role_functions, not a role. Its role is
      // looked up first because the functions of ADMIN_ROLE may not be switched.
      const role = await roleOfFunction(db, id);
      if (role === undefined) throw notFound('Không tìm thấy chức năng');
      if (role === ADMIN_ROLE)
        throw conflict('Không thể thay đổi quyền của vai trò quản trị hệ thống');
      const check = req.body.check;
      // The schema admits true, false, 1 and 0, so the value is turned into a boolean: 1 grants, 0
      // withdraws.
      await switchFunction(db, id, !!check);
      return { message: check ? 'Đã cấp quyền' : 'Đã thu hồi quyền' };
    },
  );
}
