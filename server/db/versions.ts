import type { DB } from './database';
import { columnsOf, insertRow, setClause, type Field, type Fields } from './fields';
import { HttpError, notFound } from '../lib/errors';
import { schemaOf, type Schema } from '../lib/schema';
import { STALE_RECORD_TEXT } from '../../contract/records';

/** The version an editor read: a whole number, as answered. */
const VERSION = schemaOf<number>({ type: 'integer', minimum: 0, maximum: 2147483647 });

/**
 * A record's version: answered beside its fields, and named by a body to say which version the
 * write was made over. It has no column a body writes: every update moves it on by itself.
 */
export const versionOf = (alias: string): Field<number, number> & { schema: Schema<number> } => ({
  sql: `${alias}.version`,
  decode: (raw) => Number(raw),
  schema: VERSION,
});

/** A write made over another version than the one stored; `field` tells the app which refusal. */
export const staleRecord = () => new HttpError(409, STALE_RECORD_TEXT, 'version');

export type WriteOutcome = 'done' | 'stale' | 'gone';

/**
 * Writes some columns of a row and moves its version on, in one statement; with `version` only
 * if the row is still at it. `also` adds a condition of the caller's (a status that was checked).
 * What the statement found decides: a row it did not change is either gone or at another version
 * (or the caller's condition no longer holds, answered as stale too).
 */
export async function updateVersioned(
  db: DB,
  table: string,
  id: number,
  cols: Record<string, unknown>,
  version: number | undefined,
  also?: { sql: string; values: unknown[] },
): Promise<WriteOutcome> {
  const set = setClause(cols);
  const sets = [set.sql, 'version = version + 1'].filter((s) => s !== '').join(', ');
  const where = ['id = ?'];
  const values: unknown[] = [...set.values, id];
  if (version !== undefined) {
    where.push('version = ?');
    values.push(version);
  }
  if (also) {
    where.push(also.sql);
    values.push(...also.values);
  }
  const n = await db.run(`UPDATE ${table} SET ${sets} WHERE ${where.join(' AND ')}`, ...values);
  if (n > 0) return 'done';
  return (await db.get(`SELECT 1 FROM ${table} WHERE id = ?`, id)) ? 'stale' : 'gone';
}

/** Answers a write that did not happen: 404 for a row gone meanwhile, 409 for another version. */
export function settle(outcome: WriteOutcome, goneMessage: string): void {
  if (outcome === 'gone') throw notFound(goneMessage);
  if (outcome === 'stale') throw staleRecord();
}

/**
 * The writes of a versioned table, from its field table: a body's columns, an insert, an update
 * over the version read (when given) and a delete by id.
 */
export function versionedRows(table: string, fields: Fields) {
  return {
    columns: (values: Record<string, unknown>) => columnsOf(fields, values),
    insert: (db: DB, cols: Record<string, unknown>) => insertRow(db, table, cols),
    update: (
      db: DB,
      id: number,
      cols: Record<string, unknown>,
      version?: number,
    ): Promise<WriteOutcome> => updateVersioned(db, table, id, cols, version),
    remove: (db: DB, id: number) => db.run(`DELETE FROM ${table} WHERE id = ?`, id),
  };
}
