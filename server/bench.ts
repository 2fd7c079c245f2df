/**
 * The server under load, in a child process on a free port with a throwaway database of
 * real-looking customers, measured from this process over loopback. The lists are loaded by the
 * bench's own generator (raw sockets, pipelined requests, a few threads), which costs the client
 * a fraction of what autocannon does, so the server bounds the figure; autocannon sends the
 * sign-in flood (bodies that differ per request) and, once per size, the list too, to show the two
 * clients' rates side by side. Beside each figure: the server's CPU (100 % = one core; the thread
 * pool's compression and password hashing can take it past 100 %), the longest its event loop was
 * held, and this process's CPU (for a list figure, the generator's, and its busiest thread's).
 * At each size (BENCH_CUSTOMERS, default 10,000 and 50,000): the role-1 customer list alone and
 * with writes mixed in, and a real sign-in alone and beside a flood of failed ones. Then, side by side at one size (BENCH_COMPARE_CUSTOMERS, default 10,000): SQLite,
 * PostgreSQL, and two instances on one PostgreSQL (a throwaway cluster from `.ci/postgres`;
 * BENCH_COMPARE=0 leaves it out).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { benchFanout } from './benchFanout';
import { DEFAULT_PIPELINE, generateLoad, type LoadOptions, type LoadResult } from './benchLoad';
import { seedCustomers, seedPostgres } from './benchSeed';
import type { ChildStats } from './child-server';

export { seedCustomers } from './benchSeed';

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
/** The generator's threads; a few are far from its limit at these rates. */
const THREADS = Number(process.env.BENCH_GENERATOR_THREADS || 3);
const PIPELINE = Number(process.env.BENCH_PIPELINE || DEFAULT_PIPELINE);
const WRITES_PER_SECOND = 10;
const FLOOD_CONNECTIONS = 32;
/** A real user signs in now and then; two at once is already a busy office. */
const SIGN_IN_CONNECTIONS = 2;
const USER_ADDRESS = '192.0.2.10';
/** What the list's client accepts; a browser's by default (BENCH_ACCEPT_ENCODING=gzip compares). */
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING || 'gzip, deflate, br';

interface AutocannonOptions {
  /** Several addresses share the connections out among them. */
  url: string | string[];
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

const statusText = (counts: Record<string, number>, errors: number) =>
  Object.entries(counts)
    .map(([code, n]) => `${n} × ${code}`)
    .join(', ') + (errors ? `, ${errors} errors` : '');
const statuses = (r: AutocannonResult) =>
  statusText(
    Object.fromEntries(Object.entries(r.statusCodeStats).map(([code, s]) => [code, s.count])),
    r.errors + r.timeouts,
  );
const loadStatuses = (r: LoadResult) => statusText(r.statuses, r.errors);
const onlyOk = (r: LoadResult) => Object.keys(r.statuses).every((c) => c === '200') && !r.errors;

export interface Child {
  base: string;
  dataDir: string;
  stats(): Promise<ChildStats>;
  stop(): Promise<void>;
}

export async function startChild(
  password: string,
  env: Record<string, string> = {},
): Promise<Child> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zivurovozoz-bench-data-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'child-server.ts'), dataDir, password],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DATABASE_URL: '',
        UPLOAD_DIR: '',
        DEMO_PASSWORD: '',
        DEMO_PASSWORD_ADMIN: '',
        DEMO_PASSWORD_DAILY: '',
        DEMO_PASSWORD_NHANVIEN: '',
        // The flood and the real user tell their addresses in X-Forwarded-For.
        CHILD_SERVER_OPTIONS: JSON.stringify({ trustProxy: true }),
        ...env,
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

/**
 * Runs `work` and reports the CPU both sides spent and the server's longest event-loop hold
 * (with several instances: their CPU together, the longest hold of any).
 */
