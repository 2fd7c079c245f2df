import {
  ADMIN_ROLE,
  caller,
  FIRST_ACCOUNT,
  isAdmin,
  MAKER_PARTNER,
  originOf,
  type Ctx,
} from '../lib/context';
import { conflict, forbidden, fromDb, invalid, MSG, notFound } from '../lib/errors';
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN } from '../lib/passwords';
import { ACCOUNT_SELECT, accountRecord, loadAccount, type AccountRow } from '../lib/records';
import {
  body,
  EMAIL,
  idParams,
  idRef,
  NEW_PASSWORD,
  pathId,
  requiredText,
  text,
  toId,
  USER_NAME,
  type Api,
} from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { formatDateTime } from '../lib/time';
import { revokeSessions } from '../db/sessions';
import { ensureRef } from '../lib/visibility';

const TAKEN = 'Tên đăng nhập đã được sử dụng';

const accountFields = {
  tenNhanvien: text(LIMIT.account.tenNhanvien),
  chucVu: text(LIMIT.account.chucVu),
  email: EMAIL,
  name: USER_NAME,
  partnerID: idRef,
  quyen: idRef,
  password: text(PASSWORD_MAX),
  re_password: text(PASSWORD_MAX),
};

type AccountBody = Partial<Record<keyof typeof accountFields, unknown>>;

export function registerAccountRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  const checkRoleAndPartner = async (role: number, partner: number | null) => {
    await ensureRef(db, 'roles', role, 'Quyền', 'quyen');
    await ensureRef(db, 'partners', partner, 'Đại lý', 'partnerID');
    // Full rights belong to the maker's own staff only.
    if (role === ADMIN_ROLE && partner !== MAKER_PARTNER) {
      throw invalid('Quyền quản trị hệ thống chỉ dành cho tài khoản của công ty mẹ', 'quyen');
    }
  };

  const checkNewPassword = (b: AccountBody): string | undefined => {
    const password = typeof b.password === 'string' ? b.password : '';
    if (password === '') return undefined;
    if (password.length < PASSWORD_MIN)
      throw invalid(`Mật khẩu phải có ít nhất ${PASSWORD_MIN} ký tự`, 'password');
    if (password !== b.re_password) throw invalid('Mật khẩu nhập lại không khớp', 're_password');
    return password;
  };

  api.get('/admin/account', { config: { role: 'admin' } }, async (req) => {
    const rows = (await db.all(`${ACCOUNT_SELECT} ORDER BY a.id`)) as AccountRow[];
    const origin = originOf(req);
    return { message: 'Thành công', data: rows.map((r) => accountRecord(r, origin)) };
  });

  api.post(
    '/admin/account',
    {
      config: { role: 'admin' },
      schema: {
        body: body(
          {
            ...accountFields,
            password: NEW_PASSWORD,
            tenNhanvien: requiredText(LIMIT.account.tenNhanvien),
          },
          ['name', 'email', 'password', 're_password', 'partnerID', 'quyen', 'tenNhanvien'],
        ),
      },
    },
    async (req) => {
      const b = req.body;
      const password = checkNewPassword(b)!;
      const role = toId(b.quyen)!;
      const partner = toId(b.partnerID)!;
      await checkRoleAndPartner(role, partner);
      const hash = await hashPassword(password);
      const now = formatDateTime();
      let id = 0;
      try {
        id = Number(
          (await db.get<{ id: number }>(
            `INSERT INTO accounts (name, password_hash, full_name, email, position, role_id, partner_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            b.name,
            hash,
            String(b.tenNhanvien).trim(),
            b.email,
            String(b.chucVu ?? '').trim(),
            role,
            partner,
            now,
            now,
          ))!.id,
        );
      } catch (e) {
        fromDb(e, TAKEN);
      }
      return {
        message: 'Thêm tài khoản thành công',
        data: accountRecord((await loadAccount(db, id))!, originOf(req)),
      };
    },
  );

  // Also the own-profile change: anyone may change their own names and e-mail; only role 1
  // changes roles, partners and passwords (the own password goes through change_password).
  api.put(
    '/admin/account/:id',
    { config: { role: 'selfOrAdmin' }, schema: { params: idParams, body: body(accountFields) } },
    async (req) => {
      const me = caller(req);
      const id = pathId(req.params);
      const admin = isAdmin(me);
      if (id !== me.id && !admin) throw forbidden();
      const current = await loadAccount(db, id);
      if (!current) throw notFound('Không tìm thấy tài khoản');
      const b = req.body;

      const cols: Record<string, unknown> = {};
      if (b.tenNhanvien !== undefined) cols.full_name = String(b.tenNhanvien).trim();
      if (b.chucVu !== undefined) cols.position = String(b.chucVu).trim();
      if (b.email !== undefined) cols.email = b.email;
      if (b.name !== undefined) cols.name = b.name;
      let newPassword: string | undefined;
      if (admin) {
        const role = toId(b.quyen) ?? current.role_id;
        const partner = toId(b.partnerID) ?? current.partner_id;
        if (id === FIRST_ACCOUNT && (role !== current.role_id || partner !== current.partner_id)) {
          throw conflict(MSG.reserved);
        }
        await checkRoleAndPartner(role, partner);
        cols.role_id = role;
        cols.partner_id = partner;
        newPassword = checkNewPassword(b);
        if (newPassword) cols.password_hash = await hashPassword(newPassword);
      }
      const names = Object.keys(cols);
      try {
        await db.transaction(async () => {
          await db.run(
            `UPDATE accounts SET ${[...names.map((n) => `${n} = ?`), 'updated_at = ?'].join(', ')} WHERE id = ?`,
            ...names.map((n) => cols[n]),
            formatDateTime(),
            id,
          );
          if (newPassword) await revokeSessions(ctx, id, id === me.id ? me.tokenHash : undefined);
        });
      } catch (e) {
        fromDb(e, TAKEN);
      }
      return {
        message: 'Cập nhật tài khoản thành công',
        data: accountRecord((await loadAccount(db, id))!, originOf(req)),
      };
    },
  );

  api.delete(
    '/admin/account/:id',
    { config: { role: 'admin' }, schema: { params: idParams } },
    async (req) => {
      const me = caller(req);
      const id = pathId(req.params);
      if (id === FIRST_ACCOUNT) throw conflict(MSG.reserved);
      if (id === me.id) throw conflict('Không được tự xóa tài khoản của bản thân');
      const changes = await db.run('DELETE FROM accounts WHERE id = ?', id);
      if (changes === 0) throw notFound('Không tìm thấy tài khoản');
      return { message: 'Xóa tài khoản thành công' };
    },
  );
}
