import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { invalid } from './errors';
import { PASSWORD_MAX, PASSWORD_MIN } from './passwords';
import { fieldLabel } from '../../contract/labels';

declare const TYPE: unique symbol;

/**
 * A JSON schema that also carries the TypeScript type of what it accepts, so a route's body is
 * typed from the very schema Fastify validates it with. The type exists at compile time only.
 */
export interface Schema<T> {
  readonly [TYPE]?: T;
  readonly [keyword: string]: unknown;
}

/** What a schema accepts. */
export type Static<S> = S extends Schema<infer T> ? T : never;

/** Names the type a hand-written schema accepts; the schema literal is checked by Ajv, not by TS. */
export const schemaOf = <T>(schema: Record<string, unknown>): Schema<T> => schema;

/** Types a route's body, params and query from the schemas it declares (`withTypeProvider`). */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: this['schema'] extends Schema<infer T> ? T : unknown;
  readonly serializer: unknown;
}

/** The API scope routes register on, with their requests typed from their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;

/** Path id: a positive whole number, nothing else (no "../", no SQL). */
export const idParams = schemaOf<{ id: string }>({
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
});

/** A record id inside a body or query: a number or its digits as text. */
export const idRef = schemaOf<number | string>({
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 9999999999 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
});

/** Like idRef, but the empty text and null mean "none" (the editor sends "" for an unset city). */
export const optionalIdRef = schemaOf<number | string | null>({
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 9999999999 },
    { type: 'string', pattern: '^([1-9][0-9]{0,9})?$' },
    { type: 'null' },
  ],
});

/** The digits of a record id in a query. */
export const queryId = <K extends string>(name: K) =>
  schemaOf<Record<K, string>>({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  });

export const text = (maxLength: number) => schemaOf<string>({ type: 'string', maxLength });

const HAS_LETTER_OR_DIGIT = '[\\p{L}\\p{N}]';
/** A code (a partner's "Mã công ty"): plain letters, digits and . _ - only. */
export const CODE_PATTERN = '^[A-Za-z0-9_.-]+$';
/** A name: it must hold a letter or a digit (not only spaces, invisible or combining marks). */
export const requiredText = (maxLength: number) =>
  schemaOf<string>({ type: 'string', minLength: 1, maxLength, pattern: HAS_LETTER_OR_DIGIT });

/** An optional e-mail: empty, or an address by the app's own rule (the `app-email` format). */
export const emailText = schemaOf<string>({ type: 'string', maxLength: 254, format: 'app-email' });
export const nullableText = (maxLength: number) =>
  schemaOf<string | null>({ type: ['string', 'null'], maxLength });

/** A sign-in name. */
export const USER_NAME = schemaOf<string>({ type: 'string', pattern: '^[A-Za-z0-9._-]{3,50}$' });
/** An account's e-mail, which it must have. */
export const EMAIL = schemaOf<string>({
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
});
export const NEW_PASSWORD = schemaOf<string>({
  type: 'string',
  minLength: PASSWORD_MIN,
  maxLength: PASSWORD_MAX,
});

/** One of some fixed texts. */
export const oneOf = <const V extends string>(values: readonly V[]) =>
  schemaOf<V>({ type: 'string', enum: [...values] });

/** A flag, as a boolean or as 0 / 1. */
export const flag = schemaOf<boolean | number>({
  anyOf: [{ type: 'boolean' }, { type: 'integer', minimum: 0, maximum: 1 }],
});

/** A whole number, also as its digits in text (the app sends typed amounts as text). */
export const wholeNumber = (min: number, max: number) =>
  schemaOf<number | string>({
    anyOf: [
      { type: 'integer', minimum: min, maximum: max },
      { type: 'string', pattern: '^\\s*[0-9]{1,10}\\s*$' },
    ],
  });

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record a body schema accepts: its required fields, and the others perhaps missing. */
export type BodyOf<P, R extends keyof P> = Simplify<
  { [K in R]: Static<P[K]> } & { [K in Exclude<keyof P, R>]?: Static<P[K]> }
>;

/** A JSON body of these fields; any other field is dropped before the route sees it. */
export const body = <P extends Record<string, Schema<unknown>>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): Schema<BodyOf<P, R>> => ({
  type: 'object',
  additionalProperties: false,
  required: [...required],
  properties,
});

export function toId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  return Number(value);
}

/** A whole number written in decimal digits, as a JSON number or a text ("0x2", "1e3", true are not). */
export function toWhole(
  value: unknown,
  field: string,
  min: number,
  max: number,
  /** The body field that carried it, when that is not `field` itself (a cart line's amount). */
  bodyField: string = field,
): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[0-9]{1,15}\s*$/.test(value)
        ? Number(value.trim())
        : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw invalid(`${fieldLabel(field)} phải là số nguyên từ ${min} đến ${max}`, bodyField);
  }
  return n;
}

export const pathId = (params: { id: string }): number => Number(params.id);

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The body's top-level field a schema failure is about, if it is about one. */
function failedField(e: AjvError): string | undefined {
  const top = e.instancePath.split('/').filter(Boolean)[0];
  if (top !== undefined) return top.replace(/~1/g, '/').replace(/~0/g, '~');
  return e.keyword === 'required' ? String(e.params.missingProperty) : undefined;
}

/**
 * One Vietnamese sentence for the first schema failure, naming the field by its label, and the
 * wire name of the field it is about.
 */
export function validationMessage(
  errors: AjvError[],
  context: string,
): { message: string; field?: string } {
  const e = errors[0];
  if (!e) return { message: 'Dữ liệu không hợp lệ' };
  const message = failureText(e, context);
  const field = context === 'params' ? undefined : failedField(e);
  return field === undefined ? { message } : { message, field };
}

function failureText(e: AjvError, context: string): string {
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
      if (e.params.pattern === HAS_LETTER_OR_DIGIT)
        return `${field} phải có ít nhất một chữ cái hoặc chữ số`;
      if (e.params.pattern === CODE_PATTERN)
        return `${field} chỉ gồm chữ cái không dấu, chữ số và các dấu chấm (.), gạch dưới (_), gạch ngang (-)`;
      return `${field} không hợp lệ hoặc bị bỏ trống`;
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
