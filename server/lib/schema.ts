import { invalid } from './errors';
import { fieldLabel } from '../../contract/labels';

/** Path id: a positive whole number, nothing else (no "../", no SQL). */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

/** A record id inside a body or query: a number or its digits as text. */
export const idRef = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 9999999999 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
} as const;

/** Like idRef, but the empty text and null mean "none" (the editor sends "" for an unset city). */
export const optionalIdRef = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 9999999999 },
    { type: 'string', pattern: '^([1-9][0-9]{0,9})?$' },
    { type: 'null' },
  ],
} as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/** A name: it must hold a letter or a digit (not only spaces, invisible or combining marks). */
export const requiredText = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '[\\p{L}\\p{N}]' }) as const;

/** An optional e-mail: empty, or an address by the app's own rule (the `app-email` format). */
export const emailText = { type: 'string', maxLength: 254, format: 'app-email' } as const;
export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;

/** A whole number, also as its digits in text (the app sends typed amounts as text). */
export const wholeNumber = (min: number, max: number) =>
  ({
    anyOf: [
      { type: 'integer', minimum: min, maximum: max },
      { type: 'string', pattern: '^\\s*[0-9]{1,10}\\s*$' },
    ],
  }) as const;

export const body = (properties: Record<string, unknown>, required: string[] = []) =>
  ({ type: 'object', additionalProperties: false, required, properties }) as const;

export function toId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  return Number(value);
}

/** A whole number written in decimal digits, as a JSON number or a text ("0x2", "1e3", true are not). */
export function toWhole(value: unknown, field: string, min: number, max: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[0-9]{1,15}\s*$/.test(value)
        ? Number(value.trim())
        : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw invalid(`${fieldLabel(field)} phải là số nguyên từ ${min} đến ${max}`);
  }
  return n;
}

export const pathId = (params: unknown): number => Number((params as { id: string }).id);

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** One Vietnamese sentence for the first schema failure, naming the field by its label. */
export function validationMessage(errors: AjvError[], context: string): string {
  const e = errors[0];
  if (!e) return 'Dữ liệu không hợp lệ';
  if (e.keyword === 'required') {
    return `Thiếu thông tin bắt buộc: ${fieldLabel(String(e.params.missingProperty))}`;
  }
  if (e.instancePath === '' && e.keyword === 'type') {
    return 'Dữ liệu gửi lên phải là một bản ghi JSON';
  }
  if (context === 'params') return 'Địa chỉ yêu cầu không hợp lệ';
  const field = fieldLabel(e.instancePath);
  switch (e.keyword) {
    case 'maxLength':
      return `${field} dài quá ${String(e.params.limit)} ký tự`;
    case 'minLength':
      return Number(e.params.limit) > 1
        ? `${field} phải có ít nhất ${String(e.params.limit)} ký tự`
        : `${field} không được bỏ trống`;
    case 'pattern':
      return e.params.pattern === requiredText(1).pattern
        ? `${field} phải có ít nhất một chữ cái hoặc chữ số`
        : `${field} không hợp lệ hoặc bị bỏ trống`;
    case 'format':
      return `${field} không đúng định dạng (ví dụ: ten@congty.vn)`;
    case 'type':
      return `${field} sai kiểu dữ liệu`;
    case 'minimum':
    case 'maximum':
      return `${field} nằm ngoài giới hạn cho phép`;
    case 'maxItems':
      return `${field} có quá nhiều phần tử`;
    case 'enum':
      return `${field} không nằm trong các giá trị cho phép`;
    default:
      return `${field} không hợp lệ`;
  }
}
