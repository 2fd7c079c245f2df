/*
 * Tests the path of a push message from a notification through the push_outbox table to FCM,
 * played here by a local fake that records what it receives. The first test runs a whole server
 * with a service account and real events. The queue tests insert rows themselves and call
 * drainPush with a clock they control, so backoff and leases pass without waiting. A row's due_at
 * decides when it may be sent, and claiming a row moves that time ahead by the lease.
 */
import fs from 'node:fs';

import type { DB } from '../db/database';
import { pushSettingsFromEnv } from '../lib/fcm';
import { drainPush, LEASE_MS, MAX_ATTEMPTS, type PushSettings } from '../lib/push';
import { fakeFcm, fakeServiceAccount } from './fakeFcm';
import { connect, demoPasswords, onPostgres, startServer, tempDir, type Harness } from './harness';

let fcm: Awaited<ReturnType<typeof fakeFcm>>;
// A new fake for each test, so its received messages and prepared answers start empty.
beforeEach(async () => {
  fcm = await fakeFcm();
});
afterEach(() => fcm.close());

/**
 * A function because fcm is only set in beforeEach; a constant would read its address too early.
 * The fixed token leaves the service account out of the queue tests.
 */
const settings = (): PushSettings => ({
  apiBase: fcm.url,
  projectId: 'zivuro-test',
  accessToken: async () => 'service-account-token',
});

/**
 * baoho is itself a JSON string, as it is sent in a form field.
 */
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

/**
 * Walks a new customer through the steps before approval: creation, an order, state 2, then the
 * approval. Only this last step may lead to push messages, as the caller expects the approval
 * title on each one received.
 */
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

it("sends one message per device token with the service account's bearer token; a token FCM no longer knows, or never could, is dropped", async () => {
  // The folder and passwords are kept in variables because the server is started a second time on
  // the same data.
  const dataDir = tempDir();
  const passwords = demoPasswords();
  const account = await fakeServiceAccount(dataDir);
  const push = pushSettingsFromEnv({
    FCM_SERVICE_ACCOUNT_FILE: account.file,
    FCM_API_BASE: fcm.url,
  });
  let h = await startServer({ dataDir, demoPasswords: passwords, push });
  // The id must be that of the signed-in role's account: 2 for daily, 3 for nhanvien.
  const register = (role: 'daily' | 'nhanvien', token: string) =>
    h.as(role)('POST', 'admin/device_token', {
      json: { id_account: String(role === 'daily' ? 2 : 3), remember_token: token },
    });
  expect((await register('daily', 'phone-a')).status).toBe(200);
  expect((await register('daily', 'phone-b')).status).toBe(200);
  expect((await register('nhanvien', 'phone-gone')).status).toBe(200);
  expect((await register('nhanvien', 'not-a-token')).status).toBe(200);
  // Both answers mean that the token is useless, 404 for one no longer known and 400 for one that
  // is malformed, so both must be deleted.
  fcm.answer('phone-gone', 404);
  fcm.answer('not-a-token', 400);

  const customer = await approvedCustomer(h, 'Công ty Đẩy Tin');
  // Two accounts with two tokens each make four messages.
  await fcm.until(4);
  // A connection of its own, which can still read the tables after the server has closed.
  const look = await connect(dataDir);
  try {
    // Closing waits for the sender's round, so what it wrote after the answers is in.
    await h.close();
    expect(fcm.tokensSent()).toEqual(['not-a-token', 'phone-a', 'phone-b', 'phone-gone']);
    // One token from the service account's endpoint serves every message.
    expect(account.issued).toEqual(['access-1']);
    for (const r of fcm.received) {
      expect(r.auth).toBe('Bearer access-1');
      expect(r.path).toBe('/v1/projects/zivuro-test/messages:send');
      expect(r.message.notification).toEqual({
        title: 'Bảo hộ đã được duyệt',
        body: 'Đăng ký bảo hộ Máy in của Công ty Đẩy Tin đã được duyệt',
      });
      // The ids are expected as strings, since FCM accepts only string values in data.
      expect(r.message.data).toEqual({
        type: 'protection_approved',
        recordKind: 'customer',
        recordId: String(customer),
        customerId: String(customer),
      });
    }
    // One tag per notification: the account's two phones share it, a resend would replace it.
    const tagOf = (token: string) =>
      fcm.received.find((r) => r.message.token === token)?.message.android;
    expect(tagOf('phone-a')).toEqual({
      collapse_key: expect.stringMatching(/^n\d+$/),
      notification: { tag: tagOf('phone-a')?.collapse_key },
    });
    // The tag follows the notification, not the phone: equal for two phones of one account,
    // different for the other account.
    expect(tagOf('phone-b')).toEqual(tagOf('phone-a'));
    expect(tagOf('phone-gone')).not.toEqual(tagOf('phone-a'));
    expect(await look.all('SELECT id FROM push_outbox')).toEqual([]);
    expect(
      await look.all(
        "SELECT token FROM device_tokens WHERE token IN ('phone-gone', 'not-a-token')",
      ),
    ).toEqual([]);

    // Started again on the same data: the next event reaches the known phones only.
    h = await startServer({ dataDir, demoPasswords: passwords, push });
    expect((await h.as('admin')('DELETE', `admin/baoho/${customer}`)).status).toBe(200);
    // The fake keeps counting across the restart: four messages from before plus one for each of
    // the two remaining phones.
    await fcm.until(6);
    await h.close();
    expect(fcm.tokensSent()).toEqual([
      'not-a-token',
      'phone-a',
      'phone-a',
      'phone-b',
      'phone-b',
      'phone-gone',
    ]);
  } finally {
    await look.close();
    await account.close();
  }
});

