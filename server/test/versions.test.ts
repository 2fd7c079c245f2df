/*
 * Checks that a save naming the version it was made over is taken only while that version is still
 * the stored one, and is otherwise refused with 409. One table describes each kind of record by
 * its path, SQL table and two fields, and the same tests run over every entry. Further tests cover
 * a change of status, a save that waits for another transaction, and unreadable versions. Servers
 * and records are shared and altered along the way, so tests that need the current version read it
 * first.
 */
import { STALE_RECORD_TEXT } from '../../contract/records';
import {
  customerIn,
  demoPasswords,
  onPostgres,
  startServer,
  tempDir,
  type Harness,
} from './harness';

// Two instances on one database: two editors' saves reach different processes, as behind a
// load balancer, so only the database can decide which one was made over the stored version.
let a: Harness;
let b: Harness;
beforeAll(async () => {
  const dataDir = tempDir();
  const passwords = demoPasswords();
  // The first server is fully started before the second, which then finds the database already
  // made. Both get the same passwords because they share the accounts.
  a = await startServer({ dataDir, demoPasswords: passwords });
  b = await startServer({ dataDir, demoPasswords: passwords });
});
afterAll(async () => {
  await b.close();
  await a.close();
});

/**
 * Table and column names are put into the SQL text as they stand, so they have to be constants
 * written in the list below. The wire name is the field in the JSON, the column its place in the
 * table.
 */
interface Entity {
  name: string;
  table: string;
  /** The record to edit (the demo data holds one of each). */
  id: (h: Harness) => Promise<number>;
  path: string;
  /** Two fields two editors change, with the columns they are stored in. */
  one: { wire: string; column: string };
  other: { wire: string; column: string };
}

/**
 * Takes the table now and the server later, which gives it the shape of Entity's id. An empty
 * table yields no row and the read of id throws.
 */
const firstId = (table: string) => async (h: Harness) =>
  (await h.db.get<{ id: number }>(`SELECT id FROM ${table} ORDER BY id LIMIT 1`))!.id;

const ENTITIES: Entity[] = [
  {
    name: 'a customer',
    table: 'customers',
    id: (h) => customerIn(h.db, 2, 1),
    path: 'admin/customer',
    one: { wire: 'sdt', column: 'phone' },
    other: { wire: 'tinhTrang', column: 'condition' },
  },
  {
    name: 'a contact',
    table: 'contacts',
    id: firstId('contacts'),
    path: 'admin/nguoilienhe',
    one: { wire: 'hoTen', column: 'full_name' },
    other: { wire: 'chucVu', column: 'position' },
  },
  {
    name: 'a partner',
    table: 'partners',
    // A fixed id rather than a lookup, so the demo data has to contain partner 2.
    id: async () => 2,
    path: 'admin/partner',
    one: { wire: 'tenCongty', column: 'name' },
    other: { wire: 'diaChi', column: 'address' },
  },
  {
    name: 'a product',
    table: 'products',
    id: firstId('products'),
    path: 'admin/product',
    one: { wire: 'tenSanpham', column: 'name' },
    other: { wire: 'donVitinh', column: 'unit' },
  },
  {
    name: 'an account',
    table: 'accounts',
    id: async (h) =>
      (await h.db.get<{ id: number }>("SELECT id FROM accounts WHERE name = 'nhanvien'"))!.id,
    path: 'admin/account',
    one: { wire: 'tenNhanvien', column: 'full_name' },
    other: { wire: 'chucVu', column: 'position' },
  },
  {
    name: 'a work-log entry',
    table: 'work_log',
    id: firstId('work_log'),
    path: 'admin/note_customer',
    one: { wire: 'title', column: 'title' },
    other: { wire: 'cachKhacphuc', column: 'remedy' },
  },
];

/**
 * Which of two simultaneous saves wins depends on timing, so the race is run several times.
 */
const TRIES = 8;

