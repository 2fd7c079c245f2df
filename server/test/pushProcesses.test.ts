// The push queue across server processes: one killed while sending, two sending at once.
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { DB } from '../db/database';
import { fakeFcm, fakeServiceAccount } from './fakeFcm';
import { connect, databaseFor, tempDir } from './harness';

const ROOT = path.resolve(__dirname, '..', '..');

let fcm: Awaited<ReturnType<typeof fakeFcm>>;
let account: Awaited<ReturnType<typeof fakeServiceAccount>>;
let dataDir: string;
let db: DB;
beforeEach(async () => {
  dataDir = tempDir();
  fcm = await fakeFcm();
  account = await fakeServiceAccount(dataDir);
  db = await connect(dataDir);
});
afterEach(async () => {
  await db.close();
  await fcm.close();
  await account.close();
});

/** A server process sending push on the test's data folder; resolves once it listens. */
async function startSender(leaseMs?: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'child-server.ts'), dataDir, 'Demo@12345'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DATABASE_URL: (await databaseFor(dataDir)).databaseUrl ?? '',
        FCM_SERVICE_ACCOUNT_FILE: account.file,
        FCM_API_BASE: fcm.url,
        CHILD_PUSH_LEASE_MS: leaseMs ? String(leaseMs) : '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve();
    });
    child.on('exit', () => reject(new Error('server process ended early')));
  });
  return {
    kill: () => {
      child.kill('SIGKILL');
      return exited;
    },
    /** A stop that lets the sender finish its round and write what FCM answered. */
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** `n` notifications for account 2 with a push message each to one phone, due now. */
async function queue(n: number): Promise<void> {
  await db.transaction(async () => {
    for (let i = 0; i < n; i++) {
      const note = await db.get<{ id: number }>(
        `INSERT INTO notifications (account_id, type, title, body, created_at)
         VALUES (2, 'order_state', 'Đơn hàng', ?, '2026-01-01 00:00:00') RETURNING id`,
        `Tin ${i}`,
      );
      await db.run(
        'INSERT INTO push_outbox (notification_id, token, due_at) VALUES (?, ?, ?)',
        note!.id,
        `phone-${i % 2}`,
        Date.now(),
      );
    }
  });
}

/** How many times FCM took each message (answered 200), by its body. */
const taken = () => {
  const times = new Map<string, number>();
  for (const r of fcm.received.filter((r) => r.status === 200))
    times.set(r.message.notification.body, (times.get(r.message.notification.body) ?? 0) + 1);
  return times;
};
const allTaken = (n: number) => () => taken().size === n;

it('a sender killed while sending loses nothing, and sends again only the message whose answer it never had', async () => {
  const first = await startSender(2000);
  fcm.holdAnswer(5);
  await queue(12);
  await fcm.until(5);
  await first.kill();
  const held = fcm.received[4].message.notification.body;

  // Another start takes the killed one's rows once their lease is over.
  const second = await startSender();
  await fcm.when(allTaken(12));
  await second.stop();
  expect([...taken().values()]).toEqual(Array<number>(12).fill(1));
  // Only the message under way at the kill arrived twice; its tag lets the phone replace it.
  const again = fcm.received
    .map((r) => r.message.notification.body)
    .filter((body, i, all) => all.indexOf(body) !== i);
  expect(again).toEqual([held]);
  expect(await db.all('SELECT id FROM push_outbox')).toEqual([]);
  expect(fcm.received.every((r) => /^Bearer access-[12]$/.test(r.auth ?? ''))).toBe(true);
});

it('two server processes send every queued message once between them', async () => {
  const senders = [await startSender(), await startSender()];
  await queue(200);
  await fcm.when(allTaken(200));
  await Promise.all(senders.map((s) => s.stop()));
  expect(fcm.received).toHaveLength(200);
  expect([...taken().values()].every((n) => n === 1)).toBe(true);
  expect(await db.all('SELECT id FROM push_outbox')).toEqual([]);
});
