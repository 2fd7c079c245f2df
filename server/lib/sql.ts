import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/database';

const cache = new WeakMap<DB, Map<string, Statement>>();

/** A prepared statement for this text, prepared once per database. Values are always bound. */
export function q(db: DB, sql: string): Statement {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  let stmt = map.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    map.set(sql, stmt);
  }
  return stmt;
}
