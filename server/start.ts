/*
 * Starts the server process: it checks the Node version, reads the settings, builds the web app if
 * needed, opens the application and listens. The order puts cheap checks first, so a wrong setting
 * or an unusable directory stops the start before the slow web build. Once running, SIGINT and
 * SIGTERM lead to one shutdown with a time limit. Start-up failures print a message and end the
 * process with code 1.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { exportWeb, webBuildIsCurrent } from '../scripts/export-web';
import { pushLine, pushSettingsFromEnv } from './lib/fcm';
import { nodeProblem } from './lib/node-version';
import { DEFAULT_REMINDERS, type ReminderSettings } from './lib/reminders';
import {
  checkDataDir,
  count,
  databaseUrlFrom,
  demoPasswordsFromEnv,
  describeUrl,
  flag,
  portFrom,
  startFailure,
  SettingError,
  SQLITE_FILE,
  type StartStep,
} from './lib/settings';

/** How long answers under way may take to finish once a stop is asked for. */
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Keeps undefined as it is, so a setting that was not given stays recognisable; 15 minutes become
 * 900000 ms.
 */
function minutes(name: string): number | undefined {
  const n = count(name);
  return n === undefined ? undefined : n * 60_000;
}

/** "true": every proxy; a number of proxy hops ("1" behind one nginx); or addresses and CIDR ranges, comma separated. */
function trustProxyFrom(v: string | undefined): boolean | number | string | undefined {
  const t = v?.trim();
  // Must come before the digits test: "0" means off here and is not passed on as a hop count of
  // zero. An unset or blank value also ends here.
  if (!t || /^(0|false|no|off)$/i.test(t)) return undefined;
  // "1" is deliberately absent from this list, so it reaches the next test and becomes the number
  // 1, one hop, not trust in every proxy.
  if (/^(true|yes|on)$/i.test(t)) return true;
  if (/^[0-9]+$/.test(t)) return Number(t);
  return t;
}

/** When and in which zone the daily reminders run: "HH:mm" and an IANA zone name. */
function remindersFrom(env: NodeJS.ProcessEnv): ReminderSettings {
  // With || a blank setting falls back to the default, just like a missing one.
  const at = env.REMINDER_TIME?.trim() || DEFAULT_REMINDERS.at;
  // The hour needs two digits: "09:30" passes, while "9:30" and "24:00" are refused.
  if (!/^([01][0-9]|2[0-3]):[0-5][0-9]$/.test(at))
    throw new SettingError(`REMINDER_TIME must be a time "HH:mm", not "${at}"`);
  const timeZone = env.REMINDER_TIME_ZONE?.trim() || DEFAULT_REMINDERS.timeZone;
  try {
    // Built only for its check: the constructor throws a RangeError for a time zone it does not
    // know. The object itself is dropped.
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new SettingError(`REMINDER_TIME_ZONE must name a time zone, not "${timeZone}"`);
  }
  return { at, timeZone };
}

/** Every setting read and checked before anything is built or opened. */
function settingsFromEnv() {
  const env = process.env;
  const databaseUrl = databaseUrlFrom(env);
  // Made absolute against the working directory, so the default data folder depends on where the
  // process is started.
  const dataDir = path.resolve(env.DATA_DIR || './data');
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: portFrom(env),
    dataDir,
    webDir: path.resolve(env.WEB_DIR || './dist'),
    skipWebBuild: flag(env.SKIP_WEB_BUILD),
    databaseUrl,
    database: databaseUrl ? describeUrl(databaseUrl) : `SQLite ${path.join(dataDir, SQLITE_FILE)}`,
    build: {
      dataDir,
      databaseUrl,
      poolMax: count('DATABASE_POOL_MAX'),
      databaseTimeoutMs: count('DATABASE_TIMEOUT_MS'),
      uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : undefined,
      allowSignup: flag(env.ALLOW_SIGNUP),
      logger: flag(env.LOG_REQUESTS),
      corsOrigin: env.CORS_ORIGIN || undefined,
      // The web build talks to this address when it is set; the page's CSP allows it.
      apiOrigin: env.EXPO_PUBLIC_API_BASE_URL || undefined,
      trustProxy: trustProxyFrom(env.TRUST_PROXY),
      reminders: remindersFrom(env),
      push: pushSettingsFromEnv(env),
      reportJobFailure: (line: string) => console.error(line),
      loginRateMax: count('LOGIN_RATE_MAX'),
      signIn: {
        perAddress: count('LOGIN_ADDRESS_MAX'),
        windowMs: minutes('LOGIN_WINDOW_MINUTES'),
        hashesInFlight: count('HASHES_IN_FLIGHT'),
        hashQueue: count('HASH_QUEUE_MAX'),
        slowdownMaxMs: count('LOGIN_SLOWDOWN_MAX_MS'),
      },
      uploadRateMax: count('UPLOAD_RATE_MAX'),
      timeouts: {
        headersMs: count('HEADERS_TIMEOUT_MS'),
        requestMs: count('REQUEST_TIMEOUT_MS'),
        uploadMs: count('UPLOAD_TIMEOUT_MS'),
        idleMs: count('IDLE_TIMEOUT_MS'),
        keepAliveMs: count('KEEP_ALIVE_TIMEOUT_MS'),
        maxConnections: count('MAX_CONNECTIONS'),
        maxConnectionsPerAddress: count('MAX_CONNECTIONS_PER_ADDRESS'),
      },
    },
  };
}

