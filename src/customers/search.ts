/**
 * Local list search: each record gets one upper-cased line of chosen fields, built once per list
 * answer, so a keystroke only scans prepared lines.
 */

/** The fields the customer list searches, in the order they are joined. */
export const CUSTOMER_SEARCH_FIELDS = [
  'maKhachhang',
  'tenCongty',
  'tenloaihinhcongty',
  'quocGia',
  'name_partner',
  'name_lead',
  'loai_kh',
  'diaChi',
  'email',
  'website',
  'trangThai',
  'created_at',
  'tenNhanvien',
] as const;

/** Between two values: a line break and spaces. */
export const SEARCH_SEPARATOR = '\n    ';

export interface SearchIndex<T> {
  readonly records: readonly T[];
  readonly lines: readonly string[];
}

const fieldText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
};

/** The upper-cased search line of one record; absent, empty or odd values give empty text. */
export function searchLine(record: unknown, fields: readonly string[]): string {
  const source = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return fields.map((f) => fieldText(source[f]).toUpperCase()).join(SEARCH_SEPARATOR);
}

/** Prepares a list for searching; call once per list answer. */
export function buildSearchIndex<T>(
  records: readonly T[] | null | undefined,
  fields: readonly string[] = CUSTOMER_SEARCH_FIELDS,
): SearchIndex<T> {
  const list = Array.isArray(records) ? records : [];
  return { records: list, lines: list.map((r) => searchLine(r, fields)) };
}

/**
 * The records, in list order, whose line contains the upper-cased text. An empty text keeps
 * every record; so does a text of spaces only, since every line holds spaced separators.
 */
export function searchIndex<T>(index: SearchIndex<T>, text: string): T[] {
  const needle = String(text ?? '').toUpperCase();
  if (needle.trim() === '') return index.records.slice();
  const found: T[] = [];
  const { lines, records } = index;
  for (let i = 0; i < lines.length; i += 1) {
    if (lines[i].includes(needle)) found.push(records[i]);
  }
  return found;
}

/** The naive form: joins and upper-cases every record on every keystroke (benchmark baseline). */
export function searchNaive<T>(
  records: readonly T[],
  text: string,
  fields: readonly string[] = CUSTOMER_SEARCH_FIELDS,
): T[] {
  const needle = String(text ?? '').toUpperCase();
  return records.filter((r) => searchLine(r, fields).includes(needle));
}
