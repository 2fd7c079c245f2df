/*
 * Serves the account administration routes: list, create, change and delete. Both writes follow
 * one path: the role and partner are checked, a password is hashed, the row is written, and the
 * answer is built from the row read back. The change route also serves people editing their own
 * profile, so it splits on isAdmin and refuses changed values that only role 1 may set. Checks and
 * hashing run before the write, so a refused request leaves the row as it was.
 */
import {
  ACCOUNT_FIELDS,
  accountColumns,
  allAccounts,
  deleteAccount,
  insertAccount,
  loadAccount,
  editAccount,
} from '../db/accounts';
import { bodyOf } from '../db/fields';
import { revokeSessions } from '../db/sessions';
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
import { accountRecord } from '../lib/records';
import { idParams, NEW_PASSWORD, pathId, requiredText, text, toId, type Api } from '../lib/schema';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import { settle } from '../db/versions';
import { formatDateTime } from '../lib/time';
import { ensureRef } from '../lib/visibility';

const TAKEN = 'Tên đăng nhập đã được sử dụng';
const NOT_YOURS =
  'Chỉ quản trị hệ thống mới được đổi tên đăng nhập, quyền hoặc đại lý của tài khoản';
const OWN_PASSWORD = 'Mật khẩu của bạn được đổi ở mục Đổi mật khẩu';

/**
 * Only the upper bound sits in the shared schema, so a change may send an empty password, which
 * means "keep the old one". The create route spreads this first and then overrides `password` with
 * the stricter NEW_PASSWORD.
 */
const PASSWORDS = { password: text(PASSWORD_MAX), re_password: text(PASSWORD_MAX) };

