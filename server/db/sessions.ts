/*
 * Opens and ends sessions as database rows that hold only a token's hash, so the raw token exists
 * just in what the opening call returns.
 */
import type { Ctx } from '../lib/context';
import { newBearerToken, tokenHash } from '../lib/passwords';
import { formatDateTime } from '../lib/time';

export const SESSION_DAYS = 30;

export async function openSession(ctx: Ctx, accountId: number): Promise<string> {
  const token = newBearerToken();
  const now = Date.now();
  // Clears expired rows of every account, not just this one.
  await ctx.db.run('DELETE FROM sessions WHERE expires_at <= ?', now);
  // The expiry is in epoch milliseconds, 2,592,000,000 after now, comparable with the sweep's
  // bound.
  await ctx.db.run(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenHash(token),
    accountId,
    formatDateTime(),
    now + SESSION_DAYS * 24 * 60 * 60 * 1000,
  );
  return token;
}

/** Ends every session of an account except, optionally, the one making the request. */
export async function revokeSessions(
  ctx: Ctx,
  accountId: number,
  keepHash?: string,
): Promise<void> {
  // Without keepHash, each stored hash is distinct from null, so all the account's rows go; `<>`
  // against null would delete none.
  await ctx.db.run(
    'DELETE FROM sessions WHERE account_id = ? AND token_hash IS DISTINCT FROM ?',
    accountId,
    keepHash ?? null,
  );
}
