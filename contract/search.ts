/**
 * How a list's search text matches a record, as plain functions and data: the app filters its
 * lists with them and the server applies the very same rule to what it exports, so a spreadsheet
 * holds exactly the rows the list showed.
 */

/** Between two values of a record's line: a line break and spaces. */
export const SEARCH_SEPARATOR = '\n    ';

/**
 * Upper case without marks. "Đ" is a letter of its own, not "D" with a mark, so decomposition
 * leaves it: it is mapped by hand, as people typing without marks write it "D".
 */
export const foldMarks = (text: string): string =>
  text
    .toUpperCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/Đ/g, 'D');

/** A value as searched: texts as they are, numbers as digits, anything else empty. */
export const searchValue = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
};

/** One record's line: the chosen fields folded, in order, joined by the separator. */
export function searchLine(
  record: unknown,
  fields: readonly string[],
  separator: string,
  fold: (text: string) => string,
): string {
  const source =
    record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return fields.map((f) => fold(searchValue(source[f]))).join(separator);
}

/**
 * The fields the customer list searches, in the order they are joined. The city comes last: the
 * rows show it, so people search by it.
 */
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
  'thanhPho',
] as const;

/**
 * The customer list's search as one test per record: "ha noi" and "hà nội" both find rows in
 * Hà Nội; a text of spaces only keeps every record.
 */
export function customerSearch(text: string): (record: unknown) => boolean {
  const needle = foldMarks(text);
  if (needle.trim() === '') return () => true;
  return (record) =>
    searchLine(record, CUSTOMER_SEARCH_FIELDS, SEARCH_SEPARATOR, foldMarks).includes(needle);
}
