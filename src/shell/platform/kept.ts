import { keptStore } from './keptStore';

/**
 * The last answers kept on the device, per user: every key is the owner's, and a change of
 * owner (sign-out, another user) drops everything kept before. Operations run one after the
 * other, so a clear is never overtaken by a write of the user before. A long list is kept in
 * pieces: its first rows can show before the rest is read, and no piece is one long task to
 * write or to read.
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

/** Rows per piece of a list kept in pieces; a list this long or shorter is kept whole. */
export const PIECE_ROWS = 2000;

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

/** A list kept in pieces: the record under its name says how many, each piece its rows. */
interface Pieces {
  at: number;
  pieces: number;
}

const isPieces = (v: unknown): v is Pieces =>
  typeof v === 'object' &&
  v !== null &&
  'at' in v &&
  typeof v.at === 'number' &&
  'pieces' in v &&
  typeof v.pieces === 'number' &&
  Number.isInteger(v.pieces) &&
  v.pieces > 0;

// Each write's pieces are its own (named by its time): until the new head is written, the list
// kept before stays whole, so a reload in the middle of a write still finds it.
const pieceKey = (key: string, at: number, index: number) => `${key}#${at}#${index}`;

/** One piece's rows, or nothing when it is missing, odd or of another write than `at`. */
async function readPiece(key: string, index: number, at: number): Promise<unknown[] | undefined> {
  const piece = parse(await keptStore.read(pieceKey(key, at, index)));
  if (!isKept(piece) || piece.at !== at || !Array.isArray(piece.value)) return undefined;
  return piece.value;
}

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

/**
 * The owner's kept answer under `name`, or nothing (no owner, none kept, unreadable, signed out
 * meanwhile). A list kept in pieces gives its first piece to `onFirst` as soon as it is read, then
 * the whole list once every piece is.
 */
export function readKept(
  name: string,
  onFirst?: (first: Kept<unknown[]>) => void,
): Promise<Kept | undefined> {
  const who = owner;
  if (who === undefined) return Promise.resolve(undefined);
  const key = `${who}|${name}`;
  return queued(async () => {
    const head = parse(await keptStore.read(key));
    if (isKept(head)) return { whole: head };
    if (!isPieces(head)) return undefined;
    const first = await readPiece(key, 0, head.at);
    return first && { head, first };
  }).then((found) => {
    if (!found || owner !== who) return undefined;
    if ('whole' in found) return found.whole;
    const { head, first } = found;
    onFirst?.({ at: head.at, value: first });
    // The rest in a step of its own: a sign-out or a write asked for meanwhile goes first.
    return queued(async () => {
      const rows = first.slice();
      for (let i = 1; i < head.pieces; i += 1) {
        if (owner !== who) return undefined;
        const piece = await readPiece(key, i, head.at);
        if (!piece) return undefined;
        for (const row of piece) rows.push(row);
      }
      return owner === who ? { at: head.at, value: rows } : undefined;
    });
  });
}

/** The pieces of the list now kept under `key`, if it is kept in pieces. */
async function piecesKept(key: string): Promise<Pieces | undefined> {
  const text = await keptStore.read(key);
  // A list kept whole is not parsed only to learn that it has no pieces.
  if (text === undefined || !text.startsWith('{"at":') || text.length > 200) return undefined;
  const head = parse(text);
  return isPieces(head) ? head : undefined;
}

/** Keeps `value` as the owner's last answer under `name`; dropped when nobody owns the session. */
export function writeKept(name: string, value: unknown, at = Date.now()): Promise<void> {
  const who = owner;
  if (who === undefined) return Promise.resolve();
  const key = `${who}|${name}`;
  return queued(async () => {
    // Signed out meanwhile: the clear ran first, and this write would bring it back.
    if (owner !== who) return;
    const before = await piecesKept(key);
    let pieces = 0;
    if (Array.isArray(value) && value.length > PIECE_ROWS) {
      pieces = Math.ceil(value.length / PIECE_ROWS);
      for (let i = 0; i < pieces; i += 1) {
        // Signed out between pieces: the clear waits for this step, which stops here.
        if (owner !== who) return;
        const rows = value.slice(i * PIECE_ROWS, (i + 1) * PIECE_ROWS);
        await keptStore.write(pieceKey(key, at, i), JSON.stringify({ at, value: rows }));
      }
      // The head last: read back, it names pieces that are all there.
      if (owner !== who) return;
      await keptStore.write(key, JSON.stringify({ at, pieces }));
    } else {
      await keptStore.write(key, JSON.stringify({ at, value }));
    }
    // The pieces of the list kept before, but those this write has just written over.
    if (before) {
      const from = before.at === at ? pieces : 0;
      for (let i = from; i < before.pieces; i += 1) {
        await keptStore.remove(pieceKey(key, before.at, i));
      }
    }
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
