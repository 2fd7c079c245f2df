/**
 * The bench's load generator: a few worker threads, each keeping its share of keep-alive
 * connections busy with pipelined requests over raw sockets and counting the answers by their
 * framing alone. It costs a fraction of what an HTTP client library does per answer, so the
 * server, not the client, bounds a figure; its own CPU is reported beside each one.
 */
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Target, WorkerReport, WorkerTask } from './benchLoadWorker';

export interface LoadOptions {
  /** Addresses the connections are shared out among (several instances, say). */
  urls: string[];
  headers?: Record<string, string>;
  connections: number;
  workers: number;
  seconds: number;
  /** Requests written ahead of their answers on each connection. */
  pipeline?: number;
}

export interface LoadResult {
  latency: { p50: number; p95: number; p99: number; max: number };
  /** Answers per second over the run. */
  perSecond: number;
  total: number;
  statuses: Record<string, number>;
  errors: number;
  /** Body bytes per second, as they came on the wire (compressed when the server compressed). */
  bodyBytesPerSecond: number;
  /** The generator's CPU, 100 % = one core: its threads together, and the busiest one. */
  cpu: number;
  busiestThread: number;
}

export const DEFAULT_PIPELINE = 2;

function requestText(url: URL, headers: Record<string, string>): string {
  const lines = [`GET ${url.pathname}${url.search} HTTP/1.1`, `Host: ${url.host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  // Header values are ASCII (a token, encodings): written as latin1, byte for byte.
  return `${lines.join('\r\n')}\r\n\r\n`;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function startWorker(task: WorkerTask): { worker: Worker; ready: Promise<void> } {
  // The worker is TypeScript: it loads through tsx as this process did.
  const worker = new Worker(
    `require('tsx/cjs'); require(${JSON.stringify(path.join(__dirname, 'benchLoadWorker.ts'))});`,
    { eval: true, workerData: task },
  );
  const ready = new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  return { worker, ready };
}

/** GET requests on `connections` connections for `seconds`; latencies from write to last byte. */
export async function generateLoad(opts: LoadOptions): Promise<LoadResult> {
  const urls = opts.urls.map((u) => new URL(u));
  const targets: Target[] = Array.from({ length: opts.connections }, (_, i) => {
    const url = urls[i % urls.length];
    return {
      host: url.hostname,
      port: Number(url.port || 80),
      request: requestText(url, opts.headers ?? {}),
    };
  });
  const workers = Math.max(1, Math.min(opts.workers, opts.connections));
  const started = Array.from({ length: workers }, (_, w) =>
    startWorker({
      targets: targets.filter((_, i) => i % workers === w),
      pipeline: opts.pipeline ?? DEFAULT_PIPELINE,
      seconds: opts.seconds,
    }),
  );
  try {
    await Promise.all(started.map((s) => s.ready));
    const reports = started.map(
      ({ worker }) =>
        new Promise<WorkerReport>((resolve, reject) => {
          worker.once('message', (m: WorkerReport) => resolve(m));
          worker.once('error', reject);
        }),
    );
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    for (const { worker } of started) worker.postMessage('go');
    const all = await Promise.all(reports);
    const wallMicros = (performance.now() - t0) * 1000;
    const cpu = process.cpuUsage(cpu0);

    const total = all.reduce((n, r) => n + r.latencies.length, 0);
    const latencies = new Float64Array(total);
    let at = 0;
    for (const r of all) {
      latencies.set(r.latencies, at);
      at += r.latencies.length;
    }
    latencies.sort();
    const statuses: Record<string, number> = {};
    for (const r of all) {
      for (const [code, n] of Object.entries(r.statuses))
        statuses[code] = (statuses[code] ?? 0) + n;
    }
    return {
      latency: {
        p50: percentile(latencies, 50),
        p95: percentile(latencies, 95),
        p99: percentile(latencies, 99),
        max: latencies.length > 0 ? latencies[latencies.length - 1] : NaN,
      },
      perSecond: total / opts.seconds,
      total,
      statuses,
      errors: all.reduce((n, r) => n + r.errors, 0),
      bodyBytesPerSecond: all.reduce((n, r) => n + r.bodyBytes, 0) / opts.seconds,
      // The whole process: the threads, and this one waiting for them (next to nothing).
      cpu: ((cpu.user + cpu.system) / wallMicros) * 100,
      busiestThread: Math.max(...all.map((r) => r.busy)) * 100,
    };
  } finally {
    await Promise.all(started.map(({ worker }) => worker.terminate()));
  }
}
