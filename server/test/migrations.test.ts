/*
 * Seeds a database by hand with the first migration alone, fills it with rows that refer to one
 * another, then starts the server on the same directory and checks what came out. The seeding
 * connection has to be closed before the server opens the data, and both sides get the same demo
 * passwords. The checks read the database directly for columns and references, and go through the
 * API for the old session, the work log and the refused delete.
 */
import fs from 'node:fs';
import { migrationFiles } from '../db/database';
import { hashPassword, tokenHash } from '../lib/passwords';
import { connect, demoPasswords, startServer, tempDir } from './harness';

it('moves a database of the first schema forward without losing or cutting any reference', async () => {
  const dataDir = tempDir();
  const passwords = demoPasswords();
  // The sessions table gets just the hash of this token, with an expiry 86,400,000 ms (one day)
  // ahead. Presenting the raw token after the start therefore shows that a session from the old
  // schema still works.
  const token = 'phien-cu-van-con-hieu-luc-0123456789';
  const old = await connect(dataDir);
  // SQLite keeps foreign key enforcement as a setting of the connection, so it is turned on here
  // to have the seed rows checked as they go in.
  if (old.dialect === 'sqlite') await old.exec('PRAGMA foreign_keys = ON');
  await old.exec(fs.readFileSync(migrationFiles(old.dialect)[0].file, 'utf8'));
  // Marks the first migration as applied, which leaves the later ones for the server start to run.
  await old.exec(
    'CREATE TABLE schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL);' +
      "INSERT INTO schema_migrations VALUES ('001_init.sql', '2025-01-01');",
  );
  const at = '2025-01-01 00:00:00';
  await old.exec(`
    INSERT INTO roles (id, role) VALUES (1, 'Quản trị hệ thống'), (2, 'Quản lý đại lý'), (3, 'Nhân viên kinh doanh');
    INSERT INTO partners (id, code, name, created_at, updated_at) VALUES (1, 'ME', 'Công ty mẹ', '${at}', '${at}'),
      (2, 'DL2', 'Đại lý Hai', '${at}', '${at}');
    INSERT INTO work_groups (id, name) VALUES (1, 'Chăm sóc');
  `);
  const account = (...values: unknown[]) =>
    old.run(
      `INSERT INTO accounts (id, name, password_hash, role_id, partner_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, '${at}', '${at}')`,
      ...values,
    );
  await account(1, 'admin', await hashPassword(passwords.admin), 1, 1);
  await account(2, 'daily', await hashPassword(passwords.daily), 2, 2);
  await account(3, 'nhanvien', await hashPassword(passwords.nhanvien), 3, 2);
  // Partners and accounts point at each other, so the partners went in without a creator and get
  // one here, now that account 1 exists.
  await old.exec(`
    UPDATE partners SET created_by = 1;
    INSERT INTO sessions (token_hash, account_id, created_at, expires_at)
      VALUES ('${tokenHash(token)}', 3, '${at}', ${Date.now() + 86_400_000});
    INSERT INTO device_tokens (token, account_id, created_at) VALUES ('thiet-bi-cu', 3, '${at}');
    INSERT INTO customers (id, company, partner_id, created_by, created_at, updated_at)
      VALUES (1, 'Khách Cũ', 2, 3, '${at}', '${at}');
    INSERT INTO work_log (title, content, account_id, customer_id, partner_id, owner_partner_id, work_group_id,
        start_date, due_date, created_at, updated_at)
      VALUES ('Cho khách', 'Gọi điện', 3, 1, NULL, 2, 1, '2025-01-01', '2025-01-02', '${at}', '${at}'),
             ('Cho đại lý', 'Họp', 1, NULL, 2, 2, 1, '2025-01-01', '2025-01-02', '${at}', '${at}');
  `);
  await old.close();

  const h = await startServer({ dataDir, demoPasswords: passwords });
  try {
    // Both queries yield name and notnull as 0 or 1, so one expectation serves either database.
    const columns = (table: string) =>
      h.db.dialect === 'sqlite'
        ? h.db.all<{ name: string; notnull: number }>(`PRAGMA table_info(${table})`)
        : h.db.all<{ name: string; notnull: number }>(
            `SELECT column_name AS name, CASE is_nullable WHEN 'NO' THEN 1 ELSE 0 END AS notnull
               FROM information_schema.columns WHERE table_name = ?`,
            table,
          );
    expect((await columns('accounts')).find((c) => c.name === 'partner_id')?.notnull).toBe(0);
    expect((await columns('work_log')).map((c) => c.name)).not.toContain('owner_partner_id');
    if (h.db.dialect === 'sqlite') expect(await h.db.all('PRAGMA foreign_key_check')).toEqual([]);

    // Nothing a dropped table pointed at was deleted or set to null on the way.
    expect((await h.call('GET', 'user', { token })).body.user).toMatchObject({
      id: 3,
      partnerID: 2,
    });
    expect(await h.db.all('SELECT account_id FROM device_tokens')).toEqual([{ account_id: 3 }]);
    expect(await h.db.all('SELECT created_by FROM customers')).toEqual([{ created_by: 3 }]);
    expect(await h.db.all('SELECT created_by FROM partners ORDER BY id')).toEqual([
      { created_by: 1 },
      { created_by: 1 },
    ]);
    // One entry reaches partner 2 through its customer, the other names the partner itself. This
    // staff member of partner 2 must still see both although owner_partner_id is gone.
    const log = (await h.as('nhanvien')('GET', 'admin/note_customer')).body.data;
    expect(log.map((w: { title: string }) => w.title).sort()).toEqual(['Cho khách', 'Cho đại lý']);

    // References are enforced again afterwards.
    expect((await h.as('admin')('DELETE', 'admin/partner/2')).status).toBe(409);
  } finally {
    await h.close();
  }
});
