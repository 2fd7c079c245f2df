import type { FastifyRequest } from 'fastify';
import { HttpError, invalid } from './errors';
import { fieldLabel } from '../../contract/labels';
import { cleanText, cleanTexts } from './text';

/** A parsed JSON record's own fields, their types not yet trusted. */
export const fieldsOf = (value: object): Record<string, unknown> =>
  Object.fromEntries(Object.entries(value));

/** One own field of a body that may be anything (or nothing). */
export const fieldOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.hasOwn(value, key)
    ? fieldsOf(value)[key]
    : undefined;

/** Deeper than any record the app sends (a cart is two levels); deeper bodies are refused unread. */
export const MAX_JSON_DEPTH = 20;

const unreadable = (message: string) => new HttpError(400, message);
const TOO_DEEP = `Dữ liệu gửi lên lồng nhau quá sâu (tối đa ${MAX_JSON_DEPTH} cấp)`;

/**
 * The nesting depth of a JSON text, stopping as soon as it passes `limit`. Strings are skipped
 * whole (a picture's base64 is one hop), so the scan costs little even on a 4 MB body.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      // Find the closing quote: one preceded by an even number of backslashes.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return false; // unterminated: JSON.parse reports it
        let k = j - 1;
        while (text.charCodeAt(k) === 0x5c /* \ */) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > limit) return true;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth--;
    }
  }
  return false;
}

/** JSON.parse with the depth limit applied first; a syntax error stays a SyntaxError. */
export function parseJsonText(text: string): unknown {
  if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) throw unreadable(TOO_DEEP);
  return JSON.parse(text);
}

/**
 * The text fields of a multipart form (or, for convenience, of a JSON record). Files and
 * truncated values are refused rather than silently cut. In a JSON record only `jsonFields`
 * may hold lists or records (they reach the route as their JSON text); other fields must be
 * texts or numbers.
 */
export async function readForm(
  req: FastifyRequest,
  allowed: string[],
  jsonFields: string[] = [],
): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  if (req.isMultipart()) {
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          part.file.resume();
          throw invalid('Biểu mẫu không nhận tệp đính kèm');
        }
        if (part.valueTruncated || part.fieldnameTruncated)
          throw invalid(`${fieldLabel(part.fieldname)} quá dài`, part.fieldname);
        if (!allowed.includes(part.fieldname)) continue;
        if (part.fieldname in out)
          throw invalid(`${fieldLabel(part.fieldname)} bị gửi hai lần`, part.fieldname);
        out[part.fieldname] = cleanText(String(part.value), part.fieldname, part.fieldname);
      }
    } catch (e) {
      // The form reader's own failures (no boundary, a cut-off body) are the client's.
      const status = (e as { statusCode?: number }).statusCode;
      if (e instanceof HttpError || (status !== undefined && status >= 400 && status < 500)) {
        throw e;
      }
      throw unreadable('Biểu mẫu gửi lên không đọc được (multipart không hợp lệ)');
    }
    return out;
  }
  const b = req.body;
  if (b === undefined || b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw invalid('Dữ liệu gửi lên phải là biểu mẫu multipart');
  }
  for (const key of allowed) {
    const v = fieldOf(b, key);
    if (v === undefined || v === null) continue;
    if (typeof v === 'object') {
      if (!jsonFields.includes(key)) throw invalid(`${fieldLabel(key)} sai kiểu dữ liệu`, key);
      out[key] = JSON.stringify(v);
    } else if (typeof v === 'string' || typeof v === 'number') {
      out[key] = String(v);
    } else {
      throw invalid(`${fieldLabel(key)} sai kiểu dữ liệu`, key);
    }
  }
  return out;
}

export function parseJsonField(value: string | undefined, field: string): unknown {
  if (value === undefined) throw invalid(`Thiếu thông tin bắt buộc: ${fieldLabel(field)}`, field);
  if (jsonDepthExceeds(value, MAX_JSON_DEPTH)) throw unreadable(TOO_DEEP);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw invalid(`${fieldLabel(field)} không đúng định dạng`, field);
  }
  return cleanTexts(parsed, field, field);
}
