import { invalid } from './errors';
import { fieldLabel } from '../../contract/labels';

/**
 * C0 and C1 control characters other than tab and line breaks, and the bidirectional overrides
 * and isolates that make a name display differently from what it holds.
 */
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/** Fields taken as they come: passwords are hashed byte for byte, pictures are checked as images. */
const UNTOUCHED = new Set([
  'password',
  'password_old',
  'password_new',
  'password_confirmation',
  're_password',
  'hinhAnh',
]);

/** A text as stored: NFC; lone surrogates, control and bidi-override characters refused. */
export function cleanText(value: string, field: string, bodyField?: string): string {
  if (!value.isWellFormed() || FORBIDDEN.test(value)) {
    throw invalid(`${fieldLabel(field)} chứa ký tự không hợp lệ`, bodyField);
  }
  return value.normalize('NFC');
}

/**
 * Cleans every text inside a parsed body or query, in place; returns the value for texts.
 * `bodyField` is the body's top-level field the value sits in: given for a body's own fields
 * (a refusal names it), null for a query.
 */
export function cleanTexts(value: unknown, field = '', bodyField?: string | null): unknown {
  if (typeof value === 'string') {
    return UNTOUCHED.has(field) ? value : cleanText(value, field, bodyField ?? undefined);
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = cleanTexts(value[i], field, bodyField);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (FORBIDDEN.test(key) || !key.isWellFormed()) throw invalid('Dữ liệu gửi lên không hợp lệ');
      Reflect.set(value, key, cleanTexts(v, key, bodyField === undefined ? key : bodyField));
    }
  }
  return value;
}

/** The app's e-mail rule: word runs joined by "." or "-", one "@", a last label of 2–3 characters. */
const WORD_RUNS = /^\w+(?:[.-]\w+)*$/;
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!WORD_RUNS.test(local) || !WORD_RUNS.test(domain)) return false;
  const lastSeparator = Math.max(domain.lastIndexOf('.'), domain.lastIndexOf('-'));
  const last = domain.slice(lastSeparator + 1);
  return lastSeparator > 0 && domain[lastSeparator] === '.' && last.length >= 2 && last.length <= 3;
}
