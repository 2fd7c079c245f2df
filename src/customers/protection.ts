import { MultipartForm } from '../core/api/client';
import { fieldText, isRecord } from '../core/store/records';
import { calendarDay, dayEndText, dayStartText } from '../shell/helpers/dates';
import type { Customer, ProtectionRegistration } from './types';

/** The two kinds a customer can be protected for. */
export const PROTECTION_KINDS = [
  { key: 0, label: 'Máy in' },
  { key: 1, label: 'Mực in' },
] as const;

/** A registration composed on the card and not sent yet; members in the order the server reads them. */
export interface PendingEntry {
  id: number;
  loai_baoho: string;
  ngay_batdau: string;
  ngay_ketthuc: string;
}

/**
 * A registration holds through its end day: active while today is not after the end's calendar
 * day, whatever time of day the end was recorded with. An end that cannot be read counts as over.
 */
export function isActive(end: unknown, now = new Date()): boolean {
  const last = calendarDay(typeof end === 'string' || typeof end === 'number' ? end : undefined);
  const today = calendarDay(now);
  return last !== undefined && today !== undefined && today <= last;
}

/** Records of a list answer that can be drawn; anything else is left out. */
export const registrationsOf = (value: unknown): ProtectionRegistration[] =>
  Array.isArray(value) ? (value.filter(isRecord) as unknown as ProtectionRegistration[]) : [];

export const customersOf = (value: unknown): Customer[] =>
  Array.isArray(value) ? (value.filter(isRecord) as unknown as Customer[]) : [];

export type AddOutcome = { entries: PendingEntry[] } | { refusal: string };

/** The add step of the entry dialog: one pending entry per kind, its dates as whole days. */
export function addPending(
  entries: readonly PendingEntry[],
  kind: { key: number; label: string } | undefined,
  start: Date,
  end: Date,
): AddOutcome {
  if (!kind) return { refusal: 'Chưa chọn loại bảo hộ' };
  if (entries.some((e) => e.id === kind.key)) return { refusal: 'Đã tồn tại' };
  return {
    entries: [
      ...entries,
      {
        id: kind.key,
        loai_baoho: kind.label,
        // Picked dates are calendar days: the registration runs from the first second of its
        // start day to the last second of its end day, so an end on the start's day is valid.
        ngay_batdau: dayStartText(start),
        ngay_ketthuc: dayEndText(end),
      },
    ],
  };
}

/** The approval as the server takes it: the entries as JSON text, then the new status "3". */
export function approvalForm(entries: readonly PendingEntry[]): MultipartForm {
  const baoho = entries.map(({ id, loai_baoho, ngay_batdau, ngay_ketthuc }) => ({
    id,
    loai_baoho,
    ngay_batdau,
    ngay_ketthuc,
  }));
  return new MultipartForm().append('baoho', JSON.stringify(baoho)).append('id_trangthai', '3');
}

/** A status number given as a number or as its decimal text; anything else is no status. */
export function statusOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

export type StatusStep =
  | { kind: 'refuse'; text: string }
  | { kind: 'update'; to: number }
  | { kind: 'openEntry' }
  | { kind: 'withdraw' };

/** What touching the status tile does, by role and status; a customer without orders moves nowhere. */
export function statusStep(hasOrders: boolean, admin: boolean, status: unknown): StatusStep {
  if (!hasOrders) return { kind: 'refuse', text: 'Chưa có đơn hàng tiềm năng' };
  const s = statusOf(status);
  if (admin) {
    if (s === 1) return { kind: 'update', to: 2 };
    if (s === 2) return { kind: 'openEntry' };
    if (s === 3) return { kind: 'withdraw' };
    return { kind: 'refuse', text: 'Admin không có quyền thao tác' };
  }
  if (s === 1) return { kind: 'update', to: 2 };
  if (s === 2) return { kind: 'update', to: 4 };
  if (s === 4) return { kind: 'update', to: 1 };
  return { kind: 'refuse', text: 'Đại lí không có quyền thao tác' };
}

/** Records of the lookup list whose tax code equals the typed one; digits compare as text. */
export function matchTaxCode(list: readonly Customer[], typed: string): Customer[] {
  const wanted = typed.trim();
  return list.filter((c) => fieldText(c.maSothue).trim() === wanted);
}
