import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/database';
import { chooseEncoding, compress, type Encoding } from './encoding';
import { q } from './sql';

/** How the customer list cache reads rows and turns them into the app's records. */
export interface CustomerSource<R> {
  all(): R[];
  byIds(ids: number[]): R[];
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

/**
 * What changes a customer row: the row itself, its open work-log notes, and the names it shows
 * (partner, kind, source, nation, city, creator). Temporary triggers note the customers concerned
 * inside the writing transaction, so a write that changes no list (a failed sign-in, a device
 * token) invalidates nothing, and a rolled-back write notes nothing.
 */
const TRIGGERS = `
  CREATE TEMP TABLE IF NOT EXISTS changed_customers (id INTEGER PRIMARY KEY);
  CREATE TEMP TRIGGER IF NOT EXISTS cc_ins AFTER INSERT ON main.customers
    BEGIN INSERT OR IGNORE INTO changed_customers VALUES (NEW.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS cc_upd AFTER UPDATE ON main.customers
    BEGIN INSERT OR IGNORE INTO changed_customers VALUES (OLD.id), (NEW.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS cc_del AFTER DELETE ON main.customers
    BEGIN INSERT OR IGNORE INTO changed_customers VALUES (OLD.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS cc_log_ins AFTER INSERT ON main.work_log WHEN NEW.customer_id IS NOT NULL
    BEGIN INSERT OR IGNORE INTO changed_customers VALUES (NEW.customer_id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS cc_log_upd AFTER UPDATE ON main.work_log
    BEGIN INSERT OR IGNORE INTO changed_customers
      SELECT value FROM (SELECT OLD.customer_id AS value UNION SELECT NEW.customer_id) WHERE value IS NOT NULL; END;
  CREATE TEMP TRIGGER IF NOT EXISTS cc_log_del AFTER DELETE ON main.work_log WHEN OLD.customer_id IS NOT NULL
    BEGIN INSERT OR IGNORE INTO changed_customers VALUES (OLD.customer_id); END;
  ${[
    ['partners', 'name', 'partner_id'],
    ['company_kinds', 'name', 'kind_id'],
    ['lead_sources', 'name', 'source_id'],
    ['nations', 'name', 'nation_id'],
    ['cities', 'name', 'city_id'],
    ['accounts', 'full_name', 'created_by'],
  ]
    .map(
      ([table, column, ref]) => `
  CREATE TEMP TRIGGER IF NOT EXISTS cc_${table}_name AFTER UPDATE OF ${column} ON main.${table}
    WHEN OLD.${column} IS NOT NEW.${column}
    BEGIN INSERT OR IGNORE INTO changed_customers SELECT id FROM main.customers WHERE ${ref} = NEW.id; END;`,
    )
    .join('')}`;

/**
 * The customer lists, kept as one serialised record per row (the full record and the lookup's
 * reduced one). A write replaces the rows it touched; an answer is a join of kept rows, and its
 * brotli or gzip form is made on the thread pool. A commit by another connection to the file (SQLite's
 * data_version) rebuilds everything.
 */
export class CustomerLists<R> {
  private rows = new Map<number, Kept>();
  private order: Kept[] | null = null;
  private answers = new Map<string, Answer>();
  private version = -1;
  private readonly changed;
  private readonly forget;

  constructor(
    private readonly db: DB,
    private readonly source: CustomerSource<R>,
  ) {
    db.exec(TRIGGERS);
    this.changed = db.prepare('SELECT id FROM changed_customers').pluck();
    this.forget = db.prepare('DELETE FROM changed_customers');
  }

  private keep(row: R): Kept {
    return {
      id: this.source.id(row),
      partner: this.source.partner(row),
      full: JSON.stringify(this.source.full(row)),
      lookup: JSON.stringify(this.source.lookup(row)),
    };
  }

  /** Brings the kept rows up to date with the database. */
  private sync(): void {
    const version = q(this.db, 'PRAGMA data_version').pluck().get() as number;
    if (version !== this.version) {
      this.forget.run();
      this.rows = new Map(this.source.all().map((r) => [this.source.id(r), this.keep(r)]));
      this.version = version;
      this.order = null;
      this.answers.clear();
      return;
    }
    const ids = this.changed.all() as number[];
    if (ids.length === 0) return;
    this.forget.run();
    for (const id of ids) this.rows.delete(id);
    for (const row of this.source.byIds(ids)) this.rows.set(this.source.id(row), this.keep(row));
    this.order = null;
    this.answers.clear();
  }

  private answer(key: string, message: string, parts: () => string[]): Answer {
    this.sync();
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
  answerFor(view: ListView): Answer {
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
    const e = this.answerFor(view);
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
