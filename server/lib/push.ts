// Sends queued notifications to the phones through FCM's HTTP v1 API, off the request path.
// A sender claims due rows by pushing their due time a lease ahead (PostgreSQL skips rows another
// instance holds), sends them, and deletes each one FCM has taken. One killed mid-send leaves its
// rows to be claimed again when the lease ends, so none is lost. Messages go one at a time and
// each row is deleted as soon as FCM has answered, so only the one under way at a kill (FCM's
// answer unknown) is sent again; its tag makes the phone replace it instead of showing it twice.
// A sender stops a batch before its lease could run out, so no row is ever held by two.
import type { DB } from '../db/database';

export interface PushSettings {
  /** FCM's address: https://fcm.googleapis.com unless FCM_API_BASE says otherwise. */
  apiBase: string;
  projectId: string;
  /** A bearer token for the FCM API (a service account's access token). */
  accessToken: () => Promise<string>;
  /** Who sends (the service account), for the start line. */
  sender?: string;
  /** How long a claimed row stays with its sender; LEASE_MS unless told. */
  leaseMs?: number;
}

/** How long a claimed row stays with its sender before another may take it. */
export const LEASE_MS = 60_000;
const BATCH = 50;
const SEND_TIMEOUT_MS = 10_000;
/** One send's longest wait: well inside the lease, so a batch can stop in time. */
const sendTimeout = (leaseMs: number) => Math.min(SEND_TIMEOUT_MS, Math.floor(leaseMs / 4));
/** Tries before a message is given up. */
export const MAX_ATTEMPTS = 8;
const backoff = (attempts: number) => Math.min(2 ** attempts * 1000, 3_600_000);

interface Claimed {
  id: number;
  notification_id: number;
  token: string;
  attempts: number;
  type: string;
  record_kind: string | null;
  record_id: number | null;
  customer_id: number | null;
  title: string;
  body: string;
}

async function claim(db: DB, now: number, leaseMs: number): Promise<Claimed[]> {
  const skipLocked = db.dialect === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
  const ids = await db.transaction(() =>
    db.all<{ id: number }>(
      `UPDATE push_outbox SET due_at = ?, attempts = attempts + 1
        WHERE id IN (SELECT id FROM push_outbox WHERE due_at <= ? ORDER BY id LIMIT ? ${skipLocked})
       RETURNING id`,
      now + leaseMs,
      now,
      BATCH,
    ),
  );
  if (ids.length === 0) return [];
  return db.all<Claimed>(
    `SELECT o.id, o.notification_id, o.token, o.attempts, n.type, n.record_kind, n.record_id, n.customer_id, n.title, n.body
       FROM push_outbox o JOIN notifications n ON n.id = o.notification_id
      WHERE o.id IN (${ids.map(() => '?').join(', ')})
      ORDER BY o.id`,
    ...ids.map((r) => Number(r.id)),
  );
}

type Outcome = 'sent' | 'unregistered' | 'retry' | { refused: string };

/** FCM's message: the notification to show, the record to open when it is tapped. */
function messageOf(m: Claimed) {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  // One tag per notification: a message sent again replaces the one shown instead of doubling it.
  const tag = `n${m.notification_id}`;
  return {
    token: m.token,
    notification: { title: m.title, body: m.body },
    // FCM's data values are texts.
    data: {
      type: m.type,
      recordKind: text(m.record_kind),
      recordId: text(m.record_id),
      customerId: text(m.customer_id),
    },
    android: { collapse_key: tag, notification: { tag } },
    apns: { headers: { 'apns-collapse-id': tag } },
  };
}

