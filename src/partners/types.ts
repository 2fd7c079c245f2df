import type { Id } from '../core/types';

export type { Id };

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
  nationID?: Id;
  cityID?: Id;
  level?: Id;
  ten_capbac?: string;
  tinhTrang?: string;
  created_at?: string;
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
}

/** A sales area ("Khu vực"). */
export interface Area {
  id: Id;
  areaCode?: string;
  areaName?: string;
}
