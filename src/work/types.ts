import type { Id } from '../core/types';

export type { Id };

export interface Task {
  id?: Id;
  title?: string;
  category_title?: string;
  content?: string;
  start_date?: string;
  due_date?: string;
  status?: string;
  [field: string]: unknown;
}

/** Task categories are only stored; the app reads none of their fields. */
export type TaskCategory = Record<string, unknown>;

/** A staff account that signs in to the app. */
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
  partnerID?: Id;
  quyen?: Id;
  [field: string]: unknown;
}

/** One work-log entry, written for one customer or one partner. */
export interface WorkLogEntry {
  id: Id;
  title?: string;
  content?: string;
  status?: 'Chưa hoàn thành' | 'Hoàn thành' | string;
  id_account?: Id;
  id_customer?: Id | null;
  id_partner?: Id | null;
  start_date?: string;
  due_date?: string;
  workGroup?: Id;
  cachKhacphuc?: string;
  tenNhanvien?: string;
  created_at?: string;
}

/** A work group classifying work-log entries. */
export interface WorkGroup {
  id: Id;
  name_group?: string;
}
