// Moves a SQLite database of this server into an empty PostgreSQL database:
//   npm run db:to-postgres -- <sqlite file> <postgres://…> [pictures folder]
// The PostgreSQL schema is made by the server's own migrations, then every row is copied with its
// id, and every picture a row names from the files of the pictures folder (by default `uploads`
// beside the SQLite file) into the `pictures` table, in one transaction, so the copy is whole or
// absent. The SQLite file and the pictures are only read.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { copyPictureFiles } from '../lib/images';
import { describeUrl, isPostgresUrl, migrationFiles, openDatabase } from './database';

/** Parents before children. Partners and accounts point at each other: see `copyInto`. */
export const TABLES = [
  'roles',
  'role_functions',
  'nations',
  'areas',
  'cities',
  'partner_levels',
  'lead_sources',
  'company_kinds',
  'work_groups',
  'task_categories',
  'partners',
  'accounts',
  'sessions',
  'device_tokens',
  'customers',
  'registrations',
  'contacts',
  'products',
  'orders',
  'order_lines',
  'work_log',
  'tasks',
  'released_pictures',
  'notifications',
  'protection_requesters',
  'reminders_sent',
  'push_outbox',
] as const;

/** Tables whose rows are numbered by the database; their counters continue after the copy. */
const NUMBERED = TABLES.filter(
  (t) =>
    ![
      'sessions',
      'device_tokens',
      'released_pictures',
      'protection_requesters',
      'reminders_sent',
    ].includes(t),
);

/** The rows copied per table, the pictures copied, and the names of pictures no file was found for. */
export interface Copied {
  rows: Record<string, number>;
  pictures: number;
  missingPictures: string[];
}

export async function copyInto(
  sqliteFile: string,
  databaseUrl: string,
  picturesDir = path.join(path.dirname(sqliteFile), 'uploads'),
): Promise<Copied> {
  if (!fs.existsSync(sqliteFile)) throw new Error(`${sqliteFile}: no such file`);
  if (!isPostgresUrl(databaseUrl)) throw new Error('the target must be a postgres:// address');
  const source = new Database(sqliteFile, { readonly: true, fileMustExist: true });
  try {
    const applied = new Set(
      (source.prepare('SELECT version FROM schema_migrations').all() as { version: string }[]).map(
        (r) => r.version,
      ),
    );
    const missing = migrationFiles('sqlite').filter((m) => !applied.has(m.name));
    if (missing.length > 0) {
      throw new Error(
        `${sqliteFile} is not at the current schema (missing ${missing.map((m) => m.name).join(', ')}): start the server on it once first`,
      );
    }
    const target = await openDatabase({ dataDir: path.dirname(sqliteFile), databaseUrl });
    try {
      const present = await target.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts');
      if (present!.n > 0) throw new Error(`${describeUrl(databaseUrl)} already holds data`);
      const copied: Record<string, number> = {};
      const pictures = await target.transaction(async () => {
        for (const table of TABLES) {
          const rows = source.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
          copied[table] = rows.length;
          if (rows.length === 0) continue;
          const columns = Object.keys(rows[0]);
          // The partners' creators are accounts, copied next: they are filled in afterwards.
          const values = (row: Record<string, unknown>) =>
            columns.map((c) => (table === 'partners' && c === 'created_by' ? null : row[c]));
          const perBatch = Math.max(1, Math.floor(30_000 / columns.length));
          for (let i = 0; i < rows.length; i += perBatch) {
            const batch = rows.slice(i, i + perBatch);
            await target.run(
              `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch
                .map(() => `(${columns.map(() => '?').join(', ')})`)
                .join(', ')}`,
              ...batch.flatMap(values),
            );
          }
        }
        for (const p of source.prepare('SELECT id, created_by FROM partners').all() as {
          id: number;
          created_by: number | null;
        }[]) {
          if (p.created_by !== null) {
            await target.run('UPDATE partners SET created_by = ? WHERE id = ?', p.created_by, p.id);
          }
        }
        for (const table of NUMBERED) {
          await target.get(
            `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`,
          );
        }
        // The copy noted every customer as changed: a fresh start reads them all anyway.
        await target.run('DELETE FROM customer_changes');
        await target.run('UPDATE list_version SET pruned = n WHERE id = 1');
        return copyPictureFiles(target, picturesDir);
      });
      return { rows: copied, pictures: pictures.copied, missingPictures: pictures.missing };
    } finally {
      await target.close();
    }
  } finally {
    source.close();
  }
}

if (require.main === module) {
  const [file, url, pictures] = process.argv.slice(2);
  if (!file || !url) {
    console.error(
      'usage: npm run db:to-postgres -- <sqlite file> <postgres://user@host:port/database> [pictures folder]',
    );
    process.exit(2);
  }
  copyInto(path.resolve(file), url, pictures && path.resolve(pictures)).then(
    (copied) => {
      for (const [table, n] of Object.entries(copied.rows)) console.log(`${table.padEnd(18)} ${n}`);
      console.log(`${'pictures'.padEnd(18)} ${copied.pictures}`);
      if (copied.missingPictures.length > 0) {
        console.log(
          `${copied.missingPictures.length} pictures named by records had no file and are shown as missing: ${copied.missingPictures.join(', ')}`,
        );
      }
      console.log(`Copied into ${describeUrl(url)}; the pictures are in the database now.`);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
