import fs from 'node:fs';
import path from 'node:path';

/**
 * A setting the operator got wrong. Its message is one line that names the setting and says what
 * to do; the start prints it alone, without a stack trace.
 */
export class SettingError extends Error {
  override name = 'SettingError';
}

type Env = Record<string, string | undefined>;

export const flag = (v: string | undefined) => !!v && /^(1|true|yes|on)$/i.test(v.trim());

/** A positive whole number from the environment; unset means the default, nonsense stops the start. */
export function count(name: string, env: Env = process.env): number | undefined {
  const v = env[name]?.trim();
  if (!v) return undefined;
  if (!/^[1-9][0-9]{0,9}$/.test(v))
    throw new SettingError(`${name} must be a positive whole number, not "${v}"`);
  return Number(v);
}

/** PORT: 0 to 65535 (0 lets the system pick a free one). */
export function portFrom(env: Env = process.env): number {
  const v = env.PORT?.trim();
  if (!v) return 8080;
  const n = /^[0-9]{1,5}$/.test(v) ? Number(v) : NaN;
  if (!(n >= 0 && n <= 65535))
    throw new SettingError(`PORT must be a port number from 0 to 65535, not "${v}"`);
  return n;
}

export const SQLITE_FILE = 'zivurovozoz.sqlite';

/** Host, port and database of an address, without user or password. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `PostgreSQL ${u.hostname}${u.port ? `:${u.port}` : ''}/${decodeURIComponent(u.pathname.slice(1)) || 'postgres'}`;
  } catch {
    return 'PostgreSQL';
  }
}

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url);

/** DATABASE_URL: unset for SQLite, else a PostgreSQL address; anything else is refused. */
export function databaseUrlFrom(env: Env = process.env): string | undefined {
  const v = env.DATABASE_URL?.trim();
  if (!v) return undefined;
  checkDatabaseUrl(v);
  return v;
}

export function checkDatabaseUrl(url: string): void {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!isPostgresUrl(url) || !parsed?.hostname) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1];
    throw new SettingError(
      `DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database)` +
        `${scheme ? `, not a ${scheme}: address` : ''}; unset it to use SQLite in DATA_DIR`,
    );
  }
}

/**
 * The data folder must exist (or be creatable) and take a new file: checked with a probe file,
 * since SQLite's own "unable to open database file" names neither the folder nor the cause.
 */
export function checkDataDir(dir: string, name = 'DATA_DIR'): void {
  const why = (e: unknown) => {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EROFS') return 'it is on a read-only file system';
    if (code === 'EACCES' || code === 'EPERM') return 'this user may not write there';
    if (code === 'ENOTDIR' || code === 'EEXIST') return 'a file stands where a folder must be';
    if (code === 'ENOSPC') return 'the disk is full';
    if (code === 'ENOENT') return 'this file system takes no new folders there';
    return (e as Error).message;
  };
  try {
    makeFolder(dir);
  } catch (e) {
    throw new SettingError(
      `${name} ${dir} cannot be created (${why(e)}): set ${name} to a writable folder`,
    );
  }
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe, { force: true });
  } catch (e) {
    throw new SettingError(
      `${name} ${dir} is not writable (${why(e)}): set ${name} to a writable folder`,
    );
  }
}

/**
 * mkdir -p one level at a time: Node's recursive mkdir never returns below some kernel file
 * systems (/proc), where each level is "missing" yet cannot be made.
 */
function makeFolder(dir: string): void {
  try {
    if (fs.statSync(dir).isDirectory()) return;
    throw Object.assign(new Error(`${dir} is a file`), { code: 'ENOTDIR' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const parent = path.dirname(dir);
  if (parent !== dir) makeFolder(parent);
  fs.mkdirSync(dir);
}

/** The demo passwords asked for: DEMO_PASSWORD_<NAME> first, then DEMO_PASSWORD for all three. */
export function demoPasswordsFromEnv(env: Env = process.env): {
  admin?: string;
  daily?: string;
  nhanvien?: string;
} {
  const all = env.DEMO_PASSWORD || undefined;
  return {
    admin: env.DEMO_PASSWORD_ADMIN || all,
    daily: env.DEMO_PASSWORD_DAILY || all,
    nhanvien: env.DEMO_PASSWORD_NHANVIEN || all,
  };
}

const errno = (e: unknown): string | undefined => {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** Where a start failed: opening the database, or taking the address. */
export interface StartStep {
  step: 'database' | 'listen';
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  /** The database as the start line names it (never a password). */
  database: string;
}

/**
 * The one line an operator reads when the start fails for a reason outside the code: a taken
 * port, an unknown host, an unreachable or refusing PostgreSQL, an unreadable SQLite file.
 * Anything else keeps its own message.
 */
export function startFailure(error: unknown, at: StartStep): string {
  if (error instanceof SettingError) return error.message;
  const code = errno(error);
  const message = error instanceof Error ? error.message : String(error);
  if (at.step === 'listen') {
    if (code === 'EADDRINUSE')
      return `PORT ${at.port} on ${at.host} is taken by another program: set PORT to a free port, or stop the other server`;
    if (code === 'EACCES')
      return `PORT ${at.port} needs administrator rights on ${at.host}: set PORT to 1024 or above`;
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
      return `HOST ${at.host} is not an address of this machine (${code}): set HOST to one, such as 127.0.0.1 or 0.0.0.0`;
    return message;
  }
  if (at.databaseUrl) {
    const hint = POSTGRES_HINTS[code ?? ''] ?? 'check DATABASE_URL and that PostgreSQL runs there';
    return `${at.database} (DATABASE_URL) could not be used: ${message}; ${hint}`;
  }
  if (code?.startsWith('SQLITE_'))
    return `${at.database} (in DATA_DIR) could not be used: ${message}; set DATA_DIR to another folder or mend the file`;
  return message;
}

const POSTGRES_HINTS: Record<string, string> = {
  ECONNREFUSED: 'is PostgreSQL running there? Check the host and port in DATABASE_URL',
  ENOTFOUND: 'check the host name in DATABASE_URL',
  EAI_AGAIN: 'check the host name in DATABASE_URL',
  ETIMEDOUT: 'check the host in DATABASE_URL and that this machine may reach it',
  '28P01': 'check the user name and password in DATABASE_URL',
  '28000': 'check the user name in DATABASE_URL and pg_hba.conf on the database server',
  '3D000': 'create the database (createdb) or name an existing one in DATABASE_URL',
};
