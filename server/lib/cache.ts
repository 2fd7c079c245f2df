import { Readable } from 'node:stream';
import { constants, createBrotliCompress } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/database';
import { acceptsEncoding } from './encoding';
import { deflatePiece, deflateSmall, gzipJoin, type Deflated } from './gzipJoin';
import { SharedVersions } from './sharedVersions';

/** How the customer list cache reads rows and turns them into the app's records. */
export interface CustomerSource<R> {
  /** Up to `limit` rows, newest first, with ids below `below` (all when null). */
  page(below: number | null, limit: number): Promise<R[]>;
  byIds(ids: number[]): Promise<R[]>;
  id(row: R): number;
  partner(row: R): number;
  full(row: R): unknown;
  lookup(row: R): unknown;
}

interface Kept {
  id: number;
  partner: number;
  full: string;
  lookup: string;
}

/**
 * The rows whose ids fall in one range of BLOCK_IDS ids. A row never changes block (ids are
 * fixed), so a write touches one block, and a new customer the newest one.
 */
interface Block {
  key: number;
  rows: Map<number, Kept>;
  /** Newest first; made again after a change. */
  sorted: Kept[] | null;
  /** Stamp of its last change, unique across blocks and reloads. */
  stamp: number;
}

/** One view's part of one block: its JSON text (rows joined with commas) and its deflated form. */
interface Piece {
  stamp: number;
  body: Buffer;
  deflated: Promise<Deflated>;
}

export interface ListView {
  message: string;
  partner?: number | null;
  othersReduced?: boolean;
}

/** A list answer: its JSON in parts, and its compressed forms, made when first asked for. */
export class Answer {
  private joined?: Buffer;
  gzip?: Promise<Buffer>;
  br?: Promise<Buffer>;

  constructor(
    readonly parts: Buffer[],
    readonly length: number,
    readonly deflated: () => Promise<Deflated[]>,
  ) {}

  /** The whole JSON in one buffer (for tests and small lists; answers are sent in parts). */
  get body(): Buffer {
    this.joined ??= Buffer.concat(this.parts, this.length);
    return this.joined;
  }
}

export const BLOCK_IDS = 512;
/** Rows read per query when the lists are read whole. */
const PAGE = 1000;
/** Changes kept in the database beyond this many are deleted by whichever process passes them. */
const KEEP_CHANGES = 20_000;
/** Work on the event loop between two yields to other requests (ms). */
const SLICE_MS = 8;

const COMMA = Buffer.from(',');
const COMMA_DEFLATED = deflateSmall(COMMA);
const TAIL = Buffer.from(']}');
const TAIL_DEFLATED = deflateSmall(TAIL);
const EMPTY: Deflated = { data: Buffer.alloc(0), crc: 0, length: 0 };

const now = () => performance.now();
const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The customer lists, kept as one serialised record per row (the full record and the lookup's
 * reduced one) in blocks of ids. Each view of a block (all rows, one partner's, the lookup's mix)
 * keeps its JSON text and its deflated form; a write replaces its rows, and only the blocks it
 * touched are joined and deflated again, on the thread pool. An answer is the head, the blocks'
 * texts and the tail; its gzip form is the blocks' deflated forms in one gzip member, so after a
 * write an answer costs in proportion to what the write changed, not to the list.
 *
 * What changes a customer row (the row itself, its open work-log notes, the names it shows) is
 * numbered in the database by triggers inside the writing transaction (migration 003), so a
 * write that changes no list invalidates nothing, a rolled-back write notes nothing, and a write
 * by any process sharing the database — another server instance, a tool — is seen by every
 * instance before its next answer.
 */
export class CustomerLists<R> {
  private blocks = new Map<number, Block>();
  /** Blocks newest first; made again when one is added or emptied. */
  private order: Block[] | null = null;
  private pieces = new Map<string, Map<number, Piece>>();
  private answers = new Map<string, Promise<Answer>>();
  private heads = new Map<string, { body: Buffer; deflated: Deflated }>();
  private version = -1;
  private stamp = 0;
  private syncing: Promise<void> | null = null;

  constructor(
    private readonly db: DB,
    private readonly source: CustomerSource<R>,
    private readonly versions: SharedVersions = SharedVersions.of(db),
  ) {}

  private keep(row: R): Kept {
    return {
      id: this.source.id(row),
      partner: this.source.partner(row),
      full: JSON.stringify(this.source.full(row)),
      lookup: JSON.stringify(this.source.lookup(row)),
    };
  }

