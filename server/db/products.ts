import type { DB } from './database';
import {
  decodeRow,
  read,
  selectList,
  writes,
  type Field,
  type Fits,
  type RecordOf,
} from './fields';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import type { Product } from '../../contract/records';
import { nullableText, requiredText, schemaOf, text, toWhole } from '../lib/schema';
import { versionedRows, versionOf } from './versions';

/** A unit price in đồng: a thousand million covers the dearest machine the network sells. */
export const MAX_PRICE = 1_000_000_000;

const PRICE = schemaOf<number | string>({
  anyOf: [
    { type: 'integer', minimum: 0, maximum: MAX_PRICE },
    { type: 'string', pattern: '^\\s*[0-9]{1,10}\\s*$' },
  ],
});

/** The product record by wire name; `hinhAnh` is the stored picture's name until answered. */
export const PRODUCT_FIELDS = {
  // The editor sends the id back; the path names the product.
  id: {
    sql: 'p.id',
    decode: (raw: unknown) => raw as number,
    schema: schemaOf<number | string>({
      anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }],
    }),
  },
  maSanpham: writes<string, string>('p', 'code', requiredText(LIMIT.product.maSanpham)),
  tenSanpham: writes<string, string>('p', 'name', requiredText(LIMIT.product.tenSanpham)),
  gia: writes<number, number | string>('p', 'price', PRICE, {
    encode: (v) => toWhole(v, 'gia', 0, MAX_PRICE),
  }),
  donVitinh: writes<string, string>('p', 'unit', text(LIMIT.product.donVitinh)),
  // Stored by the picture store, not as a plain column.
  hinhAnh: {
    sql: 'p.image',
    decode: (raw: unknown) => raw as string | null,
    schema: nullableText(3_000_000),
  },
  created_at: read<string>('p.created_at'),
  updated_at: read<string>('p.updated_at'),
  version: versionOf('p'),
} satisfies Record<string, Field>;

export type ProductRecord = Fits<RecordOf<typeof PRODUCT_FIELDS>, Product>;

const products = async (db: DB, where: string, ...params: unknown[]): Promise<ProductRecord[]> =>
  (await db.all(`SELECT ${selectList(PRODUCT_FIELDS)} FROM products p ${where}`, ...params)).map(
    (r) => decodeRow(PRODUCT_FIELDS, r),
  );

export const allProducts = (db: DB) => products(db, 'ORDER BY p.id');

export const loadProduct = async (db: DB, id: number): Promise<ProductRecord | undefined> =>
  (await products(db, 'WHERE p.id = ?', id))[0];

export const {
  columns: productColumns,
  insert: insertProduct,
  update: updateProduct,
  remove: deleteProduct,
} = versionedRows('products', PRODUCT_FIELDS);
