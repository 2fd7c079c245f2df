import type { DB } from './database';
import { body, toId, type BodyOf, type Schema } from '../lib/schema';

/** A reference table a field's id must name, and the label a refusal names it by. */
export interface Ref {
  table: string;
  label: string;
}

/**
 * One field of an entity's record, by its wire name: how it is read, and, when a body may set
 * it, the column it writes, the schema it is checked by and the table its id must exist in.
 */
export interface Field<T = unknown, B = unknown> {
  /** The SQL expression read into the record (the entity's column or a joined value). */
  sql: string;
  /** Makes the driver's value the record's (a missing join, PostgreSQL's booleans). */
  decode: (raw: unknown) => T;
  column?: string;
  schema?: Schema<B>;
  /** Makes the body's value the column's; by default a text is trimmed. */
  encode?(value: B): unknown;
  ref?: Ref;
}

export type Fields = Record<string, Field>;

/** The record the fields read: one value per wire name. */
export type RecordOf<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

/** `T`, which must fit the record type `U` the app reads (a compile-time check). */
export type Fits<T extends U, U> = T;

/** The wire names a body may carry. */
export type WritableKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { schema: Schema<unknown> } ? K : never;
}[keyof F] &
  string;

type SchemasOf<F extends Fields> = {
  [K in WritableKeys<F>]: F[K] extends { schema: infer S } ? S : never;
};

const same = <T>(raw: unknown) => raw as T;

/** A value read as the driver gives it. */
export const read = <T>(sql: string): Field<T> => ({ sql, decode: same<T> });

/** A joined name, empty when nothing is joined. */
export const joinedName = (sql: string): Field<string> => ({
  sql,
  decode: (raw) => (raw === null || raw === undefined ? '' : String(raw)),
});

/** A yes/no read as 1 or 0 (SQLite gives numbers, PostgreSQL booleans). */
export const flag01 = (sql: string): Field<0 | 1> => ({ sql, decode: (raw) => (raw ? 1 : 0) });

/** A column a body writes, trimmed when it is a text. */
export const writes = <T, B>(
  alias: string,
  column: string,
  schema: Schema<B>,
  more: Partial<Pick<Field<T, B>, 'encode' | 'ref'>> = {},
): Field<T, B> & { column: string; schema: Schema<B> } => ({
  sql: `${alias}.${column}`,
  decode: same<T>,
  column,
  schema,
  ...more,
});

/** How a field naming a row of another table writes its id, and which table that is. */
export const refTo = (table: string, label: string) => ({
  encode: (v: unknown) => toId(v),
  ref: { table, label },
});

/** The record as `SELECT` items: each expression under its wire name. */
export const selectList = (fields: Fields): string =>
  Object.entries(fields)
    .map(([wire, f]) => `${f.sql} AS "${wire}"`)
    .join(', ');

export function decodeRow<F extends Fields>(fields: F, row: Record<string, unknown>): RecordOf<F> {
  const out: Record<string, unknown> = {};
  for (const [wire, f] of Object.entries(fields)) out[wire] = f.decode(row[wire]);
  return out as RecordOf<F>;
}

/** The fields but some (a body that may not set them). */
export function without<F extends Fields, K extends keyof F>(fields: F, ...keys: K[]): Omit<F, K> {
  const rest: Fields = { ...fields };
  for (const k of keys) delete rest[k as string];
  return rest as Omit<F, K>;
}

/**
 * The request schema of the writable fields, `required` among them; `extra` adds fields a body
 * carries beside the record's (a password) or checks some of them otherwise for this request.
 */
export function bodyOf<
  F extends Fields,
  R extends WritableKeys<F> | keyof E = never,
  E extends Record<string, Schema<unknown>> = Record<never, never>,
>(
  fields: F,
  required: readonly R[] = [],
  extra?: E,
): Schema<BodyOf<Omit<SchemasOf<F>, keyof E> & E, R>> {
  const properties: Record<string, Schema<unknown>> = {};
  for (const [wire, f] of Object.entries(fields)) if (f.schema) properties[wire] = f.schema;
  Object.assign(properties, extra);
  // The properties are exactly these schemas, so the body is theirs.
  return body(properties, required.map(String)) as Schema<
    BodyOf<Omit<SchemasOf<F>, keyof E> & E, R>
  >;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

/** The column values of the fields a body carries, by column name. */
export function columnsOf(
  fields: Fields,
  values: Record<string, unknown>,
): Record<string, unknown> {
  const cols: Record<string, unknown> = {};
  for (const [wire, f] of Object.entries(fields)) {
    if (!f.column || values[wire] === undefined) continue;
    cols[f.column] = (f.encode ?? trimmed)(values[wire]);
  }
  return cols;
}

export const rowExists = async (db: DB, table: string, id: unknown): Promise<boolean> =>
  !!(await db.get(`SELECT 1 FROM ${table} WHERE id = ?`, id));

/** The first referenced id (column value) in `cols` that names no row of its table. */
export async function missingRef(
  db: DB,
  fields: Fields,
  cols: Record<string, unknown>,
): Promise<{ wire: string; ref: Ref } | undefined> {
  for (const [wire, f] of Object.entries(fields)) {
    if (!f.ref || !f.column) continue;
    const id = cols[f.column];
    if (id === undefined || id === null) continue;
    if (!(await rowExists(db, f.ref.table, id))) return { wire, ref: f.ref };
  }
  return undefined;
}

/** `INSERT … RETURNING id` of some column values (plus fixed ones). */
export async function insertRow(
  db: DB,
  table: string,
  cols: Record<string, unknown>,
): Promise<number> {
  const names = Object.keys(cols);
  const row = await db.get<{ id: number }>(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) RETURNING id`,
    ...names.map((n) => cols[n]),
  );
  return row!.id;
}

/** `SET a = ?, b = ?` and its values. */
export function setClause(cols: Record<string, unknown>): { sql: string; values: unknown[] } {
  const names = Object.keys(cols);
  return { sql: names.map((n) => `${n} = ?`).join(', '), values: names.map((n) => cols[n]) };
}
