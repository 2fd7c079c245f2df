import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatDateTime } from './lib/time';

// autocannon ships no types; the little used here is typed below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: AutocannonOptions) => AutocannonRun;

const ROOT = path.resolve(__dirname, '..');
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS || 10_000);
const DURATION = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 10;

interface AutocannonOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
}
interface AutocannonRun extends Promise<{
  requests: { average: number };
  errors: number;
  timeouts: number;
}> {
  on(
    event: 'response',
    listener: (client: unknown, status: number, bytes: number, time: number) => void,
  ): void;
}

interface Figures {
  connections: number;
  rps: number;
  p95: number;
  p99: number;
  requests: number;
  errors: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(opts: AutocannonOptions): Promise<Figures> {
  const latencies: number[] = [];
  let errors = 0;
  const connections = opts.connections ?? CONNECTIONS;
  const instance = autocannon({ duration: DURATION, ...opts, connections });
  instance.on('response', (_client, status, _bytes, time) => {
    latencies.push(time);
    if (status < 200 || status > 299) errors += 1;
  });
  const result = await instance;
  latencies.sort((a, b) => a - b);
  return {
    connections,
    rps: result.requests.average,
    p95: percentile(latencies, 95),
    p99: percentile(latencies, 99),
    requests: latencies.length,
    errors: errors + result.errors + result.timeouts,
  };
}

export function seedCustomers(dataDir: string, n: number): void {
  const db = new Database(path.join(dataDir, 'zivurovozoz.sqlite'));
  const insert = db.prepare(
    `INSERT INTO customers (code, company, tax_code, address, website, email, phone, contact_name, customer_type,
       kind_id, source_id, nation_id, city_id, area_id, partner_id, status, condition, lead, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Khách lẻ', 1, 1, 1, 1, 1, ?, ?, 'Đang tư vấn', 1, 1, ?, ?)`,
  );
  const now = formatDateTime();
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      insert.run(
        `BK${String(i).padStart(6, '0')}`,
        `Công ty TNHH Khách hàng số ${i}`,
        String(1000000000 + i),
        `${i} Đường Láng, Đống Đa`,
        `khach${i}.vn`,
        `lienhe@khach${i}.vn`,
        `09${String(i).padStart(8, '0')}`,
        `Nguyễn Văn ${i}`,
        1 + (i % 5),
        1 + (i % 4),
        now,
        now,
      );
    }
  })();
  db.close();
}

const line = (what: string, f: Figures) =>
  `server ${what}: ${f.rps.toFixed(0)} req/s, p95 ${f.p95.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms ` +
  `(${f.requests} requests, ${f.errors} errors, ${f.connections} connections, ${DURATION} s)`;

/**
 * Starts the server in a child process on a free port with a throwaway database holding
 * CUSTOMERS extra customers, and measures it from this process over loopback.
 */
export async function benchServer(): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivurovozoz-bench-data-'));
  const password = randomBytes(9).toString('base64url');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'child-server.ts'), dataDir, password, '100000000'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DEMO_PASSWORD: '',
        DEMO_PASSWORD_ADMIN: '',
        DEMO_PASSWORD_DAILY: '',
        DEMO_PASSWORD_NHANVIEN: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]).port);
      });
      child.on('exit', () => reject(new Error('bench server ended early')));
    });
    seedCustomers(dataDir, CUSTOMERS);
    const base = `http://127.0.0.1:${port}/public/api`;
    const signInBody = (name: string) => JSON.stringify({ name, password });
    const tokenOf = async (name: string) =>
      (
        (await (
          await fetch(`${base}/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: signInBody(name),
          })
        ).json()) as { token: string }
      ).token;
    const admin = await tokenOf('admin');
    const daily = await tokenOf('daily');

    // As many at once as the server checks passwords (HASHES_IN_FLIGHT); more would measure 503s.
    const signIn = await measure({
      connections: 4,
      url: `${base}/login`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: signInBody('nhanvien'),
    });
    const listAll = await measure({
      url: `${base}/admin/customer`,
      headers: {
        Authorization: `Bearer ${admin}`,
        'Content-Type': 'application/json',
        'Accept-Encoding': 'gzip',
      },
    });
    const listPartner = await measure({
      url: `${base}/admin/customer`,
      headers: {
        Authorization: `Bearer ${daily}`,
        'Content-Type': 'application/json',
        'Accept-Encoding': 'gzip',
      },
    });
    const total = CUSTOMERS + 10;
    return [
      line('sign-in (scrypt)', signIn),
      line(`GET api/admin/customer, role 1, ${total} customers`, listAll),
      line(
        `GET api/admin/customer, partner admin, ~${Math.round(CUSTOMERS / 5)} of them`,
        listPartner,
      ),
    ];
  } finally {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchServer().then(
    (lines) => console.log(lines.join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
