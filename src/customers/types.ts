import type { Id } from '../core/types';
export type { Id } from '../core/types';

/** A customer as the server sends it; the app reads only these fields. */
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
  loaihinhcongty?: Id;
  tenloaihinhcongty?: string;
  leadSource?: Id;
  name_lead?: string;
  nationID?: Id;
  quocGia?: string;
  cityID?: Id;
  thanhPho?: string;
  id_partner?: Id;
  name_partner?: string;
  idKhuvuccty?: Id;
  trangThai?: string;
  id_trangthai?: number | string;
  tinhTrang?: string;
  tiemNang?: number | string;
  status_note?: number | string;
  created_at?: string;
  tenNhanvien?: string;
}

/** A protection registration: a kind claimed between two date-times. */
export interface ProtectionRegistration {
  loai_baoho: 'Máy in' | 'Mực in' | string;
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
}

export interface Source {
  id: Id;
  leadSource?: string;
}

export interface CompanyKind {
  id: Id;
  ten_loaihinh?: string;
}