/** FCM's answer: taken, a token it no longer knows (or never could), or worth another try. */
async function send(
  settings: PushSettings,
  bearer: string,
  m: Claimed,
  timeoutMs: number,
): Promise<Outcome> {
  let res: Response;
  try {
    res = await fetch(
      `${settings.apiBase}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${bearer}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ message: messageOf(m) }),
        signal: AbortSignal.timeout(timeoutMs),
      },
    );
  } catch {
    return 'retry';
  }
  if (res.ok) return 'sent';
  const answer = await res.text().catch(() => '');
  if (res.status === 404 || answer.includes('UNREGISTERED')) return 'unregistered';
  // A token that is no token at all is refused as an invalid argument.
  if (res.status === 400 && answer.includes('INVALID_ARGUMENT')) return 'unregistered';
  // FCM busy or away mends itself; any other refusal (a wrong project, a service account without
  // the right) needs the operator, who hears FCM's own words.
  if (res.status === 429 || res.status >= 500) return 'retry';
  return { refused: `FCM refused a message: ${res.status} ${fcmReason(answer)}` };
}

/** FCM's status and message from its error answer, on one short line. */
function fcmReason(answer: string): string {
  try {
    const e = (JSON.parse(answer) as { error?: { status?: unknown; message?: unknown } }).error;
    const parts = [e?.status, e?.message].filter((v): v is string => typeof v === 'string');
    if (parts.length > 0) return parts.join(': ').slice(0, 300);
  } catch {
    // Not FCM's JSON: its first words will do.
  }
  return answer.replace(/\s+/g, ' ').trim().slice(0, 300);
}

/**
 * Sends what is due now, batch by batch, until nothing is; how many were taken by FCM. A round in
 * which no access token could be had, FCM refused a message, or a message was given up ends with
 * that failure (the first), for the operator; its messages are put off as after any.
 */
export async function drainPush(db: DB, settings: PushSettings, now = Date.now): Promise<number> {
  const leaseMs = settings.leaseMs ?? LEASE_MS;
  const timeoutMs = sendTimeout(leaseMs);
  let sent = 0;
  const dropped = new Set<string>();
  let failure: unknown;
  for (;;) {
    const claimedAt = now();
    const batch = await claim(db, claimedAt, leaseMs);
    if (batch.length === 0) {
      // Its messages wait their backoff; the operator hears why once a round.
      if (failure !== undefined) throw failure;
      return sent;
    }
    for (const [i, m] of batch.entries()) {
      if (dropped.has(m.token)) continue;
      // The token first: renewing it may take a while, and the lease is checked after.
      const bearer = await settings.accessToken().catch((e: unknown) => {
        failure ??= e;
        return undefined;
      });
      if (now() + 2 * timeoutMs > claimedAt + leaseMs) {
        // Too little of the lease is left for another send: the rest go back, untried.
        await release(db, batch.slice(i), now());
        break;
      }
      const outcome = bearer ? await send(settings, bearer, m, timeoutMs) : 'retry';
      if (outcome === 'sent') {
        sent += 1;
        await db.run('DELETE FROM push_outbox WHERE id = ?', m.id);
      } else if (outcome === 'unregistered') {
        dropped.add(m.token);
        await db.transaction(async () => {
          await db.run('DELETE FROM device_tokens WHERE token = ?', m.token);
          await db.run('DELETE FROM push_outbox WHERE token = ?', m.token);
        });
      } else if (Number(m.attempts) >= MAX_ATTEMPTS) {
        if (typeof outcome === 'object') failure ??= new Error(outcome.refused);
        failure ??= new Error(`a message was given up after ${MAX_ATTEMPTS} tries`);
        await db.run('DELETE FROM push_outbox WHERE id = ?', m.id);
      } else {
        if (typeof outcome === 'object') failure ??= new Error(outcome.refused);
        await db.run(
          'UPDATE push_outbox SET due_at = ? WHERE id = ?',
          now() + backoff(Number(m.attempts)),
          m.id,
        );
      }
    }
  }
}

async function release(db: DB, rows: Claimed[], now: number): Promise<void> {
  await db.run(
    `UPDATE push_outbox SET due_at = ?, attempts = attempts - 1
      WHERE id IN (${rows.map(() => '?').join(', ')})`,
    now,
    ...rows.map((r) => r.id),
  );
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
