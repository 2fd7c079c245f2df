/**
 * The records the server sends, with its own field names. The server builds its answers to these
 * shapes; the app reads them as untrusted input, so every field but the id may be missing and the
 * app copes when one is. Ids and numbers may come as digits in text from older servers.
 */

/** A record id as the server gives it. */
export type Id = number | string;

/**
 * A save made over a version of the record other than the stored one is refused (409) with this
 * text, and `field` "version".
 */
export const STALE_RECORD_TEXT = 'Dữ liệu đã được người khác thay đổi, vui lòng tải lại.';

/** The protection workflow's statuses of a customer, by `id_trangthai`. */
export const CUSTOMER_STATUSES = {
  1: 'Khách hàng mới',
  2: 'Chờ duyệt bảo hộ',
  3: 'Đã duyệt bảo hộ',
  4: 'Hủy yêu cầu bảo hộ',
} as const;

export const PROTECTION_KINDS = ['Máy in', 'Mực in'] as const;
export type ProtectionKind = (typeof PROTECTION_KINDS)[number];

export const ORDER_STATES = ['Đang tiến hành', 'Hoàn thành'] as const;
export const WORK_LOG_STATUSES = ['Chưa hoàn thành', 'Hoàn thành'] as const;

/** A customer (or a lead: `tiemNang` 0). */
export interface Customer {
  id: Id;
  maKhachhang?: string;
  tenCongty?: string;
  maSothue?: string;
  diaChi?: string;
  website?: string;
  email?: string;
  sdt?: string;
  hotenkhachhang?: string;
  loai_kh?: string;
  loaihinhcongty?: Id | null;
  tenloaihinhcongty?: string;
  leadSource?: Id | null;
  name_lead?: string;
  nationID?: Id | null;
  quocGia?: string;
  cityID?: Id | null;
  thanhPho?: string;
  id_partner?: Id;
  name_partner?: string;
  idKhuvuccty?: Id | null;
  trangThai?: string;
  id_trangthai?: number | string;
  tinhTrang?: string;
  tiemNang?: number | string;
  /** 1 while the work log holds an unfinished entry for the customer. */
  status_note?: number | string;
  accountID?: Id | null;
  tenNhanvien?: string;
  created_at?: string;
  updated_at?: string;
  /** Moves on with every change; a save naming an older one is refused. */
  version?: number;
}

/** What the protection lookup shows of another partner's customer. */
export type CustomerLookup = Pick<
  Customer,
  | 'id'
  | 'maKhachhang'
  | 'tenCongty'
  | 'maSothue'
  | 'quocGia'
  | 'name_partner'
  | 'id_trangthai'
  | 'trangThai'
>;

/** A protection registration: a kind claimed between two date-times. */
export interface ProtectionRegistration {
  id?: Id;
  id_customer?: Id;
  loai_baoho: ProtectionKind | string;
  ngay_batdau: string;
  ngay_ketthuc: string;
}

export interface Contact {
  id: Id;
  hoTen?: string;
  chucVu?: string;
  sdt?: string;
  email?: string;
  id_customer?: Id;
  created_at?: string;
  updated_at?: string;
  /** Moves on with every change; a save naming an older one is refused. */
  version?: number;
}

/** A customer source ("Nguồn khách hàng"). */
export interface Source {
  id: Id;
  leadSource?: string;
}

/** A company kind ("Loại hình công ty"). */
export interface CompanyKind {
  id: Id;
  ten_loaihinh?: string;
}

export interface Product {
  id: Id;
  maSanpham?: string;
  tenSanpham?: string;
  gia?: number | string;
  donVitinh?: string;
  hinhAnh?: string | null;
  created_at?: string;
  updated_at?: string;
  /** Moves on with every change; a save naming an older one is refused. */
  version?: number;
}

export interface Order {
  id: Id;
  custormerID?: Id;
  soDonhang?: string;
  soHopdong?: string;
  tenCongty?: string;
  trangThai?: (typeof ORDER_STATES)[number] | string;
  /** The customer's protection status: lines are edited while it is 1 or 2. */
  id_trangthai?: number | string;
  tongTien?: number | string;
  tenNhanvien?: string;
  created_at?: string;
  updated_at?: string;
}

export interface OrderLine {
  id: Id;
  orderID?: Id;
  idSanpham?: Id | null;
  maSanpham?: string;
  tenSanpham?: string;
  donVitinh?: string;
  hinhAnh?: string | null;
  gia?: number | string;
  soLuong?: number;
  thanhTien?: number | string;
  serialNumber?: string;
  ngayMuahang?: string;
}

/** A product as picked, plus the amount and serial number of the line being built. */
export type CartLine = Product & {
  soLuong: number;
  serialNumber: string;
  [field: string]: unknown;
};

/** A partner company ("Đại lý"); editors receive the whole record unchanged. */
export interface Partner {
  id: Id;
  tenCongty?: string;
  maCongty?: string;
  email?: string;
  soDienthoai?: string | number;
  diaChi?: string;
  khuVuc?: string;
  quocGia?: string;
  thanhPho?: string;
  nationID?: Id | null;
  cityID?: Id | null;
  level?: Id | null;
  ten_capbac?: string;
  tinhTrang?: string;
  created_at?: string;
  updated_at?: string;
  /** Moves on with every change; a save naming an older one is refused. */
  version?: number;
  tenNhanvien?: string;
  [field: string]: unknown;
}

/** A partner level ("Cấp bậc đại lý"). */
export interface Level {
  id: Id;
  ten_capbac?: string;
}

export interface Country {
  id: Id;
  name?: string;
}

export interface City {
  id: Id;
  name?: string;
  nationID?: Id;
  idKhuvuc?: Id | null;
}

/** A sales area ("Khu vực"). */
export interface Area {
  id: Id;
  areaCode?: string;
  areaName?: string;
}

/** A staff account that signs in to the app; the signed-in user is one too. */
export interface Account {
  id: Id;
  hinhAnh?: string | null;
  tenNhanvien?: string;
  name?: string;
  email?: string;
  chucVu?: string;
  tenCongty?: string;
  created_at?: string;
  updated_at?: string;
  /** Moves on with every change; a save naming an older one is refused. */
  version?: number;
  partnerID?: Id | null;
  partnerIDText?: string;
  quyen?: Id;
  tenQuyen?: string;
  [field: string]: unknown;
}

/** One role's switch for one function (`check` 0: off). */
export interface FunctionPermission {
  id: Id;
  function_name?: string;
  check?: number | string;
}

export interface RoleRecord {
  id: Id;
  role?: string;
  role_functions?: FunctionPermission[];
}

export interface Task {
  id?: Id;
  title?: string;
  id_category?: Id;
  category_title?: string;
  content?: string;
  start_date?: string;
  due_date?: string;
  status?: string;
  tenNhanvien?: string;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

/** Task categories are only stored; the app reads none of their fields. */
export type TaskCategory = Record<string, unknown>;

/** One work-log entry, written for one customer or one partner. */
export interface WorkLogEntry {
  id: Id;
  title?: string;
  content?: string;
  status?: (typeof WORK_LOG_STATUSES)[number] | string;
  id_account?: Id | null;
  id_customer?: Id | null;
  id_partner?: Id | null;
  start_date?: string;
  due_date?: string;
  workGroup?: Id;
  name_group?: string;
  cachKhacphuc?: string;
  tenNhanvien?: string;
  created_at?: string;
  updated_at?: string;
  /** Moves on with every change; a save naming an older one is refused. */
  version?: number;
}

/** A work group classifying work-log entries. */
export interface WorkGroup {
  id: Id;
  name_group?: string;
}
