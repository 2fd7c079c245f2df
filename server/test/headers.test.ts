/*
 * Checks the HTTP headers that protect and cache the server's different kinds of answers: the web
 * page, a stored picture, API data and API refusals. One server is started with a minimal web
 * folder and an outside API origin, and all tests only read from it. The security headers must be
 * the same everywhere, while caching differs between API answers and pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startServer, tempDir, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  // The server needs a page to serve, so a throwaway folder with a bare index.html stands in for a
  // real web build.
  const web = tempDir();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  h = await startServer({ webDir: web, apiOrigin: 'https://api.example.vn/public/' });
});
afterAll(() => h.close());

/**
 * Takes the file name from a product row, because the name of a stored picture isn't known in
 * advance.
 */
const picturePath = async () =>
  `/public/uploads/${((await h.db.get('SELECT image FROM products LIMIT 1')) as { image: string }).image}`;

describe('security headers', () => {
  // Functions, not ready requests: the origin and token exist only after beforeAll has run.
  const cases: [string, () => Promise<Response>][] = [
    ['the web page', () => fetch(`${h.origin}/`)],
    ['an app route drawn by the page', () => fetch(`${h.origin}/khach-hang`)],
    ['a stored picture', async () => fetch(`${h.origin}${await picturePath()}`)],
    [
      'an API answer',
      () =>
        fetch(`${h.origin}/public/api/user`, {
          headers: { Authorization: `Bearer ${h.tokens.daily}` },
        }),
    ],
    ['an API refusal', () => fetch(`${h.origin}/public/api/user`)],
  ];

  it.each(cases)('%s carries CSP, frame and referrer protection and nosniff', async (_n, get) => {
    const res = await get();
    expect(res.status).toBeLessThan(500);
    // A missing header becomes an empty text, so the first directive check fails with a clear
    // message.
    const csp = res.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https://api.example.vn",
      "connect-src 'self' https://api.example.vn",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    expect(csp).not.toContain('unsafe-eval');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('API answers are never stored; pictures are cached for good', async () => {
    // Covers a successful answer, a refusal without a token and an unknown path, since each may be
    // produced at a different point in the server.
    const [answer, refusal, missing, stored] = await Promise.all([
      h.as('daily')('GET', 'user'),
      h.call('GET', 'user'),
      h.call('GET', 'khong-co'),
      fetch(`${h.origin}${await picturePath()}`),
    ]);
    expect([answer.status, refusal.status, missing.status]).toEqual([200, 401, 404]);
    for (const res of [answer, refusal, missing]) {
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
    // 31536000 seconds is 365 days. With immutable, a browser doesn't ask again in that time, so a
    // given picture address must keep its content.
    expect(stored.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