export function registerAccountRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // Judges role and partner as a pair, so callers must pass the values the row will end up with,
  // not just those in the body. A null partner passes ensureRef.
  const checkRoleAndPartner = async (role: number, partner: number | null) => {
    await ensureRef(db, 'roles', role, 'Quyền', 'quyen');
    await ensureRef(db, 'partners', partner, 'Đại lý', 'partnerID');
    // Full rights belong to the maker's own staff only.
    if (role === ADMIN_ROLE && partner !== MAKER_PARTNER) {
      throw invalid('Quyền quản trị hệ thống chỉ dành cho tài khoản của công ty mẹ', 'quyen');
    }
  };

  // Gives undefined for a missing or empty password, which the change route reads as "no change".
  // The repeat is compared only once there is something to compare, so a stray re_password alone
  // is ignored.
  const checkNewPassword = (b: { password?: string; re_password?: string }) => {
    const password = b.password ?? '';
    if (password === '') return undefined;
    if (password.length < PASSWORD_MIN)
      throw invalid(`Mật khẩu phải có ít nhất ${PASSWORD_MIN} ký tự`, 'password');
    if (password !== b.re_password) throw invalid('Mật khẩu nhập lại không khớp', 're_password');
    return password;
  };

  api.get('/admin/account', { config: { role: 'admin' } }, async (req) => {
    const origin = originOf(req);
    return {
      message: 'Thành công',
      data: (await allAccounts(db)).map((r) => accountRecord(r, origin)),
    };
  });

  // Reads the row back after a write, so the answer shows what the database holds and not what the
  // body sent.
  const reloaded = async (id: number, origin: string) =>
    accountRecord((await loadAccount(db, id))!, origin);

  api.post(
    '/admin/account',
    {
      config: { role: 'admin' },
      schema: {
        body: bodyOf(
          ACCOUNT_FIELDS,
          ['name', 'email', 'password', 're_password', 'partnerID', 'quyen', 'tenNhanvien'],
          {
            ...PASSWORDS,
            password: NEW_PASSWORD,
            tenNhanvien: requiredText(LIMIT.account.tenNhanvien),
          },
        ),
      },
    },
    async (req) => {
      const b = req.body;
      const password = checkNewPassword(b)!;
      const role = toId(b.quyen)!;
      const partner = toId(b.partnerID)!;
      // Runs before the hashing, so a bad role or partner is refused without paying for a hash.
      await checkRoleAndPartner(role, partner);
      const hash = await hashPassword(password);
      const now = formatDateTime();
      let id = 0;
      try {
        // The body's columns are spread first, so the role, partner and hash set below win over
        // anything accountColumns may yield.
        id = await insertAccount(db, {
          ...accountColumns(b),
          password_hash: hash,
          role_id: role,
          partner_id: partner,
          created_at: now,
          updated_at: now,
        });
      } catch (e) {
        fromDb(e, TAKEN);
      }
      return { message: 'Thêm tài khoản thành công', data: await reloaded(id, originOf(req)) };
    },
  );

  // Also the own-profile change: anyone may change their own full name, position and e-mail; only
  // role 1 changes sign-in names, roles, partners and passwords (the own password goes through
  // change_password). A profile sends its record whole, so only a changed value is refused.
  api.put(
    '/admin/account/:id',
    {
      config: { role: 'selfOrAdmin' },
      schema: {
        params: idParams,
        // A name that is only spaces or invisible marks is refused here as when the account is made.
        body: bodyOf(ACCOUNT_FIELDS, [], {
          ...PASSWORDS,
          tenNhanvien: requiredText(LIMIT.account.tenNhanvien),
        }),
      },
    },
    async (req) => {
      const me = caller(req);
      const id = pathId(req.params);
      const current = await loadAccount(db, id);
      if (!current) throw notFound('Không tìm thấy tài khoản');
      const b = req.body;

      const cols = accountColumns(b);
      let newPassword: string | undefined;
      if (isAdmin(me)) {
        // A role or partner the body leaves out keeps its current value. The same fallback means
        // that this route cannot set a partner back to null.
        const role = toId(b.quyen) ?? current.quyen;
        const partner = toId(b.partnerID) ?? current.partnerID;
        if (id === FIRST_ACCOUNT && (role !== current.quyen || partner !== current.partnerID)) {
          throw conflict(MSG.reserved);
        }
        // Needed even when one of the two is sent: moving an ADMIN_ROLE account to another partner
        // with only partnerID in the body still fails on the role it keeps.
        await checkRoleAndPartner(role, partner);
        cols.role_id = role;
        cols.partner_id = partner;
        newPassword = checkNewPassword(b);
        if (newPassword) cols.password_hash = await hashPassword(newPassword);
      } else {
        // A field left out is no change, and one sent back with its current value passes.
        const changed = (field: 'quyen' | 'partnerID', now: number | null) =>
          b[field] !== undefined && toId(b[field]) !== now;
        if (
          (b.name !== undefined && b.name !== current.name) ||
          changed('quyen', current.quyen) ||
          changed('partnerID', current.partnerID)
        ) {
          throw forbidden(NOT_YOURS);
        }
        if ((b.password ?? '') !== '') throw forbidden(OWN_PASSWORD, 'password');
      }
      try {
        // The new hash and the ending of sessions go in one transaction, so a failure while
        // revoking does not leave a changed password with the old sessions open.
        await db.transaction(async () => {
          const outcome = await editAccount(
            db,
            id,
            { ...cols, updated_at: formatDateTime() },
            b.version,
          );
          settle(outcome, 'Không tìm thấy tài khoản');
          // Changing one's own password passes the calling session's hash as the one to spare; for
          // another person's account no session is named.
          if (newPassword) await revokeSessions(ctx, id, id === me.id ? me.tokenHash : undefined);
        });
      } catch (e) {
        fromDb(e, TAKEN);
      }
      return { message: 'Cập nhật tài khoản thành công', data: await reloaded(id, originOf(req)) };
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
      const changes = await deleteAccount(db, id);
      if (changes === 0) throw notFound('Không tìm thấy tài khoản');
      return { message: 'Xóa tài khoản thành công' };
    },
  );
}
