import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/database';
import { chooseEncoding, compress, type Encoding } from './encoding';

/** How the customer list cache reads rows and turns them into the app's records. */
export interface CustomerSource<R> {
  all(): Promise<R[]>;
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

export interface ListView {
  message: string;
  partner?: number | null;
  othersReduced?: boolean;
}

export interface Answer {
  body: Buffer;
  /** The body compressed, made once per encoding a client asked for. */
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Changes kept in the database beyond this many are deleted by whichever process passes them. */
const KEEP_CHANGES = 20_000;

/**
 * The customer lists, kept as one serialised record per row (the full record and the lookup's
 * reduced one). A write replaces the rows it touched; an answer is a join of kept rows, and its
 * brotli or gzip form is made on the thread pool.
 *
 * What changes a customer row (the row itself, its open work-log notes, the names it shows) is
 * numbered in the database by triggers inside the writing transaction (migration 003), so a
 * write that changes no list invalidates nothing, a rolled-back write notes nothing, and a write
 * by any process sharing the database — another server instance, a tool — is seen by every
 * instance before its next answer.
 */
export class CustomerLists<R> {
  private rows = new Map<number, Kept>();
  private order: Kept[] | null = null;
  private answers = new Map<string, Answer>();
  private version = -1;
  private syncing: Promise<void> | null = null;

  constructor(
    private readonly db: DB,
    private readonly source: CustomerSource<R>,
  ) {}

  private keep(row: R): Kept {
    return {
      id: this.source.id(row),
      partner: this.source.partner(row),
      full: JSON.stringify(this.source.full(row)),
      lookup: JSON.stringify(this.source.lookup(row)),
    };
  }

  /** Brings the kept rows up to date with the database; one catch-up at a time. */
  private async sync(): Promise<void> {
    while (this.syncing) await this.syncing;
    const head = await this.db.get<{ n: number; pruned: number }>(
      'SELECT n, pruned FROM list_version WHERE id = 1',
    );
    if (!head || head.n === this.version) return;
    if (this.syncing) return this.sync();
    this.syncing = this.catchUp(head.n, head.pruned).finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async catchUp(n: number, pruned: number): Promise<void> {
    if (this.version < 0 || this.version < pruned || n < this.version) {
      const all = await this.source.all();
      this.rows = new Map(all.map((r) => [this.source.id(r), this.keep(r)]));
    } else {
      const ids = (
        await this.db.all<{ id: number }>(
          'SELECT DISTINCT customer_id AS id FROM customer_changes WHERE seq > ? AND seq <= ?',
          this.version,
          n,
        )
      ).map((r) => r.id);
      for (const id of ids) this.rows.delete(id);
      if (ids.length > 0) {
        for (const row of await this.source.byIds(ids)) {
          this.rows.set(this.source.id(row), this.keep(row));
        }
      }
    }
    this.version = n;
    this.order = null;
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

  private async answer(key: string, message: string, parts: () => string[]): Promise<Answer> {
    await this.sync();
    const hit = this.answers.get(key);
    if (hit) return hit;
    this.order ??= [...this.rows.values()].sort((a, b) => b.id - a.id);
    const body = Buffer.from(
      `{"message":${JSON.stringify(message)},"data":[${parts().join(',')}]}`,
    );
    const fresh: Answer = { body, encoded: {} };
    this.answers.set(key, fresh);
    return fresh;
  }

  /**
   * A list's answer, newest first: every customer, or one partner's (`partner`); with
   * `othersReduced`, every customer with other partners' ones in the lookup's reduced form.
   * The same answer object is returned until a write changes a row.
   */
  answerFor(view: ListView): Promise<Answer> {
    const { partner, othersReduced } = view;
    const key = `${view.message}|${partner ?? 'all'}|${othersReduced ? 'r' : 'f'}`;
    return this.answer(key, view.message, () => {
      const order = this.order!;
      if (partner === undefined) return order.map((k) => k.full);
      if (othersReduced) return order.map((k) => (k.partner === partner ? k.full : k.lookup));
      return order.filter((k) => k.partner === partner).map((k) => k.full);
    });
  }

  async send(req: FastifyRequest, reply: FastifyReply, view: ListView): Promise<FastifyReply> {
    const e = await this.answerFor(view);
    // The server's JSON hook adds `Vary: Accept-Encoding` beside what other hooks vary on.
    reply.type('application/json; charset=utf-8');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding) {
      e.encoded[encoding] ??= compress(e.body, encoding);
      const packed = await e.encoded[encoding];
      return reply.header('Content-Encoding', encoding).send(packed);
    }
    return reply.send(e.body);
  }
}

/** The server's answer caches; the customer lists are made once their reader is known. */
export class AnswerCache {
  private customers?: CustomerLists<unknown>;
  constructor(private readonly db: DB) {}

  customerLists<R>(source: CustomerSource<R>): CustomerLists<R> {
    this.customers ??= new CustomerLists(this.db, source as CustomerSource<unknown>);
    return this.customers as CustomerLists<R>;
  }
}
