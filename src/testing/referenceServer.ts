/**
 * Jest wiring for the reference server: for the test file that calls it, starts the server in
 * a process of its own on a throwaway SQLite database with the demo data, routes the app's
 * client there over real HTTP, and stops both after the file. `call` reaches the server
 * directly, as another user would (to change a record under a screen).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getApiClient, type Wait } from '../core/api/client';
import { installNodeFetch } from './nodeFetch';

const ROOT = path.join(__dirname, '..', '..');
const PASSWORD = 'thu-nghiem-123';
const noPause: Wait = async () => {};

export interface ReferenceServer {
  /** The demo account signed in through the server: its token and user record. */
  signIn(name: 'admin' | 'daily' | 'nhanvien'): Promise<{ token: string; user: object }>;
  /** A JSON request below `/public/api/`, as another client sends it; status and parsed body. */
  call(
    method: string,
    apiPath: string,
    token: string,
    json?: unknown,
  ): Promise<{ status: number; body: { data?: unknown; message?: string } }>;
}

export function withReferenceServer(): () => ReferenceServer {
  let child: ChildProcess | undefined;
  let exited: Promise<unknown> = Promise.resolve();
  let dataDir = '';
  let origin = '';
  let restoreFetch = () => {};
  let previousBase = '';
  let previousWait: Wait | undefined;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivuro-app-'));
    const started = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server', 'child-server.ts'), dataDir, PASSWORD],
      {
        cwd: ROOT,
        // Always SQLite here, whatever database the server's own tests were pointed at.
        env: { ...process.env, DATABASE_URL: '', UPLOAD_DIR: '' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    child = started;
    exited = new Promise((resolve) => started.on('exit', resolve));
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      started.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('\n')) resolve(Number(JSON.parse(out.split('\n')[0]).port));
      });
      started.on('exit', () => reject(new Error('the reference server ended before listening')));
    });
    origin = `http://127.0.0.1:${port}`;
    const api = getApiClient();
    previousBase = api.base_url;
    api.base_url = `${origin}/public/`;
    previousWait = api.wait;
    api.wait = noPause;
    // Compiling and seeding take a while on a busy machine; no test depends on how long.
  }, 120_000);

  afterAll(async () => {
    getApiClient().base_url = previousBase;
    if (previousWait) getApiClient().wait = previousWait;
    restoreFetch();
    child?.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const call: ReferenceServer['call'] = async (method, apiPath, token, json) => {
    const res = await fetch(`${origin}/public/api/${apiPath}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    return { status: res.status, body: await res.json() };
  };

  const signIn: ReferenceServer['signIn'] = async (name) => {
    const res = await call('POST', 'login', '', { name, password: PASSWORD });
    const body = res.body as { token?: string; user?: object };
    if (res.status !== 200 || !body.token || !body.user)
      throw new Error(`the demo account ${name} could not sign in (${res.status})`);
    return { token: body.token, user: body.user };
  };

  return () => ({ signIn, call });
}
