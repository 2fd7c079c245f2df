import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  sql,
  SqliteDialect,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { checkDatabaseUrl, describeUrl, isPostgresUrl, SQLITE_FILE } from '../lib/settings';
import { isDatabaseAway } from '../lib/faults';

export type Dialect = 'sqlite' | 'postgres';

/**
 * The one data layer of the server: Kysely over better-sqlite3 or pg. Routes write portable SQL
 * with `?` for every value; Kysely compiles it once per text for the dialect in use (`?` or `$n`)
 * and runs it with the values bound. A query made inside `transaction` runs on that transaction's
 * connection wherever it is called from, so helpers need no transaction handle and cannot wait on
 * the SQLite connection their own transaction holds.
 */
export interface DB {
  readonly dialect: Dialect;
  readonly kysely: Kysely<any>;
  /** Where the data lives, for the start line: a file, or host and database (never a password). */
  readonly label: string;
  get<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Record<string, unknown>>(text: string, ...params: unknown[]): Promise<T[]>;
  /** Runs a write; the number of rows it changed. */
  run(text: string, ...params: unknown[]): Promise<number>;
  /** Runs several statements without values (migrations). */
  exec(script: string): Promise<void>;
  /** One transaction: committed when `work` resolves, rolled back when it throws. Nests flat. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** SQLite: the folder holding `zivurovozoz.sqlite`. */
  dataDir: string;
  /** `postgres://…`: PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections kept by this process (PostgreSQL). */
  poolMax?: number;
  /**
   * PostgreSQL: connecting and each statement are given up after this (none when unset). The
   * migrations at opening always run without it.
   */
  timeoutMs?: number;
}

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

// The start checks its settings before loading this module, so these live with the settings.
export { describeUrl, isPostgresUrl, SQLITE_FILE } from '../lib/settings';

/** Opens the database (creating the SQLite file if needed) and applies pending migrations. */
export async function openDatabase(
  settings: DatabaseSettings,
  options: { migrate?: boolean } = {},
): Promise<DB> {
  // A set address that is not PostgreSQL's is a mistake, never a reason to fall back to SQLite.
  if (settings.databaseUrl) checkDatabaseUrl(settings.databaseUrl);
  if (isPostgresUrl(settings.databaseUrl)) {
    if (options.migrate !== false) {
      // A migration may build an index on a big table, or wait for another instance's: on a
      // connection of its own without time limits.
      const setup = openPostgres(settings.databaseUrl, 1);
      try {
        await migrate(setup);
      } finally {
        await setup.close();
      }
    }
    return openPostgres(settings.databaseUrl, settings.poolMax, settings.timeoutMs);
  }
  const db = openSqlite(settings.dataDir);
  if (options.migrate !== false) {
    try {
      await migrate(db);
    } catch (e) {
      await db.close();
      throw e;
    }
  }
  return db;
}

function openSqlite(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SQLITE_FILE);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  // FULL keeps a committed transaction on disk even if the machine loses power right after.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // Kysely prepares every query it runs; the same texts come back all the time, so their
  // prepared statements are kept.
  const statements = new Map<string, Database.Statement>();
  const nothing = raw.prepare('SELECT 1 WHERE 0');
  const database = {
    close: () => raw.close(),
    prepare: (text: string) => {
      // SQLite ends a transaction by itself on some failures (a full disk): the ROLLBACK that
      // follows would fail, and its error would hide the one that tells what happened.
      if (text === 'rollback' && !raw.inTransaction) return nothing;
      let stmt = statements.get(text);
      if (!stmt) {
        stmt = raw.prepare(text);
        statements.set(text, stmt);
      }
      return stmt;
    },
  };
  const kysely = new Kysely<any>({ dialect: new WriteFirstSqliteDialect({ database }) });
  return wrap(
    'sqlite',
    kysely,
    `SQLite ${file}`,
    async (script) => {
      // Inside a transaction its connection is already held; outside, wait for it.
      if (scope.getStore()) raw.exec(script);
      else await kysely.connection().execute(async () => void raw.exec(script));
    },
    async () => {
      await kysely.destroy();
      // Kysely closes the file only once it has run a query: a connection opened and never
      // used would otherwise keep it (and its write-ahead log) open until the process ends.
      if (raw.open) raw.close();
    },
  );
}

/**
 * Every transaction here writes, so it takes SQLite's write lock at BEGIN (IMMEDIATE): what it
 * reads is then what it writes against, and another connection waits for it (busy_timeout)
 * instead of failing when a read-started transaction tries to write.
 */
class WriteFirstSqliteDialect extends SqliteDialect {
  override createDriver() {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

// Counts, sums and big ids come back as numbers (as from SQLite), booleans as 1 or 0.
const PG_TYPES = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v));
    if (oid === 16) return (v: string) => (v === null ? null : v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function openPostgres(url: string, poolMax = 10, timeoutMs?: number): DB {
  const limits = timeoutMs
    ? {
        connectionTimeoutMillis: timeoutMs,
        statement_timeout: timeoutMs,
        // The server's own limit ends a slow statement first; this one ends the wait on a server
        // that went silent (stopped, or its host away) and answers nothing at all.
        query_timeout: timeoutMs + 1_000,
        keepAlive: true,
      }
    : {};
  const pool = new pg.Pool({
    connectionString: url,
    max: poolMax,
    types: PG_TYPES as never,
    ...limits,
  });
  // An idle connection the server drops (a restart, a failover) must not crash the process.
  pool.on('error', () => {});
  const kysely = new Kysely<any>({ dialect: new PostgresDialect({ pool: discardingLost(pool) }) });
  return wrap('postgres', kysely, describeUrl(url), async (script) => {
    await sql.raw(script).execute(current());
  });

  function current() {
    return scope.getStore() ?? kysely;
  }
}

/**
 * The pool as Kysely takes it, except that a connection a statement of which was lost (no
 * answer in time, the socket gone) is closed instead of reused: the lost statement may still be
 * running there, a BEGIN whose ROLLBACK never went out, say, and the next user's writes would
 * land in that stale transaction. Later requests connect afresh, so the database coming back
 * needs no restart.
 */
function discardingLost(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => new DiscardingClient(await pool.connect()),
    end: () => pool.end(),
  };
}

