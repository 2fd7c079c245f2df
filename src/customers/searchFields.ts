/** The fields the customer list searches, in the order they are joined. */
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
] as const;