  private blockFor(id: number, blocks: Map<number, Block>): Block {
    const key = Math.floor(id / BLOCK_IDS);
    let b = blocks.get(key);
    if (!b) {
      b = { key, rows: new Map(), sorted: null, stamp: 0 };
      blocks.set(key, b);
      this.order = null;
    }
    return b;
  }

  private touch(b: Block): void {
    b.sorted = null;
    b.stamp = ++this.stamp;
  }

  /** Brings the kept rows up to date with the database; one catch-up at a time. */
  private async sync(): Promise<void> {
    while (this.syncing) await this.syncing;
    const head = await this.versions.current();
    if (!head || head.list === this.version) return;
    if (this.syncing) return this.sync();
    this.syncing = this.catchUp(head.list, head.pruned).finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  /**
   * Reads what changed up to change `n`. Rows are read after `n` was, so a row may already show
   * a later change; that change is read again at the next catch-up, which is harmless.
   */
  private async catchUp(n: number, pruned: number): Promise<void> {
    if (this.version < 0 || this.version < pruned || n < this.version) {
      // Read whole in pages, with the event loop free between them.
      const blocks = new Map<number, Block>();
      let below: number | null = null;
      for (;;) {
        const page = await this.source.page(below, PAGE);
        for (const row of page) {
          const kept = this.keep(row);
          const b = this.blockFor(kept.id, blocks);
          b.rows.set(kept.id, kept);
          this.touch(b);
        }
        if (page.length < PAGE) break;
        below = this.source.id(page[page.length - 1]);
        await yieldToOthers();
      }
      this.blocks = blocks;
      this.order = null;
      this.pieces.clear();
    } else {
      const ids = (
        await this.db.all<{ id: number }>(
          'SELECT DISTINCT customer_id AS id FROM customer_changes WHERE seq > ? AND seq <= ?',
          this.version,
          n,
        )
      ).map((r) => r.id);
      const fresh = new Map<number, R>();
      for (let i = 0; i < ids.length; i += PAGE) {
        for (const row of await this.source.byIds(ids.slice(i, i + PAGE))) {
          fresh.set(this.source.id(row), row);
        }
      }
      let t = now();
      for (const id of ids) {
        const b = this.blockFor(id, this.blocks);
        const row = fresh.get(id);
        if (row) b.rows.set(id, this.keep(row));
        else b.rows.delete(id);
        this.touch(b);
        if (b.rows.size === 0) {
          this.blocks.delete(b.key);
          this.order = null;
        }
        if (now() - t > SLICE_MS) {
          await yieldToOthers();
          t = now();
        }
      }
    }
    this.version = n;
    this.answers.clear();
    if (n - pruned > 2 * KEEP_CHANGES) {
      const upTo = n - KEEP_CHANGES;
      await this.db.transaction(async () => {
        await this.db.run('DELETE FROM customer_changes WHERE seq <= ?', upTo);
        await this.db.run(
          'UPDATE list_version SET pruned = ? WHERE id = 1 AND pruned < ?',
          upTo,
          upTo,
        );
      });
    }
  }

  /** Which rows of a block a view shows, and in which form. */
  private viewOf(view: ListView): { key: string; text: (k: Kept) => string | null } {
    const { partner, othersReduced } = view;
    if (partner === undefined) return { key: 'all', text: (k) => k.full };
    if (othersReduced) {
      return { key: `r${partner}`, text: (k) => (k.partner === partner ? k.full : k.lookup) };
    }
    return { key: `p${partner}`, text: (k) => (k.partner === partner ? k.full : null) };
  }

  private pieceOf(b: Block, kept: Map<number, Piece>, text: (k: Kept) => string | null): Piece {
    const hit = kept.get(b.key);
    if (hit && hit.stamp === b.stamp) return hit;
    b.sorted ??= [...b.rows.values()].sort((x, y) => y.id - x.id);
    const texts: string[] = [];
    for (const k of b.sorted) {
      const t = text(k);
      if (t !== null) texts.push(t);
    }
    const body = Buffer.from(texts.join(','));
    const deflated = body.length > 0 ? deflatePiece(body) : Promise.resolve(EMPTY);
    // Callers await every piece's deflation; one that fails must not also go unhandled here.
    deflated.catch(() => {});
    const piece: Piece = { stamp: b.stamp, body, deflated };
    kept.set(b.key, piece);
    return piece;
  }

  private async build(view: ListView): Promise<Answer> {
    const { key, text } = this.viewOf(view);
    let kept = this.pieces.get(key);
    if (!kept) this.pieces.set(key, (kept = new Map()));
    this.order ??= [...this.blocks.values()].sort((x, y) => y.key - x.key);
    const order = this.order;
    const pieces: Piece[] = [];
    let t = now();
    for (const b of order) {
      pieces.push(this.pieceOf(b, kept, text));
      if (now() - t > SLICE_MS) {
        await yieldToOthers();
        t = now();
      }
    }
    if (kept.size > order.length) {
      const live = new Set(order.map((b) => b.key));
      for (const k of kept.keys()) if (!live.has(k)) kept.delete(k);
    }
    let head = this.heads.get(view.message);
    if (!head) {
      const body = Buffer.from(`{"message":${JSON.stringify(view.message)},"data":[`);
      head = { body, deflated: deflateSmall(body) };
      this.heads.set(view.message, head);
    }
    const filled = pieces.filter((p) => p.body.length > 0);
    const parts: Buffer[] = [head.body];
    filled.forEach((p, i) => {
      if (i > 0) parts.push(COMMA);
      parts.push(p.body);
    });
    parts.push(TAIL);
    const length = parts.reduce((n, p) => n + p.length, 0);
    const { deflated: headDeflated } = head;
    return new Answer(parts, length, async () => {
      const blocks = await Promise.all(filled.map((p) => p.deflated));
      const all: Deflated[] = [headDeflated];
      blocks.forEach((d, i) => {
        if (i > 0) all.push(COMMA_DEFLATED);
        all.push(d);
      });
      all.push(TAIL_DEFLATED);
      return all;
    });
  }

  /**
   * A list's answer, newest first: every customer, or one partner's (`partner`); with
   * `othersReduced`, every customer with other partners' ones in the lookup's reduced form.
   * The same answer object is returned until a write changes a row.
   */
  async answerFor(view: ListView): Promise<Answer> {
    await this.sync();
    const key = `${view.message}|${this.viewOf(view).key}`;
    let answer = this.answers.get(key);
    if (!answer) {
      answer = this.build(view);
      this.answers.set(key, answer);
      // A failed build is not kept: the next request builds again.
      answer.catch(() => {
        if (this.answers.get(key) === answer) this.answers.delete(key);
      });
    }
    return answer;
  }

  /**
   * Sends a list: gzip when the client takes it, even when it prefers brotli, since a brotli
   * stream cannot be spliced from pieces compressed apart (each part depends on the window and
   * state before it) and would be compressed whole again after every write. A client that takes
   * brotli alone gets it, compressed whole once per version; one that takes neither, the JSON.
   */
  async send(req: FastifyRequest, reply: FastifyReply, view: ListView): Promise<FastifyReply> {
    const a = await this.answerFor(view);
    // The server's JSON hook adds `Vary: Accept-Encoding` beside what other hooks vary on.
    reply.type('application/json; charset=utf-8');
    const header = req.headers['accept-encoding'];
    if (acceptsEncoding(header, 'gzip')) {
      // A tenth of the JSON or less: joined once, then sent as one buffer to every client.
      a.gzip ??= a.deflated().then((d) => {
        const { parts, length } = gzipJoin(d);
        return Buffer.concat(parts, length);
      });
      const packed = await a.gzip;
      return reply.header('Content-Encoding', 'gzip').send(packed);
    }
    if (acceptsEncoding(header, 'br')) {
      a.br ??= brotli(a.parts);
      const packed = await a.br;
      return reply.header('Content-Encoding', 'br').send(packed);
    }
    return sendParts(reply, a.parts, a.length);
  }
}

/** Writes buffers one after another, so a big answer is never copied into one. */
function sendParts(reply: FastifyReply, parts: Buffer[], length: number): FastifyReply {
  reply.header('Content-Length', String(length));
  return reply.send(Readable.from(parts, { objectMode: false }));
}

/** Brotli of the parts as a stream, chunk by chunk on the thread pool. */
function brotli(parts: Buffer[]): Promise<Buffer> {
  const length = parts.reduce((n, p) => n + p.length, 0);
  return new Promise((resolve, reject) => {
    const out: Buffer[] = [];
    const z = createBrotliCompress({
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: length,
      },
    });
    z.on('data', (c: Buffer) => out.push(c));
    z.on('end', () => resolve(Buffer.concat(out)));
    z.on('error', reject);
    Readable.from(parts, { objectMode: false }).pipe(z);
  });
}

/** The server's answer caches; the customer lists are made once their reader is known. */
export class AnswerCache {
  private customers?: CustomerLists<unknown>;
  constructor(
    private readonly db: DB,
    private readonly versions: SharedVersions = SharedVersions.of(db),
  ) {}

  customerLists<R>(source: CustomerSource<R>): CustomerLists<R> {
    this.customers ??= new CustomerLists(this.db, source as CustomerSource<unknown>, this.versions);
    return this.customers as CustomerLists<R>;
  }
}