class DiscardingClient implements PostgresPoolClient {
  private lost = false;
  // pg reports a connection lost while checked out as an 'error' event besides the failed query;
  // the pool listens only while the connection is idle, and an event nobody hears ends the process.
  private readonly onLost = () => {
    this.lost = true;
  };

  constructor(private readonly client: pg.PoolClient) {
    client.on('error', this.onLost);
  }

  query<R>(text: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    text: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // No cursor is configured, so Kysely never streams.
    if (typeof text !== 'string') throw new Error('streaming queries are not used');
    return this.client.query<R & pg.QueryResultRow>(text, [...parameters]).then(
      (r) => ({
        command: r.command as PostgresQueryResult<R>['command'],
        rowCount: r.rowCount ?? 0,
        rows: r.rows,
      }),
      (e: unknown) => {
        if (isDatabaseAway(e)) this.lost = true;
        throw e;
      },
    );
  }

  release(destroy?: boolean): void {
    this.client.off('error', this.onLost);
    this.client.release(destroy || this.lost);
  }
}

const scope = new AsyncLocalStorage<Transaction<any>>();

function wrap(
  dialect: Dialect,
  kysely: Kysely<any>,
  label: string,
  execScript: (script: string) => Promise<void>,
  close: () => Promise<void> = () => kysely.destroy(),
): DB {
  const compiled = new Map<string, string>();
  const compile = (text: string, params: unknown[]): CompiledQuery => {
    let out = compiled.get(text);
    if (out === undefined) {
      const parts = text.split('?');
      if (parts.length - 1 !== params.length) {
        throw new Error(`query expects ${parts.length - 1} values, got ${params.length}`);
      }
      const strings = Object.assign([...parts], { raw: parts }) as unknown as TemplateStringsArray;
      out = sql(strings, ...params).compile(kysely).sql;
      compiled.set(text, out);
    }
    return CompiledQuery.raw(out, params);
  };
  const execute = async <T>(text: string, params: unknown[]) => {
    const executor = scope.getStore() ?? kysely;
    return executor.executeQuery<T>(compile(text, params));
  };
  const db: DB = {
    dialect,
    kysely,
    label,
    async get<T>(text: string, ...params: unknown[]) {
      return (await execute<T>(text, params)).rows[0];
    },
    async all<T>(text: string, ...params: unknown[]) {
      return (await execute<T>(text, params)).rows;
    },
    async run(text, ...params) {
      return Number((await execute(text, params)).numAffectedRows ?? 0);
    },
    async exec(script) {
      await execScript(script);
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      if (scope.getStore()) return work();
      return kysely.transaction().execute((trx) => scope.run(trx, work));
    },
    close,
  };
  return db;
}

/** The migration files of a dialect, in order: SQLite's beside this file, PostgreSQL's below. */
export function migrationFiles(dialect: Dialect): { name: string; file: string }[] {
  const dir = dialect === 'sqlite' ? MIGRATIONS_DIR : path.join(MIGRATIONS_DIR, 'postgres');
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort()
    .map((name) => ({ name, file: path.join(dir, name) }));
}

/**
 * Applies the migrations not yet recorded, each in its own transaction. Both dialects record the
 * same file names, so a moved database continues where its SQLite original stood.
 */
async function migrate(db: DB): Promise<void> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  if (db.dialect === 'postgres') {
    // Several instances may start at once: one migrates, the others wait for it.
    await db.transaction(async () => {
      await db.get('SELECT pg_advisory_xact_lock(?)', 7_301_115);
      await applyPending(db);
    });
    return;
  }
  // A migration that rebuilds a table (SQLite's way to change a column) drops the old one: with
  // foreign keys on, that would run the ON DELETE actions of every row pointing at it. So they are
  // off while migrating, and each migration must leave every reference intact before it commits.
  await db.exec('PRAGMA foreign_keys = OFF');
  try {
    await applyPending(db, async () => {
      if ((await db.all('PRAGMA foreign_key_check')).length > 0) {
        throw new Error('leaves broken references');
      }
    });
  } finally {
    await db.exec('PRAGMA foreign_keys = ON');
  }
}

async function applyPending(db: DB, check?: () => Promise<void>): Promise<void> {
  const applied = new Set(
    (await db.all<{ version: string }>('SELECT version FROM schema_migrations')).map(
      (r) => r.version,
    ),
  );
  for (const { name, file } of migrationFiles(db.dialect)) {
    if (applied.has(name)) continue;
    const script = fs.readFileSync(file, 'utf8');
    await db.transaction(async () => {
      await db.exec(script);
      try {
        await check?.();
      } catch (e) {
        throw new Error(`migration ${name} ${(e as Error).message}`);
      }
      await db.run(
        'INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)',
        name,
        new Date().toISOString(),
      );
    });
  }
}
