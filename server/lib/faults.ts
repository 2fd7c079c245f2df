import { HttpError, MSG } from './errors';
import { RetryLater } from './limits';

/** How soon a client is asked to try again while the database is away. */
export const RETRY_AFTER_SECONDS = 5;

/** Sockets that could not be opened or were lost (the database host, or the disk's). */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * PostgreSQL states of a database that is away or too slow: connection exceptions (class 08),
 * shutting down or starting (57P01–57P03), no connection slot left (53300), out of memory
 * (53200), a statement or lock time limit reached (57014, 55P03).
 */
const POSTGRES_AWAY = /^(08...|57P0[1-3]|53300|53200|57014|55P03)$/;

/** What pg reports without a state when the server went silent or the socket closed. */
const LOST_CONNECTION =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed|Connection terminated unexpectedly)/;

const codeOf = (e: unknown): string =>
  String((e as { code?: unknown } | null | undefined)?.code ?? '');
const messageOf = (e: unknown): string =>
  String((e as { message?: unknown } | null | undefined)?.message ?? '');

/** The database (or the disk under it) cannot take the request now; a client may try again. */
export function isDatabaseAway(e: unknown): boolean {
  const code = codeOf(e);
  return (
    NETWORK_CODES.has(code) ||
    POSTGRES_AWAY.test(code) ||
    // Locked by another process past the busy timeout; the file's disk failing or gone.
    /^SQLITE_(BUSY|IOERR|CANTOPEN)/.test(code) ||
    LOST_CONNECTION.test(messageOf(e))
  );
}

/** No room left: the disk (ENOSPC), a quota, SQLite's file, PostgreSQL's disk (53100). */
export function isDiskFull(e: unknown): boolean {
  const code = codeOf(e);
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}

/** The answer to a fault of the machine rather than of the request, or undefined for a bug. */
export function faultAnswer(e: unknown): HttpError | undefined {
  if (isDiskFull(e)) return new HttpError(507, MSG.diskFull);
  if (isDatabaseAway(e)) return new RetryLater(503, MSG.databaseAway, RETRY_AFTER_SECONDS);
  return undefined;
}
