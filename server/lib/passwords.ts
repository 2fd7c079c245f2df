/*
 * Turns passwords into salted scrypt strings, checks them, and makes random tokens and their
 * SHA-256 digests. Each password string carries its own cost numbers and salt, which
 * verifyPassword feeds back into the same derivation.
 */
import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';

/**
 * New hashes use these costs; older strings still verify with the numbers they hold.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, under this 64 MiB cap.
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on unequal lengths, so length is compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Spent on unknown user names so that a miss costs as long as a wrong password.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  // Keeping the promise, not its result, lets simultaneous first callers share one derivation.
  decoy ??= hashPassword(randomBytes(12).toString('base64'));
  return decoy;
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** 256 random bits, URL-safe. */
export function newBearerToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A readable random password for the demo accounts. */
export function randomPassword(): string {
  // 12 bytes give 16 characters, within the password limits.
  return randomBytes(12).toString('base64url');
}
