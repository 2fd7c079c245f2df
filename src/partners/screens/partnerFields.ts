import type { Partner } from '../types';

/** What the partner search looks in, in this order. */
export const PARTNER_SEARCH_FIELDS = [
  'tenCongty',
  'maCongty',
  'khuVuc',
  'thanhPho',
  'quocGia',
  'soDienthoai',
  'email',
  'created_at',
  'tenNhanvien',
] as const;

/** The fields a partner body carries, in order; the shown names are never sent. */
export const PARTNER_BODY_FIELDS = [
  'cityID',
  'diaChi',
  'email',
  'khuVuc',
  'level',
  'maCongty',
  'nationID',
  'soDienthoai',
  'tenCongty',
] as const;

/** The editor's partner body: absent fields are left out. */
export function partnerBody(form: Partial<Partner>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of PARTNER_BODY_FIELDS) {
    const value = form[field];
    if (value !== undefined && value !== null) body[field] = value;
  }
  return body;
}
