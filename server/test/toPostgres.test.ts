/*
 * Fills a SQLite server through its API, copies its database into an empty PostgreSQL one and
 * starts a second server on the copy. Lists and picture bytes taken from the first server are kept
 * and compared with what the second one answers. The first server is closed before the copy, so
 * nothing is writing to the file while it is read.
 */
import path from 'node:path';
import { SQLITE_FILE } from '../db/database';
import { copyInto } from '../db/to-postgres';
import {
  databaseFor,
  demoPasswords,
  onPostgres,
  startServer,
  storedPictures,
  tempDir,
} from './harness';

// Needs a PostgreSQL cluster (the second pass of the server tests, with DATABASE_URL).
(onPostgres ? it : it.skip)(
  'moves a SQLite database and its pictures into PostgreSQL with the same answers, and numbering goes on',
  async () => {
    const dataDir = tempDir();
    const passwords = demoPasswords();
    // The explicit undefined keeps this server on SQLite although the run itself has a PostgreSQL
    // address.
    const lite = await startServer({ dataDir, demoPasswords: passwords, databaseUrl: undefined });
    const added = await lite.as('daily')('POST', 'admin/customer', {
      json: { tenCongty: 'Công ty Chuyển Nhà' },
    });
    expect(added.status).toBe(200);
    // The server's own origin is cut out of the text, since the two servers listen at different
    // ones and equal answers would otherwise differ.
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
    const pictures = await storedPictures(lite);
    const bytes = async (origin: string) =>
      Promise.all(
        pictures.map(async (n) =>
          Buffer.from(await (await fetch(`${origin}/public/uploads/${n}`)).arrayBuffer()),
        ),
      );
    const picturesBefore = await bytes(lite.origin);
    await lite.close();

    const target = (await databaseFor(tempDir())).databaseUrl!;
    const copied = await copyInto(path.join(dataDir, SQLITE_FILE), target);
    expect(copied.rows.customers).toBeGreaterThan(0);
    expect(copied).toMatchObject({ pictures: pictures.length, missingPictures: [] });
    // Refused a second time: the target is no longer empty.
    await expect(copyInto(path.join(dataDir, SQLITE_FILE), target)).rejects.toThrow(/already/);

    // Another data folder, as on another machine: the pictures come from the database.
    const moved = await startServer({
      dataDir: tempDir(),
      databaseUrl: target,
      demoPasswords: passwords,
    });
    try {
      expect(await read(moved)).toEqual(before);
      expect(await storedPictures(moved)).toEqual(pictures);
      expect(await bytes(moved.origin)).toEqual(picturesBefore);
      const next = await moved.as('daily')('POST', 'admin/customer', {
        json: { tenCongty: 'Công ty Sau Khi Chuyển' },
      });
      expect(next.status).toBe(200);
      // Numbering must continue from the copied rows: if the customer added before the move had id
      // 41, this one gets 42 and the code KH000042.
      expect(next.body.data.id).toBe(added.body.data.id + 1);
      expect(next.body.data.maKhachhang).toBe(
        `KH${String(added.body.data.id + 1).padStart(6, '0')}`,
      );
    } finally {
      await moved.close();
    }
  },
);