describe('the queue', () => {
  let h: Harness;
  let other: DB;
  beforeAll(async () => {
    h = await startServer();
    // A second connection to the same data stands in for another sender.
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
      // The token is stored on the queued row itself, so these tests need no registered device.
      const row = await h.db.get<{ id: number }>(
        'INSERT INTO push_outbox (notification_id, token, due_at) VALUES (?, ?, ?) RETURNING id',
        note!.id,
        token,
        at,
      );
      // Number() makes the ids comparable whether the driver returns them as numbers or as
      // strings.
      ids.push(Number(row!.id));
    }
    return ids;
  }
  const left = async () => (await h.db.all('SELECT id FROM push_outbox')).length;
  // Several tests read the table without a condition or drain whatever is due, so no row may be
  // left over.
  afterEach(() => h.db.run('DELETE FROM push_outbox'));

  it('tries again later when FCM fails, and gives up after the last try', async () => {
    await queue(1, 1000, 'flaky-phone');
    // Two failures are prepared; the third attempt gets the fake's normal answer and succeeds.
    fcm.answer('flaky-phone', 503, 503);
    let now = 1000;
    const clock = () => now;
    // drainPush returns how many messages were delivered, so a failed attempt counts as 0.
    expect(await drainPush(h.db, settings(), clock)).toBe(0);
    // Not due again until its backoff has passed.
    expect(await drainPush(h.db, settings(), clock)).toBe(0);
    expect(fcm.received).toHaveLength(1);
    // Ten minutes is more than the backoff after the first failure, and the same step covers the
    // second.
    now += 10 * 60_000;
    expect(await drainPush(h.db, settings(), clock)).toBe(0);
    now += 10 * 60_000;
    expect(await drainPush(h.db, settings(), clock)).toBe(1);
    expect(fcm.received).toHaveLength(3);
    expect(await left()).toBe(0);

    await queue(1, now, 'dead-phone');
    fcm.answer('dead-phone', ...Array<number>(MAX_ATTEMPTS).fill(503));
    // Makes all attempts but the last. If MAX_ATTEMPTS were 5, four would fail quietly here and
    // the fifth would reject below. Two hours outlast the backoff between them.
    for (let i = 1; i < MAX_ATTEMPTS; i++) {
      await drainPush(h.db, settings(), clock);
      now += 2 * 3_600_000;
    }
    // The operator hears of the message given up.
    await expect(drainPush(h.db, settings(), clock)).rejects.toThrow(
      `a message was given up after ${MAX_ATTEMPTS} tries`,
    );
    expect(fcm.received.filter((r) => r.message.token === 'dead-phone')).toHaveLength(MAX_ATTEMPTS);
    // The row is removed even though the round ended with an error.
    expect(await left()).toBe(0);
  });

  // The second value is the error the round must end with; undefined means it ends normally with
  // nothing sent.
  it.each([
    [429, undefined],
    [503, undefined],
    [
      403,
      "FCM refused a message: 403 PERMISSION_DENIED: Permission 'cloudmessaging.messages.create' denied on resource",
    ],
  ])(
    'FCM answering %i: the message waits its backoff, and a refusal that needs the operator ends the round with it',
    async (status, said) => {
      // Due at 0 under a clock that stays at 0, so any due_at above 0 afterwards is the backoff.
      // This holds for the 403 too: the message is kept although the round throws.
      const [id] = await queue(1, 0, 'a-phone');
      fcm.answer('a-phone', status);
      const round = drainPush(h.db, settings(), () => 0);
      if (said) await expect(round).rejects.toThrow(said);
      else expect(await round).toBe(0);
      const row = await h.db.get<{ id: number; due_at: number }>(
        'SELECT id, due_at FROM push_outbox',
      );
      expect([Number(row?.id), Number(row?.due_at) > 0]).toEqual([id, true]);
    },
  );

  it('a sender that stops between claiming and sending loses nothing: the rows come back after the lease', async () => {
    await queue(3, 0);
    // A sender claims the batch and is killed before it sends (the claim is its own transaction).
    await h.db.run('UPDATE push_outbox SET due_at = ?, attempts = attempts + 1', LEASE_MS);
    // One millisecond before the lease ends nothing is due; at exactly LEASE_MS the rows are, so
    // the limit itself counts as due.
    expect(await drainPush(other, settings(), () => LEASE_MS - 1)).toBe(0);
    expect(fcm.received).toHaveLength(0);
    expect(await drainPush(other, settings(), () => LEASE_MS)).toBe(3);
    expect(fcm.received).toHaveLength(3);
  });

  it('a batch stops before its lease could run out: the rest goes back untried, to be claimed afresh', async () => {
    await queue(3, 0);
    // Each message FCM gets moves the clock 15 s on; a 40 s lease leaves room for two 10 s sends.
    const clock = () => 15_000 * fcm.received.length;
    // Holding the third answer keeps that message's row in the table, so its claim can be read
    // while the send is under way.
    fcm.holdAnswer(3);
    const draining = drainPush(h.db, { ...settings(), leaseMs: 40_000 }, clock);
    await fcm.until(3);
    // The third went out under a claim of its own, made at 30 s, whose lease covers its send.
    const row = await h.db.get<{ attempts: number; due_at: number }>(
      'SELECT attempts, due_at FROM push_outbox',
    );
    // The new claim at 30 s plus the 40 s lease gives 70,000 ms. Attempts is 1, not 2, because the
    // first claim was handed back without a try.
    expect([Number(row?.attempts), Number(row?.due_at)]).toEqual([1, 70_000]);
    fcm.answerHeld(200);
    // One call delivers all three, across both claims.
    expect(await draining).toBe(3);
    expect(await left()).toBe(0);
  });

  it('a service account the token endpoint refuses sends nothing, says why, and keeps the message for later', async () => {
    const account = await fakeServiceAccount(tempDir());
    try {
      const file = JSON.parse(fs.readFileSync(account.file, 'utf8')) as Record<string, string>;
      // With another client_email the token endpoint rejects the account, so the failure comes
      // before any message reaches FCM.
      fs.writeFileSync(account.file, JSON.stringify({ ...file, client_email: 'someone@else' }));
      const refused = pushSettingsFromEnv({
        FCM_SERVICE_ACCOUNT_FILE: account.file,
        FCM_API_BASE: fcm.url,
      })!;
      const [id] = await queue(1, 0);
      await expect(drainPush(h.db, refused, () => 0)).rejects.toThrow(/invalid_grant/);
      expect(fcm.received).toHaveLength(0);
      const row = await h.db.get<{ id: number; due_at: number }>(
        'SELECT id, due_at FROM push_outbox',
      );
      expect([Number(row?.id), Number(row?.due_at) > 0]).toEqual([id, true]);
    } finally {
      await account.close();
    }
  });

  it('two senders together send every message once', async () => {
    await queue(120, 0);
    // Kept as functions so that neither round starts until it is called, which lets the rounds run
    // together or in turn.
    const runs = [
      () => drainPush(h.db, settings(), () => 0),
      () => drainPush(other, settings(), () => 0),
    ];
    // PostgreSQL's senders run at once, skipping each other's rows; SQLite's connections in one
    // process would wait on each other synchronously (its instances are processes), so they take turns.
    const sent = onPostgres
      ? await Promise.all(runs.map((run) => run()))
      : [await runs[0](), await runs[1]()];
    // How the messages split between the senders is left open; only the sum is fixed.
    expect(sent[0] + sent[1]).toBe(120);
    const bodies = fcm.received.map((r) => r.message.notification.body);
    // Bodies run from Tin 0 to Tin 119, so 120 different ones mean none was lost, and a list of
    // exactly 120 means none was sent twice.
    expect(new Set(bodies).size).toBe(120);
    expect(bodies).toHaveLength(120);
  });
});