describe.each(ENTITIES)('$name', (e) => {
  // Reads the row past the API. The aliases one and other let the same expectations serve every
  // table, whatever its columns are called.
  const stored = async (id: number) =>
    (await a.db.get<Record<string, unknown>>(
      `SELECT ${e.one.column} AS one, ${e.other.column} AS other, version FROM ${e.table} WHERE id = ?`,
      id,
    ))!;

  it('is saved without a version as before, and answers the version it is at', async () => {
    const id = await e.id(a);
    const before = Number((await stored(id)).version);
    const res = await a.as('admin')('PUT', `${e.path}/${id}`, {
      json: { [e.one.wire]: 'Không kèm phiên bản' },
    });
    expect(res.status).toBe(200);
    // Leaving the version out skips the comparison but not the count: a record at 4 is at 5
    // afterwards, so other editors still notice the change.
    expect(res.body.data).toMatchObject({
      [e.one.wire]: 'Không kèm phiên bản',
      version: before + 1,
    });
  });

  it('saved by two editors over one version takes one save and refuses the other', async () => {
    const id = await e.id(a);
    // A save with no fields is used to learn the current version from the answer.
    let version = (await a.as('admin')('PUT', `${e.path}/${id}`, { json: {} })).body.data
      .version as number;
    expect(typeof version).toBe('number');
    for (let i = 0; i < TRIES; i++) {
      // The round number makes each text new, so a value left from the round before cannot pass
      // for the refused one in the checks below.
      const first = `Một ${i}`;
      const second = `Hai ${i}`;
      // Both saves are sent before either answer is awaited, each through its own server, and both
      // name the same version.
      const [viaA, viaB] = await Promise.all([
        a.as('admin')('PUT', `${e.path}/${id}`, { json: { [e.one.wire]: first, version } }),
        b.as('admin')('PUT', `${e.path}/${id}`, { json: { [e.other.wire]: second, version } }),
      ]);
      // Sorted because either side may win; what matters is one acceptance and one refusal.
      expect([viaA.status, viaB.status].sort()).toEqual([200, 409]);
      const [won, lost] = viaA.status === 200 ? [viaA, viaB] : [viaB, viaA];
      expect(lost.body).toEqual({ message: STALE_RECORD_TEXT, field: 'version' });
      expect(won.body.data.version).toBe(version + 1);
      // Exactly the winner's change is stored: the refused one is not merged in.
      const row = await stored(id);
      expect(row.version).toBe(version + 1);
      if (won === viaA) {
        expect(row.one).toBe(first);
        // The two editors changed different fields, so the saves could have been merged without a
        // clash. The refused text must be absent all the same.
        expect(row.other).not.toBe(second);
      } else {
        expect(row.other).toBe(second);
        expect(row.one).not.toBe(first);
      }
      // The refused editor reloads, takes the version it finds and saves again.
      const again = await (won === viaA ? b : a).as('admin')('PUT', `${e.path}/${id}`, {
        json:
          won === viaA
            ? { [e.other.wire]: second, version: version + 1 }
            : { [e.one.wire]: first, version: version + 1 },
      });
      expect(again.status).toBe(200);
      // Both texts are there now: the second save went on top of the winner's and left its field
      // alone.
      expect(again.body.data).toMatchObject({ [e.one.wire]: first, [e.other.wire]: second });
      // Each round moves the record by two: from 5 the winner stores 6, the refused editor saves
      // over 6 and stores 7, and the next round starts at 7.
      version = again.body.data.version;
      expect(version).toBe(Number(row.version) + 1);
    }
  });

  it('answers 404, not 409, for a record gone meanwhile', async () => {
    // The save names a version, so a row that is gone has to be told apart from one that has moved
    // on.
    const res = await a.as('admin')('PUT', `${e.path}/999999`, {
      json: { [e.one.wire]: 'Không còn', version: 1 },
    });
    expect(res.status).toBe(404);
  });
});

