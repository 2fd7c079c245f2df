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

export const PARTNER_SELECT = `
  SELECT p.id, p.code, p.name, p.email, p.phone, p.address, p.region, p.nation_id, p.city_id,
         p.level_id, p.condition, p.created_at, p.updated_at,
         n.name AS nation_name, c.name AS city_name, l.name AS level_name, a.full_name AS creator
    FROM partners p
    LEFT JOIN nations n ON n.id = p.nation_id
    LEFT JOIN cities c ON c.id = p.city_id
    LEFT JOIN partner_levels l ON l.id = p.level_id
    LEFT JOIN accounts a ON a.id = p.created_by`;

export interface PartnerRow {
  id: number;
  code: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  region: string;
  nation_id: number | null;
  city_id: number | null;
  level_id: number | null;
  condition: string;
  created_at: string;
  updated_at: string;
  nation_name: string | null;
  city_name: string | null;
  level_name: string | null;
  creator: string | null;
}

export function partnerRecord(row: PartnerRow) {
  return {
    id: row.id,
    maCongty: row.code,
    tenCongty: row.name,
    email: row.email,
    soDienthoai: row.phone,
    diaChi: row.address,
    khuVuc: row.region,
    nationID: row.nation_id,
    quocGia: row.nation_name ?? '',
    cityID: row.city_id,
    thanhPho: row.city_name ?? '',
    level: row.level_id,
    ten_capbac: row.level_name ?? '',
    tinhTrang: row.condition,
    tenNhanvien: row.creator ?? '',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function loadAccount(db: DB, id: number): Promise<AccountRow | undefined> {
  return (await db.get(`${ACCOUNT_SELECT} WHERE a.id = ?`, id)) as AccountRow | undefined;
}
