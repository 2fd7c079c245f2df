import type { DB } from './database';
import {
  decodeRow,
  joinedName,
  read,
  selectList,
  setClause,
  writes,
  type Field,
  type Fits,
  type RecordOf,
} from './fields';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import type { Account } from '../../contract/records';
import { EMAIL, idRef, text, USER_NAME } from '../lib/schema';
import { versionedRows, versionOf } from './versions';

const asTyped = (v: unknown) => v;

/**
 * The account record by wire name, in the order the app gets it; `hinhAnh` is the stored
 * picture's name until it is answered. Never the password, not even hashed.
 */
export const ACCOUNT_FIELDS = {
  id: read<number>('a.id'),
  name: writes<string, string>('a', 'name', USER_NAME, { encode: asTyped }),
  tenNhanvien: writes<string, string>('a', 'full_name', text(LIMIT.account.tenNhanvien)),
  email: writes<string, string>('a', 'email', EMAIL, { encode: asTyped }),
  chucVu: writes<string, string>('a', 'position', text(LIMIT.account.chucVu)),
  hinhAnh: read<string | null>('a.avatar'),
  // Role and partner are written by role 1's rules, not as plain columns.
  quyen: { sql: 'a.role_id', decode: (raw: unknown) => raw as number, schema: idRef },
  tenQuyen: read<string>('r.role'),
  /** null until role 1 gives a signed-up account a partner */
  partnerID: { sql: 'a.partner_id', decode: (raw: unknown) => raw as number | null, schema: idRef },
  partnerIDText: joinedName('p.name'),
  tenCongty: joinedName('p.name'),
  created_at: read<string>('a.created_at'),
  updated_at: read<string>('a.updated_at'),
  version: versionOf('a'),
} satisfies Record<string, Field>;

export type AccountRecord = Fits<RecordOf<typeof ACCOUNT_FIELDS>, Account>;

const ACCOUNT_SELECT = `
  SELECT ${selectList(ACCOUNT_FIELDS)}
    FROM accounts a
    LEFT JOIN partners p ON p.id = a.partner_id
    JOIN roles r ON r.id = a.role_id`;

const accounts = async (db: DB, where: string, ...params: unknown[]): Promise<AccountRecord[]> =>
  (await db.all(`${ACCOUNT_SELECT} ${where}`, ...params)).map((r) => decodeRow(ACCOUNT_FIELDS, r));

export const allAccounts = (db: DB) => accounts(db, 'ORDER BY a.id');

export const loadAccount = async (db: DB, id: number): Promise<AccountRecord | undefined> =>
  (await accounts(db, 'WHERE a.id = ?', id))[0];

// The editor's save (`editAccount`) moves the version on.
export const {
  columns: accountColumns,
  insert: insertAccount,
  update: editAccount,
  remove: deleteAccount,
} = versionedRows('accounts', ACCOUNT_FIELDS);

/**
 * Writes columns the editor does not send (the picture, changed on its own): the version stays,
 * so a form open meanwhile still saves.
 */
export async function updateAccount(db: DB, id: number, cols: Record<string, unknown>) {
  const set = setClause(cols);
  await db.run(`UPDATE accounts SET ${set.sql} WHERE id = ?`, ...set.values, id);
}

export const accountExists = async (db: DB, id: number) =>
  !!(await db.get('SELECT 1 FROM accounts WHERE id = ?', id));

/** The account a sign-in name belongs to, with its password hash. */
export const credentialsByName = (db: DB, name: string) =>
  db.get<{ id: number; password_hash: string }>(
    'SELECT id, password_hash FROM accounts WHERE name = ?',
    name,
  );

export const passwordHashOf = async (db: DB, id: number) =>
  (await db.get<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE id = ?', id))
    ?.password_hash;

/** Replaces the password hash only if it is still `expected`; whether it was. */
export const replacePasswordHash = async (
  db: DB,
  id: number,
  expected: string,
  hash: string,
  at: string,
) =>
  (await db.run(
    'UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?',
    hash,
    at,
    id,
    expected,
  )) === 1;

// --- Push devices -------------------------------------------------------------------------

/** A token seen again moves to the new account. */
export const registerDevice = (db: DB, token: string, accountId: number, at: string) =>
  db.run(
    `INSERT INTO device_tokens (token, account_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET account_id = excluded.account_id, created_at = excluded.created_at`,
    token,
    accountId,
    at,
  );

/** Forgets an account's device and ends one session, together; the devices forgotten. */
export const signOutDevice = (db: DB, token: string, accountId: number, sessionHash: string) =>
  db.transaction(async () => {
    const n = await db.run(
      'DELETE FROM device_tokens WHERE token = ? AND account_id = ?',
      token,
      accountId,
    );
    await db.run('DELETE FROM sessions WHERE token_hash = ?', sessionHash);
    return n;
  });

// --- Role functions -----------------------------------------------------------------------

export const allRoles = async (db: DB) => ({
  roles: await db.all<{ id: number; role: string }>('SELECT id, role FROM roles ORDER BY id'),
  functions: await db.all<{ id: number; role_id: number; function_name: string; allowed: number }>(
    'SELECT id, role_id, function_name, allowed FROM role_functions ORDER BY id',
  ),
});

export const roleOfFunction = async (db: DB, id: number) =>
  (await db.get<{ role_id: number }>('SELECT role_id FROM role_functions WHERE id = ?', id))
    ?.role_id;

export const switchFunction = (db: DB, id: number, on: boolean) =>
  db.run('UPDATE role_functions SET allowed = ? WHERE id = ?', on ? 1 : 0, id);
