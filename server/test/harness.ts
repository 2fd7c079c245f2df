import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type BuildOptions } from '../app';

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
  /** A second connection to the same database file, for arranging and inspecting state. */
  db: Database.Database;
  call(method: string, apiPath: string, opts?: CallOptions): Promise<Answer>;
  as(
    role: Role,
  ): (method: string, apiPath: string, opts?: Omit<CallOptions, 'token'>) => Promise<Answer>;
  signIn(name: string, password: string): Promise<Answer>;
  close(): Promise<void>;
}

export const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zivuro-server-'));

export const demoPasswords = () => ({
  admin: randomBytes(9).toString('base64url'),
  daily: randomBytes(9).toString('base64url'),
  nhanvien: randomBytes(9).toString('base64url'),
});

/** The real server on 127.0.0.1 with a throwaway database, signed in as every demo role. */
export async function startServer(options: Partial<BuildOptions> = {}): Promise<Harness> {
  const dataDir = options.dataDir ?? tempDir();
  const { app, accounts } = await buildServer({
    dataDir,
    demoPasswords: demoPasswords(),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const db = new Database(path.join(dataDir, 'zivurovozoz.sqlite'));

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
      db.close();
      await app.close();
    },
  };
}

export const count = (db: Database.Database, table: string): number =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** The id of a seeded customer of a partner in a status (the demo data has one of each for partner 2). */
export const customerIn = (db: Database.Database, partnerId: number, status: number): number =>
  (
    db
      .prepare('SELECT id FROM customers WHERE partner_id = ? AND status = ? ORDER BY id LIMIT 1')
      .get(partnerId, status) as {
      id: number;
    }
  ).id;
