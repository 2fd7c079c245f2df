import { scheduleReminders, sendReminders } from '../lib/reminders';
import type { DB } from '../db/database';
import { connect, onPostgres, startServer, type Harness } from './harness';

// A day far from the demo data's dates, so only the rows made here fall on it.
const DAY = '2031-05-20';

let h: Harness;
let other: DB;
const ids: Record<string, number> = {};

beforeAll(async () => {
  h = await startServer();
  // A second connection stands for a second instance running the same job.
  other = await connect(h.dataDir);
  for (const r of await h.db.all<{ id: number; name: string }>('SELECT id, name FROM accounts'))
    ids[r.name] = Number(r.id);
});
afterAll(async () => {
  await other.close();
  await h.close();
});

const at = '2031-01-01 00:00:00';
async function customer(company: string, status: number): Promise<number> {
  return Number(
    (await h.db.get<{ id: number }>(
      `INSERT INTO customers (company, partner_id, status, created_at, updated_at)
       VALUES (?, 2, ?, ?, ?) RETURNING id`,
      company,
      status,
      at,
      at,
    ))!.id,
  );
}
async function entry(title: string, customerId: number, due: string, status = 'Chưa hoàn thành') {
  const group = (await h.db.get<{ id: number }>('SELECT id FROM work_groups ORDER BY id LIMIT 1'))!;
  await h.db.run(
    `INSERT INTO work_log (title, content, status, account_id, customer_id, work_group_id,
        start_date, due_date, created_at, updated_at)
     VALUES (?, 'nội dung', ?, ?, ?, ?, '2031-01-01', ?, ?, ?)`,
    title,
    status,
    ids.nhanvien,
    customerId,
    group.id,
    due,
    at,
    at,
  );
}
async function registration(customerId: number, kind: string, ends: string) {
  await h.db.run(
    `INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at) VALUES (?, ?, ?, ?, ?)`,
    customerId,
    kind,
    '2030-01-01 00:00:00',
    ends,
    at,
  );
}

const told = () =>
  h.db.all<{ name: string; type: string; body: string }>(
    `SELECT a.name, n.type, n.body FROM notifications n JOIN accounts a ON a.id = n.account_id
      WHERE n.type IN ('work_due', 'protection_ending') ORDER BY n.type, a.name, n.body`,
  );

it('writes each reminder of a day once, for its owners, however many instances run the job', async () => {
  const c = await customer('Công ty Nhắc Việc', 3);
  await entry('Gọi lại khách', c, DAY);
  await entry('Đã xong', c, DAY, 'Hoàn thành');
  await entry('Ngày khác', c, '2031-05-21');
  await registration(c, 'Máy in', '2031-05-27 00:00:00');
  await registration(c, 'Mực in', '2031-05-28 00:00:00');
  await h.db.run(
    'INSERT INTO protection_requesters (customer_id, account_id) VALUES (?, ?)',
    c,
    ids.nhanvien,
  );

  // On PostgreSQL the two instances run at once. SQLite's connections in one process would wait
  // on each other synchronously (its instances are separate processes), so there they take turns.
  const runs = [() => sendReminders(h.db, DAY), () => sendReminders(other, DAY)];
  const counts = onPostgres
    ? await Promise.all(runs.map((run) => run()))
    : [await runs[0](), await runs[1]()];
  expect(counts.reduce((a, b) => a + b, 0)).toBe(3);
  expect(await sendReminders(other, DAY)).toBe(0);
  expect(await told()).toEqual([
    {
      name: 'daily',
      type: 'protection_ending',
      body: 'Bảo hộ Máy in của Công ty Nhắc Việc hết hạn ngày 27/05/2031',
    },
    {
      name: 'nhanvien',
      type: 'protection_ending',
      body: 'Bảo hộ Máy in của Công ty Nhắc Việc hết hạn ngày 27/05/2031',
    },
    {
      name: 'nhanvien',
      type: 'work_due',
      body: '"Gọi lại khách" của Công ty Nhắc Việc đến hạn hôm nay',
    },
  ]);
  // The next day is a day of its own (the ink's end is 8 days from DAY, 7 from the next).
  expect(await sendReminders(h.db, '2031-05-21')).toBeGreaterThan(0);
});

it('runs at the set time in its zone, once a day', async () => {
  const day = '2031-06-10';
  const c = await customer('Công ty Giờ Sáng', 1);
  await entry('Họp sáng', c, day);
  // 00:59 UTC is 07:59 in Hồ Chí Minh City (UTC+7).
  let now = new Date('2031-06-10T00:59:00Z');
  const job = scheduleReminders(
    h.db,
    { at: '08:00', timeZone: 'Asia/Ho_Chi_Minh' },
    (e) => {
      throw e;
    },
    () => now,
  );
  try {
    const mine = async () =>
      (await told()).filter((r) => r.body.includes('Họp sáng')).map((r) => r.name);
    await job.check();
    expect(await mine()).toEqual([]);
    now = new Date('2031-06-10T01:00:00Z');
    await job.check();
    expect(await mine()).toEqual(['nhanvien']);
    await job.check();
    expect(await mine()).toEqual(['nhanvien']);
  } finally {
    job.stop();
  }
});
