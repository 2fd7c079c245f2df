import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../lib/context';
import { caller, isAdmin, ADMIN_ROLE, STAFF_ROLE, originOf } from '../lib/context';
import { conflict, forbidden, HttpError, invalid, MSG, notFound, fromDb } from '../lib/errors';
import { hashPassword, PASSWORD_MAX, verifyPassword } from '../lib/passwords';
import { fieldOf } from '../lib/forms';
import { loadPartner } from '../db/partners';
import { openSession, revokeSessions } from '../db/sessions';
import { accountRecord, loadAccount } from '../lib/records';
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

async function partnerOf(ctx: Ctx, partnerId: number | null) {
  if (partnerId === null) return {};
  return (await loadPartner(ctx.db, partnerId)) ?? {};
}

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
    partner: await partnerOf(ctx, account.partner_id),
  };
}

const attemptKey = (req: FastifyRequest) => {
  const name = fieldOf(req.body, 'name');
  return `${req.ip}|${typeof name === 'string' ? name.trim().toLowerCase() : ''}`;
};

export function registerAuthRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const rateLimit = { max: ctx.loginRateMax, timeWindow: 60_000, keyGenerator: attemptKey };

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
      const row = (await db.get(
        'SELECT id, password_hash FROM accounts WHERE name = ?',
        name.trim(),
      )) as { id: number; password_hash: string } | undefined;
      const good = await ctx.signIns.verify(password, row?.password_hash, failures);
      if (!row || !good) {
        await ctx.signIns.failed(name, req.ip);
        throw new HttpError(401, MSG.badLogin);
      }
      await ctx.signIns.succeeded(name);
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
      let id: number;
      try {
        // Least privilege: staff role and no partner (so no business data) until role 1 gives one;
        // the form's partnerID is never believed.
        id = Number(
          (await db.get<{ id: number }>(
            `INSERT INTO accounts (name, password_hash, full_name, email, position, role_id, partner_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            b.name,
            hash,
            b.tenNhanvien.trim(),
            b.email,
            b.chucVu ?? '',
            STAFF_ROLE,
            null,
            now,
            now,
          ))!.id,
        );
      } catch (e) {
        fromDb(e, 'Tên đăng nhập đã được sử dụng');
      }
      return signedIn(ctx, req, id, 'Đăng ký thành công', await openSession(ctx, id));
    },
  );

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
      if (pathId(req.params) !== me.id) throw forbidden('Chỉ được đổi mật khẩu của chính mình');
      const { password_old, password_new } = req.body;
      const gone = () => notFound('Không tìm thấy tài khoản');
      const row = (await db.get('SELECT password_hash FROM accounts WHERE id = ?', me.id)) as
        { password_hash: string } | undefined;
      if (!row) throw gone();
      if (!(await verifyPassword(password_old, row.password_hash)))
        throw invalid('Mật khẩu cũ không đúng', 'password_old');
      if (password_old === password_new)
        throw invalid('Mật khẩu mới phải khác mật khẩu cũ', 'password_new');
      const hash = await hashPassword(password_new);
      // Compare-and-set on the hash that was verified: while we hashed, another change may have
      // replaced it or the account may have been deleted.
      const changed = await db.transaction(async () => {
        const n = await db.run(
          'UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?',
          hash,
          formatDateTime(),
          me.id,
          row.password_hash,
        );
        if (n === 1) await revokeSessions(ctx, me.id, me.tokenHash);
        return n === 1;
      });
      if (!changed) {
        if (!(await db.get('SELECT 1 FROM accounts WHERE id = ?', me.id))) throw gone();
        throw invalid('Mật khẩu cũ không đúng', 'password_old');
      }
      return { message: 'Đổi mật khẩu thành công' };
    },
  );

  api.put(
    '/admin/updateavt/:id',
    {
      config: { role: 'selfOrAdmin' },
      schema: {
        params: idParams,
        body: body({ hinhAnh: { type: 'string', maxLength: 3_000_000 } }, ['hinhAnh']),
      },
    },
    async (req) => {
      const me = caller(req);
      const id = pathId(req.params);
      if (id !== me.id && !isAdmin(me)) throw forbidden();
      if (!(await loadAccount(db, id))) throw notFound('Không tìm thấy tài khoản');
      const picture = ctx.images.accept(req.body.hinhAnh);
      await db.run(
        'UPDATE accounts SET avatar = ?, updated_at = ? WHERE id = ?',
        picture ?? null,
        formatDateTime(),
        id,
      );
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
      await db.run(
        `INSERT INTO device_tokens (token, account_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, created_at = excluded.created_at`,
        req.body.remember_token,
        me.id,
        formatDateTime(),
      );
      return { message: 'Đăng ký thiết bị thành công' };
    },
  );

  // Called at sign-out: forgets the caller's device and ends the session that made the call.
  api.delete(
    '/admin/delete_token/:token',
    {
      schema: {
        params: schemaOf<{ token: string }>({
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
        }),
      },
    },
    async (req) => {
      const me = caller(req);
      const { token } = req.params;
      const gone = await db.transaction(async () => {
        const n = await db.run(
          'DELETE FROM device_tokens WHERE token = ? AND account_id = ?',
          token,
          me.id,
        );
        await db.run('DELETE FROM sessions WHERE token_hash = ?', me.tokenHash);
        return n;
      });
      if (gone === 0) throw notFound('Không tìm thấy thiết bị của tài khoản này');
      return { message: 'Đã hủy đăng ký thiết bị' };
    },
  );

  api.get('/admin/role_detail', async () => {
    const roles = (await db.all('SELECT id, role FROM roles ORDER BY id')) as {
      id: number;
      role: string;
    }[];
    const functions = (await db.all(
      'SELECT id, role_id, function_name, allowed FROM role_functions ORDER BY id',
    )) as {
      id: number;
      role_id: number;
      function_name: string;
      allowed: number;
    }[];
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
      const row = (await db.get('SELECT role_id FROM role_functions WHERE id = ?', id)) as
        { role_id: number } | undefined;
      if (!row) throw notFound('Không tìm thấy chức năng');
      if (row.role_id === ADMIN_ROLE)
        throw conflict('Không thể thay đổi quyền của vai trò quản trị hệ thống');
      const check = req.body.check;
      await db.run('UPDATE role_functions SET allowed = ? WHERE id = ?', check ? 1 : 0, id);
      return { message: check ? 'Đã cấp quyền' : 'Đã thu hồi quyền' };
    },
  );
}
