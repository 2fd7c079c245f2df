import { keptStore } from './keptStore';

/**
 * The last answers kept on the device, per user: every key is the owner's, and a change of
 * owner (sign-out, another user) drops everything kept before. Operations run one after the
 * other, so a clear is never overtaken by a write of the user before.
 */
export interface Kept<T = unknown> {
  /** When the answer arrived (ms since the epoch). */
  at: number;
  value: T;
}

/** Who the kept answers belong to; saved beside them so a restart knows it too. */
const OWNER = 'owner';
/** The session's own answer (the user and partner records), read when no server answers. */
export const SESSION = 'session';

let owner: string | undefined;
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T | undefined> {
  const next = queue.then(step).catch(() => undefined);
  queue = next;
  return next;
}

const parse = (text: string | undefined): unknown => {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const isKept = (v: unknown): v is Kept =>
  typeof v === 'object' && v !== null && 'at' in v && typeof v.at === 'number' && 'value' in v;

export const keptOwner = (): string | undefined => owner;

/** The session belongs to `id`: what another user left is dropped first. */
export function ownKept(id: string): Promise<void> {
  owner = id;
  return queued(async () => {
    const before = await keptStore.read(OWNER);
    if (before !== id) {
      await keptStore.clear();
      await keptStore.write(OWNER, id);
    }
  }).then(() => undefined);
}

/** Sign-out: nothing of the user stays on the device. */
export function dropKept(): Promise<void> {
  owner = undefined;
  return queued(() => keptStore.clear()).then(() => undefined);
}

/** The owner's kept answer under `name`, or nothing (no owner, none kept, unreadable). */
export function readKept(name: string): Promise<Kept | undefined> {
  const who = owner;
  if (who === undefined) return Promise.resolve(undefined);
  return queued(async () => {
    const value = parse(await keptStore.read(`${who}|${name}`));
    return isKept(value) ? value : undefined;
  });
}

/** Keeps `value` as the owner's last answer under `name`; dropped when nobody owns the session. */
export function writeKept(name: string, value: unknown, at = Date.now()): Promise<void> {
  const who = owner;
  if (who === undefined) return Promise.resolve();
  return queued(() => {
    // Signed out meanwhile: the clear ran first, and this write would bring it back.
    if (owner !== who) return Promise.resolve();
    return keptStore.write(`${who}|${name}`, JSON.stringify({ at, value }));
  }).then(() => undefined);
}

/** The session record, readable before anyone owns the kept answers (a start offline). */
export async function readKeptSession(): Promise<{ owner: string; value: unknown } | undefined> {
  const text = await queued(async () => [
    await keptStore.read(OWNER),
    await keptStore.read(SESSION),
  ]);
  const [who, session] = text ?? [];
  const value = parse(session);
  return who !== undefined && isKept(value) ? { owner: who, value: value.value } : undefined;
}

export function writeKeptSession(value: unknown): Promise<void> {
  const who = owner;
  return queued(async () => {
    if (who === undefined || owner !== who) return;
    await keptStore.write(SESSION, JSON.stringify({ at: Date.now(), value }));
  }).then(() => undefined);
}

/** No owner, nothing queued: for tests, between them. */
export function resetKept(): void {
  owner = undefined;
  queue = Promise.resolve();
}
