/*
 * Describes the partner record once, as a map from wire names to SQL expressions, decoders and
 * body schemas, and derives the rest from it. The SELECT list, the record type and the decoding of
 * rows all come from that map, so a field added there is read without touching the queries, unless
 * it needs another join. Reads pass through one helper that appends a clause to the shared SELECT
 * and decodes what comes back. The write functions are built from the same map by `versionedRows`.
 */
import type { DB } from './database';
import {
  decodeRow,
  joinedName,
  read,
  refTo,
  selectList,
  writes,
  type Field,
  type Fits,
  type RecordOf,
} from './fields';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import type { Partner } from '../../contract/records';
import {
  CODE_PATTERN,
  emailText,
  optionalIdRef,
  requiredText,
  schemaOf,
  text,
} from '../lib/schema';
import { versionedRows, versionOf } from './versions';

/**
 * What a body may send for the nation, city or level. The column holds a number or null, so
 * `refTo` runs the value through `toId` before it is written.
 */
type OptionalId = number | string | null;

/** The partner record by wire name, in the order the app gets it. */
export const PARTNER_FIELDS = {
  id: read<number>('p.id'),
  maCongty: writes<string, string>(
    'p',
    'code',
    schemaOf<string>({
      type: 'string',
      minLength: 1,
      maxLength: LIMIT.partner.maCongty,
      pattern: CODE_PATTERN,
    }),
  ),
  tenCongty: writes<string, string>('p', 'name', requiredText(LIMIT.partner.tenCongty)),
  email: writes<string, string>('p', 'email', emailText),
  // Sent as a number by older forms; stored as the text.
  soDienthoai: writes<string, string | number>(
    'p',
    'phone',
    schemaOf<string | number>({
      anyOf: [
        text(LIMIT.partner.soDienthoai),
        { type: 'integer', minimum: 0, maximum: 999999999999999 },
      ],
    }),
    { encode: (v) => String(v).trim() },
  ),
  diaChi: writes<string, string>('p', 'address', text(LIMIT.partner.diaChi)),
  khuVuc: writes<string, string>('p', 'region', text(LIMIT.partner.khuVuc)),
  nationID: writes<number | null, OptionalId>(
    'p',
    'nation_id',
    optionalIdRef,
    refTo('nations', 'Quốc gia'),
  ),
  quocGia: joinedName('n.name'),
  cityID: writes<number | null, OptionalId>(
    'p',
    'city_id',
    optionalIdRef,
    refTo('cities', 'Tỉnh (thành phố)'),
  ),
  thanhPho: joinedName('c.name'),
  level: writes<number | null, OptionalId>(
    'p',
    'level_id',
    optionalIdRef,
    refTo('partner_levels', 'Cấp bậc đại lý'),
  ),
  ten_capbac: joinedName('l.name'),
  tinhTrang: writes<string, string>('p', 'condition', text(LIMIT.partner.tinhTrang)),
  tenNhanvien: joinedName('a.full_name'),
  created_at: read<string>('p.created_at'),
  updated_at: read<string>('p.updated_at'),
  version: versionOf('p'),
} satisfies Record<string, Field>;

/**
 * Stops compiling when a field's decoded type no longer fits the contract's `Partner`.
 */
export type PartnerRecord = Fits<RecordOf<typeof PARTNER_FIELDS>, Partner>;

/**
 * The aliases p, n, c, l and a must match those used in the field map. The joins are LEFT so that
 * a partner without a nation, city, level or creator still gives a row, its joined names decoded
 * to ''.
 */
const PARTNER_SELECT = `
  SELECT ${selectList(PARTNER_FIELDS)}
    FROM partners p
    LEFT JOIN nations n ON n.id = p.nation_id
    LEFT JOIN cities c ON c.id = p.city_id
    LEFT JOIN partner_levels l ON l.id = p.level_id
    LEFT JOIN accounts a ON a.id = p.created_by`;

/**
 * `where` goes into the SQL as text, so callers pass fixed clauses and bind values through
 * `params`.
 */
const partners = async (db: DB, where: string, ...params: unknown[]): Promise<PartnerRecord[]> =>
  (await db.all(`${PARTNER_SELECT} ${where}`, ...params)).map((r) => decodeRow(PARTNER_FIELDS, r));

export const allPartners = (db: DB) => partners(db, 'ORDER BY p.id');

/**
 * A null id matches no row, since `p.id = NULL` is not true in SQL, so the answer is undefined.
 */
export const loadPartner = async (db: DB, id: number | null): Promise<PartnerRecord | undefined> =>
  (await partners(db, 'WHERE p.id = ?', id))[0];

export const {
  columns: partnerColumns,
  insert: insertPartner,
  update: updatePartner,
  remove: deletePartner,
} = versionedRows('partners', PARTNER_FIELDS);
