import path from 'node:path';
import { SQLITE_FILE } from '../db/database';
import { copyInto } from '../db/to-postgres';
import { databaseFor, demoPasswords, onPostgres, startServer, tempDir } from './harness';

// Needs a PostgreSQL cluster (the second pass of the server tests, with DATABASE_URL).
(onPostgres ? it : it.skip)(
  'moves a SQLite database into PostgreSQL with the same answers, and numbering goes on',
  async () => {
    const dataDir = tempDir();
    const passwords = demoPasswords();
    const lite = await startServer({ dataDir, demoPasswords: passwords, databaseUrl: undefined });
    const added = await lite.as('daily')('POST', 'admin/customer', {
      json: { tenCongty: 'Công ty Chuyển Nhà' },
    });
    expect(added.status).toBe(200);
    const read = async (h: typeof lite) =>
      Promise.all(
        [
          'admin/customer',
          'admin/partner',
          'admin/product',
          'admin/account',
          'admin/note_customer',
        ].map(async (p) => (await h.as('admin')('GET', p)).text.replaceAll(h.origin, '')),
      );
    const before = await read(lite);
    await lite.close();

    const target = (await databaseFor(tempDir())).databaseUrl!;
    const copied = await copyInto(path.join(dataDir, SQLITE_FILE), target);
    expect(copied.customers).toBeGreaterThan(0);
    // Refused a second time: the target is no longer empty.
    await expect(copyInto(path.join(dataDir, SQLITE_FILE), target)).rejects.toThrow(/already/);

    const moved = await startServer({
      dataDir,
      databaseUrl: target,
      demoPasswords: passwords,
    });
    try {
      expect(await read(moved)).toEqual(before);
      const next = await moved.as('daily')('POST', 'admin/customer', {
        json: { tenCongty: 'Công ty Sau Khi Chuyển' },
      });
      expect(next.status).toBe(200);
      expect(next.body.data.id).toBe(added.body.data.id + 1);
      expect(next.body.data.maKhachhang).toBe(
        `KH${String(added.body.data.id + 1).padStart(6, '0')}`,
      );
    } finally {
      await moved.close();
    }
  },
);
