// Moves a SQLite database of this server into an empty PostgreSQL database:
//   npm run db:to-postgres -- <sqlite file> <postgres://…>
// The PostgreSQL schema is made by the server's own migrations, then every row is copied with its
// id in one transaction, so the copy is whole or absent. The SQLite file is only read.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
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

export async function copyInto(
  sqliteFile: string,
  databaseUrl: string,
): Promise<Record<string, number>> {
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
      await target.transaction(async () => {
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
      });
      return copied;
    } finally {
      await target.close();
    }
  } finally {
    source.close();
  }
}

if (require.main === module) {
  const [file, url] = process.argv.slice(2);
  if (!file || !url) {
    console.error(
      'usage: npm run db:to-postgres -- <sqlite file> <postgres://user@host:port/database>',
    );
    process.exit(2);
  }
  copyInto(path.resolve(file), url).then(
    (copied) => {
      for (const [table, n] of Object.entries(copied)) console.log(`${table.padEnd(18)} ${n}`);
      const uploads = path.join(path.dirname(path.resolve(file)), 'uploads');
      console.log(`Copied into ${describeUrl(url)}.`);
      console.log(
        `Pictures stay files: start the server with DATABASE_URL and UPLOAD_DIR=${uploads} (or copy that folder to the one UPLOAD_DIR names).`,
      );
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
