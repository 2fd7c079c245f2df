/*
 * Table tests for the rules that decide whether a read is tried again, how long the pause is and
 * which time limit a request gets. The functions under test take the clock, policy and limits as
 * arguments, so no timers or mocks are needed.
 */
import { MultipartForm } from './http';
import { timeLimitFor } from './deadline';
import { isRetryable, retryAfterMs, retryDelay } from './retry';

/**
 * A fixed clock makes the date rows exact: a header five seconds later must give 5000.
 */
const NOW = Date.parse('2026-12-26T03:00:00Z');

// Undefined means the server asked for nothing usable, while 0 means it allows a retry at once;
// the rows keep the two apart.
test.each([
  ['seconds', '3', 3000],
  ['zero seconds', '0', 0],
  ['an HTTP date 5 s ahead', 'Sat, 26 Dec 2026 03:00:05 GMT', 5000],
  ['an HTTP date already past', 'Sat, 26 Dec 2026 02:59:00 GMT', 0],
  ['absent', undefined, undefined],
  ['empty', '', undefined],
  ['unreadable', 'soon', undefined],
  ['a negative number', '-4', undefined],
])('Retry-After %s', (_name, header, ms) => {
  expect(retryAfterMs(header, NOW)).toBe(ms);
});

/**
 * `retryDelay` does not read `retries`, so a row may ask for retry 6: 500 doubled five times is
 * 16000, cut to 4000.
 */
const POLICY = { retries: 3, firstDelayMs: 500, maxDelayMs: 4000 };
test.each([
  ['the first retry waits the first delay', 1, undefined, 500],
  ['each later one doubles it', 3, undefined, 2000],
  ['the cap holds however many retries', 6, undefined, 4000],
  ['a longer Retry-After is honoured', 1, 3000, 3000],
  ['a shorter Retry-After does not shorten the backoff', 2, 100, 1000],
  ['Retry-After is capped too', 1, 60_000, 4000],
])('%s', (_name, retry, asked, ms) => {
  expect(retryDelay(POLICY, retry, asked)).toBe(ms);
});

test.each([
  ['GET', undefined, true],
  ['GET', 502, true],
  ['GET', 503, true],
  ['GET', 504, true],
  ['GET', 500, false],
  ['GET', 404, false],
  ['POST', undefined, false],
  ['POST', 503, false],
  ['PUT', 503, false],
  ['DELETE', undefined, false],
] as const)('%s with status %p is retried: %p', (method, status, retried) => {
  expect(isRetryable(method, status)).toBe(retried);
});

/**
 * Three different values, so the result shows which limit was picked.
 */
const LIMITS = { readMs: 1, writeMs: 2, uploadMs: 3 };
test.each([
  ['a read', 'GET', undefined, 1],
  ['a write', 'POST', { tenSanpham: 'Mực in' }, 2],
  ['a product with a stored picture address', 'PUT', { hinhAnh: 'http://x/uploads/a.png' }, 2],
  ['an avatar upload', 'PUT', { hinhAnh: 'data:image/jpeg;base64,/9j/' }, 3],
  [
    'a form carrying a picture',
    'POST',
    new MultipartForm().append('p', 'data:image/png;base64,'),
    3,
  ],
  ['a delete', 'DELETE', undefined, 2],
] as const)('the time limit of %s', (_name, method, body, ms) => {
  expect(timeLimitFor(LIMITS, method, body)).toBe(ms);
});
