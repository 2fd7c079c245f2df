/**
 * The manager's desk on the server: the overview request under load at each size (p99 with the
 * server the limit: more connections than it has cores to answer them), and the spreadsheet of
 * every customer (the time to the last byte, the server's memory above what it held before, and
 * its longest event-loop hold while writing it). The server runs in a child process on SQLite
 * with the customers of `seedCustomers`, two orders each spread over fifteen months, a
 * registration per protected customer and work for every other one.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { randomBytes } from 'node:crypto';
import { seedCustomers, startChild, type Child } from '../server/bench';
import { EXPORT_PATHS, OVERVIEW_PATH } from '../contract/desk';

// autocannon ships no types; the little used here is typed below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: {
  url: string;
  headers: Record<string, string>;
  connections: number;
  duration: number;
}) => Promise<{
  latency: { p50: number; p99: number };
  requests: { average: number };
  non2xx: number;
  errors: number;
}>;

const SIZES = (process.env.BENCH_CUSTOMERS || '10000,50000')
  .split(',')
  .map((s: string) => Number(s.trim()))
  .filter((n: number) => Number.isInteger(n) && n > 0);
const DURATION = Number(process.env.BENCH_SECONDS || 10);
/** A handful of managers refreshing at once keeps the one-threaded server always busy. */
const CONNECTIONS = 8;

const AIM = { overviewP99Ms: 100, exportMemoryMb: 100, exportLoopMs: 50 };

const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const mark = (ok: boolean) => (ok ? 'within' : 'OVER');

/** Orders, lines, registrations and work over the seeded customers, in a few statements. */
export function seedDesk(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'zivurovozoz.sqlite'));
  db.exec(`
    INSERT INTO orders (customer_id, order_no, state, created_by, created_at, updated_at)
      SELECT id, 'BK-' || id || '-' || k.n,
             CASE WHEN (id + k.n) % 3 = 0 THEN 'Hoàn thành' ELSE 'Đang tiến hành' END, 1,
             datetime('now', 'localtime', '-' || ((id * 7 + k.n * 113) % 450) || ' days'),
             datetime('now', 'localtime')
        FROM customers, (SELECT 1 AS n UNION ALL SELECT 2) k;
    INSERT INTO order_lines (order_id, product_code, product_name, unit, price, quantity, purchased_at)
      SELECT id, 'MI-01', 'Mực in đen', 'Hộp', 250000, 1 + id % 5, date(created_at) FROM orders;
    INSERT INTO registrations (customer_id, kind, starts_at, ends_at, created_at)
      SELECT id, 'Máy in', datetime('now', 'localtime', '-300 days'),
             datetime('now', 'localtime', '+' || (id % 90) || ' days'), datetime('now', 'localtime')
        FROM customers c WHERE status = 3
         AND NOT EXISTS (SELECT 1 FROM registrations r WHERE r.customer_id = c.id);
    INSERT INTO work_log (title, content, status, account_id, customer_id, work_group_id,
        start_date, due_date, created_at, updated_at)
      SELECT 'Gọi lại khách', 'Hỏi thăm nhu cầu mực in',
             CASE WHEN id % 3 = 0 THEN 'Hoàn thành' ELSE 'Chưa hoàn thành' END, 1, id, 1,
             date('now', 'localtime', ((id % 40) - 25) || ' days'),
             date('now', 'localtime', ((id % 40) - 20) || ' days'),
             datetime('now', 'localtime'), datetime('now', 'localtime')
        FROM customers WHERE id % 2 = 0;
  `);
  db.close();
}

async function signIn(child: Child, name: string, password: string): Promise<string> {
  const res = await fetch(`${child.base}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '192.0.2.20' },
    body: JSON.stringify({ name, password }),
  });
  return ((await res.json()) as { token: string }).token;
}

async function overviewLoad(child: Child, token: string): Promise<string> {
  const url = `${child.base}/${OVERVIEW_PATH.replace(/^api\//, '')}`;
  // One request with nothing kept: the count itself, which the load then mostly finds kept.
  const c0 = performance.now();
  await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).arrayBuffer();
  const counted = performance.now() - c0;
  await child.stats();
  const cpu0 = (await child.stats()).cpuMicros;
  const t0 = performance.now();
  const r = await autocannon({
    url,
    headers: { Authorization: `Bearer ${token}` },
    connections: CONNECTIONS,
    duration: DURATION,
  });
  const after = await child.stats();
  const cpu = ((after.cpuMicros - cpu0) / ((performance.now() - t0) * 1000)) * 100;
  const failed = r.non2xx + r.errors;
  return (
    `counted in ${ms(counted)}; under load p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)} (aim ≤ ${AIM.overviewP99Ms} ms: ` +
    `${mark(r.latency.p99 <= AIM.overviewP99Ms)}), ${r.requests.average.toFixed(0)} req/s` +
    `${failed ? `, ${failed} failed` : ''}; server CPU ${cpu.toFixed(0)} %, event loop held at most ${ms(after.loopMaxMs)}`
  );
}

async function exportAll(child: Child, token: string): Promise<string> {
  // Reading the stats restarts the server's peak memory and event-loop record.
  const idle = (await child.stats()).rssBytes;
  const t0 = performance.now();
  const res = await fetch(`${child.base}/${EXPORT_PATHS.customers.replace(/^api\//, '')}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  let bytes = 0;
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) bytes += chunk.length;
  const seconds = (performance.now() - t0) / 1000;
  const s = await child.stats();
  const above = Math.max(0, s.rssMaxBytes - idle);
  return (
    `${res.status}, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${seconds.toFixed(1)} s; ` +
    `server memory ${mb(above)} above idle (aim ≤ ${AIM.exportMemoryMb} MB: ${mark(above <= AIM.exportMemoryMb * 1024 * 1024)}), ` +
    `event loop held at most ${ms(s.loopMaxMs)} (aim ≤ ${AIM.exportLoopMs} ms: ${mark(s.loopMaxMs <= AIM.exportLoopMs)})`
  );
}

async function atSize(customers: number): Promise<string[]> {
  const password = randomBytes(9).toString('base64url');
  const child = await startChild(password);
  try {
    seedCustomers(child.dataDir, customers);
    seedDesk(child.dataDir);
    const admin = await signIn(child, 'admin', password);
    const daily = await signIn(child, 'daily', password);
    const total = (customers + 10).toLocaleString('en-US');
    return [
      `desk, ${total} customers (${CONNECTIONS} connections, ${DURATION} s per figure):`,
      `  overview, role 1: ${await overviewLoad(child, admin)}`,
      `  overview, role 2: ${await overviewLoad(child, daily)}`,
      `  spreadsheet of every customer (role 1): ${await exportAll(child, admin)}`,
    ];
  } finally {
    await child.stop();
  }
}

export async function benchDesk(): Promise<string[]> {
  const lines: string[] = [];
  for (const size of SIZES) lines.push(...(await atSize(size)));
  return lines;
}

if (require.main === module) {
  benchDesk().then(
    (lines) => console.log(lines.join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
