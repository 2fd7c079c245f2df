/**
 * The server under load, in a child process on a free port with a throwaway database, measured
 * from this process over loopback with autocannon's worker threads (so the client is not what
 * bounds a figure). Beside each figure: the server's CPU (100 % = one core; the thread pool's
 * compression and password hashing can take it past 100 %), the longest its event loop was held,
 * and this process's CPU. At each size (BENCH_CUSTOMERS, default 10,000 and 50,000): the role-1
 * customer list alone and with writes mixed in, and a real sign-in alone and beside a flood of
 * failed ones.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { ChildStats } from './child-server';
import { formatDateTime } from './lib/time';

// autocannon ships no types; the little used here is typed below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: AutocannonOptions) => Promise<AutocannonResult>;
// Its latency figures come at fixed percentiles without p95; the list it reads is extended here
// (with workers, their histograms are merged in this thread).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { percentiles } = require('autocannon/lib/histUtil') as { percentiles: number[] };
if (!percentiles.includes(95)) {
  percentiles.push(95);
  percentiles.sort((a, b) => a - b);
}

const ROOT = path.resolve(__dirname, '..');
const SIZES = (process.env.BENCH_CUSTOMERS || '10000,50000')
  .split(',')
  .map((s: string) => Number(s.trim()))
  .filter((n: number) => Number.isInteger(n) && n > 0);
const DURATION = Number(process.env.BENCH_SECONDS || 10);
const WORKERS = Number(process.env.BENCH_WORKERS || Math.min(6, Math.max(2, os.cpus().length - 4)));
const LIST_CONNECTIONS = 4 * WORKERS;
const WRITES_PER_SECOND = 10;
const FLOOD_CONNECTIONS = 32;
/** A real user signs in now and then; two at once is already a busy office. */
const SIGN_IN_CONNECTIONS = 2;
const USER_ADDRESS = '192.0.2.10';
/** What the list's client accepts; a browser's by default (BENCH_ACCEPT_ENCODING=gzip compares). */
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING || 'gzip, deflate, br';

interface AutocannonOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
  workers?: number;
  requests?: { setupRequest: string }[];
}
interface AutocannonResult {
  latency: { p50: number; p95: number; p99: number; max: number };
  requests: { average: number; total: number };
  statusCodeStats: Record<string, { count: number }>;
  errors: number;
  timeouts: number;
}

interface Load {
  serverCpu: number;
  clientCpu: number;
  loopMaxMs: number;
}

const pct = (n: number) => `${n.toFixed(0)} %`;
const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const statuses = (r: AutocannonResult) =>
  Object.entries(r.statusCodeStats)
    .map(([code, s]) => `${s.count} × ${code}`)
    .join(', ') + (r.errors + r.timeouts ? `, ${r.errors + r.timeouts} errors` : '');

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

interface Child {
  base: string;
  dataDir: string;
  stats(): Promise<ChildStats>;
  stop(): Promise<void>;
}

async function startChild(password: string): Promise<Child> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivurovozoz-bench-data-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'child-server.ts'), dataDir, password],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DEMO_PASSWORD: '',
        DEMO_PASSWORD_ADMIN: '',
        DEMO_PASSWORD_DAILY: '',
        DEMO_PASSWORD_NHANVIEN: '',
        // The flood and the real user tell their addresses in X-Forwarded-For.
        CHILD_SERVER_OPTIONS: JSON.stringify({ trustProxy: true }),
      },
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]).port);
    });
    child.on('exit', () => reject(new Error('bench server ended early')));
  });
  return {
    base: `http://127.0.0.1:${port}/public/api`,
    dataDir,
    stats: () =>
      new Promise((resolve) => {
        child.once('message', (m) => resolve(m as ChildStats));
        child.send('stats');
      }),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `work` and reports the CPU both sides spent and the server's longest event-loop hold. */
async function underLoad<T>(child: Child, work: () => Promise<T>): Promise<[T, Load]> {
  // Asking also restarts the server's event-loop record.
  const server0 = (await child.stats()).cpuMicros;
  const client0 = process.cpuUsage();
  const t0 = performance.now();
  const result = await work();
  const wallMicros = (performance.now() - t0) * 1000;
  const after = await child.stats();
  const client = process.cpuUsage(client0);
  return [
    result,
    {
      serverCpu: ((after.cpuMicros - server0) / wallMicros) * 100,
      clientCpu: ((client.user + client.system) / wallMicros) * 100,
      loopMaxMs: after.loopMaxMs,
    },
  ];
}

const loadText = (l: Load) =>
  `server CPU ${pct(l.serverCpu)}, event loop held at most ${ms(l.loopMaxMs)}, bench CPU ${pct(l.clientCpu)}`;

const latencyText = (r: AutocannonResult) =>
  `p50 ${ms(r.latency.p50)}, p95 ${ms(r.latency.p95)}, p99 ${ms(r.latency.p99)}, ` +
  `${r.requests.average.toFixed(0)} req/s (${statuses(r)})`;

/** WRITES_PER_SECOND edits of random customers, paced, for `seconds`; their latencies. */
async function paceWrites(
  base: string,
  token: string,
  ids: number[],
  seconds: number,
): Promise<{ ok: number; failed: number; p99: number }> {
  const latencies: number[] = [];
  let failed = 0;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < seconds * WRITES_PER_SECOND; i += 1) {
    const due = start + (i * 1000) / WRITES_PER_SECOND;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
    const id = ids[Math.floor(Math.random() * ids.length)];
    const t = performance.now();
    pending.push(
      fetch(`${base}/admin/customer/${id}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ tinhTrang: `Đang tư vấn, lần ${i}` }),
      }).then(
        async (res) => {
          await res.arrayBuffer();
          if (res.ok) latencies.push(performance.now() - t);
          else failed += 1;
        },
        () => {
          failed += 1;
        },
      ),
    );
  }
  await Promise.all(pending);
  latencies.sort((a, b) => a - b);
  return { ok: latencies.length, failed, p99: percentile(latencies, 99) };
}

/** Real sign-ins on a few connections for `seconds`: latencies of the successes, and the rest. */
async function signInLoop(
  base: string,
  password: string,
  seconds: number,
): Promise<{ p50: number; p99: number; ok: number; refused: Record<string, number> }> {
  const latencies: number[] = [];
  const refused: Record<string, number> = {};
  const end = performance.now() + seconds * 1000;
  const one = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const res = await fetch(`${base}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': USER_ADDRESS },
        body: JSON.stringify({ name: 'nhanvien', password }),
      });
      await res.arrayBuffer();
      if (res.status === 200) latencies.push(performance.now() - t);
      else refused[res.status] = (refused[res.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: SIGN_IN_CONNECTIONS }, one));
  latencies.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    ok: latencies.length,
    refused,
  };
}

