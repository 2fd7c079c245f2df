// The server in a process of its own, for tests that kill it and for the benchmark.
// Arguments: data folder, password of the three demo accounts, sign-in attempts per minute.
// CHILD_SERVER_OPTIONS may hold more build options as JSON (the benchmark trusts its proxy header).
// Prints one line of JSON with the port once it listens. With an IPC channel, it answers "stats"
// with its CPU time so far, the event loop's delays and the highest memory since the last ask.
// DATABASE_URL, UPLOAD_DIR, FCM_SERVICE_ACCOUNT_FILE and FCM_API_BASE are read as by `npm start`;
// CHILD_PUSH_LEASE_MS shortens the push sender's lease, so a test need not wait a minute after a kill.
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildServer, type BuildOptions } from './app';
import { pushSettingsFromEnv } from './lib/fcm';

const [dataDir, password, loginRateMax = '1000'] = process.argv.slice(2);
const push = pushSettingsFromEnv(process.env);
const leaseMs = Number(process.env.CHILD_PUSH_LEASE_MS) || undefined;
const more = JSON.parse(process.env.CHILD_SERVER_OPTIONS || '{}') as Partial<BuildOptions>;

export interface ChildStats {
  /** Microseconds of CPU (user and system, every thread) since the process started. */
  cpuMicros: number;
  /** The event loop's longest and 99th-percentile delay since the last ask, in ms. */
  loopMaxMs: number;
  loopP99Ms: number;
  /** Resident memory now, and its highest since the last ask (sampled every few ms), in bytes. */
  rssBytes: number;
  rssMaxBytes: number;
}

buildServer({
  dataDir,
  demoPasswords: { admin: password, daily: password, nhanvien: password },
  loginRateMax: Number(loginRateMax),
  databaseUrl: process.env.DATABASE_URL || undefined,
  uploadDir: process.env.UPLOAD_DIR || undefined,
  push: push && { ...push, leaseMs },
  ...more,
})
  .then(async ({ app }) => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    process.stdout.write(
      `${JSON.stringify({ port: (app.server.address() as AddressInfo).port })}\n`,
    );
    if (process.send) {
      const loop = monitorEventLoopDelay({ resolution: 1 });
      loop.enable();
      let rssMax = process.memoryUsage.rss();
      setInterval(() => {
        rssMax = Math.max(rssMax, process.memoryUsage.rss());
      }, 5).unref();
      process.on('message', (m) => {
        if (m !== 'stats') return;
        const cpu = process.cpuUsage();
        const stats: ChildStats = {
          cpuMicros: cpu.user + cpu.system,
          loopMaxMs: loop.max / 1e6,
          loopP99Ms: loop.percentile(99) / 1e6,
          rssBytes: process.memoryUsage.rss(),
          rssMaxBytes: Math.max(rssMax, process.memoryUsage.rss()),
        };
        loop.reset();
        rssMax = stats.rssBytes;
        process.send!(stats);
      });
    }
    const stop = () => app.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
