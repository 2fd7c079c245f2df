import fs from 'node:fs';
import path from 'node:path';
import { exportWeb } from '../scripts/export-web';
import { buildServer } from './app';
import { DEFAULT_REMINDERS, type ReminderSettings } from './lib/reminders';

const ROOT = path.resolve(__dirname, '..');
// The web export's inputs: the app, its config, the page template and public files, the icons.
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'public', 'assets'];

const flag = (v: string | undefined) => !!v && /^(1|true|yes|on)$/i.test(v.trim());

/** Newest modification time below the given paths (files and folders, recursively). */
function newest(paths: string[]): number {
  let latest = 0;
  const visit = (p: string) => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    latest = Math.max(latest, st.mtimeMs);
    if (st.isDirectory()) for (const entry of fs.readdirSync(p)) visit(path.join(p, entry));
  };
  paths.forEach(visit);
  return latest;
}

/** A positive whole number from the environment; unset means the default, nonsense stops the start. */
function count(name: string): number | undefined {
  const v = process.env[name]?.trim();
  if (!v) return undefined;
  if (!/^[1-9][0-9]{0,9}$/.test(v))
    throw new Error(`${name} must be a positive whole number, not "${v}"`);
  return Number(v);
}

function minutes(name: string): number | undefined {
  const n = count(name);
  return n === undefined ? undefined : n * 60_000;
}

/** "true": every proxy; a number of proxy hops ("1" behind one nginx); or addresses and CIDR ranges, comma separated. */
function trustProxyFrom(v: string | undefined): boolean | number | string | undefined {
  const t = v?.trim();
  if (!t || /^(0|false|no|off)$/i.test(t)) return undefined;
  if (/^(true|yes|on)$/i.test(t)) return true;
  if (/^[0-9]+$/.test(t)) return Number(t);
  return t;
}

/** When and in which zone the daily reminders run: "HH:mm" and an IANA zone name. */
function remindersFrom(env: NodeJS.ProcessEnv): ReminderSettings {
  const at = env.REMINDER_TIME?.trim() || DEFAULT_REMINDERS.at;
  if (!/^([01][0-9]|2[0-3]):[0-5][0-9]$/.test(at))
    throw new Error(`REMINDER_TIME must be a time "HH:mm", not "${at}"`);
  const timeZone = env.REMINDER_TIME_ZONE?.trim() || DEFAULT_REMINDERS.timeZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`REMINDER_TIME_ZONE must name a time zone, not "${timeZone}"`);
  }
  return { at, timeZone };
}

/**
 * Push needs an access token of the service account in FCM_SERVICE_ACCOUNT_FILE, which comes
 * through google-auth-library; until it is installed the server sends nothing and says so.
 */
function pushLine(env: NodeJS.ProcessEnv): string {
  if (!env.FCM_SERVICE_ACCOUNT_FILE?.trim())
    return 'Push: off (FCM_SERVICE_ACCOUNT_FILE is not set)';
  return 'Push: off (FCM_SERVICE_ACCOUNT_FILE is set, but sending needs google-auth-library, which is not installed)';
}

function webBuildIsStale(webDir: string): boolean {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  return fs.statSync(index).mtimeMs < newest(SOURCES.map((s) => path.join(ROOT, s)));
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  const dataDir = path.resolve(process.env.DATA_DIR || './data');
  const webDir = path.resolve(process.env.WEB_DIR || './dist');

  if (!flag(process.env.SKIP_WEB_BUILD) && webBuildIsStale(webDir)) {
    console.log(`Building the web app into ${webDir} ...`);
    exportWeb(webDir);
  }

  const { app, accounts, database } = await buildServer({
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    poolMax: count('DATABASE_POOL_MAX'),
    uploadDir: process.env.UPLOAD_DIR ? path.resolve(process.env.UPLOAD_DIR) : undefined,
    webDir,
    allowSignup: flag(process.env.ALLOW_SIGNUP),
    logger: flag(process.env.LOG_REQUESTS),
    corsOrigin: process.env.CORS_ORIGIN || undefined,
    // The web build talks to this address when it is set; the page's CSP allows it.
    apiOrigin: process.env.EXPO_PUBLIC_API_BASE_URL || undefined,
    trustProxy: trustProxyFrom(process.env.TRUST_PROXY),
    reminders: remindersFrom(process.env),
    loginRateMax: count('LOGIN_RATE_MAX'),
    signIn: {
      perAddress: count('LOGIN_ADDRESS_MAX'),
      windowMs: minutes('LOGIN_WINDOW_MINUTES'),
      hashesInFlight: count('HASHES_IN_FLIGHT'),
      hashQueue: count('HASH_QUEUE_MAX'),
    },
    uploadRateMax: count('UPLOAD_RATE_MAX'),
    timeouts: {
      headersMs: count('HEADERS_TIMEOUT_MS'),
      requestMs: count('REQUEST_TIMEOUT_MS'),
      idleMs: count('IDLE_TIMEOUT_MS'),
      keepAliveMs: count('KEEP_ALIVE_TIMEOUT_MS'),
      maxConnections: count('MAX_CONNECTIONS'),
    },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: closing the server and the database.`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host, port });
  console.log(`Listening on http://${host}:${port} (database: ${database})`);
  console.log(pushLine(process.env));
  console.log('Demo accounts (user name / password):');
  const roles = {
    admin: 'role 1, maker admin',
    daily: 'role 2, partner admin',
    nhanvien: 'role 3, partner staff',
  };
  for (const name of ['admin', 'daily', 'nhanvien'] as const) {
    const password = accounts[name] || '(set at first start; printed only then)';
    console.log(`  ${name} / ${password}   [${roles[name]}]`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