it('a status passage naming the version it read is still only a passage', async () => {
  // Staff may switch a customer's status but not edit its data: the version is not data.
  const added = await a.as('daily')('POST', 'admin/customer', {
    json: { tenCongty: 'Khách đổi trạng thái', website: 'vidu.vn' },
  });
  const id = added.body.data.id as number;
  await a.db.run(
    "INSERT INTO orders (customer_id, created_at, updated_at) VALUES (?, '2025-01-01 00:00:00', '2025-01-01 00:00:00')",
    id,
  );
  const { version } = (await a.db.get<{ version: number }>(
    'SELECT version FROM customers WHERE id = ?',
    id,
  ))!;
  // One below the current version, so the record looks changed since it was read. The refusal
  // leaves the version alone, which lets the next save name the current one and succeed.
  const stale = await a.as('nhanvien')('PUT', `admin/customer/${id}`, {
    json: { id_trangthai: 2, version: Number(version) - 1 },
  });
  expect(stale.status).toBe(409);
  expect(stale.body.message).toBe(STALE_RECORD_TEXT);
  const res = await a.as('nhanvien')('PUT', `admin/customer/${id}`, {
    json: { id_trangthai: 2, version: Number(version) },
  });
  expect(res.status).toBe(200);
  expect(res.body.data).toMatchObject({ id_trangthai: 2, version: Number(version) + 1 });
});

// PostgreSQL: another connection holds the row, changed and not yet committed. The save waits
// for it (seen in pg_stat_activity, not guessed from time), and once it commits finds the version moved.
(onPostgres ? it : it.skip)(
  'a save waiting on an uncommitted change decides after it',
  async () => {
    const id = await customerIn(a.db, 2, 1);
    const { version } = (await a.db.get<{ version: number }>(
      'SELECT version FROM customers WHERE id = ?',
      id,
    ))!;
    // A placeholder until the promise below is built. Its executor runs at once, so the real
    // resolver is in place before anyone calls release; changed works the same way.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let changed = () => {};
    const holding = new Promise<void>((resolve) => (changed = resolve));
    // Not awaited here: the transaction stays open, holding the row, until release is called. It
    // reports through changed only after its UPDATE, when the row is locked.
    const held = a.db.transaction(async () => {
      await a.db.run(
        "UPDATE customers SET condition = 'Người khác', version = version + 1 WHERE id = ?",
        id,
      );
      changed();
      await released;
    });
    // Sending the save before the row is locked could let it through first, and there would be
    // nothing to wait for.
    await holding;
    // Kept as a promise, because awaiting it here would hang: it cannot finish until the
    // transaction is released further down.
    const save = b.as('admin')('PUT', `admin/customer/${id}`, {
      json: { sdt: '0123 456 789', version: Number(version) },
    });
    // Counts the sessions of this database that are waiting for a lock; the blocked save shows up
    // as one.
    const waiting = async () =>
      Number(
        (await b.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM pg_stat_activity
          WHERE datname = current_database() AND wait_event_type = 'Lock'`))!.n,
      );
    try {
      // Polls until the save is seen waiting. Each turn yields to the event loop, which the save
      // needs in order to reach the database at all.
      while ((await waiting()) === 0) await new Promise((r) => setImmediate(r));
    } finally {
      // In finally so that the transaction is ended even when the polling fails; otherwise the row
      // would stay locked and the connection in use.
      release();
      await held;
    }
    const res = await save;
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ message: STALE_RECORD_TEXT, field: 'version' });
    // The other connection's change stands and the version has moved once, not twice: the refused
    // save has written nothing.
    expect(
      await a.db.get('SELECT condition, phone, version FROM customers WHERE id = ?', id),
    ).toMatchObject({ condition: 'Người khác', version: Number(version) + 1 });
    expect(
      (await a.db.get<{ phone: string }>('SELECT phone FROM customers WHERE id = ?', id))!.phone,
    ).not.toBe('0123 456 789');
  },
);

// Text, a negative number, a fraction and null. Null is not the same as leaving the version out,
// which is accepted.
it.each([['x'], [-1], [1.5], [null]])(
  'a version of %p is refused as unreadable input',
  async (version) => {
    const id = await customerIn(a.db, 2, 1);
    const res = await a.as('admin')('PUT', `admin/customer/${id}`, { json: { sdt: '1', version } });
    // Refused as 422 with the field named, not as 409: such a value cannot be compared with a
    // stored version at all.
    expect(res.status).toBe(422);
    expect(res.body.field).toBe('version');
  },
);
