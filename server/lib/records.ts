import type { DB } from '../db/database';
import { imageUrl } from './images';

// Row shapes and the JSON records the app reads, with its own field names.

export const ACCOUNT_SELECT = `
  SELECT a.id, a.name, a.full_name, a.email, a.position, a.avatar, a.role_id, a.partner_id,
         a.created_at, a.updated_at, p.name AS partner_name, r.role AS role_name
    FROM accounts a
    LEFT JOIN partners p ON p.id = a.partner_id
    JOIN roles r ON r.id = a.role_id`;

export interface AccountRow {
  id: number;
  name: string;
  full_name: string;
  email: string;
  position: string;
  avatar: string | null;
  role_id: number;
  /** null until role 1 gives a signed-up account a partner */
  partner_id: number | null;
  created_at: string;
  updated_at: string;
  partner_name: string | null;
  role_name: string;
}

/** The user / account record. Never carries the password, not even hashed. */
export function accountRecord(row: AccountRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    tenNhanvien: row.full_name,
    email: row.email,
    chucVu: row.position,
    hinhAnh: imageUrl(origin, row.avatar),
    quyen: row.role_id,
    tenQuyen: row.role_name,
    partnerID: row.partner_id,
    partnerIDText: row.partner_name ?? '',
    tenCongty: row.partner_name ?? '',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function loadAccount(db: DB, id: number): Promise<AccountRow | undefined> {
  return (await db.get(`${ACCOUNT_SELECT} WHERE a.id = ?`, id)) as AccountRow | undefined;
}