async function underLoad<T>(servers: Child | Child[], work: () => Promise<T>): Promise<[T, Load]> {
  const children = Array.isArray(servers) ? servers : [servers];
  const cpu = async () => {
    // Asking also restarts each server's event-loop record.
    const all = await Promise.all(children.map((c) => c.stats()));
    return {
      cpuMicros: all.reduce((n, s) => n + s.cpuMicros, 0),
      loopMaxMs: Math.max(...all.map((s) => s.loopMaxMs)),
    };
  };
  const server0 = (await cpu()).cpuMicros;
  const client0 = process.cpuUsage();
  const t0 = performance.now();
  const result = await work();
  const wallMicros = (performance.now() - t0) * 1000;
  const after = await cpu();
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

const generatedText = (r: LoadResult) =>
  `p50 ${ms(r.latency.p50)}, p95 ${ms(r.latency.p95)}, p99 ${ms(r.latency.p99)}, ` +
  `${r.perSecond.toFixed(0)} req/s, ${(r.bodyBytesPerSecond / 1e6).toFixed(0)} MB/s (${loadStatuses(r)})`;

/** A list figure's load: the bench process is the generator (and the paced writes, if any). */
const generatorText = (l: Load, r: LoadResult) =>
  `server CPU ${pct(l.serverCpu)}, event loop held at most ${ms(l.loopMaxMs)}, ` +
  `generator CPU ${pct(l.clientCpu)} (busiest thread ${pct(r.busiestThread)})`;

/** The role's list from every address in turn, by the generator. */
const listLoad = (bases: string[], token: string): LoadOptions => ({
  urls: bases.map((b) => `${b}/admin/customer`),
  headers: {
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
    'Accept-Encoding': ACCEPT_ENCODING,
  },
  connections: LIST_CONNECTIONS,
  workers: THREADS,
  seconds: DURATION,
  pipeline: PIPELINE,
});

/** WRITES_PER_SECOND edits of random customers, paced, for `seconds`; their latencies. */
async function paceWrites(
  bases: string | string[],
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
    const base = [bases].flat()[i % [bases].flat().length];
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
  bases: string | string[],
  password: string,
  seconds: number,
): Promise<{ p50: number; p99: number; ok: number; refused: Record<string, number> }> {
  const latencies: number[] = [];
  const refused: Record<string, number> = {};
  const end = performance.now() + seconds * 1000;
  const one = async (_: unknown, k: number) => {
    const all = [bases].flat();
    for (let i = k; performance.now() < end; i += 1) {
      const t = performance.now();
      const res = await fetch(`${all[i % all.length]}/login`, {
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
    const list = listLoad([base], admin);
    const cannonList: AutocannonOptions = {
      url: `${base}/admin/customer`,
      headers: list.headers,
      connections: LIST_CONNECTIONS,
      duration: DURATION,
      workers: WORKERS,
    };

    const [alone, aloneLoad] = await underLoad(child, () => generateLoad(list));
    const [cannon, cannonLoad] = await underLoad(child, () => autocannon(cannonList));
    const [[mixed, writes], mixedLoad] = await underLoad(child, () =>
      Promise.all([generateLoad(list), paceWrites(base, admin, ids, DURATION)]),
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
      `server, ${total} customers (lists: the generator, ${THREADS} threads, ${LIST_CONNECTIONS} connections, ${PIPELINE} requests ahead on each; flood: autocannon ${WORKERS} workers; ${DURATION} s per figure):`,
      `  list (role 1, Accept-Encoding "${ACCEPT_ENCODING}"), alone: ${generatedText(alone)}; ${generatorText(aloneLoad, alone)}`,
      `  the same through autocannon (${WORKERS} workers, ${LIST_CONNECTIONS} connections): ${latencyText(cannon)}; ${loadText(cannonLoad)}; ` +
        `the generator's rate ${(alone.perSecond / cannon.requests.average).toFixed(1)} × autocannon's`,
      `  list with ${WRITES_PER_SECOND} writes/s: ${generatedText(mixed)}; writes ${writes.ok} ok, ${writes.failed} failed, p99 ${ms(writes.p99)}; ${generatorText(mixedLoad, mixed)}`,
      `  sign-in alone: ${signInText(signIn)}; ${loadText(signInLoad)}`,
      `  sign-in beside a failed-sign-in flood: ${signInText(flooded)}; flood ${flood.requests.average.toFixed(0)} req/s (${statuses(flood)}), ${FLOOD_CONNECTIONS} connections; ${loadText(floodLoad)}`,
    ];
  } finally {
    await child.stop();
  }
}

const COMPARE_SIZE = Number(process.env.BENCH_COMPARE_CUSTOMERS || 10000);

/** An empty database of this name in the cluster; its address. */
async function freshDatabase(cluster: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}

interface Figure {
  label: string;
  cell: string;
  load: Load;
  /** The generator's busiest thread (list figures). */
  busiest?: number;
  p99: number;
  perSecond: number;
}

/** The comparison's figures for one setup: one instance or several on one database. */
async function figures(children: Child[], password: string): Promise<Figure[]> {
  const bases = children.map((c) => c.base);
  const signInAs = async (name: string) =>
    (
      (await (
        await fetch(`${bases[0]}/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': USER_ADDRESS },
          body: JSON.stringify({ name, password }),
        })
      ).json()) as { token: string }
    ).token;
  const admin = await signInAs('admin');
  const daily = await signInAs('daily');
  const ids = (
    (await (
      await fetch(`${bases[0]}/admin/customer`, { headers: { Authorization: `Bearer ${admin}` } })
    ).json()) as { data: { id: number }[] }
  ).data.map((c) => c.id);
  // Every instance has its lists in memory before anything is measured.
  for (const base of bases) {
    for (const token of [admin, daily]) {
      await (
        await fetch(`${base}/admin/customer`, { headers: { Authorization: `Bearer ${token}` } })
      ).arrayBuffer();
    }
  }
  const list = (token: string) => listLoad(bases, token);
  const cell = (r: LoadResult) =>
    `${ms(r.latency.p50)} / ${ms(r.latency.p99)}, ${r.perSecond.toFixed(0)} req/s` +
    (onlyOk(r) ? '' : ` (${loadStatuses(r)})`);
  const out: Figure[] = [];
  const fromLoad = (label: string, r: LoadResult, load: Load) =>
    out.push({
      label,
      cell: cell(r),
      load,
      busiest: r.busiestThread,
      p99: r.latency.p99,
      perSecond: r.perSecond,
    });

  const [one, oneLoad] = await underLoad(children, () => generateLoad(list(admin)));
  fromLoad('list, role 1, alone', one, oneLoad);
  const [two, twoLoad] = await underLoad(children, () => generateLoad(list(daily)));
  fromLoad('list, role 2 (one partner), alone', two, twoLoad);
  const [[mixed, writes], mixedLoad] = await underLoad(children, () =>
    Promise.all([generateLoad(list(admin)), paceWrites(bases, admin, ids, DURATION)]),
  );
  out.push({
    label: `list, role 1, with ${WRITES_PER_SECOND} writes/s`,
    cell: `${cell(mixed)}; writes p99 ${ms(writes.p99)}${writes.failed ? `, ${writes.failed} failed` : ''}`,
    load: mixedLoad,
    busiest: mixed.busiestThread,
    p99: mixed.latency.p99,
    perSecond: mixed.perSecond,
  });
  const [signIn, signInLoad] = await underLoad(children, () =>
    signInLoop(bases, password, DURATION),
  );
  out.push({
    label: `sign-in (${SIGN_IN_CONNECTIONS} connections)`,
    cell:
      `${ms(signIn.p50)} / ${ms(signIn.p99)}, ${(signIn.ok / DURATION).toFixed(0)} /s` +
      Object.entries(signIn.refused)
        .map(([code, n]) => `, ${n} × ${code}`)
        .join(''),
    load: signInLoad,
    p99: signIn.p99,
    perSecond: signIn.ok / DURATION,
  });
  return out;
}

/** A table: a column per setup, a row per figure; each cell p50 / p99 and throughput. */
async function compareDatabases(): Promise<string[]> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zivurovozoz-bench-pg-'));
  let cluster = process.env.BENCH_DATABASE_URL;
  const ownCluster = !cluster;
  // The cluster runs as the postgres user when this runs as root: it must reach its folder.
  fs.chmodSync(scratch, 0o755);
  try {
    if (!cluster) {
      try {
        cluster = execFileSync(
          path.join(ROOT, '.ci', 'postgres'),
          ['start', path.join(scratch, 'cluster')],
          {
            encoding: 'utf8',
          },
        ).trim();
      } catch (e) {
        return [
          `databases side by side: left out, no PostgreSQL cluster (${(e as Error).message})`,
        ];
      }
    }
    const password = randomBytes(9).toString('base64url');
    const uploads = path.join(scratch, 'uploads');
    fs.mkdirSync(uploads, { recursive: true });
    const columns: { name: string; figures: Figure[] }[] = [];

    const sqlite = await startChild(password);
    try {
      seedCustomers(sqlite.dataDir, COMPARE_SIZE);
      columns.push({ name: 'SQLite, 1 instance', figures: await figures([sqlite], password) });
    } finally {
      await sqlite.stop();
    }

    for (const count of [1, 2]) {
      const url = await freshDatabase(cluster, `zivuro_bench_${count}`);
      const env = { DATABASE_URL: url, UPLOAD_DIR: uploads };
      const children: Child[] = [];
      try {
        // The first one makes the schema and the demo data; the customers go in before the
        // second starts, as into a database that already holds them.
        children.push(await startChild(password, env));
        await seedPostgres(url, COMPARE_SIZE);
        while (children.length < count) children.push(await startChild(password, env));
        columns.push({
          name: `PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`,
          figures: await figures(children, password),
        });
      } finally {
        await Promise.all(children.map((c) => c.stop()));
      }
    }

    const labels = columns[0].figures.map((f) => f.label);
    const width = (texts: string[]) => Math.max(...texts.map((t) => t.length));
    const first = width(['figure', ...labels]);
    const widths = columns.map((c) => width([c.name, ...c.figures.map((f) => f.cell)]));
    const row = (cells: string[]) =>
      `  ${cells.map((c, i) => c.padEnd(i === 0 ? first : widths[i - 1])).join(' | ')}`.trimEnd();
    const lines = [
      `databases side by side, ${(COMPARE_SIZE + 10).toLocaleString('en-US')} customers ` +
        `(lists: the generator, ${THREADS} threads, ${LIST_CONNECTIONS} connections shared by the instances, ` +
        `${PIPELINE} requests ahead on each; ` +
        `${DURATION} s per figure; p50 / p99, throughput; Accept-Encoding "${ACCEPT_ENCODING}"):`,
      row(['figure', ...columns.map((c) => c.name)]),
      row(['-'.repeat(first), ...widths.map((w) => '-'.repeat(w))]),
      ...labels.map((label, i) => row([label, ...columns.map((c) => c.figures[i].cell)])),
      '  server CPU (all instances), longest event-loop hold, bench CPU (lists: the generator, and its busiest thread), per figure:',
      ...labels.map((label, i) =>
        row([
          label,
          ...columns.map(
            (c) =>
              `${pct(c.figures[i].load.serverCpu)}, ${ms(c.figures[i].load.loopMaxMs)}, ${pct(c.figures[i].load.clientCpu)}` +
              (c.figures[i].busiest === undefined ? '' : ` (${pct(c.figures[i].busiest!)})`),
          ),
        ]),
      ),
    ];
    const [lite, pgOne, pgTwo] = columns;
    if (lite && pgOne && pgTwo) {
      const ratio = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;
      lines.push(
        `  PostgreSQL list p99 against SQLite's (role 1 alone / with writes): ` +
          `${ratio(pgOne.figures[0].p99, lite.figures[0].p99)} / ${ratio(pgOne.figures[2].p99, lite.figures[2].p99)}`,
        `  two instances against one, throughput (role 1 list / role 2 list): ` +
          `${ratio(pgTwo.figures[0].perSecond, pgOne.figures[0].perSecond)} / ${ratio(pgTwo.figures[1].perSecond, pgOne.figures[1].perSecond)}`,
      );
    }
    return lines;
  } finally {
    if (ownCluster) {
      try {
        execFileSync(path.join(ROOT, '.ci', 'postgres'), ['stop', path.join(scratch, 'cluster')]);
      } catch {
        // never started
      }
    }
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export async function benchServer(): Promise<string[]> {
  const lines: string[] = [];
  for (const size of SIZES) lines.push(...(await atSize(size)));
  if (process.env.BENCH_COMPARE !== '0') lines.push(...(await compareDatabases()));
  lines.push(...(await benchFanout()));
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