const signInText = (s: Awaited<ReturnType<typeof signInLoop>>) =>
  `p50 ${ms(s.p50)}, p99 ${ms(s.p99)} (${s.ok} × 200` +
  Object.entries(s.refused)
    .map(([code, n]) => `, ${n} × ${code}`)
    .join('') +
  `, ${SIGN_IN_CONNECTIONS} connections)`;

async function atSize(customers: number): Promise<string[]> {
  const password = randomBytes(9).toString('base64url');
  const child = await startChild(password);
  try {
    seedCustomers(child.dataDir, customers);
    const { base } = child;
    const admin = (
      (await (
        await fetch(`${base}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': USER_ADDRESS },
          body: JSON.stringify({ name: 'admin', password }),
        })
      ).json()) as { token: string }
    ).token;
    const ids = (
      (await (
        await fetch(`${base}/admin/customer`, { headers: { Authorization: `Bearer ${admin}` } })
      ).json()) as { data: { id: number }[] }
    ).data.map((c) => c.id);
    const list: AutocannonOptions = {
      url: `${base}/admin/customer`,
      headers: {
        Authorization: `Bearer ${admin}`,
        'Content-Type': 'application/json',
        'Accept-Encoding': ACCEPT_ENCODING,
      },
      connections: LIST_CONNECTIONS,
      duration: DURATION,
      workers: WORKERS,
    };

    const [alone, aloneLoad] = await underLoad(child, () => autocannon(list));
    const [[mixed, writes], mixedLoad] = await underLoad(child, () =>
      Promise.all([autocannon(list), paceWrites(base, admin, ids, DURATION)]),
    );
    const [signIn, signInLoad] = await underLoad(child, () => signInLoop(base, password, DURATION));
    const [[flooded, flood], floodLoad] = await underLoad(child, () =>
      Promise.all([
        signInLoop(base, password, DURATION),
        autocannon({
          url: `${base}/login`,
          method: 'POST',
          connections: FLOOD_CONNECTIONS,
          duration: DURATION,
          workers: WORKERS,
          requests: [{ setupRequest: path.join(ROOT, 'bench', 'floodRequest.js') }],
        }),
      ]),
    );

    const total = (customers + 10).toLocaleString('en-US');
    return [
      `server, ${total} customers (autocannon ${WORKERS} workers, ${DURATION} s per figure):`,
      `  list (role 1, Accept-Encoding "${ACCEPT_ENCODING}"), alone: ${latencyText(alone)}, ${LIST_CONNECTIONS} connections; ${loadText(aloneLoad)}`,
      `  list with ${WRITES_PER_SECOND} writes/s: ${latencyText(mixed)}; writes ${writes.ok} ok, ${writes.failed} failed, p99 ${ms(writes.p99)}; ${loadText(mixedLoad)}`,
      `  sign-in alone: ${signInText(signIn)}; ${loadText(signInLoad)}`,
      `  sign-in beside a failed-sign-in flood: ${signInText(flooded)}; flood ${flood.requests.average.toFixed(0)} req/s (${statuses(flood)}), ${FLOOD_CONNECTIONS} connections; ${loadText(floodLoad)}`,
    ];
  } finally {
    await child.stop();
  }
}

export async function benchServer(): Promise<string[]> {
  const lines: string[] = [];
  for (const size of SIZES) lines.push(...(await atSize(size)));
  return lines;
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
