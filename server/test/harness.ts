import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { buildServer, type BuildOptions } from '../app';
import { openDatabase, type DB } from '../db/database';

export type Role = 'admin' | 'daily' | 'nhanvien';
export const ROLES: Role[] = ['admin', 'daily', 'nhanvien'];

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /** A JSON body (sent as text exactly when `raw` is given instead). */
  json?: unknown;
  raw?: string;
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface Harness {
  origin: string;
  dataDir: string;
  passwords: Record<Role, string>;
  tokens: Record<Role, string>;
  /** A second connection to the same database, for arranging and inspecting state. */
  db: DB;
  call(method: string, apiPath: string, opts?: CallOptions): Promise<Answer>;
  as(
    role: Role,
  ): (method: string, apiPath: string, opts?: Omit<CallOptions, 'token'>) => Promise<Answer>;
  signIn(name: string, password: string): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * The server tests run on SQLite by default. With DATABASE_URL naming a PostgreSQL cluster they
 * run on PostgreSQL instead: each data folder gets a database of its own there, made on first use
 * (so a restart on the same folder finds its data) and dropped at the end of the run.
 */
export const TEST_CLUSTER = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '')
  ? process.env.DATABASE_URL
  : undefined;
export const onPostgres = TEST_CLUSTER !== undefined;
export const TEST_DATABASE_PREFIX = 'zivuro_test_';

/** The database settings of a data folder: SQLite inside it, or its own PostgreSQL database. */
export async function databaseFor(
  dataDir: string,
): Promise<{ dataDir: string; databaseUrl?: string }> {
  if (!TEST_CLUSTER) return { dataDir };
  const name = TEST_DATABASE_PREFIX + createHash('sha1').update(dataDir).digest('hex').slice(0, 20);
  const admin = new pg.Client({ connectionString: TEST_CLUSTER });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } catch (e) {
    if ((e as { code?: string }).code !== '42P04') throw e; // made by an earlier start
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_CLUSTER);
  url.pathname = `/${name}`;
  return { dataDir, databaseUrl: url.toString() };
}

/** A connection of the test's own to a data folder's database, for arranging and inspecting. */
export const connect = async (dataDir: string): Promise<DB> =>
  openDatabase(await databaseFor(dataDir), { migrate: false });

/** A fresh data folder, under the run's own folder when jest made one (its teardown removes it). */
export function tempDir(): string {
  const root = process.env.ZIVURO_TEST_TMP ?? os.tmpdir();
  fs.mkdirSync(root, { recursive: true });
  return fs.mkdtempSync(path.join(root, 'zivuro-server-'));
}

export const demoPasswords = () => ({
  admin: randomBytes(9).toString('base64url'),
  daily: randomBytes(9).toString('base64url'),
  nhanvien: randomBytes(9).toString('base64url'),
});

/** The real server on 127.0.0.1 with a throwaway database, signed in as every demo role. */
export async function startServer(options: Partial<BuildOptions> = {}): Promise<Harness> {
  const dataDir = options.dataDir ?? tempDir();
  const { app, accounts } = await buildServer({
    ...(await databaseFor(dataDir)),
    demoPasswords: demoPasswords(),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const db = await openDatabase(
    {
      dataDir,
      databaseUrl:
        'databaseUrl' in options ? options.databaseUrl : (await databaseFor(dataDir)).databaseUrl,
    },
    { migrate: false },
  );

  const call = async (method: string, apiPath: string, opts: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...opts.headers };
    let body: string | FormData | undefined;
    if (opts.form) {
      const form = new FormData();
      for (const [k, v] of Object.entries(opts.form)) form.append(k, v);
      body = form;
    } else if (opts.raw !== undefined) {
      body = opts.raw;
      headers['Content-Type'] ??= 'application/json';
    } else if (opts.json !== undefined) {
      body = JSON.stringify(opts.json);
      headers['Content-Type'] = 'application/json';
    } else {
      // The app's client sends the JSON type on every request, bodiless ones included.
      headers['Content-Type'] ??= 'application/json';
    }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const url = apiPath.startsWith('/') ? `${origin}${apiPath}` : `${origin}/public/api/${apiPath}`;
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };

  const signIn = (name: string, password: string) =>
    call('POST', 'login', { json: { name, password } });
  const tokens = {} as Record<Role, string>;
  for (const role of ROLES) {
    const res = await signIn(role, accounts[role]);
    if (res.status !== 200) throw new Error(`demo sign-in failed for ${role}: ${res.text}`);
    tokens[role] = res.body.token;
  }

  return {
    origin,
    dataDir,
    passwords: accounts,
    tokens,
    db,
    call,
    as:
      (role) =>
      (method, apiPath, opts = {}) =>
        call(method, apiPath, { ...opts, token: tokens[role] }),
    signIn,
    close: async () => {
      await db.close();
      await app.close();
    },
  };
}

export const count = async (db: DB, table: string): Promise<number> =>
  (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

/** The id of a seeded customer of a partner in a status (the demo data has one of each for partner 2). */
export const customerIn = async (db: DB, partnerId: number, status: number): Promise<number> =>
  (await db.get<{ id: number }>(
    'SELECT id FROM customers WHERE partner_id = ? AND status = ? ORDER BY id LIMIT 1',
    partnerId,
    status,
  ))!.id;

/** The names of the pictures a server keeps: its folder's files on SQLite, its table's rows on PostgreSQL. */
export async function storedPictures(h: Pick<Harness, 'db' | 'dataDir'>): Promise<string[]> {
  const names =
    h.db.dialect === 'postgres'
      ? (await h.db.all<{ name: string }>('SELECT name FROM pictures')).map((r) => r.name)
      : fs.readdirSync(path.join(h.dataDir, 'uploads')).filter((n) => /^[0-9a-f]{32}\./.test(n));
  return names.sort();
}
