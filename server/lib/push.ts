// Sends queued notifications to the phones through FCM's HTTP v1 API, off the request path.
// A sender claims due rows by pushing their due time a lease ahead (PostgreSQL skips rows another
// instance holds), sends them, and deletes each one FCM has taken. One killed mid-send leaves its
// rows to be claimed again when the lease ends, so none is lost; a message FCM took just before
// the kill, and whose row was not yet deleted, is the one that can arrive twice.
import type { DB } from '../db/database';

export interface PushSettings {
  /** FCM's address: https://fcm.googleapis.com unless FCM_API_BASE says otherwise. */
  apiBase: string;
  projectId: string;
  /** A bearer token for the FCM API (a service account's access token). */
  accessToken: () => Promise<string>;
}

/** How long a claimed row stays with its sender before another may take it. */
export const LEASE_MS = 60_000;
const BATCH = 50;
/** Tries before a message is given up. */
export const MAX_ATTEMPTS = 8;
const backoff = (attempts: number) => Math.min(2 ** attempts * 1000, 3_600_000);

interface Claimed {
  id: number;
  token: string;
  attempts: number;
  type: string;
  record_kind: string | null;
  record_id: number | null;
  customer_id: number | null;
  title: string;
  body: string;
}

async function claim(db: DB, now: number): Promise<Claimed[]> {
  const skipLocked = db.dialect === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
  const ids = await db.transaction(() =>
    db.all<{ id: number }>(
      `UPDATE push_outbox SET due_at = ?, attempts = attempts + 1
        WHERE id IN (SELECT id FROM push_outbox WHERE due_at <= ? ORDER BY id LIMIT ? ${skipLocked})
       RETURNING id`,
      now + LEASE_MS,
      now,
      BATCH,
    ),
  );
  if (ids.length === 0) return [];
  return db.all<Claimed>(
    `SELECT o.id, o.token, o.attempts, n.type, n.record_kind, n.record_id, n.customer_id, n.title, n.body
       FROM push_outbox o JOIN notifications n ON n.id = o.notification_id
      WHERE o.id IN (${ids.map(() => '?').join(', ')})
      ORDER BY o.id`,
    ...ids.map((r) => Number(r.id)),
  );
}

type Outcome = 'sent' | 'unregistered' | 'retry';

/** FCM's answer: taken, a token it no longer knows, or worth another try. */
async function send(settings: PushSettings, m: Claimed): Promise<Outcome> {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  let res: Response;
  try {
    res = await fetch(
      `${settings.apiBase}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${await settings.accessToken()}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          message: {
            token: m.token,
            notification: { title: m.title, body: m.body },
            // FCM's data values are texts.
            data: {
              type: m.type,
              recordKind: text(m.record_kind),
              recordId: text(m.record_id),
              customerId: text(m.customer_id),
            },
          },
        }),
        signal: AbortSignal.timeout(10_000),
      },
    );
  } catch {
    return 'retry';
  }
  if (res.ok) return 'sent';
  const answer = await res.text().catch(() => '');
  if (res.status === 404 || answer.includes('UNREGISTERED')) return 'unregistered';
  return 'retry';
}

/** Sends what is due now, batch by batch, until nothing is; how many were taken by FCM. */
export async function drainPush(db: DB, settings: PushSettings, now = Date.now): Promise<number> {
  let sent = 0;
  for (;;) {
    const batch = await claim(db, now());
    if (batch.length === 0) return sent;
    for (const m of batch) {
      const outcome = await send(settings, m);
      if (outcome === 'sent') {
        sent += 1;
        await db.run('DELETE FROM push_outbox WHERE id = ?', m.id);
      } else if (outcome === 'unregistered') {
        await db.transaction(async () => {
          await db.run('DELETE FROM device_tokens WHERE token = ?', m.token);
          await db.run('DELETE FROM push_outbox WHERE token = ?', m.token);
        });
      } else if (Number(m.attempts) >= MAX_ATTEMPTS) {
        await db.run('DELETE FROM push_outbox WHERE id = ?', m.id);
      } else {
        await db.run(
          'UPDATE push_outbox SET due_at = ? WHERE id = ?',
          now() + backoff(Number(m.attempts)),
          m.id,
        );
      }
    }
  }
}

/** Drains the queue every `everyMs` until stopped; a failed round is reported and retried. */
export function startPushSender(
  db: DB,
  settings: PushSettings,
  onError: (e: unknown) => void,
  everyMs = 1000,
): { stop: () => Promise<void> } {
  let stopped = false;
  let round: Promise<void> = Promise.resolve();
  const tick = () => {
    round = drainPush(db, settings).then(
      () => undefined,
      (e: unknown) => {
        if (!stopped) onError(e);
      },
    );
    void round.then(() => {
      if (!stopped) timer = setTimeout(tick, everyMs).unref();
    });
  };
  let timer = setTimeout(tick, 0).unref();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await round;
    },
  };
}
