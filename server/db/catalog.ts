/*
 * Serves the small lookup tables: simple name lists, areas, nations and cities. For the last
 * three, one field map supplies both the select list and the decoder, so a query and the record it
 * yields stay in step. Area writes take a further step: areaColumns turns submitted values into
 * database columns, which insertArea or updateArea then stores.
 */
import type { DB } from './database';
import {
  columnsOf,
  decodeRow,
  insertRow,
  read,
  selectList,
  setClause,
  writes,
  type Field,
  type Fits,
  type RecordOf,
} from './fields';
import { FIELD_LIMITS as LIMIT } from '../../contract/fieldLimits';
import type { Area, City, Country } from '../../contract/records';
import { requiredText } from '../lib/schema';

/** A list of names kept in one column of its own table (sources, company kinds, levels, …). */
export function namedList(table: string, column: string) {
  // Table and column go into the SQL text itself, because only values can be bound; pass fixed
  // identifiers, never user input. For example, ('company_kinds', 'name') gives "SELECT id, name
  // AS name FROM company_kinds".
  const select = `SELECT id, ${column} AS name FROM ${table}`;
  return {
    all: (db: DB) => db.all<{ id: number; name: string }>(`${select} ORDER BY id`),
    // An exceptId that matches no row excludes nothing, so every name comes back.
    namesBut: async (db: DB, exceptId: number) =>
      (await db.all<{ name: string }>(`${select} WHERE id <> ?`, exceptId)).map((r) => r.name),
    insert: (db: DB, name: string) => insertRow(db, table, { [column]: name }),
    // Resolves to the number of rows changed, so 0 means no row has this id.
    rename: (db: DB, id: number, name: string) =>
      db.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, name, id),
    remove: (db: DB, id: number) => db.run(`DELETE FROM ${table} WHERE id = ?`, id),
  };
}

/**
 * The 'ar' prefix must match the table alias in allAreas.
 */
export const AREA_FIELDS = {
  id: read<number>('ar.id'),
  areaCode: writes<string, string>('ar', 'area_code', requiredText(LIMIT.area.areaCode)),
  areaName: writes<string, string>('ar', 'area_name', requiredText(LIMIT.area.areaName)),
} satisfies Record<string, Field>;

export type AreaRecord = Fits<RecordOf<typeof AREA_FIELDS>, Area>;

export const allAreas = async (db: DB): Promise<AreaRecord[]> =>
  (await db.all(`SELECT ${selectList(AREA_FIELDS)} FROM areas ar ORDER BY ar.id`)).map((r) =>
    decodeRow(AREA_FIELDS, r),
  );

/**
 * The result is keyed by column name (area_code), not wire name (areaCode), as the two writers
 * below need.
 */
export const areaColumns = (values: Record<string, unknown>) => columnsOf(AREA_FIELDS, values);

export const insertArea = (db: DB, cols: Record<string, unknown>) => insertRow(db, 'areas', cols);

export async function updateArea(db: DB, id: number, cols: Record<string, unknown>) {
  const set = setClause(cols);
  // Placeholders bind in text order, so the id must follow the SET values.
  return db.run(`UPDATE areas SET ${set.sql} WHERE id = ?`, ...set.values, id);
}

/** Cities and customers simply lose their area (ON DELETE SET NULL). */
export const deleteArea = (db: DB, id: number) => db.run('DELETE FROM areas WHERE id = ?', id);

export const NATION_FIELDS = {
  id: read<number>('id'),
  name: read<string>('name'),
} satisfies Record<string, Field>;

/**
 * idKhuvuc is null for a city without an area.
 */
export const CITY_FIELDS = {
  id: read<number>('id'),
  name: read<string>('name'),
  nationID: read<number>('nation_id'),
  idKhuvuc: read<number | null>('area_id'),
} satisfies Record<string, Field>;

export const allNations = async (db: DB): Promise<Country[]> =>
  (await db.all(`SELECT ${selectList(NATION_FIELDS)} FROM nations ORDER BY id`)).map((r) =>
    decodeRow(NATION_FIELDS, r),
  );

export const allCities = async (db: DB): Promise<City[]> =>
  (await db.all(`SELECT ${selectList(CITY_FIELDS)} FROM cities ORDER BY id`)).map((r) =>
    decodeRow(CITY_FIELDS, r),
  );

/** A city's country and sales area. */
export const cityPlace = (db: DB, cityId: number) =>
  db.get<{ nation_id: number; area_id: number | null }>(
    'SELECT nation_id, area_id FROM cities WHERE id = ?',
    cityId,
  );
