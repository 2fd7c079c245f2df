import { invalid } from './errors';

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
export const requiredText = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;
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

export function toWhole(value: unknown, field: string, min: number, max: number): number {
  const n = typeof value === 'string' ? Number(value.trim()) : Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw invalid(`Trường "${field}" phải là số nguyên từ ${min} đến ${max}`);
  }
  return n;
}

export const pathId = (params: unknown): number => Number((params as { id: string }).id);

const FIELD = (path: string, missing?: string) => {
  const name = missing ?? path.replace(/^\//, '').replace(/\//g, '.');
  return name ? `"${name}"` : 'dữ liệu';
};

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** One Vietnamese sentence for the first schema failure. */
export function validationMessage(errors: AjvError[], context: string): string {
  const e = errors[0];
  if (!e) return 'Dữ liệu không hợp lệ';
  const where = context === 'querystring' ? 'tham số' : context === 'params' ? 'địa chỉ' : 'trường';
  if (e.keyword === 'required') {
    return `Thiếu ${where} bắt buộc ${FIELD('', String(e.params.missingProperty))}`;
  }
  if (e.instancePath === '' && e.keyword === 'type') {
    return 'Dữ liệu gửi lên phải là một bản ghi JSON';
  }
  const field = FIELD(e.instancePath);
  switch (e.keyword) {
    case 'maxLength':
      return `Trường ${field} dài quá ${String(e.params.limit)} ký tự`;
    case 'minLength':
      return Number(e.params.limit) > 1
        ? `Trường ${field} phải có ít nhất ${String(e.params.limit)} ký tự`
        : `Trường ${field} không được bỏ trống`;
    case 'pattern':
      return e.instancePath === '' || where !== 'trường'
        ? `Giá trị ${where} ${field} không hợp lệ`
        : `Trường ${field} không hợp lệ hoặc bị bỏ trống`;
    case 'type':
      return `Trường ${field} sai kiểu dữ liệu`;
    case 'minimum':
    case 'maximum':
      return `Trường ${field} nằm ngoài giới hạn cho phép`;
    case 'maxItems':
      return `Trường ${field} có quá nhiều phần tử`;
    default:
      return `Giá trị ${where} ${field} không hợp lệ`;
  }
}