const ROLES = {
  admin: 'role 1, maker admin',
  daily: 'role 2, partner admin',
  nhanvien: 'role 3, partner staff',
} as const;

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const { host, port, webDir } = settings;
  // Context for the messages of startFailure. The step stays "database" while the application is
  // built and is replaced by "listen" in the later call.
  const at: StartStep = { step: 'database', ...settings };
  // Done before the web build, so a directory that cannot be used is reported without waiting for
  // it.
  checkDataDir(settings.dataDir);
  if (settings.build.uploadDir) checkDataDir(settings.build.uploadDir, 'UPLOAD_DIR');

  // The second branch is reached when the build is skipped or already current. A missing
  // index.html there is only reported, and the start goes on with the API alone.
  if (!settings.skipWebBuild && !webBuildIsCurrent(webDir)) {
    console.log(`Building the web app into ${webDir} (a minute or two) ...`);
    exportWeb(webDir, { quiet: true });
  } else if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    console.log(
      `No web app in ${webDir}: serving the API only (build it with npm run build:web, or set WEB_DIR)`,
    );
  }

  // Loaded only now: on an unsupported Node or with a wrong setting the start has said so already.
  const { buildServer } = await import('./app');
  let running;
  try {
    running = await buildServer({ ...settings.build, webDir });
  } catch (error) {
    console.error(startFailure(error, at));
    process.exit(1);
  }
  const { app, accounts, database } = running;

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal while closing is ignored, so pressing Ctrl+C twice does not start a second
    // close.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the server and the database.`);
    // Answers under way get a bounded time to finish; then their connections are cut.
    setTimeout(() => {
      console.error(`Answers still under way after ${SHUTDOWN_GRACE_MS / 1000} s: cut off.`);
      app.server.closeAllConnections();
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    // Whichever finishes first sets the exit code: 0 when the close succeeds, 1 when it fails or
    // the timer above runs out. The timer is unref'd, so it does not keep the process alive by
    // itself.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Installed before listening begins, so a signal that arrives while the port is being bound also
  // closes the application.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  try {
    await app.listen({ host, port });
  } catch (error) {
    console.error(startFailure(error, { ...at, step: 'listen' }));
    // An error from closing is swallowed, because the listen failure already printed is the one
    // that matters; the process then exits with 1 either way.
    await app.close().catch(() => undefined);
    process.exit(1);
  }
  // Read from the socket and not from the setting: for port 0 the system picks a free port, and
  // the line printed below must show that one.
  const bound = (app.server.address() as AddressInfo).port;
  console.log(`Listening on http://${host}:${bound} (database: ${database})`);
  console.log(pushLine(settings.build.push));
  console.log('Demo accounts (user name / password):');
  const asked = demoPasswordsFromEnv();
  for (const name of ['admin', 'daily', 'nhanvien'] as const) {
    const password =
      accounts[name] || '(chosen at the first start; npm run demo:reset sets new ones)';
    console.log(`  ${name} / ${password}   [${ROLES[name]}]`);
  }
  // Names the accounts for which a password was asked but accounts holds none. If one was asked
  // for daily and accounts.daily is empty, daily appears in the warning.
  const ignored = (['admin', 'daily', 'nhanvien'] as const).filter(
    (name) => asked[name] && !accounts[name],
  );
  if (ignored.length > 0) {
    console.log(
      `Warning: DEMO_PASSWORD is set but not applied to ${ignored.join(', ')}: the demo accounts exist already. Run npm run demo:reset to set it, or start afresh with an empty DATA_DIR.`,
    );
  }
}

/**
 * Runs before main is called, so when nodeProblem returns a message no setting is read and no
 * directory is checked.
 */
const unsupported = nodeProblem();
if (unsupported) {
  console.error(unsupported);
  process.exit(1);
}
// Catches what main does not handle itself, such as a SettingError. Only the message is printed,
// without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
