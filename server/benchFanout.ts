// The time one event takes to reach 1,000 accounts with 2 device tokens each: the notification
// rows and their queued push messages, written in one transaction as a route writes them; then
// how fast one sender hands them to an FCM stand-in on 127.0.0.1 that takes every message.
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db/database';
import { insertNotifications, queuePushFor } from './db/notifications';
import { drainPush } from './lib/push';
import { buildServer } from './app';

const ACCOUNTS = 1000;
const TOKENS = 2;
/**
 * Odd, so the sorted times have a true middle: index floor(5 / 2) = 2 is the median and index 4
 * the worst.
 */
const ROUNDS = 5;

export async function benchFanout(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivuro-fanout-'));
  // The server makes the schema and the demo partners; its database stays idle meanwhile.
  const { app } = await buildServer({ dataDir: dir, logger: false });
  // A second handle on the folder the server has just set up. It skips migrations, so it has to
  // come after buildServer, which makes the tables used below.
  const db = await openDatabase({ dataDir: dir }, { migrate: false });
  try {
    const at = '2026-01-01 00:00:00';
    // The accounts and tokens go in as one transaction, outside the timed part. Role 3 and partner
    // 2 must match the audience given to insertNotifications below, or these accounts fall outside
    // the event measured.
    await db.transaction(async () => {
      for (let i = 0; i < ACCOUNTS; i++) {
        const row = await db.get<{ id: number }>(
          `INSERT INTO accounts (name, password_hash, role_id, partner_id, created_at, updated_at)
           VALUES (?, 'x', 3, 2, ?, ?) RETURNING id`,
          `fanout-${i}`,
          at,
          at,
        );
        for (let t = 0; t < TOKENS; t++) {
          await db.run(
            'INSERT INTO device_tokens (token, account_id, created_at) VALUES (?, ?, ?)',
            `fanout-${i}-${t}`,
            row!.id,
            at,
          );
        }
      }
    });
    queuePushFor(db);
    const times: number[] = [];
    // Nothing drains the queue between rounds, so each round's messages add to those of the rounds
    // before.
    for (let r = 0; r < ROUNDS; r++) {
      const start = process.hrtime.bigint();
      await db.transaction(() =>
        insertNotifications(
          db,
          {
            type: 'order_state',
            recordKind: 'order',
            recordId: 1,
            customerId: 1,
            title: 'Đơn hàng đã hoàn thành',
            body: 'Đơn hàng DH-1 của Công ty Thử chuyển sang "Hoàn thành"',
            at,
          },
          { partner: { id: 2, roles: [3] }, owner: 2 },
        ),
      );
      // The clock stops after the awaited transaction, so the commit is part of the figure;
      // nanoseconds / 1e6 gives milliseconds.
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    // Counted before timeSending empties the queue. One message for each token made here would be
    // 5 × 1000 × 2 = 10,000 rows, reported as 2000 per event.
    const queued = Number(
      (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_outbox'))!.n,
    );
    times.sort((a, b) => a - b);
    const sending = await timeSending(db);
    return [
      `Fan-out of one event to ${ACCOUNTS} accounts with ${TOKENS} tokens each (SQLite, ${ROUNDS} rounds): ` +
        `median ${times[Math.floor(ROUNDS / 2)].toFixed(1)} ms, worst ${times[ROUNDS - 1].toFixed(1)} ms ` +
        `(${queued / ROUNDS} push messages queued per event)`,
      `Push sending by one server to a local FCM stand-in: ${sending.sent} messages in ` +
        `${(sending.ms / 1000).toFixed(1)} s (${Math.round(sending.sent / (sending.ms / 1000))} messages/s)`,
    ];
  } finally {
    // Both handles are closed before the folder that holds their database is removed.
    await db.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Drains the queue into a stand-in that answers every message at once. */
async function timeSending(db: Awaited<ReturnType<typeof openDatabase>>) {
  const fcm = createServer((req, res) => {
    // The body is read and thrown away; without this 'end' would not fire and the reply would
    // never go out.
    req.resume();
    req.on('end', () => res.end('{"name":"projects/bench/messages/1"}'));
  });
  // Port 0 lets the system pick a free one, which address() can tell only once the server listens.
  await new Promise<void>((r) => fcm.listen(0, '127.0.0.1', r));
  try {
    const start = performance.now();
    const sent = await drainPush(db, {
      apiBase: `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`,
      projectId: 'bench',
      accessToken: async () => 'bench-token',
    });
    return { sent, ms: performance.now() - start };
  } finally {
    // close() calls back only when all connections have ended, so kept-alive ones are cut first.
    fcm.closeAllConnections();
    await new Promise<void>((r) => fcm.close(() => r()));
  }
}

if (require.main === module) {
  benchFanout().then(
    (lines) => console.log(lines.join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
