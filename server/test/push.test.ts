import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { DB } from '../db/database';
import { drainPush, LEASE_MS, MAX_ATTEMPTS, type PushSettings } from '../lib/push';
import { connect, demoPasswords, onPostgres, startServer, tempDir, type Harness } from './harness';

interface Received {
  auth: string | undefined;
  path: string;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
  };
}

/** A fake FCM on 127.0.0.1: records every message; answers per token (200 unless told). */
async function fakeFcm() {
  const received: Received[] = [];
  const answers = new Map<string, number[]>();
  const waiters: { n: number; resolve: () => void }[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const { message } = JSON.parse(text) as { message: Received['message'] };
      received.push({ auth: req.headers.authorization, path: req.url ?? '', message });
      const status = answers.get(message.token)?.shift() ?? 200;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(
        status === 404
          ? JSON.stringify({
              error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
            })
          : status === 200
            ? JSON.stringify({ name: `projects/p/messages/${received.length}` })
            : JSON.stringify({ error: { status: 'UNAVAILABLE' } }),
      );
      for (const w of waiters.filter((w) => received.length >= w.n)) w.resolve();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    /** The next answers to a token, in order. */
    answer: (token: string, ...statuses: number[]) => answers.set(token, statuses),
    /** Resolves once `n` messages in all have arrived. */
    until: (n: number) =>
      new Promise<void>((resolve) => {
        if (received.length >= n) resolve();
        else waiters.push({ n, resolve });
      }),
    tokensSent: () => received.map((r) => r.message.token).sort(),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

let fcm: Awaited<ReturnType<typeof fakeFcm>>;
beforeEach(async () => {
  fcm = await fakeFcm();
});
afterEach(() => fcm.close());

const settings = (): PushSettings => ({
  apiBase: fcm.url,
  projectId: 'zivuro-test',
  accessToken: async () => 'service-account-token',
});

const approval = {
  baoho: JSON.stringify([
    {
      loai_baoho: 'Máy in',
      ngay_batdau: '2026-01-01 00:00:00',
      ngay_ketthuc: '2027-01-01 00:00:00',
    },
  ]),
  id_trangthai: '3',
};

async function approvedCustomer(h: Harness, company: string): Promise<number> {
  const made = await h.as('daily')('POST', 'admin/customer', { json: { tenCongty: company } });
  const id = made.body.data.id as number;
  await h.as('daily')('POST', 'admin/order', {
    form: { cart: JSON.stringify([{ idSanpham: 1, soLuong: 1 }]), custormerID: String(id) },
  });
  expect(
    (await h.as('nhanvien')('PUT', `admin/customer/${id}`, { json: { id_trangthai: 2 } })).status,
  ).toBe(200);
  expect((await h.as('admin')('POST', `admin/duyetBaoho/${id}`, { form: approval })).status).toBe(
    200,
  );
  return id;
}

it('sends one message per device token with a bearer token; a token FCM no longer knows is dropped', async () => {
  const dataDir = tempDir();
  const passwords = demoPasswords();
  let h = await startServer({ dataDir, demoPasswords: passwords, push: settings() });
  const register = (role: 'daily' | 'nhanvien', token: string) =>
    h.as(role)('POST', 'admin/device_token', {
      json: { id_account: String(role === 'daily' ? 2 : 3), remember_token: token },
    });
  expect((await register('daily', 'phone-a')).status).toBe(200);
  expect((await register('daily', 'phone-b')).status).toBe(200);
  expect((await register('nhanvien', 'phone-gone')).status).toBe(200);
  fcm.answer('phone-gone', 404);

  const customer = await approvedCustomer(h, 'Công ty Đẩy Tin');
  await fcm.until(3);
  const look = await connect(dataDir);
  try {
    // Closing waits for the sender's round, so what it wrote after the answers is in.
    await h.close();
    expect(fcm.tokensSent()).toEqual(['phone-a', 'phone-b', 'phone-gone']);
    for (const r of fcm.received) {
      expect(r.auth).toBe('Bearer service-account-token');
      expect(r.path).toBe('/v1/projects/zivuro-test/messages:send');
      expect(r.message.notification).toEqual({
        title: 'Bảo hộ đã được duyệt',
        body: 'Đăng ký bảo hộ Máy in của Công ty Đẩy Tin đã được duyệt',
      });
      expect(r.message.data).toEqual({
        type: 'protection_approved',
        recordKind: 'customer',
        recordId: String(customer),
        customerId: String(customer),
      });
    }
    expect(await look.all('SELECT id FROM push_outbox')).toEqual([]);
    expect(await look.get("SELECT token FROM device_tokens WHERE token = 'phone-gone'")).toBe(
      undefined,
    );

    // Started again on the same data: the next event reaches the known phones only.
    h = await startServer({ dataDir, demoPasswords: passwords, push: settings() });
    expect((await h.as('admin')('DELETE', `admin/baoho/${customer}`)).status).toBe(200);
    await fcm.until(5);
    await h.close();
    expect(fcm.tokensSent()).toEqual(['phone-a', 'phone-a', 'phone-b', 'phone-b', 'phone-gone']);
  } finally {
    await look.close();
  }
});

describe('the queue', () => {
  let h: Harness;
  let other: DB;
  beforeAll(async () => {
    h = await startServer();
    other = await connect(h.dataDir);
  });
  afterAll(async () => {
    await other.close();
    await h.close();
  });

  /** `n` queued messages for account 2, due at `at`; their ids. */
  async function queue(n: number, at: number, token = 'queued-phone'): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      const note = await h.db.get<{ id: number }>(
        `INSERT INTO notifications (account_id, type, title, body, created_at)
         VALUES (2, 'order_state', 'Tiêu đề', ?, '2026-01-01 00:00:00') RETURNING id`,
        `Tin ${i}`,
      );
      const row = await h.db.get<{ id: number }>(
        'INSERT INTO push_outbox (notification_id, token, due_at) VALUES (?, ?, ?) RETURNING id',
        note!.id,
        token,
        at,
      );
      ids.push(Number(row!.id));
    }
    return ids;
  }
  const left = async () => (await h.db.all('SELECT id FROM push_outbox')).length;
  afterEach(() => h.db.run('DELETE FROM push_outbox'));

  it('tries again later when FCM fails, and gives up after the last try', async () => {
    await queue(1, 1000, 'flaky-phone');
    fcm.answer('flaky-phone', 503, 503);
    let now = 1000;
    const clock = () => now;
    expect(await drainPush(h.db, settings(), clock)).toBe(0);
    // Not due again until its backoff has passed.
    expect(await drainPush(h.db, settings(), clock)).toBe(0);
    expect(fcm.received).toHaveLength(1);
    now += 10 * 60_000;
    expect(await drainPush(h.db, settings(), clock)).toBe(0);
    now += 10 * 60_000;
    expect(await drainPush(h.db, settings(), clock)).toBe(1);
    expect(fcm.received).toHaveLength(3);
    expect(await left()).toBe(0);

    await queue(1, now, 'dead-phone');
    fcm.answer('dead-phone', ...Array<number>(MAX_ATTEMPTS).fill(503));
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      await drainPush(h.db, settings(), clock);
      now += 2 * 3_600_000;
    }
    expect(fcm.received.filter((r) => r.message.token === 'dead-phone')).toHaveLength(MAX_ATTEMPTS);
    expect(await left()).toBe(0);
  });

  it('a sender that stops between claiming and sending loses nothing: the rows come back after the lease', async () => {
    await queue(3, 0);
    // A sender claims the batch and is killed before it sends (the claim is its own transaction).
    await h.db.run('UPDATE push_outbox SET due_at = ?, attempts = attempts + 1', LEASE_MS);
    expect(await drainPush(other, settings(), () => LEASE_MS - 1)).toBe(0);
    expect(fcm.received).toHaveLength(0);
    expect(await drainPush(other, settings(), () => LEASE_MS)).toBe(3);
    expect(fcm.received).toHaveLength(3);
  });

  it('two senders together send every message once', async () => {
    await queue(120, 0);
    const runs = [
      () => drainPush(h.db, settings(), () => 0),
      () => drainPush(other, settings(), () => 0),
    ];
    // PostgreSQL's senders run at once, skipping each other's rows; SQLite's connections in one
    // process would wait on each other synchronously (its instances are processes), so they take turns.
    const sent = onPostgres
      ? await Promise.all(runs.map((run) => run()))
      : [await runs[0](), await runs[1]()];
    expect(sent[0] + sent[1]).toBe(120);
    const bodies = fcm.received.map((r) => r.message.notification.body);
    expect(new Set(bodies).size).toBe(120);
    expect(bodies).toHaveLength(120);
  });
});
