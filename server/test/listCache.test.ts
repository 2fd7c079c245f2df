import { openDatabase, type DB } from '../db/database';
import { seedIfEmpty } from '../db/seed';
import { CustomerLists } from '../lib/cache';
import { ImageStore } from '../lib/images';
import {
  CUSTOMER_SELECT,
  customerRecord,
  customersByIds,
  type CustomerRow,
} from '../routes/customers';
import { databaseFor, demoPasswords, startServer, tempDir, type Harness } from './harness';

describe('the customer lists are replaced row by row, only by writes that change them', () => {
  let db: DB;
  let lists: CustomerLists<CustomerRow>;
  let reads = 0;
  const view = { message: 'x' };
  const names = async () =>
    (JSON.parse((await lists.answerFor(view)).body.toString()).data as { tenCongty: string }[]).map(
      (r) => r.tenCongty,
    );

  beforeAll(async () => {
    const dir = tempDir();
    db = await openDatabase(await databaseFor(dir));
    await seedIfEmpty(db, new ImageStore(`${dir}/uploads`), demoPasswords());
    lists = new CustomerLists<CustomerRow>(db, {
      all: () => {
        reads += 1;
        return db.all<CustomerRow>(`${CUSTOMER_SELECT} ORDER BY c.id DESC`);
      },
      byIds: (ids) => {
        reads += 1;
        return customersByIds(db, ids);
      },
      id: (r) => r.id,
      partner: (r) => r.partner_id,
      full: customerRecord,
      lookup: (r) => ({ id: r.id }),
    });
  });
  afterAll(() => db.close());

  it('keeps its answer through writes that change no list', async () => {
    const first = await lists.answerFor(view);
    const readsBefore = reads;
    await db.run(
      "INSERT INTO device_tokens (token, account_id, created_at) VALUES ('t-1', 1, '2024-01-01 00:00:00')",
    );
    await db.run("DELETE FROM sessions WHERE token_hash = 'none'");
    expect(await lists.answerFor(view)).toBe(first);
    expect(reads).toBe(readsBefore);
  });

  it.each([
    [
      'a customer renamed',
      (id: number) => db.run("UPDATE customers SET company = 'Đổi tên' WHERE id = ?", id),
      (id: number, rows: any[]) => rows.find((r) => r.id === id).tenCongty === 'Đổi tên',
    ],
    [
      'its partner renamed',
      (id: number) =>
        db.run(
          'UPDATE partners SET name = ? WHERE id = (SELECT partner_id FROM customers WHERE id = ?)',
          'Đại lý đổi tên',
          id,
        ),
      (id: number, rows: any[]) => rows.find((r) => r.id === id).name_partner === 'Đại lý đổi tên',
    ],
    [
      'a customer deleted',
      (id: number) => db.run('DELETE FROM customers WHERE id = ?', id),
      (id: number, rows: any[]) => !rows.some((r) => r.id === id),
    ],
  ])('shows %s in the next answer, and only that row is read again', async (_w, write, seen) => {
    const id = (await db.get<{ id: number }>('SELECT MAX(id) AS id FROM customers'))!.id;
    await lists.answerFor(view);
    const readsBefore = reads;
    await write(id);
    const rows = JSON.parse((await lists.answerFor(view)).body.toString()).data;
    expect(seen(id, rows)).toBe(true);
    expect(reads).toBe(readsBefore + 1);
    expect(rows.map((r: { id: number }) => r.id)).toEqual(
      (await db.all<{ id: number }>('SELECT id FROM customers ORDER BY id DESC')).map((r) => r.id),
    );
  });

  it('notes nothing for a rolled-back write', async () => {
    const before = await names();
    const first = await lists.answerFor(view);
    await expect(
      db.transaction(async () => {
        await db.run("UPDATE customers SET company = 'Không lưu'");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await lists.answerFor(view)).toBe(first);
    expect(await names()).toEqual(before);
  });
});

describe('through the server, under concurrent writes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startServer();
  });
  afterAll(() => h.close());

  it('every acknowledged write is in the next list answer', async () => {
    const daily = h.as('daily');
    expect((await daily('GET', 'admin/customer')).status).toBe(200);
    const writes = Array.from({ length: 24 }, (_, i) => async () => {
      const added = await daily('POST', 'admin/customer', {
        json: { tenCongty: `Song song ${i}` },
      });
      expect(added.status).toBe(200);
      const id = added.body.data.id;
      const list = await daily('GET', 'admin/customer');
      expect(list.body.data.find((r: { id: number }) => r.id === id)?.tenCongty).toBe(
        `Song song ${i}`,
      );
      const renamed = await daily('PUT', `admin/customer/${id}`, {
        json: { tenCongty: `Đã sửa ${i}` },
      });
      expect(renamed.status).toBe(200);
      const again = await daily('GET', 'admin/customer', {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(again.body.data.find((r: { id: number }) => r.id === id)?.tenCongty).toBe(
        `Đã sửa ${i}`,
      );
      // The protection lookup shows it too.
      const lookup = await h.as('admin')('GET', 'admin/search_customer');
      expect(lookup.body.data.find((r: { id: number }) => r.id === id)).toMatchObject({
        tenCongty: `Đã sửa ${i}`,
      });
    });
    await Promise.all(writes.map((w) => w()));
    const final = await daily('GET', 'admin/customer');
    const partner = (
      (await h.db.get("SELECT partner_id FROM accounts WHERE name = 'daily'")) as {
        partner_id: number;
      }
    ).partner_id;
    expect(final.body.data.map((r: { id: number }) => r.id)).toEqual(
      (
        (await h.db.all(
          'SELECT id FROM customers WHERE partner_id = ? ORDER BY id DESC',
          partner,
        )) as { id: number }[]
      ).map((r) => r.id),
    );
  });

  it('a write through another connection to the file is seen too', async () => {
    const id = ((await h.db.get('SELECT MAX(id) AS id FROM customers')) as { id: number }).id;
    await h.as('admin')('GET', 'admin/customer');
    await h.db.run("UPDATE customers SET company = 'Sửa ngoài' WHERE id = ?", id);
    const list = await h.as('admin')('GET', 'admin/customer');
    expect(list.body.data.find((r: { id: number }) => r.id === id).tenCongty).toBe('Sửa ngoài');
  });
});
