/*
 * Checks the customer lists that are kept in memory as ready JSON and gzip. A CustomerLists object
 * is built straight on a seeded database, then SQL writes are made and its next answer is compared
 * with the table. Whether something was made again is judged by object identity and by a count of
 * reads, not by content. Later tests go through a running server, check the joined gzip bytes, and
 * set many writers going at once. The tests in a group share one database, so each reads its ids
 * afresh instead of assuming them.
 */
import http from 'node:http';
import { crc32, gunzipSync, inflateRawSync } from 'node:zlib';
import { openDatabase, type DB } from '../db/database';
import { seedIfEmpty } from '../db/seed';
import { BLOCK_IDS, CustomerLists, type Answer } from '../lib/cache';
import { crc32Combine } from '../lib/gzipJoin';
import { ImageStore } from '../lib/images';
import { customerPage, customerRecord, customersByIds, type CustomerRecord } from '../db/customers';
import { databaseFor, demoPasswords, startServer, tempDir, type Harness } from './harness';

describe('the customer lists are replaced row by row, only by writes that change them', () => {
  let db: DB;
  let lists: CustomerLists<CustomerRecord>;
  // Counts the calls to `page` and `byIds`, not the rows they return. An answer served from memory
  // leaves it unchanged.
  let reads = 0;
  const view = { message: 'x' };
  const names = async () =>
    (JSON.parse((await lists.answerFor(view)).body.toString()).data as { tenCongty: string }[]).map(
      (r) => r.tenCongty,
    );

  // The lists start empty and are filled by the first `answerFor`. Both ways of reading rows are
  // wrapped to count, so no read of the database for the list goes unnoticed.
  beforeAll(async () => {
    const dir = tempDir();
    db = await openDatabase(await databaseFor(dir));
    await seedIfEmpty(db, new ImageStore(`${dir}/uploads`), demoPasswords());
    lists = new CustomerLists<CustomerRecord>(db, {
      page: (below, limit) => {
        reads += 1;
        return customerPage(db, below, limit);
      },
      byIds: (ids) => {
        reads += 1;
        return customersByIds(db, ids);
      },
      id: (r) => r.id,
      partner: (r) => r.id_partner,
      full: customerRecord,
      lookup: (r) => ({ id: r.id }),
    });
  });
  afterAll(() => db.close());

  it('keeps its answer through writes that change no list', async () => {
    const first = await lists.answerFor(view);
    const readsBefore = reads;
    // Neither of these tables feeds a customer list, so the kept answer must survive both writes.
    await db.run(
      "INSERT INTO device_tokens (token, account_id, created_at) VALUES ('t-1', 1, '2024-01-01 00:00:00')",
    );
    await db.run("DELETE FROM sessions WHERE token_hash = 'none'");
    // `toBe` asks for the very same object: an equal answer built anew would fail.
    expect(await lists.answerFor(view)).toBe(first);
    expect(reads).toBe(readsBefore);
  });

  // Each case pairs a write with a test of the rows that follow it. The cases run in order on one
  // database, and the customer with the highest id is looked up each time, so the deletion at the
  // end takes nothing from the others.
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
    // Brings the list up to date before the count is taken, so that work left over from an earlier
    // write is not blamed on this one.
    await lists.answerFor(view);
    const readsBefore = reads;
    await write(id);
    const rows = JSON.parse((await lists.answerFor(view)).body.toString()).data;
    expect(seen(id, rows)).toBe(true);
    // One more call in each case. A partner's new name can touch many customers, and they must
    // then be fetched together in a single call.
    expect(reads).toBe(readsBefore + 1);
    // Checks the whole order, newest id first, so a row put back in the wrong place or listed
    // twice is caught.
    expect(rows.map((r: { id: number }) => r.id)).toEqual(
      (await db.all<{ id: number }>('SELECT id FROM customers ORDER BY id DESC')).map((r) => r.id),
    );
  });

  it('notes nothing for a rolled-back write', async () => {
    const before = await names();
    const first = await lists.answerFor(view);
    // The update reaches every customer inside the transaction, and the throw undoes it. Had the
    // change been noted outside the transaction, the list would be made again for nothing.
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

/** `n` more customers of partner 2, in one statement on either database. */
const addCustomers = (db: DB, n: number, code = 'KB') =>
  db.run(
    `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
     INSERT INTO customers (code, company, tax_code, address, website, email, phone, contact_name,
       customer_type, partner_id, status, condition, lead, created_at, updated_at)
     SELECT ? || i, 'Công ty số ' || i, '', 'Số ' || i || ' phố Huế', '', '', '', '', '', 2, 1,
       '', 1, '2024-01-01 00:00:00', '2024-01-01 00:00:00' FROM k`,
    n,
    code,
  );

describe('the lists are kept in blocks of ids', () => {
  let db: DB;
  let lists: CustomerLists<CustomerRecord>;
  const view = { message: 'Danh sách' };
  beforeAll(async () => {
    const dir = tempDir();
    db = await openDatabase(await databaseFor(dir));
    await seedIfEmpty(db, new ImageStore(`${dir}/uploads`), demoPasswords());
    // Added to the seeded customers, three blocks' worth of ids spreads over at least four blocks,
    // because the first block is partly taken already.
    await addCustomers(db, 3 * BLOCK_IDS);
    lists = new CustomerLists<CustomerRecord>(db, {
      page: (below, limit) => customerPage(db, below, limit),
      byIds: (ids) => customersByIds(db, ids),
      id: (r) => r.id,
      partner: (r) => r.id_partner,
      full: customerRecord,
      lookup: (r) => ({ id: r.id }),
    });
  });
  afterAll(() => db.close());

  // The pieces of an answer as plain text and as compressed data. Both arrays have one entry for
  // each piece in the same order, so an index means the same piece in either.
  const blocksOf = async (a: Answer) => ({ texts: a.parts, deflated: await a.deflated() });

  it('a write makes only its own block again, text and compressed form', async () => {
    const before = await blocksOf(await lists.answerFor(view));
    // head, then blocks with commas between them, then the tail
    expect(before.texts.length).toBeGreaterThanOrEqual(2 * 4 + 1);
    const ids = (await db.all<{ id: number }>('SELECT id FROM customers ORDER BY id')).map(
      (r) => r.id,
    );
    const middle = ids[Math.floor(ids.length / 2)];
    await db.run("UPDATE customers SET company = 'Đổi một dòng' WHERE id = ?", middle);
    const answer = await lists.answerFor(view);
    const after = await blocksOf(answer);
    expect(after.texts).toHaveLength(before.texts.length);
    // Collects the places where the buffer is no longer the same object. Blocks without a change
    // must be handed on as they are, not copied, or the whole list would be compressed again after
    // each write.
    const changed = after.texts.flatMap((t, i) => (t === before.texts[i] ? [] : [i]));
    const changedDeflated = after.deflated.flatMap((d, i) => (d === before.deflated[i] ? [] : [i]));
    expect(changed).toHaveLength(1);
    expect(changedDeflated).toEqual(changed);
    // A block's text is its rows with commas between them but no brackets, so it becomes JSON only
    // once a bracket is put on either end.
    const rows = JSON.parse(after.texts[changed[0]].toString('utf8').replace(/^/, '[') + ']');
    // A row's block is its id divided by BLOCK_IDS, rounded down. All rows of the changed piece
    // must give the same number as the updated row.
    expect(rows.map((r: { id: number }) => Math.floor(r.id / BLOCK_IDS))).toEqual(
      rows.map(() => Math.floor(middle / BLOCK_IDS)),
    );
    expect(rows.find((r: { id: number }) => r.id === middle).tenCongty).toBe('Đổi một dòng');
    const data = JSON.parse(answer.body.toString()).data as { id: number }[];
    expect(data.map((r) => r.id)).toEqual([...ids].reverse());
  });

  it('a new customer and a deleted one change the newest block and the deleted one’s', async () => {
    const before = (await lists.answerFor(view)).parts;
    // The code comes from `addCustomers`, which numbers its rows from 1. Row 700 exists only while
    // 3 * BLOCK_IDS is at least 700, so a much smaller block size would break this lookup.
    const gone = (await db.get<{ id: number }>("SELECT id FROM customers WHERE code = 'KB700'"))!
      .id;
    await db.run('DELETE FROM customers WHERE id = ?', gone);
    // Another code prefix keeps this row apart from the earlier ones, and its new highest id puts
    // it in the newest block.
    await addCustomers(db, 1, 'KM');
    const added = (await db.get<{ id: number }>('SELECT MAX(id) AS id FROM customers'))!.id;
    const answer = await lists.answerFor(view);
    const changed = answer.parts.filter((t) => !before.includes(t));
    // Two pieces change when the ids lie in different blocks, and one when they share a block,
    // which the Set folds together.
    expect(changed).toHaveLength(
      new Set([Math.floor(gone / BLOCK_IDS), Math.floor(added / BLOCK_IDS)]).size,
    );
    const data = JSON.parse(answer.body.toString()).data as { id: number }[];
    expect(data[0].id).toBe(added);
    expect(data.map((r) => r.id)).toEqual(
      (await db.all<{ id: number }>('SELECT id FROM customers ORDER BY id DESC')).map((r) => r.id),
    );
  });

  it('the blocks deflated apart make one gzip member of exactly the JSON', async () => {
    const h = await startServer({ dataDir: tempDir() });
    try {
      await addCustomers(h.db, 2 * BLOCK_IDS);
      // The id BLOCK_IDS is the first one of block 1, so the renamed row sits right at a seam
      // between two blocks that were compressed apart.
      await h.db.run("UPDATE customers SET company = 'Ngắt khối' WHERE id = ?", BLOCK_IDS);
      // Plain `http` hands over the bytes as they were sent. `fetch` would unpack them and hide
      // the very thing under test.
      const raw = (encoding: string) =>
        new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
          http
            .get(
              `${h.origin}/public/api/admin/customer`,
              {
                headers: { Authorization: `Bearer ${h.tokens.admin}`, 'Accept-Encoding': encoding },
              },
              (res) => {
                const chunks: Buffer[] = [];
                res.on('data', (c: Buffer) => chunks.push(c));
                res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
                res.on('error', reject);
              },
            )
            .on('error', reject);
        });
      const plain = await raw('identity');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
      const zipped = await raw('gzip');
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
      // One member: the deflate stream between the 10-byte header and the 8-byte trailer holds
      // the whole JSON, and the trailer's CRC and length are the whole JSON's.
      const member = inflateRawSync(zipped.body.subarray(10, zipped.body.length - 8));
      expect(member.equals(plain.body)).toBe(true);
      expect(zipped.body.readUInt32LE(zipped.body.length - 8)).toBe(crc32(plain.body));
      expect(zipped.body.readUInt32LE(zipped.body.length - 4)).toBe(plain.body.length);
      // `gunzipSync` also accepts several gzip members in a row, so on its own it would not show
      // that there is just one. The raw inflate above does.
      expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
      // fetch decodes it as any body.
      const fetched = await fetch(`${h.origin}/public/api/admin/customer`, {
        headers: { Authorization: `Bearer ${h.tokens.admin}`, 'Accept-Encoding': 'gzip' },
      });
      expect(fetched.headers.get('content-encoding')).toBe('gzip');
      expect(await fetched.text()).toBe(plain.body.toString('utf8'));
      const data = JSON.parse(plain.body.toString()).data as { id: number; tenCongty: string }[];
      expect(data.length).toBeGreaterThan(2 * BLOCK_IDS);
      expect(data.find((r) => r.id === BLOCK_IDS)?.tenCongty).toBe('Ngắt khối');
    } finally {
      await h.close();
    }
  });

  // An empty part on either side, a short pair and a pair of long ones. The length handed over
  // counts bytes: ' số 1' has more bytes than characters, so a string's length would give a wrong
  // sum.
  it.each([
    ['', 'abc'],
    ['a', ''],
    ['Công ty', ' số 1'],
    ['x'.repeat(70_000), 'y'.repeat(123_457)],
  ])('CRC-32 of %#: combined from the parts as of the whole', (a, b) => {
    const [x, y] = [Buffer.from(a), Buffer.from(b)];
    expect(crc32Combine(crc32(x), crc32(y), y.length)).toBe(crc32(Buffer.concat([x, y])));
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
    // Makes the server keep the list before the writers start, so they work against a kept list
    // and not an empty one.
    expect((await daily('GET', 'admin/customer')).status).toBe(200);
    // Functions, not promises, so that none starts before all are made. Each writer awaits its own
    // steps in order, while the 24 of them overlap; a list asked for after a write was answered
    // must show that write, whatever the others are doing.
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
      // Asks for gzip this time, so the compressed pieces must have followed the rename as well as
      // the plain ones.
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
    // `daily` is shown the customers of its own partner only, so the final list is compared with
    // that partner's rows and not with the whole table.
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
    // Has the server keep the admin's list first; otherwise the change would be seen simply
    // because nothing was kept.
    await h.as('admin')('GET', 'admin/customer');
    // Goes straight to the database, past the routes. The list must therefore learn of the change
    // from the database itself, not from the code that handles requests.
    await h.db.run("UPDATE customers SET company = 'Sửa ngoài' WHERE id = ?", id);
    const list = await h.as('admin')('GET', 'admin/customer');
    expect(list.body.data.find((r: { id: number }) => r.id === id).tenCongty).toBe('Sửa ngoài');
  });
});
