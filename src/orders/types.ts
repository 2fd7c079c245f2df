/*
 * Describes the product, order and cart records. Beyond the id, product and order fields may be
 * absent, so readers must cope with undefined.
 */
import type { Id } from '../core/types';
export type { Id } from '../core/types';

export interface Product {
  id: Id;
  maSanpham?: string;
  tenSanpham?: string;
  gia?: number | string;
  donVitinh?: string;
  hinhAnh?: string | null;
}

export interface Order {
  id: Id;
  soDonhang?: string;
  soHopdong?: string;
  tenCongty?: string;
  /**
   * The union collapses to string, so the compiler accepts other texts as well; the two literals
   * serve as documentation.
   */
  trangThai?: 'Đang tiến hành' | 'Hoàn thành' | string;
  id_trangthai?: number | string;
  tenNhanvien?: string;
  created_at?: string;
}

export interface OrderLine {
  id: Id;
  maSanpham?: string;
  tenSanpham?: string;
  donVitinh?: string;
  hinhAnh?: string | null;
  gia?: number | string;
  soLuong?: number;
  serialNumber?: string;
  ngayMuahang?: string;
}

/** A product as picked, plus the amount and serial number of the line being built. */
export type CartLine = Product & {
  soLuong: number;
  serialNumber: string;
  [field: string]: unknown;
};
