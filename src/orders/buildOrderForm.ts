import { MultipartForm } from '../core/api/http';
import type { Id } from '../core/types';
import type { CartLine } from './types';

export type OwnerField = 'custormerID' | 'orderID';

/** One cart line as the server reads it, fields in the order it expects them. */
export const cartRecord = (line: CartLine) => ({
  idSanpham: line.id,
  maSanpham: line.maSanpham,
  tenSanpham: line.tenSanpham,
  soLuong: line.soLuong,
  serialNumber: line.serialNumber ?? '',
  gia: line.gia,
});

/**
 * The multipart order form: the lines as JSON in the order shown, the owner (customer for a new
 * order, order for extra lines) and the two numbers when given. Empty numbers are left out.
 */
export function buildOrderForm(
  ownerId: Id | undefined,
  lines: readonly CartLine[],
  ownerField: OwnerField,
  soDonhang?: string,
  soHopdong?: string,
): MultipartForm {
  const form = new MultipartForm()
    .append('cart', JSON.stringify(lines.map(cartRecord)))
    .append(ownerField, ownerId === undefined || ownerId === null ? '' : String(ownerId));
  if (soDonhang) form.append('soDonhang', soDonhang);
  if (soHopdong) form.append('soHopdong', soHopdong);
  return form;
}
