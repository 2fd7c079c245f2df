import type { SearchOptions } from '../shell/helpers/search';

/**
 * The fields the customer list searches, in the order they are joined. The city comes last: the
 * rows show it, so people search by it.
 */
export const CUSTOMER_SEARCH_FIELDS = [
  'maKhachhang',
  'tenCongty',
  'tenloaihinhcongty',
  'quocGia',
  'name_partner',
  'name_lead',
  'loai_kh',
  'diaChi',
  'email',
  'website',
  'trangThai',
  'created_at',
  'tenNhanvien',
  'thanhPho',
] as const;

/** The customer list's search: "ha noi" and "hà nội" both find rows in Hà Nội. */
export const CUSTOMER_SEARCH: SearchOptions = { fields: CUSTOMER_SEARCH_FIELDS, ignoreMarks: true };
