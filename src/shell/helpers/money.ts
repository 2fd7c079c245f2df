/** Amounts in đồng, as people in Vietnam read them ("12.500.000 ₫"). */
const DONG = new Intl.NumberFormat('vi-VN', { style: 'currency', currency: 'VND' });
const GROUPED = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 0 });

/** A count as people in Vietnam read it ("1.234"). */
export const formatCount = (n: number): string => GROUPED.format(n);

/** A stored amount (number or numeric text) as a number, or undefined when it is none. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The amount in đồng, or the empty text when the record holds no amount. */
export function formatDong(value: unknown): string {
  const n = amountOf(value);
  return n === undefined ? '' : DONG.format(n);
}

/** A price's digits as typed: everything else (separators, letters) is dropped. */
export const priceDigits = (text: string): string => text.replace(/\D/g, '');

/** A price being typed, grouped by thousands ("1.250.000"); the empty text stays empty. */
export function groupedPrice(value: unknown): string {
  const digits =
    typeof value === 'number' ? String(Math.trunc(value)) : priceDigits(String(value ?? ''));
  return digits === '' ? '' : GROUPED.format(Number(digits));
}

/** The sum of amount × price over lines; lines without a readable amount or price add nothing. */
export function totalOf(lines: readonly { amount: unknown; price: unknown }[]): number {
  return lines.reduce((sum, l) => sum + (amountOf(l.amount) ?? 0) * (amountOf(l.price) ?? 0), 0);
}

/** "2 × 1.250.000 ₫ = 2.500.000 ₫", or the empty text when the price is not known. */
export function lineAmountText(amount: unknown, price: unknown): string {
  const n = amountOf(amount);
  const each = amountOf(price);
  if (n === undefined || each === undefined) return '';
  return `${n} × ${formatDong(each)} = ${formatDong(n * each)}`;
}

/** The total line under an order or a cart. */
export const totalText = (total: number) => `Tổng tiền: ${formatDong(total)}`;
